/*
 * Checks that a text is either read whole, compared by printing its tree back, or refused with the
 * part that did read and the leftover, and that a refusal turns into the right sentence.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import { t2s } from '../../language/expression/printer';
import { parseWhole, readFailureText } from './text';

describe('reading a whole text', () => {
  it.each([
    ['a + b', 'a + b'],
    ['  f(x, "s") * 2  ', 'f(x, "s") * 2'],
    ['', null],
    ['   ', null],
    ['???', null],
  ])('%j reads as %j', (text, printed) => {
    const read = parseWhole(text);
    expect(read.ok).toBe(true);
    if (read.ok) expect(read.tree === null ? null : t2s(read.tree)).toBe(printed);
  });

  // A null read part means no leading piece parsed, so the rest is the entire text; "007" instead
  // stops after its first zero and leaves "07".
  it.each([
    ['a + b c', 'a + b', 'c'],
    ['007', '0', '07'],
    ['1 2', '1', '2'],
    ['a +', 'a', '+'],
    ['x)', 'x', ')'],
    ['output(1 +', null, 'output(1 +'],
    [')', null, ')'],
  ])('%j is refused (read part %j, rest %j)', (text, readPart, rest) => {
    const read = parseWhole(text);
    expect(read).toMatchObject({ ok: false, readPart, rest });
  });

  it('explains a refusal in words', () => {
    const q = new QZL();
    const partial = parseWhole('a + b c');
    const none = parseWhole('output(1 +');
    // Narrows both results to failures, which readFailureText requires.
    if (partial.ok || none.ok) throw new Error('should be refused');
    expect(readFailureText(q, partial)).toBe('Only "a + b" reads as an expression; "c" does not fit after it.');
    expect(readFailureText(q, none)).toBe('This text does not read as an expression.');
  });
});
