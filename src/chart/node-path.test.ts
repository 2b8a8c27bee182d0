/*
 * Checks that prepending shares the old nodes: the grown chain ends in the very tail object that
 * edit histories read their starting value from.
 */
import { expect, test } from 'vitest';
import { LinkedNode } from '../foundation';
import { linkedNodePlus } from './node-path';

test('chain + value puts the value at the head and leaves the chain as it was', () => {
  const x = LinkedNode.of(['a', 'b'])!;
  const y = linkedNodePlus(x, 'c');
  expect([...y]).toEqual(['c', 'a', 'b']);
  expect([...x]).toEqual(['a', 'b']);
  expect(y.tail).toBe(x.tail);
  expect([...linkedNodePlus(null, 'first')]).toEqual(['first']);
});
