/*
 * Checks which function of a program is picked for its thumbnail: "main" wherever it stands, else
 * the first, else null.
 */
import { describe, expect, test } from 'vitest';
import { FunctionModel, StructTypeModel, VMModel } from '../language';
import { thumbnailFunction } from './repo-thumbnail';

/**
 * The functions differ in name alone, since the choice rests on names and order.
 */
const program = (...names: string[]) => new VMModel(1, [], [], names.map((n) => new FunctionModel(new StructTypeModel(n, []))));

describe('the function a thumbnail shows', () => {
  test.each([
    [['helper', 'main'], 'main'],
    [['helper', 'other'], 'helper'],
    [[], null],
  ])('of %o: %s', (names, shown) => {
    expect(thumbnailFunction(program(...names))?.name ?? null).toBe(shown);
  });

  test('no program, no function', () => {
    expect(thumbnailFunction(null)).toBeNull();
  });
});
