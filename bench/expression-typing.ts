/**
 * The cost of one change in the structural expression editor: a 200-term expression with nested
 * calls of user functions (which type their own return expressions), five pages pushed along one
 * path. A change replaces a leaf on the top page; the editor then types the new whole tree and
 * the term of every page. Prints the time per change and its ratio to the 4 ms a change may take
 * on a desktop; it never fails on time.
 */
import { expression, Identifier, Invocation, type MaybeTerm, type Term } from '../src/language/expression';
import { ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel, DeclarationModel } from '../src/language/model';
import { BlockLoc, StaticScope } from '../src/language/scope';
import { childAddress, termAt, type Address } from '../src/expression-editor/core/address';
import { EXPR_ROOT, openSession, push, replace, rootTerm, termOf, type EditorSession } from '../src/expression-editor/core/session';
import { SessionTyping } from '../src/expression-editor/core/typing-cache';
import { timePerRun } from './timing';
import { random } from '../testkit/random.test-support';

const TERMS = 200;
const PAGES = 5;
const TARGET_MS = 4;

function program(): { vm: VMModel; scope: StaticScope } {
  const fn = (name: string, params: string[], body: string) =>
    new FunctionModel(new StructTypeModel(name, params.map((p) => new ParameterModel(p, 'number'))), [], ExpressionModel.raw(body));
  const main = new FunctionModel(new StructTypeModel('main', []), []);
  const vm = new VMModel(1, ['a', 'b', 'c', 'd'].map((n) => new DeclarationModel(n, 'number', null)), [], [
    main,
    fn('inc', ['k'], 'k + 1'),
    fn('twice', ['k'], 'inc(k) * 2'),
    fn('mix', ['p', 'q'], 'twice(p) - inc(q)'),
  ]);
  return { vm, scope: new StaticScope(vm, main, [new BlockLoc(main.nodes, 0)]) };
}

/** A left-nested sum of `terms` leaves and nested calls, so the page path runs down its left edge. */
function expressionText(terms: number, next: () => number): string {
  const leaf = () => ['a', 'b', 'c', 'd', String(Math.floor(next() * 100))][Math.floor(next() * 5)];
  const parts: string[] = [];
  let count = 0;
  while (count < terms) {
    if (count > 0) parts.push([' + ', ' - ', ' * '][Math.floor(next() * 3)]);
    if (next() < 0.3) {
      parts.push(`mix(twice(${leaf()}), inc(${leaf()}))`);
      count += 7;
    } else {
      parts.push(leaf());
      count += 1;
    }
  }
  return parts.join('');
}

function read(text: string): Term {
  const r = expression(text);
  if (!r.ok || r.pos !== text.length || r.value === null) throw new Error('benchmark text did not read whole');
  return r.value;
}

const { scope } = program();
let session: EditorSession = openSession(scope, { [EXPR_ROOT]: read(expressionText(TERMS, random(TERMS))) });
let at: Address = { root: EXPR_ROOT, path: [] };
for (let i = 0; i < PAGES; i++) {
  session = push(session, at);
  at = childAddress(at, 0);
}
const leafAt = at;
if (!(termOf(session, { root: EXPR_ROOT, path: at.path.slice(0, -1) }) instanceof Invocation)) throw new Error('the path left the tree');

const typing = new SessionTyping(scope);
const typeAll = (s: EditorSession): void => {
  typing.of(rootTerm(s, EXPR_ROOT));
  for (const page of s.pages) typing.of(termAt(rootTerm(s, EXPR_ROOT), page.address.path));
};
typeAll(session);
let n = 0;
const change = (): void => {
  session = replace(session, leafAt, new Identifier(n++ % 2 === 0 ? 'b' : 'a'));
  typeAll(session);
};
const perChange = timePerRun(change);
const once: MaybeTerm = rootTerm(session, EXPR_ROOT);
const typeRootOnly = timePerRun(() => new SessionTyping(scope).of(once));

console.log(`structural editor, one change of a ${TERMS}-term expression with nested user calls, ${PAGES} pages open`);
console.log(`per change: ${perChange.toFixed(3)} ms  (ratio to the ${TARGET_MS} ms target: ${(perChange / TARGET_MS).toFixed(2)})`);
console.log(`typing the whole tree once: ${typeRootOnly.toFixed(3)} ms  (a change costs ${(perChange / typeRootOnly).toFixed(2)} of that)`);
