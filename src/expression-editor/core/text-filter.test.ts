/*
 * Runs each edit through the filters as a before and edited pair and compares text and selection
 * together, so a misplaced caret fails too.
 */
import { describe, expect, it } from 'vitest';
import { applyFilters, decimalFilter, stringFilters, type TextValue } from './text-filter';

const at = (text: string, start: number, end = start): TextValue => ({ text, start, end });

describe('text filters', () => {
  it.each([
    // before, edited, kept
    [at('1.5', 1), at('1x.5', 2), at('1.5', 1)],
    [at('1.5', 0, 3), at('abc', 3), at('1.5', 0, 3)],
    [at('1', 1), at('12', 2), at('12', 2)],
  ])('the number filter keeps %j against %j', (before, edited, kept) => {
    expect(applyFilters([decimalFilter], before, edited)).toEqual(kept);
  });

  // In the first row the caret after the line break moves from 5 to 4 when the break goes, then to
  // 2 when both quotes go.
  it.each([
    [at('ab', 1), at('a"x"\nb', 5), at('axb', 2)],
    [at('', 0), at('say "hi"', 8), at('say hi', 6)],
    [at('x', 0, 1), at('"\r\n"x', 0, 5), at('x', 0, 1)],
    [at('', 0), at('it\'s', 4), at('it\'s', 4)],
  ])('the string filters keep the selection on its characters: %j, %j', (before, edited, kept) => {
    expect(applyFilters(stringFilters, before, edited)).toEqual(kept);
  });
});
