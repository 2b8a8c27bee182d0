/*
 * Pins down how expression text is read: how operators group, where reading stops, and which
 * position and message a refusal carries. The tables hold one text per row, and two helpers turn
 * the parser's result into a pair that compares directly with the rest of the row. Trees are
 * compared as printed text with every grouping written out. A success may cover only the start of
 * a text, so the end position matters as much as the tree.
 */
import { describe, expect, it } from 'vitest';
import { expression, identifier, nonZero, rawString, TOO_DEEP_MESSAGE } from './grammar';
import { show } from './tree.test-support';
import { DecimalLiteral } from './tree';

/** [text, fully parenthesised tree, position after the read]. */
type Read = [string, string, number];
/** [text, failure position, message]. */
type Refused = [string, number, string];

/**
 * Refusals with this message still differ in position: "??" fails at 2 and "?x" at 1, where the
 * next question mark of "???" is missing.
 */
const PLACEHOLDER = '"?" expected';

function read(text: string): [string, number] {
  const result = expression(text);
  if (!result.ok) throw new Error(`${JSON.stringify(text)} failed at ${result.pos}: ${result.message}`);
  return [show(result.value), result.pos];
}

/**
 * A text that reads only in part counts as read and throws here, so rows such as "a +" belong in
 * the table of stops, not among the refusals.
 */
function refusal(text: string): [number, string] {
  const result = expression(text);
  if (result.ok) throw new Error(`${JSON.stringify(text)} read as ${show(result.value)}`);
  return [result.pos, result.message];
}

describe('expression grouping', () => {
  // Each position here equals the text's length, so the whole text was read and only the grouping
  // is in question. Prefix "-" shows the order well: it stays inside "*" in "-a * b" but goes
  // outside "." in "-a.b".
  const cases: Read[] = [
    ['a - b - c', '((a - b) - c)', 9],
    ['a + b * c', '(a + (b * c))', 9],
    ['a * b + -c * d', '((a * b) + ((- c) * d))', 14],
    ['-a * b', '((- a) * b)', 6],
    ['-a.b', '(- (a . b))', 4],
    ['-a as T', '((- a) as T)', 7],
    ['!a && b || c', '(((! a) && b) || c)', 12],
    ['a < b == c < d', '((a < b) == (c < d))', 14],
    ['a.b(c)[d]', '(((a . b) () [c]) [] d)', 9],
    ['x is T & y', '((x is T) & y)', 10],
    ['-f(x)[0] * y', '((- ((f () [x]) [] 0)) * y)', 12],
    ['a || b && c == d < e + f * g as h . i', '(a || (b && (c == (d < (e + (f * (g as (h . i))))))))', 37],
    ['x[0].f(1)', '(((x [] 0) . f) () [1])', 9],
    ['a <= b !== c === d != e', '((((a <= b) !== c) === d) != e)', 23],
    ['a % b / c >= d', '(((a % b) / c) >= d)', 14],
    // "~" and prefix "+" bind tighter than every numbered operator, as the printer assumes.
    ['+a ~ b', '((+ a) ~ b)', 6],
    ['a ~ b + c', '((a ~ b) + c)', 9],
    ['a + b ~ c', '(a + (b ~ c))', 9],
    ['+a * b', '((+ a) * b)', 6],
    ['+a.b', '((+ a) . b)', 4],
    ['a.+b', '(a . (+ b))', 4],
    ['-a ~ b', '(- (a ~ b))', 6],
  ];
  it.each(cases)('%s', (text, tree, pos) => expect(read(text)).toEqual([tree, pos]));
});

describe('where reading stops', () => {
  // An operator without a right operand is given back, but the whitespace before it is not, so "a
  // +" ends at 2. A call's first argument group may follow whitespace and later ones must follow
  // directly: "f (1)" reads to 5, while "f(1) (2)" stops at 5.
  const cases: Read[] = [
    ['a +', 'a', 2],
    ['1 2', '1', 2],
    ['a = b', 'a', 2],
    ['007', '0', 1],
    ['1.', '1', 1],
    ['1.x', '(1 . x)', 3],
    ['1 . 5', '(1 . 5)', 5],
    ['1.5.2', '(1.5 . 2)', 5],
    ['0.50', '0.50', 4],
    ['-(-x)', '(- (- x))', 5],
    ['a - -b', '(a - (- b))', 6],
    ['a--b', '(a - (- b))', 4],
    ['f()', '(f () [])', 3],
    ['f ()', '(f () [])', 4],
    ['f(???)', '(f () [???])', 6],
    ['f( a , b )', '(f () [a, b])', 10],
    ['f(1)(2)', '((f () [1]) () [2])', 7],
    ['f(1) (2)', '(f () [1])', 5],
    ['f()(1)', '(f () [])', 3],
    ['f (1)', '(f () [1])', 5],
    ['f()[0]', '((f () []) [] 0)', 6],
    ['a [1]', '(a [] 1)', 5],
    ['a[1] [2]', '(a [] 1)', 5],
    ['a[1][2]', '((a [] 1) [] 2)', 7],
    ['a[1][2', '(a [] 1)', 4],
    ['island', 'island', 6],
    ['a island', '(a is land)', 8],
    ['b asx', '(b as x)', 5],
    ['a is', 'a', 2],
    ['???', '???', 3],
    ['????', '???', 3],
    ['a + ??? * b', '(a + (??? * b))', 11],
    ['-???', '(- ???)', 4],
    ['null', 'null', 4],
    ['true && false', '(true && false)', 13],
    ['aé', 'a', 1],
    ['x_1y', 'x_1y', 4],
    ['a &&& b', 'a', 2],
    ['a | b', 'a', 2],
    ['a < = b', 'a', 2],
    ['x + f ( )', 'x', 2],
    ['x + (a.-b)', 'x', 2],
    ['"it\'s"', '"it\'s"', 6],
    ['\'say "hi"\'', '"say \\"hi\\""', 10],
    ['"two\nlines"', '"two\\nlines"', 11],
    ['""', '""', 2],
    // The whole whitespace set, U+0085 included; U+200B is not whitespace.
    ['\u0085a\u00a0+\ufeff\u3000b\u2028', '(a + b)', 8],
    ['\u1680\t\n\v\f\r \u2000\u200a\u2029\u202f\u205fa', 'a', 13],
    ['a\u200b', 'a', 1],
  ];
  it.each(cases)('%j', (text, tree, pos) => expect(read(text)).toEqual([tree, pos]));
});

describe('refused reads', () => {
  // An opening "[" after a term commits, so "a[1" fails at 3, whereas the unclosed "f(" falls back
  // to a failure at 0. A prefix operator that binds looser than the infix before it is refused at
  // its own position, even inside a longer expression: "x + a.!b" fails at 6 instead of stopping
  // after "x".
  const cases: Refused[] = [
    ['', 0, PLACEHOLDER],
    ['   ', 3, PLACEHOLDER],
    ['.5', 0, PLACEHOLDER],
    ['--x', 1, PLACEHOLDER],
    ['!-x', 1, PLACEHOLDER],
    ['-!x', 1, PLACEHOLDER],
    ['- ', 2, PLACEHOLDER],
    ['f ( )', 0, PLACEHOLDER],
    ['f(a,)', 0, PLACEHOLDER],
    ['f(', 0, PLACEHOLDER],
    ['(a', 0, PLACEHOLDER],
    ['( )', 0, PLACEHOLDER],
    ['"open', 0, PLACEHOLDER],
    ['??', 2, PLACEHOLDER],
    ['?x', 1, PLACEHOLDER],
    ['is', 0, PLACEHOLDER],
    ['as + 1', 0, PLACEHOLDER],
    ['é', 0, PLACEHOLDER],
    ['_a', 0, PLACEHOLDER],
    ['\u200ba', 0, PLACEHOLDER],
    ['a[1', 3, '"]" expected'],
    ['a[1 + 2 b]', 8, '"]" expected'],
    ['a[', 2, PLACEHOLDER],
    ['a[]', 2, PLACEHOLDER],
    ['a.-b', 2, 'precedence of [prefix -] is below [infix .]'],
    ['x + a.!b', 6, 'precedence of [prefix !] is below [infix .]'],
    ['a.b.-c', 4, 'precedence of [prefix -] is below [infix .]'],
    ['a ~ -b', 4, 'precedence of [prefix -] is below [infix ~]'],
  ];
  it.each(cases)('%j', (text, pos, message) => expect(refusal(text)).toEqual([pos, message]));

  it('reads any depth of nesting, and refuses a deep text that is wrong without an exception', () => {
    const depth = 20_000;
    // Parentheses leave no node in the tree, so 20,000 pairs still print as "a", ending at 40,001.
    expect(read('('.repeat(depth) + 'a' + ')'.repeat(depth))).toEqual(['a', 2 * depth + 1]);
    const calls = `${'f(1, '.repeat(depth)}a${')'.repeat(depth)}`;
    expect(expression(calls)).toMatchObject({ ok: true, pos: calls.length });
    // With one closing parenthesis too few, the depth message replaces the usual one, still at
    // position 0.
    expect(refusal('('.repeat(depth) + 'a' + ')'.repeat(depth - 1))).toEqual([0, TOO_DEEP_MESSAGE]);
    expect(expression(`${'f(1 + , '.repeat(depth)}a${')'.repeat(depth)}`).ok).toBe(false);
    // Runs after the deep refusals, so anything they left behind that disturbs a later read would
    // show up here.
    const fine = 200;
    expect(read('('.repeat(fine) + 'a' + ')'.repeat(fine))).toEqual(['a', 2 * fine + 1]);
  });
});

describe('literals', () => {
  it('keeps whole and real numbers apart', () => {
    const whole = expression('2');
    const real = expression('2.0');
    // A whole number is held as a bigint and a real one as a number; toBe tells 2n from 2, so the
    // ".0" alone decides the type.
    expect(whole.ok && (whole.value as DecimalLiteral).number).toBe(2n);
    expect(real.ok && (real.value as DecimalLiteral).number).toBe(2);
  });
});

describe('rules used on their own', () => {
  it('reads identifiers, refusing the words "is" and "as"', () => {
    expect(identifier('x1_ y')).toMatchObject({ ok: true, value: { value: 'x1_' }, pos: 3 });
    expect(identifier('as')).toEqual({ ok: false, pos: 0, message: 'identifier expected' });
    expect(identifier(' a')).toEqual({ ok: false, pos: 0, message: 'identifier expected' });
    // The second argument is where reading starts, and the failure position still counts from the
    // beginning of the text.
    expect(identifier('a+as', 2)).toEqual({ ok: false, pos: 2, message: 'identifier expected' });
  });

  it('reads raw strings and non-zero digits', () => {
    expect(rawString('\'a"b\' rest')).toEqual({ ok: true, value: 'a"b', pos: 5 });
    // The failure names the single quote although the text opens with a double one; an unclosed
    // single-quoted string fails at the end of the text instead.
    expect(rawString('"a')).toEqual({ ok: false, pos: 0, message: '"\'" expected' });
    expect(rawString("'a")).toEqual({ ok: false, pos: 2, message: '"\'" expected' });
    expect(nonZero('7')).toEqual({ ok: true, value: '7', pos: 1 });
    expect(nonZero('0')).toEqual({ ok: false, pos: 0, message: 'nonZero digit expected' });
  });
});
