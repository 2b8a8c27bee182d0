import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnyExpressionModel, AssignmentModel, DoModel, ExpressionModel, FunctionModel, IfModel, NodeModel, Return, StructTypeModel,
  VMModel, WhileModel, expression, type Term,
} from '../../language';
import { Decorators } from '../../expression-editor';
import { History, LinkedNode } from '../../foundation';
import { computeStaticScope } from '../editing/tree-ops';
import { ProgramStore } from '../editing/program-store';
import type { PathValue } from '../node-path';
import { CopyPasteStore, FuncEditActions, FuncEditMenuAction, type FuncEditSite } from '.';
import { edit } from './actions';
import { expr, treeFixture } from '../editing/tree-fixture.test-support';

const opened = vi.hoisted(() => ({ calls: [] as unknown[][], answer: undefined as Term | undefined }));
vi.mock('../../expression-editor', async (original) => ({
  ...(await original<typeof import('../../expression-editor')>()),
  showExpressionEditor: (...args: unknown[]) => {
    opened.calls.push(args);
    return Promise.resolve(opened.answer);
  },
}));

const read = (text: string): Term => {
  const r = expression(text);
  if (!r.ok || r.value === null) throw new Error(text);
  return r.value;
};

function fixture() {
  const cond = () => ExpressionModel.raw('n > 1');
  const ifNode = new IfModel(cond(), [], []);
  const loop = new WhileModel(cond(), []);
  const doLoop = new DoModel(cond(), []);
  const node = new AnyExpressionModel(ExpressionModel.raw('output(1 +'));
  const fn = new FunctionModel(new StructTypeModel('f', []), [ifNode, loop, doLoop, node], ExpressionModel.raw('1'));
  const vm = new VMModel(1, [], [], [fn]);
  return { ifNode, loop, doLoop, node, fn, vm };
}

function siteAt(f: ReturnType<typeof fixture>, element: NodeModel | Return): FuncEditSite {
  return {
    opener: {} as FuncEditSite['opener'], store: ProgramStore.of(f.vm), vm: f.vm, function: f.fn,
    path: LinkedNode.of([element])!, showFunction: () => {},
  };
}

beforeEach(() => {
  opened.calls = [];
  opened.answer = read('n + 2 > 1');
});

describe('the chart opens expressions in the structural editor', () => {
  it.each([
    ['an if condition', (f: ReturnType<typeof fixture>) => f.ifNode, Decorators.ifNode, 'n > 1'],
    ['a while condition', (f: ReturnType<typeof fixture>) => f.loop, Decorators.whileNode, 'n > 1'],
    ['a do condition', (f: ReturnType<typeof fixture>) => f.doLoop, Decorators.doNode, 'n > 1'],
    ['the return box', (f: ReturnType<typeof fixture>) => Return.of(f.fn), Decorators.returnBox, '1'],
  ] as const)('%s, framed by its keyword; the commit gives it a new expression', async (_, element, decorator, before) => {
    const f = fixture();
    const target = element(f);
    const model = target instanceof Return ? () => f.fn.returnExpr : () => (target as IfModel | WhileModel).condition;
    const old = model();
    const copy = target instanceof NodeModel ? target.deepCopy() : null;
    const commit = await edit(siteAt(f, target), target, computeStaticScope(f.vm, f.fn, LinkedNode.of([target])!, false), true);
    expect(opened.calls[0][3]).toBe(decorator);
    expect(opened.calls[0][2] === null ? null : String(opened.calls[0][2])).toBe(String(read(before)));
    commit!();
    expect(model()).not.toBe(old);
    expect(model()?.raw).toBe('n + 2 > 1');
    expect(old?.raw).toBe(before);
    if (copy) expect((copy as IfModel).condition?.raw).toBe(before);
  });

  it('an expression that does not read opens empty with its text kept; a dismissed editor changes nothing', async () => {
    const f = fixture();
    opened.answer = undefined;
    const commit = await edit(siteAt(f, f.node), f.node, computeStaticScope(f.vm, f.fn, LinkedNode.of([f.node])!, false), true);
    expect(opened.calls[0][2]).toBeNull();
    expect(opened.calls[0][4]).toEqual({ storedText: 'output(1 +' });
    expect(commit).toBeNull();
    expect(f.node.expression.raw).toBe('output(1 +');
  });
});

describe('actions', () => {
  function site(f: ReturnType<typeof treeFixture>, values: PathValue[]): FuncEditSite & { history: History } {
    const history = new History();
    vi.spyOn(history, 'postEvent');
    return {
      opener: {} as FuncEditSite['opener'], store: ProgramStore.of(f.vm, history), vm: f.vm, function: f.fn,
      path: LinkedNode.of(values)!, history, showFunction: () => {},
    };
  }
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
    node.rval = ExpressionModel.raw('2');
    const g = treeFixture();
    const s = site(g, [g.fn]);
    await FuncEditActions.paste.apply(s);
    await FuncEditActions.paste.apply(s);
    const [p1, p2] = g.fn.nodes as AssignmentModel[];
    expect([p1.rval?.raw, p2.rval?.raw]).toEqual(['1', '1']);
    expect(new Set([p1.key, p2.key, node.key, CopyPasteStore.copiedNode!.key]).size).toBe(4);
    expect(p1).not.toBe(p2);
    expect(s.history.postEvent).toHaveBeenCalledWith('paste node');
  });

  it('hands the site to a host callback', async () => {
    const f = treeFixture();
    const seen: FuncEditSite[] = [];
    const s = site(f, [f.a]);
    await FuncEditMenuAction.from((x) => void seen.push(x)).apply(s);
    expect(seen).toEqual([s]);

  });
});
