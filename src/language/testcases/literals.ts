/**
 * The literals of test-case lines: numbers, quoted strings without escapes, null and arrays,
 * separated by commas. A line is read from its start; whatever follows the longest list that
 * reads is ignored.
 */
import {
  char, choice, failure, lazy, literal, map, seq, separatedBy, skipWhile, success, type Parser,
} from '../expression/combinators';
import { isDigit, isNonZeroDigit, isWhitespace } from '../expression/characters';
import { Num } from '../interpreter/num';
import { Str } from '../interpreter/str';
import { LNull, arrayOf, type Value } from '../interpreter/values';
import { AnyType } from '../types/ltype';

const ws = skipWhile(isWhitespace);

function trimmed<T>(rule: Parser<T>): Parser<T> {
  return map(seq(ws, rule, ws), ([, value]) => value);
}

const NUMBER_EXPECTED = 'decimal number expected';
const STRING_EXPECTED = 'string literal expected';

/** An optional "-", then "0" or a non-zero digit and more digits, then optionally "." and digits. */
const number: Parser<Value> = (text, pos) => {
  let at = pos;
  if (text[at] === '-') at++;
  if (text[at] === '0') at++;
  else if (at < text.length && isNonZeroDigit(text.charCodeAt(at))) {
    while (at < text.length && isDigit(text.charCodeAt(at))) at++;
  } else return failure(pos, NUMBER_EXPECTED);
  let real = false;
  if (text[at] === '.' && at + 1 < text.length && isDigit(text.charCodeAt(at + 1))) {
    real = true;
    at += 2;
    while (at < text.length && isDigit(text.charCodeAt(at))) at++;
  }
  const source = text.slice(pos, at);
  return success(real ? Num.real(Number(source)) : Num.wrap(BigInt(source)), at);
};

/** Text between double quotes or between single quotes, without its own quote inside. */
const string: Parser<Value> = (text, pos) => {
  const quote = text[pos];
  if (quote !== '"' && quote !== "'") return failure(pos, STRING_EXPECTED);
  const end = text.indexOf(quote, pos + 1);
  if (end < 0) return failure(pos, STRING_EXPECTED);
  return success(new Str(text.slice(pos + 1, end)), end + 1);
};

const lnull: Parser<Value> = map(literal('null'), () => LNull);
const atom: Parser<Value> = choice(number, string, lnull);
const sep = char(',');

const array: Parser<Value> = lazy(() =>
  choice(
    map(seq(char('['), separatedBy(trimmed(value), sep), char(']')), ([, values]) => arrayOf(values, AnyType)),
    map(seq(ws, char('['), ws, char(']'), ws), () => arrayOf([], AnyType)),
  ),
);

const value: Parser<Value> = choice(trimmed(atom), array);

/** One or more literal values separated by commas, white space around each allowed. */
const values: Parser<Value[]> = separatedBy(trimmed(value), sep);

/** The literal grammar of test-case lines, rule by rule. */
export const PersistentVM = { number, string, lnull, atom, sep, array, value, values } as const;

/** Reads a test-case line's literals: the values, or the failure message. */
export function readValues(text: string): { ok: true; values: Value[] } | { ok: false; message: string } {
  const result = values(text, 0);
  return result.ok ? { ok: true, values: result.value } : { ok: false, message: result.message };
}
