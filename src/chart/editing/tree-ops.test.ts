/*
 * Checks where nodes are inserted and deleted in a small function tree, and which blocks the
 * static scope holds at a path. Expected positions refer to the fixture's top-level list: `a`, the
 * if and the loop at indexes 0, 1 and 2. Fixtures are built afresh because `insert` and `deleteAt`
 * change the lists in place.
 */
import { describe, expect, it } from 'vitest';
import { LinkedNode } from '../../foundation';
import { ExpressionModel, Return, type NodeModel } from '../../language';
import type { PathValue } from '../node-path';
import { computeStaticScope, deleteAt, insert } from './tree-ops';
import { expr, treeFixture } from './tree-fixture.test-support';

const path = (...values: PathValue[]) => LinkedNode.of(values)!;
const fixture = treeFixture;

describe('insert', () => {
  const n = expr('new');
  // Each row gives a path, the list that must receive the node and its index there. In the
  // convergence row the if sits at 1, so the new node lands at 1 + 1 = 2.
  it.each<[string, (f: ReturnType<typeof fixture>) => PathValue[], (f: ReturnType<typeof fixture>) => NodeModel[], number]>([
    ['the header: first in the function', (f) => [f.fn], (f) => f.fn.nodes, 0],
    ['after a node: right after it', (f) => [f.a], (f) => f.fn.nodes, 1],
    ['after the last node: last', (f) => [f.loop], (f) => f.fn.nodes, 3],
    ['an if\'s convergence: after the if at its level', (f) => [f.ifNode, 'convergence'], (f) => f.fn.nodes, 2],
    ['a loop\'s negative marker: after the loop', (f) => [f.loop, 'negative'], (f) => f.fn.nodes, 3],
    ['an if\'s positive marker: first in the branch', (f) => [f.ifNode, 'positive'], (f) => f.ifNode.positives, 0],
    ['an if\'s empty negative branch', (f) => [f.ifNode, 'negative'], (f) => f.ifNode.negatives, 0],
    ['a loop\'s empty body', (f) => [f.loop, 'positive'], (f) => f.loop.loop, 0],
    ['a node inside a branch: right after it', (f) => [f.ifNode, 'positive', f.inner], (f) => f.ifNode.positives, 1],
  ])('%s', (_name, where, list, index) => {
    const f = fixture();
    insert(f.fn.nodes, path(...where(f)), n);
    expect(list(f).indexOf(n)).toBe(index);
    // Counting over all four lists also catches a second copy put in another branch, which the
    // index check would miss.
    expect([...f.fn.nodes, ...f.ifNode.positives, ...f.ifNode.negatives, ...f.loop.loop].filter((x) => x === n)).toHaveLength(1);
  });
});

describe('delete', () => {
  it('removes a branch\'s only node, an if with its branches, and empties the return value', () => {
    const f = fixture();
    deleteAt(f.fn, path(f.ifNode, 'positive', f.inner));
    expect(f.ifNode.positives).toEqual([]);
    deleteAt(f.fn, path(f.ifNode));
    expect(f.fn.nodes).toEqual([f.a, f.loop]);
    f.fn.returnExpr = ExpressionModel.raw('1');
    deleteAt(f.fn, path(Return.of(f.fn)));
    expect(f.fn.returnExpr.raw).toBeNull();
    // The if is already gone from the tree, yet the refusal still comes, since it depends on the
    // path ending in a slot.
    expect(() => deleteAt(f.fn, path(f.ifNode, 'convergence'))).toThrow(/is not deletable/);
  });
});

describe('computeStaticScope', () => {
  it('ends with the branch at a positive marker, with the enclosing block at a negative one, and excludes an edited node', () => {
    const f = fixture();
    const pos = computeStaticScope(f.vm, f.fn, path(f.ifNode, 'positive'), true).path!;
    // The if at index 1 gives the end index 2, so it is itself included; the marker then opens its
    // branch at 0.
    expect(pos.map((b) => [b.nodes, b.index])).toEqual([[f.fn.nodes, 2], [f.ifNode.positives, 0]]);
    const neg = computeStaticScope(f.vm, f.fn, path(f.ifNode, 'negative'), true).path!;
    expect(neg.map((b) => [b.nodes, b.index])).toEqual([[f.fn.nodes, 2]]);
    // Without `inclusive` the last index drops by one, from 2 to 1, which leaves the if out of its
    // own scope.
    expect(computeStaticScope(f.vm, f.fn, path(f.ifNode), false).path!.map((b) => b.index)).toEqual([1]);
    expect(computeStaticScope(f.vm, f.fn, path(f.a), false).path!.map((b) => b.index)).toEqual([0]);
    expect(computeStaticScope(f.vm, f.fn, path(f.fn), true).path).toEqual([]);
  });
});

