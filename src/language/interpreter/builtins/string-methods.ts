/**
 * The methods of the type string. `charAt` and `charCodeAt` count user-perceived characters,
 * like a string's length; `indexOf` and an empty `split` separator work on code units.
 */
import { StrType } from '../../types';
import { RuntimeErrors } from '../errors';
import { Num } from '../num';
import { Str } from '../str';
import type { Val } from '../val';
import { Variable, type LArray } from '../values';
import { arrayInPieces, arrayPieces } from './array-methods';
import { builtIn, popStr, popWhole } from './builtin';
import { PIECE, SHORT_INPUT, textInPieces, workInPieces } from './long-work';
import { trimText } from './number-text';

const MAX_CODE_POINT = 0x10ffff;

function characterAt(val: Val, code: boolean): string {
  const fn = code ? 'string.charCodeAt' : 'string.charAt';
  const index = val.pop();
  const str = popStr(val, fn);
  if (!(index instanceof Num)) throw RuntimeErrors.expectedNumber(fn, index);
  if (!index.isInt) throw RuntimeErrors.charAtNotWhole(code, index);
  const n = str.length;
  const i = index.value;
  if (typeof i !== 'number' || i < 0 || i >= n) throw RuntimeErrors.charAtRange(code, index, n);
  return str.charAt(i);
}

/** `string.charAt(str, index)`: the index-th character (possibly several code units). */
export const CharAt = builtIn('CharAt', 'string.charAt', 2, (val) => {
  val.push(new Str(characterAt(val, false)));
});

/** `string.charCodeAt(str, index)`: the first code unit of the index-th character. */
export const CharCodeAt = builtIn('CharCodeAt', 'string.charCodeAt', 2, (val) => {
  val.push(Num.safe(characterAt(val, true).charCodeAt(0)));
});

/** `string.fromCharCode(code)`: the one character of that code point. */
export const FromCharCode = builtIn('FromCharCode', 'string.fromCharCode', 1, (val) => {
  const code = popWhole(val, 'string.fromCharCode');
  const c = code.value;
  if (typeof c !== 'number' || c < 0 || c > MAX_CODE_POINT) throw RuntimeErrors.codePointRange(code);
  val.push(new Str(String.fromCodePoint(c)));
});

/** `string.from(value)`: the value's display text. */
export const StringFrom = builtIn('StringFrom', 'string.from', 1, (val, vm) => {
  textInPieces(val, vm, val.pop(), (text) => val.push(new Str(text)));
});

/** `string.toLowerCase(str)`: locale-independent. */
export const StringToLowerCase = builtIn('StringToLowerCase', 'string.toLowerCase', 1, (val) => {
  val.push(new Str(popStr(val, 'string.toLowerCase').value.toLowerCase()));
});

/** `string.toUpperCase(str)`: locale-independent. */
export const StringToUpperCase = builtIn('StringToUpperCase', 'string.toUpperCase', 1, (val) => {
  val.push(new Str(popStr(val, 'string.toUpperCase').value.toUpperCase()));
});

/** `string.trim(str)`: without leading and trailing Unicode white space. */
export const StringTrim = builtIn('StringTrim', 'string.trim', 1, (val) => {
  val.push(new Str(trimText(popStr(val, 'string.trim').value)));
});

// Characters of a long text a piece of splitting or replacing scans at most (past its last match).
const TEXT_PIECE = PIECE * 256;

// Pieces of a long text's split made between two looks at the clock, at most.
const SPLIT_PIECE = 4 * PIECE;

// The slots of a split's array: each piece as a string.
function textSlots(pieces: readonly string[]): (i: number) => Variable {
  return (i) => new Variable(StrType, new Str(pieces[i]));
}

/**
 * `string.split(str, separator)`: the pieces (empty ones kept); an empty separator splits code
 * units. A long text is split a part at a time, then its array made, across steps.
 */
export const StringSplit = builtIn('StringSplit', 'string.split', 2, (val, vm) => {
  const separator = popStr(val, 'string.split').value;
  const str = popStr(val, 'string.split').value;
  if (str.length <= SHORT_INPUT) {
    const parts = str.split(separator);
    return arrayInPieces(val, vm, parts.length, textSlots(parts));
  }
  const pieces: string[] = [];
  let at = 0;
  // One part of the split; true once the whole text is split (the same pieces as `split`).
  const splitPart = (): boolean => {
    const most = pieces.length + SPLIT_PIECE;
    if (separator === '') {
      const end = Math.min(str.length, at + SPLIT_PIECE);
      for (; at < end; at++) pieces.push(str[at]);
      return at >= str.length;
    }
    const limit = at + TEXT_PIECE;
    for (;;) {
      const found = str.indexOf(separator, at);
      if (found < 0) {
        pieces.push(str.slice(at));
        return true;
      }
      pieces.push(str.slice(at, found));
      at = found + separator.length;
      if (at > limit || pieces.length >= most) return false;
    }
  };
  let array: (() => LArray | undefined) | undefined;
  workInPieces(val, vm, () => {
    if (array === undefined) {
      if (!splitPart()) return false;
      array = arrayPieces(vm, pieces.length, textSlots(pieces));
    }
    const made = array();
    if (made === undefined) return false;
    val.push(made);
    return true;
  });
});

/** `string.replaceAll(str, from, replace)`: every occurrence, left to right; `$` is an ordinary character. */
export const StringReplaceAll = builtIn('StringReplaceAll', 'string.replaceAll', 3, (val, vm) => {
  const replace = popStr(val, 'string.replaceAll').value;
  const from = popStr(val, 'string.replaceAll').value;
  const str = popStr(val, 'string.replaceAll').value;
  // A replacer function keeps JS from reading "$&", "$1" … in the replacement.
  if (str.length <= SHORT_INPUT * 64) return val.push(new Str(str.replaceAll(from, () => replace)));
  let at = 0;
  let text = '';
  workInPieces(val, vm, () => {
    const limit = at + TEXT_PIECE;
    if (from === '') {
      // An empty pattern matches before every code unit and at the end.
      const window = str.slice(at, limit);
      text += replace + window.split('').join(replace);
      at += window.length;
      if (at < str.length) return false;
      val.push(new Str(text + replace));
      return true;
    }
    for (;;) {
      const found = str.indexOf(from, at);
      if (found < 0) {
        val.push(new Str(text + str.slice(at)));
        return true;
      }
      text += str.slice(at, found) + replace;
      at = found + from.length;
      if (at > limit) return false;
    }
  });
});

/** `string.indexOf(str, pattern, start)`: the first code-unit position at or after start, or -1. */
export const StringIndexOf = builtIn('StringIndexOf', 'string.indexOf', 3, (val) => {
  const start = popWhole(val, 'string.indexOf');
  const pattern = popStr(val, 'string.indexOf').value;
  const str = popStr(val, 'string.indexOf').value;
  const s = start.value;
  if (typeof s !== 'number' || s < 0 || s > str.length) throw RuntimeErrors.indexOfStart(start, str.length);
  val.push(Num.safe(str.indexOf(pattern, s)));
});
