import { describe, expect, it } from 'vitest';
import { Identifier } from '../../language/expression/tree';
import { chipKeys, finalIndex, moveChip } from './chip-order';

const [a, b, c] = ['a', 'b', 'c'].map((name) => new Identifier(name));

describe('chip order', () => {
  it.each([
    ['c to the front', 2, 0, ['c', 'a', 'b']],
    ['a to the end', 0, 3, ['b', 'c', 'a']],
    ['a one place on', 0, 2, ['b', 'a', 'c']],
    ['b onto itself', 1, 1, ['a', 'b', 'c']],
    ['b just after itself', 1, 2, ['a', 'b', 'c']],
  ])('drops %s', (_label, from, to, expected) => {
    expect(moveChip([a, b, c], from, to).map((t) => t.value)).toEqual(expected);
  });

  it('reports the final index, counted after the chip is taken out', () => {
    expect([finalIndex(2, 0), finalIndex(0, 3), finalIndex(1, 1)]).toEqual([0, 2, 1]);
  });

  it('gives every chip a key that is unique in the row and follows its argument', () => {
    const keys = chipKeys([a, null, b, null]);
    expect(new Set(keys).size).toBe(4);
    const moved = chipKeys(moveChip([a, null, b, null], 2, 0));
    expect(moved[0]).toBe(keys[2]);
    expect(moved[1]).toBe(keys[0]);
    // The same term in a later build keeps its key; an equal but new term does not share it.
    expect(chipKeys([b])[0]).toBe(keys[2]);
    expect(chipKeys([new Identifier('b')])[0]).not.toBe(keys[2]);
  });
});
