/*
 * Checks the text rules behind the literal fields: which texts the number field lets stand, how an
 * accepted text is normalised and becomes a term, and what the string field strips. Results are
 * mostly compared as printed text, so the tables can hold plain strings, with null for a text that
 * names no number.
 */
import { describe, expect, it } from 'vitest';
import { t2s } from '../../language/expression/printer';
import { acceptsDecimal, filterStringText, normaliseNumberText, parseNumberText } from './literals';

/**
 * Exactly MAX_DECIMALS digits after the point, so TEN sits on the limit and TEN + '1' is the
 * shortest text beyond it.
 */
const TEN = '1.' + '0123456789';

describe('number field pattern', () => {
  it.each([
    '', '-', '0', '007', '-3', '12.', '1.5', TEN, '-0', '00.5',
  ])('accepts %j', (text) => expect(acceptsDecimal(text)).toBe(true));

  // A point needs a digit before it, so "-" alone passes while "-.5" does not; the pattern covers
  // the whole text, so even one outer space refuses it.
  it.each([
    '.5', '--', '1.2.3', '+1', '1e3', '1,5', ' 1', '1 ', '- 1', TEN + '1', '-.5', '1-', 'x',
  ])('refuses %j', (text) => expect(acceptsDecimal(text)).toBe(false));
});

describe('number text to term', () => {
  it.each([
    // typed, normalised, printed term (null: names no number)
    ['007', '7', '7'],
    ['-007', '-7', '-7'],
    ['00.5', '0.5', '0.5'],
    ['000', '0', '0'],
    ['12.', '12', '12'],
    ['-12.', '-12', '-12'],
    ['1.50', '1.50', '1.50'],
    ['-0', '-0', '-0'],
    [TEN, TEN, TEN],
    ['', '', null],
    ['-', '-', null],
    ['.5', '.5', null],
    ['1e3', '1e3', null],
    [TEN + '1', TEN + '1', null],
    ['99999999999999999999', '99999999999999999999', null],
  ])('%j normalises to %j and reads as %j', (text, normalised, printed) => {
    // The twenty nines pass the field's pattern and come back unchanged, yet give no term, because
    // the value is too large to hold.
    expect(normaliseNumberText(text)).toBe(normalised);
    const term = parseNumberText(text);
    expect(term === null ? null : t2s(term)).toBe(printed);
  });

  it('reads a minus as the prefix minus of the literal', () => {
    // The tree form is compared here because printed text "-3" could not tell a prefix minus from
    // a literal holding a negative value.
    expect(parseNumberText('-3')?.toString()).toBe('[[prefix -] [decimal 3]]');
    expect(parseNumberText('007')?.toString()).toBe('[decimal 7]');
  });
});

describe('string text filter', () => {
  it.each([
    ['say "hi"', 'say hi'],
    ["it's", "it's"],
    ['one\ntwo\r\nthree', 'onetwothree'],
    ['"\n"', ''],
    ['', ''],
  ])('%j becomes %j', (text, filtered) => expect(filterStringText(text)).toBe(filtered));
});
