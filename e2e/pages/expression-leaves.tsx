// Test-only page: buttons that open the expression editor's menus, pads and small sheets on a
// small program and show what each closed with, for e2e/expression-leaves.e2e.ts.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQzl } from '../../src/i18n/LocalizationProvider';
import { useOpener, type MenuEntry } from '../../src/foundation/controls';
import {
  DeclarationModel, FunctionModel, ParameterModel, StructTypeModel, VMModel, WhileModel, t2s, type NodeModel,
} from '../../src/language';
import { BlockLoc, StaticScope } from '../../src/language/scope';
import { showExpressionTextSheet } from '../../src/chart/sheets';
import { showContextualMenu } from '../../src/expression-editor/menus/value-menus';
import { valueEditPadEntry, type PadChoice } from '../../src/expression-editor/menus/value-edit-pad';
import { showOperatorPad } from '../../src/expression-editor/menus/operator-pad';
import { showNumberEditor } from '../../src/expression-editor/sheets/number-editor';
import { showStringEditor } from '../../src/expression-editor/sheets/string-editor';
import { showFunctionSelector } from '../../src/expression-editor/sheets/function-selector';
import { showVariableSelector } from '../../src/expression-editor/sheets/variable-selector';
import { mountTestPage, onePageNavigator } from './mount';

/**
 * Builds a fixed program and a scope inside its loop at load, then mounts one page of buttons that
 * open editors on them. A press hands the button element to `show`, which passes it on as the
 * anchor, waits for the promise and writes `describe` of the outcome into the result text. The
 * code here never changes the program, so no button depends on another having been pressed.
 */
const decl = (name: string) => new DeclarationModel(name, 'number', null);
/**
 * Kept in a variable because the same array has to be both the body of the while node and the
 * block that `scope` points into.
 */
const loop: NodeModel[] = [decl('i'), decl('total')];
const main = new FunctionModel(new StructTypeModel('main', [new ParameterModel('n', 'number')]), [decl('count'), decl('i'), new WhileModel(null, loop)]);
/**
 * Names repeat across levels on purpose of lookup: `count` is a global and a local of main, and
 * `i` is declared in main and again in the loop.
 */
const vm = new VMModel(1, [decl('limit'), decl('count')],
  [new StructTypeModel('Point', [new ParameterModel('x', 'number'), new ParameterModel('y', 'number')])],
  [main, new FunctionModel(new StructTypeModel('add', [new ParameterModel('a', 'number'), new ParameterModel('b', 'number')]))]);
/**
 * Runs from the outer block to the inner one. The positions 3 and 2 equal the number of nodes in
 * each list, so both sit after the last node; adding a node to either list means changing its
 * number.
 */
const scope = new StaticScope(vm, main, [new BlockLoc(main.nodes, 3), new BlockLoc(loop, 2)]);

/**
 * Pad entries give an object and the others a plain string. 'number' and 'string' never reach the
 * result text, as `editMenu` replaces them with an editor's outcome.
 */
type Choice = PadChoice | 'number' | 'string' | 'edit' | 'delete' | 'deleteOthers';

/**
 * Undefined is tested first, since JSON.stringify would return no string for it. Other plain
 * values come out as JSON, so a chosen 'edit' appears with its double quotes.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'dismissed';
  // The null test must come before `in`, which throws on null. Any object with a `kind` is treated
  // as a pad choice, for example "member x".
  if (typeof value === 'object' && value !== null && 'kind' in value) {
    const choice = value as PadChoice;
    return choice.kind === 'member' ? `member ${choice.name}` : `operator ${choice.operator.label} ${choice.operator.operator.kind}`;
  }
  return JSON.stringify(value);
}

function Home() {
  const opener = useOpener();
  const qzl = useQzl();
  const [result, setResult] = useState('none');
  // The text changes only once the promise resolves, so the previous outcome stays visible while
  // an editor is open.
  const show = (open: (anchor: Element) => Promise<unknown>) => (anchor: Element) => void open(anchor).then((r) => setResult(describe(r)));
  const editMenu = (anchor: Element) => {
    const entries: MenuEntry<Choice>[] = [
      valueEditPadEntry(['length', 'x']),
      { value: 'edit', label: qzl.edit },
      { value: 'number', label: qzl.number, opensKeyboard: 'decimal' },
      { value: 'string', label: qzl.string, opensKeyboard: 'text' },
      { value: 'delete', label: qzl.delete },
      { value: 'deleteOthers', label: qzl.deleteOthers },
    ];
    // Returning the second editor's promise from `then` chains the two steps: choosing 'number'
    // shows what the number editor closed with, not the menu choice. Dismissal and the remaining
    // choices pass straight through.
    return showContextualMenu<Choice>(opener.root.overlays, anchor, entries).then((chosen): unknown => {
      if (chosen === 'number') return showNumberEditor(opener, '12');
      if (chosen === 'string') return showStringEditor(opener, 'it\'s');
      return chosen;
    });
  };
  const buttons: [string, (anchor: Element) => void][] = [
    ['menu', show(editMenu)],
    ['infix', show((anchor) => showOperatorPad(opener.root.overlays, anchor, 'infix'))],
    ['prefix', show((anchor) => showOperatorPad(opener.root.overlays, anchor, 'prefix'))],
    ['functions', show(async () => (await showFunctionSelector(opener, scope))?.name)],
    ['variables', show(() => showVariableSelector(opener, scope))],
    ['text', show(async () => {
      const tree = await showExpressionTextSheet(opener, qzl, 'a + b c');
      // `&&` lets undefined through untouched, so a closed sheet still reads 'dismissed' and `t2s`
      // only gets a real tree.
      return tree && t2s(tree);
    })],
    ['condition', show(async () => {
      const tree = await showExpressionTextSheet(opener, qzl, '', qzl.condition);
      return tree && t2s(tree);
    })],
  ];
  return (
    <div style={{ padding: 8 }}>
      {buttons.map(([name, onClick]) => (
        <Button key={name} data-testid={`open-${name}`} onClick={(e) => onClick(e.currentTarget)} variant="outlined" size="small"
          style={{ margin: 4 }}>{name}</Button>
      ))}
      <Typography data-testid="result" style={{ padding: 8, wordBreak: 'break-all' }}>{result}</Typography>
    </div>
  );
}

mountTestPage(onePageNavigator(() => <Home />));
