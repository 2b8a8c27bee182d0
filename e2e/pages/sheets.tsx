// Test-only page: buttons that open each editing sheet on a small program and show what the
// sheet closed with, for the browser scenario in e2e/sheets.e2e.ts.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQzl } from '../../src/i18n/LocalizationProvider';
import { History } from '../../src/foundation';
import { useOpener } from '../../src/foundation/controls';
import {
  AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, InvokeModel, ParameterModel, StructTypeModel, VMModel,
} from '../../src/language';
import { Navigator, type PageRoute } from '../../src/platform';
import { FunctionEditable } from '../../src/chart/function-editable';
import {
  buildNonEditibleRow, buildSectionHeader, buildTypeWidget, buildVariableWidget, delaringIdentifier, showAssignmentSheet,
  showDeclarationSheet, showExpressionSheet, showFunctionSelector, showInvocationSheet, showParameterSheet, showTypeSelector,
} from '../../src/chart/sheets';
import { mountTestPage } from './mount';

/**
 * Builds a program, a history and sample models at load, then mounts one page whose buttons open
 * sheets on them. `show` waits for a sheet's promise, and for most sheets the button first reduces
 * the returned model to a few plain fields, which `describe` prints as JSON. One button opens no
 * sheet but toggles the member rows. The program is shared, so a function deleted in those rows is
 * also gone from what later sheets receive.
 */
const vm = new VMModel(1,
  [new DeclarationModel('greeting', 'string', ExpressionModel.raw('"hello, a rather long greeting text for the row"')), new DeclarationModel('limit', 'number', null)],
  [new StructTypeModel('Point', [new ParameterModel('x', 'number'), new ParameterModel('y', 'number')]), new StructTypeModel('main', [])],
  [
    new FunctionModel(new StructTypeModel('main', [])),
    new FunctionModel(new StructTypeModel('log', [new ParameterModel('items', 'any')]), [], null, true),
    new FunctionModel(new StructTypeModel('add', [new ParameterModel('a', 'number'), new ParameterModel('b', 'number')])),
  ]);
const history = new History();
/**
 * Arguments are expression source, which is why the string carries its own quotes. Three are
 * passed although `log` declares a single parameter.
 */
const call = new InvokeModel('log', ['1', '"two"', 'x + 3']);
const assignment = new AssignmentModel(ExpressionModel.raw('x'), ExpressionModel.raw('x + 1'));
/**
 * The type is null, so the declaration sheet starts with a name and a value but no type.
 */
const declaration = new DeclarationModel('count', null, ExpressionModel.raw('0'));

/**
 * Undefined needs its own case because JSON.stringify returns undefined for it, not text.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'dismissed';
  return JSON.stringify(value);
}

function Home() {
  const opener = useOpener();
  const qzl = useQzl();
  const [result, setResult] = useState('none');
  // Switching the rows off unmounts them, but deletions made there remain, as they are stored in
  // `vm` and not in state.
  const [rows, setRows] = useState(false);
  const show = (open: () => Promise<unknown>) => () => void open().then((r) => setResult(describe(r)));
  // The name is the key, the label and the end of the test id, so it has to be unique. The
  // expression sheet yields a function, which is called to get the value; `?.` keeps a dismissal
  // undefined.
  const buttons: [string, () => void][] = [
    ['expression', show(async () => (await showExpressionSheet(opener, 'count', delaringIdentifier, { hint: qzl.variable_name }))?.call())],
    ['assignment', show(async () => {
      const r = await showAssignmentSheet(opener, assignment);
      // The `&&` passes undefined on, so dismissing is not turned into an object with empty
      // fields.
      return r && { variable: r.variable, value: r.value };
    })],
    ['declaration', show(async () => {
      const r = await showDeclarationSheet(opener, declaration, vm, history);
      return r && { type: r.typeName, name: r.name, value: r.value };
    })],
    ['parameter', show(async () => {
      // A blank parameter is made on each press, so nothing typed in an earlier opening carries
      // over, unlike the shared `assignment` and `declaration`.
      const r = await showParameterSheet(opener, new ParameterModel(null, null), qzl.Parameter_Name, vm, { history });
      return r && { type: r.type, name: r.name };
    })],
    ['type-selector', show(async () => (await showTypeSelector(opener, vm, { history }))?.name)],
    ['invocation', show(async () => {
      const r = await showInvocationSheet(opener, call, vm);
      // The arguments come first and the target's function name is appended last, so one array
      // shows both edits to the call.
      return r && r.call().arguments.concat([r.target.function ?? '']);
    })],
    ['function-selector', show(async () => (await showFunctionSelector(opener, vm))?.meta?.name)],
    ['rows', () => setRows((v) => !v)],
  ];
  return (
    <div style={{ padding: 8 }}>
      {buttons.map(([name, onClick]) => (
        <Button key={name} data-testid={`open-${name}`} onClick={onClick} variant="outlined" size="small" style={{ margin: 4 }}>{name}</Button>
      ))}
      <Typography data-testid="result" style={{ padding: 8, wordBreak: 'break-all' }}>{result}</Typography>
      {rows && <MemberRows />}
    </div>
  );
}

function MemberRows() {
  const qzl = useQzl();
  // Only the setter matters: deletion changes `vm.functions` in place, which React does not
  // notice, and a new tick forces the render that drops the row.
  const [, setTick] = useState(0);
  // One element tree is placed in both wrappers below, so the editable and the locked rows differ
  // only by FunctionEditable. A deletion in the editable set therefore shows in both.
  const list: ReactNode = (
    <>
      {buildSectionHeader(qzl.function, '#2196F3', () => undefined)}
      {vm.functions.map((f) => buildTypeWidget(f.meta!, { onTap: () => undefined, onEdit: () => undefined, onDelete: () => {
        // The index is looked up at the moment of deletion, as earlier ones shift it: once main is
        // gone, add moves from 2 to 1. It stays outside the updater below, which StrictMode may
        // run twice.
        vm.functions.splice(vm.functions.indexOf(f), 1);
        setTick((n) => n + 1);
      } }))}
      {buildSectionHeader(qzl.variable, '#2196F3', () => undefined)}
      {vm.variables.map((v) => buildVariableWidget(v, () => undefined, () => undefined))}
      {buildNonEditibleRow('number', () => undefined)}
    </>
  );
  return (
    <div data-testid="member-rows">
      <div data-testid="editable-rows"><FunctionEditable editable>{list}</FunctionEditable></div>
      <div data-testid="locked-rows"><FunctionEditable editable={false}>{list}</FunctionEditable></div>
    </div>
  );
}

/**
 * The route name is ignored, so any name shows Home and none is refused.
 */
const navigator: Navigator<ReactNode> = new Navigator<ReactNode>(
  (settings): PageRoute<ReactNode> => ({ settings, build: () => <Home /> }), '/');

mountTestPage(navigator);
