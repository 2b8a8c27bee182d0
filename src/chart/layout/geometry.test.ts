/*
 * Checks the size and constraint arithmetic that the boxes rely on, and the fixed-width measurer,
 * by comparing returned values without laying out any box.
 */
import { describe, expect, test } from 'vitest';
import { deflate, enforce, insetsAll, size, union, type Constraints } from './geometry';
import { fixedWidthMeasurer } from './text-measurer';

describe('geometry', () => {
  test.each([
    [size(10, 30), size(20, 5), size(20, 30)],
    [size(10, 30), undefined, size(10, 30)],
    [size(10, 30), null, size(10, 30)],
    [size(0, 0), size(0, 0), size(0, 0)],
  ])('union(%o, %o) is %o', (first, other, expected) => {
    expect(union(first, other)).toEqual(expected);
  });

  const incoming: Constraints = { minWidth: 10, maxWidth: 100, minHeight: 0, maxHeight: Infinity };
  // Each limit is clamped into the incoming range: 200 becomes 100, while an open width of 0 to
  // Infinity becomes 10 to 100.
  test.each([
    ['tight inside', { minWidth: 50, maxWidth: 50, minHeight: 4, maxHeight: 4 }, { minWidth: 50, maxWidth: 50, minHeight: 4, maxHeight: 4 }],
    ['tight beyond the maximum', { minWidth: 200, maxWidth: 200, minHeight: 0, maxHeight: Infinity }, { minWidth: 100, maxWidth: 100, minHeight: 0, maxHeight: Infinity }],
    ['open', { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity }, incoming],
  ])('enforce keeps %s limits inside the incoming ones', (_name, additional, expected) => {
    expect(enforce(additional, incoming)).toEqual(expected);
  });

  test('deflate takes the insets off both ends and never goes below zero', () => {
    // Insets of 8 take 16 from each axis, so 10 stops at 0 and an infinite maximum stays infinite.
    expect(deflate({ minWidth: 10, maxWidth: 100, minHeight: 40, maxHeight: Infinity }, insetsAll(8)))
      .toEqual({ minWidth: 0, maxWidth: 84, minHeight: 24, maxHeight: Infinity });
  });

  test('the fixed-width measurer wraps at the width limit', () => {
    const m = fixedWidthMeasurer(8, 20);
    expect(m.measure('abcde', {}, Infinity)).toEqual(size(40, 20));
    // Two characters of 8 fit within 17, so five need three lines of 20. Empty text still takes
    // one line's height.
    expect(m.measure('abcde', {}, 17)).toEqual(size(16, 60));
    expect(m.measure('ab\ncdef', {}, Infinity)).toEqual(size(32, 40));
    expect(m.measure('', {}, Infinity)).toEqual(size(0, 20));
  });
});
