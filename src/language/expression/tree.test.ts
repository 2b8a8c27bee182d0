/*
 * Checks the diagnostic text of trees, how number literals turn into values, and that terms are
 * compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { expression } from './grammar';
import { DecimalLiteral, FormatError, Invocation, PrefixOperator, type MaybeTerm } from './tree';

const parsed = (text: string): MaybeTerm => {
  const result = expression(text);
  // Throwing narrows the result to a success and shows the reader's own message when a test's text
  // cannot be read.
  if (!result.ok) throw new Error(result.message);
  return result.value;
};

describe('syntax tree', () => {
  it('has a bracketed diagnostic text', () => {
    expect(String(parsed('a + f(1)'))).toBe('[[infix +] [identifier a], [[infix ()] [identifier f], [[decimal 1]]]]');
    expect(String(parsed('"s"[f()]'))).toBe('[[infix []] [string s], [[infix ()] [identifier f], []]]');
    expect(String(new Invocation(new PrefixOperator('-'), [null]))).toBe('[[prefix -] null]');
  });

  it('reads a literal once, keeping its text and the kind of its number', () => {
    const half = new DecimalLiteral('0.50');
    expect(half.value).toBe('0.50');
    expect(half.number).toBe(0.5);
    const whole = new DecimalLiteral('9223372036854775807');
    // This is 2^63 - 1, the largest whole number accepted; a `number` could not hold it exactly.
    expect(whole.number).toBe(9223372036854775807n);
    expect(whole.number).toBe(whole.number);
    // 2n against 2: the point alone decides the kind.
    expect(new DecimalLiteral('2').number).not.toBe(new DecimalLiteral('2.0').number);
  });

  it('refuses a whole number outside 64 bits, naming the text, and caches nothing', () => {
    const big = new DecimalLiteral('9223372036854775808');
    expect(() => big.number).toThrow(FormatError);
    // The second read throws again because the range check comes before the value is cached.
    expect(() => big.number).toThrow(/9223372036854775808/);
  });

  it('gives two reads of one text different terms', () => {
    expect(parsed('a')).not.toBe(parsed('a'));
  });
});
