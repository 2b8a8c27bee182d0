/*
 * Checks how argument chips are reordered: the drop position reported by the list is converted to
 * a final index, the argument is moved, and keys keep following their terms.
 */
import { describe, expect, it } from 'vitest';
import { Identifier, t2s } from '../../language/expression';
import { VMModel } from '../../language/model';
import { StaticScope } from '../../language/scope';
import { parse } from '../typing/typing.test-support';
import { chipKeys, droppedChip, finalIndex, reorderable } from './chip-order';

const scope = new StaticScope(new VMModel(1, [], [], []));

describe('chip order', () => {
  // The numbers are the old index and the reported gap, counted with the chip still in the row.
  // Moving a with (0, 3) therefore ends at index 2, and b stays put for both (1, 1) and (1, 2).
  it.each([
    ['c to the front', 2, 0, 'array.of(c, a, b)'],
    ['a to the end', 0, 3, 'array.of(b, c, a)'],
    ['a one place on', 0, 2, 'array.of(b, a, c)'],
    ['b onto itself', 1, 1, 'array.of(a, b, c)'],
    ['b just after itself', 1, 2, 'array.of(a, b, c)'],
  ])('drops %s', (_label, from, to, expected) => {
    expect(t2s(droppedChip(parse('array.of(a, b, c)') as never, from, to, scope))).toBe(expected);
  });

  it('reports the final index, counted after the chip is taken out', () => {
    expect([finalIndex(2, 0), finalIndex(0, 3), finalIndex(1, 1)]).toEqual([0, 2, 1]);
  });

  it('reorders only calls with more than one argument of their own', () => {
    expect(['f()', 'f(a)', 'f(a, b)'].map((t) => reorderable(parse(t) as never))).toEqual([false, false, true]);
  });

  it('gives every chip a key that is unique in the row and follows its argument', () => {
    const [a, b] = [new Identifier('a'), new Identifier('b')];
    const keys = chipKeys([a, null, b, null]);
    expect(new Set(keys).size).toBe(4);
    // The same term objects are passed in a new order, because keys follow identity and not the
    // printed name.
    const moved = chipKeys([b, a, null, null]);
    expect(moved[0]).toBe(keys[2]);
    expect(moved[1]).toBe(keys[0]);
    // Two empties swapped are the same two rows; an equal but new term is another chip.
    expect(moved.slice(2)).toEqual([keys[1], keys[3]]);
    expect(chipKeys([new Identifier('b')])[0]).not.toBe(keys[2]);
  });
});
