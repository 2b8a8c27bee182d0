/*
 * Tests the edit actions at two levels. The first group mounts a one-page app, opens an element's
 * sheet, drives it through the DOM while stepping a fake scheduler, and then runs the committer
 * the sheet resolves to, so opening, closing and writing are checked apart. The second group
 * applies whole actions to a hand-built site and checks the function's nodes and the event names
 * posted to a spied history. The clipboard is static, so whatever one test copies stays there for
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import {
  AnyExpressionModel, AssignmentModel, DoModel, ExpressionModel, FunctionModel, IfModel, NodeModel, Return, StructTypeModel,
  ParameterModel, VMModel, WhileModel,
} from '../../language';
import { History, LinkedNode } from '../../foundation';
import { computeStaticScope } from '../editing/tree-ops';
import { ProgramStore } from '../editing/program-store';
import type { PathValue } from '../node-path';
import { CopyPasteStore, FuncEditActions, FuncEditMenuAction, type FuncEditSite } from '.';
import { edit } from './actions';
import { expr, treeFixture } from '../editing/tree-fixture.test-support';
import { lastByTestId, withFakeScheduler } from '../../foundation/dom.test-support';
import { mountOpener, openOverlay } from '../../expression-editor/sheets/sheets.test-support';

const tick = withFakeScheduler();
const press = (testId: string) => act(() => lastByTestId(testId).click());
const lineShown = () => lastByTestId('expr-line').textContent;

function fixture() {
  // A factory, so each of the three nodes owns its own expression object and a commit on one
  // cannot show up in another.
  const cond = () => ExpressionModel.raw('n > 1');
  const ifNode = new IfModel(cond(), [], []);
  const loop = new WhileModel(cond(), []);
  const doLoop = new DoModel(cond(), []);
  // The text breaks off after the plus sign, so it has no parsed tree and only its raw text can be
  // shown.
  const node = new AnyExpressionModel(ExpressionModel.raw('output(1 +'));
  const fn = new FunctionModel(new StructTypeModel('f', [new ParameterModel('n', 'number')]), [ifNode, loop, doLoop, node], ExpressionModel.raw('1'));
  const vm = new VMModel(1, [], [], [fn]);
  return { ifNode, loop, doLoop, node, fn, vm };
}

/** Opens the sheet of `element` on a one-page app, as a tap on it in the chart does. */
function openEditorOf(f: ReturnType<typeof fixture>, element: NodeModel | Return) {
  const { opener, navigator } = mountOpener();
  const site: FuncEditSite = { opener, store: ProgramStore.of(f.vm), vm: f.vm, function: f.fn, path: LinkedNode.of([element])!, showFunction: () => {} };
  // Calls `edit` directly instead of applying the edit action, which would hand the committer to
  // the store at once. This way the test holds the committer and can look at the model before and
  // after running it.
  const committer = openOverlay(() => edit(site, element, computeStaticScope(f.vm, f.fn, LinkedNode.of([element])!, false), true));
  return { committer, navigator };
}

describe('the chart opens expressions in the structural editor', () => {
  it.each([
    ['an if condition', (f: ReturnType<typeof fixture>) => f.ifNode, 'if (n > 1)', 'if (n + 2 > 1)', 'condition'],
    ['a while condition', (f: ReturnType<typeof fixture>) => f.loop, 'while (n > 1)', 'while (n + 2 > 1)', 'condition'],
    ['a do condition', (f: ReturnType<typeof fixture>) => f.doLoop, 'do while (n > 1)', 'do while (n + 2 > 1)', 'condition'],
    ['the return box', (f: ReturnType<typeof fixture>) => Return.of(f.fn), 'return 1', 'return n + 2 > 1', 'expression'],
  ] as const)('%s, framed by its keyword; the commit gives it a new expression', async (_, element, before, after, asks) => {
    const f = fixture();
    const target = element(f);
    // Reads the model afresh on each call, because the commit replaces the expression object and a
    // saved reference would go on showing the old one.
    const model = target instanceof Return ? () => f.fn.returnExpr : () => (target as IfModel | WhileModel).condition;
    const old = model();
    // Taken before the edit, to show later that the commit does not reach a copy. The return box
    // is not a node, so it has none.
    const copy = target instanceof NodeModel ? target.deepCopy() : null;
    const { committer } = openEditorOf(f, target);
    expect(lineShown()).toBe(before);
    press('expr-edit-text');
    // The condition editors pass their own word for the placeholder; the return box passes none
    // and gets "expression".
    expect((lastByTestId('expression-field') as HTMLInputElement).placeholder).toBe(asks);
    fireEvent.change(lastByTestId('expression-field'), { target: { value: 'n + 2 > 1' } });
    await tick(100);
    press('confirm');
    await tick(0);
    // Confirming the text changes only the line in the sheet, which keeps its keyword: "n > 1"
    // becomes "n + 2 > 1" after "if", "while" or "do while".
    expect(lineShown()).toBe(after);
    press('expr-commit');
    await tick(1000);
    const commit = await committer;
    // Closing the sheet writes nothing. The model still holds the same object until the committer
    // is called.
    expect(model()).toBe(old);
    commit!();
    expect(model()).not.toBe(old);
    expect(model()?.raw).toBe('n + 2 > 1');
    // The old object keeps its text, so the commit swapped expressions rather than changing one in
    // place. Anything still holding the old one is unaffected.
    expect(old?.raw).toBe(target instanceof Return ? '1' : 'n > 1');
    if (copy) expect((copy as IfModel).condition?.raw).toBe('n > 1');
  });

  it('an expression that does not read opens empty with its text kept; a dismissed editor changes nothing', async () => {
    const f = fixture();
    const { committer, navigator } = openEditorOf(f, f.node);
    expect(lastByTestId('expr-slot').getAttribute('data-empty')).toBe('true');
    press('expr-edit-text');
    expect((lastByTestId('expression-field') as HTMLInputElement).value).toBe('output(1 +');
    // Popped twice because the text field was opened on top of the structural editor.
    await act(() => navigator.maybePop());
    await act(() => navigator.maybePop());
    await tick(1000);
    expect(await committer).toBeNull();
    expect(f.node.expression.raw).toBe('output(1 +');
  });
});

describe('actions', () => {
  // The same history goes to the store and into the returned site, so a test can see what the
  // store posts. The opener is an empty object: these actions must finish without a sheet, and one
  // that tried to open it would fail.
  function site(f: ReturnType<typeof treeFixture>, values: PathValue[]): FuncEditSite & { history: History } {
    const history = new History();
    vi.spyOn(history, 'postEvent');
    return {
      opener: {} as FuncEditSite['opener'], store: ProgramStore.of(f.vm, history), vm: f.vm, function: f.fn,
      path: LinkedNode.of(values)!, history, showFunction: () => {},
    };
  }
  // "input()" parses and is valid in its scope, so the insertion takes the short way past the
  // sheet.
  it('inserts a complete expression at once and posts "insert"', async () => {
    const f = treeFixture();
    const s = site(f, [f.a]);
    await FuncEditActions.insert(expr('input()')).apply(s);
    expect((f.fn.nodes[1] as AnyExpressionModel).expression.raw).toBe('input()');
    expect(s.history.postEvent).toHaveBeenCalledWith('insert');
  });

  it('deletes and posts "delete"', async () => {
    const f = treeFixture();
    const s = site(f, [f.a]);
    await FuncEditActions.delete.apply(s);
    expect(f.fn.nodes).not.toContain(f.a);
    expect(s.history.postEvent).toHaveBeenCalledWith('delete');
  });

  it('pastes the node as copied, twice, into another function with fresh identities', async () => {
    const f = treeFixture();
    const node = new AssignmentModel(ExpressionModel.raw('x'), ExpressionModel.raw('1'));
    f.fn.nodes.push(node);
    await FuncEditActions.copy.apply(site(f, [node]));
    // Replaces the value after copying; both pastes must still give "1", the value at the time of
    // the copy.
    node.rval = ExpressionModel.raw('2');
    const g = treeFixture();
    // The path ends at the function itself, so pasting at the header puts the nodes at the start
    // of the list.
    const s = site(g, [g.fn]);
    await FuncEditActions.paste.apply(s);
    await FuncEditActions.paste.apply(s);
    const [p1, p2] = g.fn.nodes as AssignmentModel[];
    expect([p1.rval?.raw, p2.rval?.raw]).toEqual(['1', '1']);
    // Four identities: the source node, the clipboard's copy of it, and one more copy for each of
    // the two pastes.
    expect(new Set([p1.key, p2.key, node.key, CopyPasteStore.copiedNode!.key]).size).toBe(4);
    expect(p1).not.toBe(p2);
    expect(s.history.postEvent).toHaveBeenCalledWith('paste node');
  });

  it('hands the site to a host callback', async () => {
    const f = treeFixture();
    const seen: FuncEditSite[] = [];
    const s = site(f, [f.a]);
    // `void` drops the number that `push` returns, so the callback gives nothing back.
    await FuncEditMenuAction.from((x) => void seen.push(x)).apply(s);
    expect(seen).toEqual([s]);

  });
});
