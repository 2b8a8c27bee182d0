// Test-only page: buttons that open the structural expression editor on a small program and
// show the tree it closed with, for the browser scenarios in e2e/expression-editor.e2e.ts.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useOpener } from '../../src/foundation/controls';
import {
  BlockLoc, DeclarationModel, expression, ExpressionModel, FunctionModel, ParameterModel, StaticScope, StructTypeModel,
  t2s, VMModel, type Term,
} from '../../src/language';
import {
  Decorators, showCommentEditor, showExpressionEditor,
} from '../../src/expression-editor';
import { showAssignmentEditor, showDeclarationEditor } from '../../src/chart/sheets';
import { mountTestPage, onePageNavigator } from './mount';

/**
 * Sets up a small typed program and a page that opens editors on it and prints what they commit as
 * text. Starting text is parsed by `tree`, edited within a scope, and turned back into text by
 * `t2s`. The statement buttons share one piece of mutable state, `main.nodes`: a committed
 * declaration is appended to it, and they compute their scope at each opening to take it in.
 */
const declare = (name: string, type: string) => new DeclarationModel(name, type, null);
const params = (...list: [string, string][]) => list.map(([n, t]) => new ParameterModel(n, t));
const main = new FunctionModel(new StructTypeModel('main', []), []);
const vm = new VMModel(1,
  [declare('a', 'array'), declare('i', 'number'), declare('x', 'number'), declare('n', 'number'), declare('p', 'Point')],
  [new StructTypeModel('Point', params(['x', 'number'], ['y', 'number']))],
  [
    main,
    new FunctionModel(new StructTypeModel('f', params(['p', 'number'], ['q', 'string'])), [], ExpressionModel.raw('p')),
    new FunctionModel(new StructTypeModel('add', params(['a', 'number'], ['b', 'number'])), [], ExpressionModel.raw('a + b')),
  ]);
/**
 * Fixed at position 0 of main, ahead of whatever is appended later; the buttons that start from a
 * tree use this one.
 */
const scope = new StaticScope(vm, main, [new BlockLoc(main.nodes, 0)]);

/**
 * Null stands for an empty editor and is passed on, not parsed.
 */
function tree(text: string | null): Term | null {
  if (text === null) return null;
  const read = expression(text);
  // A successful read may still stop early, so the end position is checked too: one that ended at
  // 5 in the 7 characters of `a + b c` would throw.
  if (!read.ok || read.pos !== text.length) throw new Error(`fixture text does not read: ${text}`);
  return read.value;
}

function Home() {
  const opener = useOpener();
  const [result, setResult] = useState('none');
  // Parsing happens inside the click handler, so each press gets a newly read tree and unreadable
  // text throws on the press, not at load.
  const open = (text: string | null) => () => void showExpressionEditor(opener, scope, tree(text), Decorators.default)
    .then((r) => setResult(r === undefined ? 'dismissed' : t2s(r)));
  // Null only when the parameter is absent, in which case the second button is left out.
  const start = new URLSearchParams(location.search).get('tree');
  // The statement editors: a declaration committed here joins main, so what follows sees it.
  const atEnd = () => new StaticScope(vm, main, [new BlockLoc(main.nodes, main.nodes.length)]);
  // The comma in `<T,>` keeps the type parameter from being read as a JSX tag in a .tsx file.
  // `text` runs only for a committed value, never for undefined.
  const show = <T,>(opening: () => Promise<T | undefined>, text: (r: T) => string) => () => void opening()
    .then((r) => setResult(r === undefined ? 'dismissed' : text(r)));
  // Each id must begin with the five characters "open-", because the label is the id with those
  // cut off.
  const statements: [string, () => void][] = [
    ['open-declaration', show(() => showDeclarationEditor(opener, atEnd(), null, null), (r) => {
      // Happens only on commit, and in a promise callback, not a state updater, so StrictMode's
      // repeated updater calls cannot append it twice. After one commit `atEnd` yields position 1.
      main.nodes.push(r);
      return JSON.stringify(r.encode());
    })],
    ['open-after', show(() => showExpressionEditor(opener, atEnd(), null, Decorators.default), t2s)],
    ['open-assignment', show(() => showAssignmentEditor(opener, null, null, atEnd()), (r) => JSON.stringify(r.encode()))],
    ['open-comment', show(() => showCommentEditor(opener, 'note'), (r) => JSON.stringify(r))],
  ];
  return (
    <div style={{ padding: 8 }}>
      <Button data-testid="open-empty" onClick={open(null)} variant="outlined" size="small" style={{ margin: 4 }}>empty</Button>
      {start !== null && (
        <Button data-testid="open-tree" onClick={open(start)} variant="outlined" size="small" style={{ margin: 4 }}>{start}</Button>
      )}
      {statements.map(([id, onClick]) => (
        <Button key={id} data-testid={id} onClick={onClick} variant="outlined" size="small" style={{ margin: 4 }}>{id.slice(5)}</Button>
      ))}
      <Typography data-testid="result" style={{ padding: 8, wordBreak: 'break-all' }}>{result}</Typography>
    </div>
  );
}

mountTestPage(onePageNavigator(() => <Home />));
