/*
 * Exercises the program store on a small fixture program: changes go in through the store's
 * methods, and the tests read back the models, the history's saved flag and the revisions
 * published. Where nothing may be posted, the history is reset first, so a flag still saved at the
 * end shows that no event came. Undone changes are compared by the program's encoded text and by
 * object identity, since views hold the models themselves.
 */
import { describe, expect, it } from 'vitest';
import { History, LinkedNode } from '../../foundation';
import { DeclarationModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel, type NodeModel } from '../../language';
import { StructModification } from '../members/struct-modification';
import type { PathValue } from '../node-path';
import { EditRefused } from './edit-errors';
import { ProgramStore } from './program-store';
import { expr, treeFixture } from './tree-fixture.test-support';
import { insert } from './tree-ops';

/**
 * Values run from the outer node inward: a node, then one of its places, then what lies inside it.
 */
const path = (...values: PathValue[]) => LinkedNode.of(values)!;

/** The store of a fresh program, with the revisions it published. */
function watched() {
  const f = treeFixture();
  const history = new History();
  const store = ProgramStore.of(f.vm, history);
  const revisions: number[] = [];
  // Reads the revision at each notification, so the list shows how many publishes there were as
  // well as their numbers.
  store.subscribe(() => revisions.push(store.getSnapshot().revision));
  return { f, store, history, revisions };
}

describe('the program store', () => {
  it('is the one store of its program; a later opener\'s history becomes its own, none keeps it', () => {
    const vm = new VMModel(1, [], [], []);
    const first = new History();
    const store = ProgramStore.of(vm, first);
    // Stores are found by the program object itself; asking without a history keeps the one
    // already set.
    expect(ProgramStore.of(vm)).toBe(store);
    expect(store.history).toBe(first);
    const second = new History();
    expect(ProgramStore.of(vm, second).history).toBe(second);
    expect(ProgramStore.of(new VMModel(1, [], [], []))).not.toBe(store);
  });

  it('publishes one new revision and marks the program unsaved for each chart edit', () => {
    const { f, store, history, revisions } = watched();
    const before = store.getSnapshot();
    expect(store.getSnapshot()).toBe(before);
    // The top-level list starts as a, if, while: b goes in after a, x and y go first because their
    // path names the header, then a is removed, leaving x, y, b, if, while.
    store.insertNode(f.fn, path(f.a), expr('b'));
    store.insertNodes(f.fn, path(f.fn), [expr('x'), expr('y')]);
    store.deleteNode(f.fn, path(f.a));
    store.setReturnExpression(f.fn, ExpressionModel.raw('1'));
    expect(f.fn.nodes.map((n: NodeModel) => (n as ReturnType<typeof expr>).expression?.raw ?? n.kind))
      .toEqual(['x', 'y', 'b', 'if', 'while']);
    expect(f.fn.returnExpr?.raw).toBe('1');
    // Two nodes inserted together count as one change: four calls, four revisions.
    expect(revisions).toEqual([1, 2, 3, 4]);
    expect(store.getSnapshot()).not.toBe(before);
    expect(history.isSaved).toBe(false);
  });

  it('a refused edit leaves the program and history as they were', () => {
    const { f, store, history, revisions } = watched();
    history.postReset();
    // A copy, because edits change the list in place and comparing it with itself would prove
    // nothing.
    const nodes = [...f.fn.nodes];
    expect(() => store.deleteNode(f.fn, path(f.ifNode, 'convergence'))).toThrow(EditRefused);
    expect([f.fn.nodes, history.isSaved, revisions]).toEqual([nodes, true, []]);
  });

  it('a change that throws midway is undone whole, in the same objects, and posts nothing', () => {
    const { f, store, history, revisions } = watched();
    history.postReset();
    const document = JSON.stringify(f.vm.encode());
    const lists = [f.fn.nodes, f.ifNode.positives, f.vm.types];
    const ifCondition = f.ifNode.condition;
    // The first insertion lands, the node is edited, then the second insertion finds no place.
    expect(() => store.edit('insert', () => {
      // These steps touch the top-level list, a field, a nested list and the type list, so the
      // undo must reach all four.
      insert(f.fn.nodes, path(f.a), expr('landed'));
      f.ifNode.condition = ExpressionModel.raw('changed');
      f.ifNode.positives.push(expr('half'));
      f.vm.types.push(new StructTypeModel('Half', []));
      insert(f.fn.nodes, path(f.ifNode, 'convergence', expr('nowhere')), expr('never'));
    })).toThrow();
    expect(JSON.stringify(f.vm.encode())).toBe(document);
    expect([f.fn.nodes, f.ifNode.positives, f.vm.types]).toEqual(lists);
    // The undo must refill the very list the views hold; an equal copy in its place would leave
    // them with a stale one.
    expect(lists[0]).toBe(f.fn.nodes);
    expect(f.ifNode.condition).toBe(ifCondition);
    expect([history.isSaved, revisions]).toEqual([true, []]);
  });

  it('a member change that throws midway is undone whole and posts nothing', () => {
    const { f, store, history, revisions } = watched();
    history.postReset();
    const point = store.newType(new StructModification(new StructTypeModel(null, []), 'Point', [new LinkedNode(new ParameterModel('x', 'number'))]));
    f.fn.nodes.push(new DeclarationModel('p', 'Point', ExpressionModel.raw('Point.new(1)')), expr('p.x'));
    // Clears the unsaved mark `newType` left; its revision stays in the list, which is why [1] is
    // expected below.
    history.postReset();
    const document = JSON.stringify(f.vm.encode());
    const bad = new StructModification(point, 'Spot', [new LinkedNode(new ParameterModel('x', 'number'))]);
    // The renames are written, then building the new type fails.
    bad.call = () => {
      throw new Error('midway');
    };
    expect(() => store.editType(0, bad)).toThrow('midway');
    expect(JSON.stringify(f.vm.encode())).toBe(document);
    expect([f.vm.types[0], history.isSaved, revisions]).toEqual([point, true, [1]]);
  });

  it('a member change that finds its member gone posts and publishes nothing', () => {
    const { f, store, history, revisions } = watched();
    history.postReset();
    const stranger = new FunctionModel(new StructTypeModel('stranger', []), []);
    const gone = new DeclarationModel('gone', 'number', null);
    // The function and the variable were not added to the program, and its type list is empty, so
    // indexes 3 and 0 find nothing to change.
    const results = [
      store.removeFunction(stranger), store.removeVariable(gone), store.removeType(3),
      store.editFunction(stranger, new StructModification(stranger.meta!, 'renamed', []), null, () => {}),
      store.editType(0, new StructModification(new StructTypeModel('Point', []), 'Spot', [])),
    ];
    expect([results, history.isSaved, revisions, f.vm.functions.length]).toEqual([[false, false, false, null, false], true, [], 1]);
  });

  it('tells the screen of a rename of the function shown before views redraw', () => {
    const { f, store } = watched();
    // Both callbacks write to one list, so it shows their order: `editFunction` calls `show`
    // before it publishes.
    const order: string[] = [];
    store.subscribe(() => order.push('redraw'));
    const made = store.editFunction(f.fn, new StructModification(f.fn.meta!, 'g', []), 'f', (name) => order.push(`show ${name}`));
    expect([made?.name, f.vm.functions[0], order]).toEqual(['g', made, ['show g', 'redraw']]);
  });

  it('an edit of a type follows its rename into declarations and keeps the place', () => {
    const { f, store } = watched();
    const point = store.newType(new StructModification(new StructTypeModel(null, []), 'Point', []));
    // The declaration refers to its type by name, so the edit must rewrite 'Point' to 'Spot' here
    // or the declaration would name a type that is gone.
    f.fn.nodes.push(new DeclarationModel('p', 'Point', null));
    expect(store.editType(0, new StructModification(point, 'Spot', []))).toBe(true);
    expect([f.vm.types.map((t) => t.name), (f.fn.nodes.at(-1) as DeclarationModel).typeName]).toEqual([['Spot'], 'Spot']);
  });
});
