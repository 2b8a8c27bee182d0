/*
 * Checks that collapse grows linearly over 144 pixels of scrolling, 0.5 at 72, and stays within 0
 * and 1.
 */
import { describe, expect, test } from 'vitest';
import { collapseOf, HEADER_MAX } from './user-page';

describe('the user page header', () => {
  test.each([
    [0, 0],
    [-50, 0],
    [(HEADER_MAX - 56) / 2, 0.5],
    [HEADER_MAX - 56, 1],
    [1000, 1],
  ])('scrolled %d, it has collapsed %d', (offset, t) => {
    expect(collapseOf(offset)).toBeCloseTo(t);
  });
});
