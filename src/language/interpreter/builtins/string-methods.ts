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
import { HeldBytes, textBytes } from '../memory-budget';
import type { VM } from '../memory';
import { trimText } from './number-text';

const MAX_CODE_POINT = 0x10ffff;

// Code units of a long text whose characters are counted between two looks at the clock.
const COUNT_PIECE = PIECE;

/**
 * Hands `done` the number of characters of `str`, once counted: a long text that is not plain
 * ASCII is counted a part at a time, across steps.
 */
export function charactersOf(val: Val, vm: VM, str: Str, done: (length: number) => void): void {
  if (!str.countsInParts) return done(str.length);
  workInPieces(val, vm, () => {
    if (!str.countPart(COUNT_PIECE)) return false;
    done(str.length);
    return true;
  });
}

function characterAt(val: Val, vm: VM, code: boolean, done: (character: string) => void): void {
  const fn = code ? 'string.charCodeAt' : 'string.charAt';
  const index = val.pop();
  const str = popStr(val, fn);
  if (!(index instanceof Num)) throw RuntimeErrors.expectedNumber(fn, index);
  if (!index.isInt) throw RuntimeErrors.charAtNotWhole(code, index);
  charactersOf(val, vm, str, (n) => {
    const i = index.value;
    if (typeof i !== 'number' || i < 0 || i >= n) throw RuntimeErrors.charAtRange(code, index, n);
    done(str.charAt(i));
  });
}

/** `string.charAt(str, index)`: the index-th character (possibly several code units). */
export const CharAt = builtIn('CharAt', 'string.charAt', 2, (val, vm) => {
  characterAt(val, vm, false, (character) => val.push(new Str(character)));
});

/** `string.charCodeAt(str, index)`: the first code unit of the index-th character. */
export const CharCodeAt = builtIn('CharCodeAt', 'string.charCodeAt', 2, (val, vm) => {
  characterAt(val, vm, true, (character) => val.push(Num.safe(character.charCodeAt(0))));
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

// How many times longer a text may get in another case ("ß" is "SS", "ŉ" is "ʼN").
const CASE_GROWTH = 3;

/** `string.toLowerCase(str)`: locale-independent. */
export const StringToLowerCase = builtIn('StringToLowerCase', 'string.toLowerCase', 1, (val, vm) => {
  const str = popStr(val, 'string.toLowerCase');
  vm.memory.reserve(textBytes(str.value.length * CASE_GROWTH));
  val.push(new Str(str.value.toLowerCase()));
});

/** `string.toUpperCase(str)`: locale-independent. */
export const StringToUpperCase = builtIn('StringToUpperCase', 'string.toUpperCase', 1, (val, vm) => {
  const str = popStr(val, 'string.toUpperCase');
  vm.memory.reserve(textBytes(str.value.length * CASE_GROWTH));
  val.push(new Str(str.value.toUpperCase()));
});

/** `string.trim(str)`: without leading and trailing Unicode white space. */
export const StringTrim = builtIn('StringTrim', 'string.trim', 1, (val, vm) => {
  const str = popStr(val, 'string.trim');
  vm.memory.reserve(textBytes(str.value.length));
  val.push(new Str(trimText(str.value)));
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
  // Every piece is a text of its own beside its slot; together they hold at most the text's characters.
  const piecesBytes = (count: number): number => count * textBytes(0) + 2 * str.length;
  if (str.length <= SHORT_INPUT) {
    const parts = str.split(separator);
    return arrayInPieces(val, vm, parts.length, textSlots(parts), false, piecesBytes(parts.length));
  }
  const pieces: string[] = [];
  let at = 0;
  // The pieces belong to no value until the array is made: each part's are held aside till then.
  const held = new HeldBytes(vm.memory);
  // One part of the split; true once the whole text is split (the same pieces as `split`).
  const splitPart = (): boolean => {
    const most = pieces.length + SPLIT_PIECE;
    held.add(SPLIT_PIECE * (textBytes(0) + 8));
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
      held.release();
      array = arrayPieces(vm, pieces.length, textSlots(pieces), false, piecesBytes(pieces.length));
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
  const memory = vm.memory;
  if (str.length <= SHORT_INPUT * 64) {
    memory.reserve(textBytes(replacedLength(str, from, replace)));
    // A replacer function keeps JS from reading "$&", "$1" … in the replacement.
    return val.push(new Str(str.replaceAll(from, () => replace)));
  }
  let at = 0;
  let text = '';
  // The text built so far belongs to no value yet: it is held aside until it is the result.
  const held = new HeldBytes(memory);
  const grow = (units: number): void => held.add(textBytes(units));
  const finish = (rest: string): boolean => {
    grow(rest.length);
    held.settle();
    val.push(new Str(text + rest));
    return true;
  };
  workInPieces(val, vm, () => {
    const limit = at + TEXT_PIECE;
    // A text made only of matches is as slow as one with long stretches between them.
    let matches = 0;
    if (from === '') {
      // An empty pattern matches before every code unit and at the end.
      const window = str.slice(at, limit);
      grow(window.length * (1 + replace.length) + replace.length);
      text += replace + window.split('').join(replace);
      at += window.length;
      return at < str.length ? false : finish(replace);
    }
    for (;;) {
      const found = str.indexOf(from, at);
      if (found < 0) return finish(str.slice(at));
      grow(found - at + replace.length);
      text += str.slice(at, found) + replace;
      at = found + from.length;
      if (at > limit || ++matches >= SPLIT_PIECE) return false;
    }
  });
});

/** The length of `str` with every `from` replaced by `replace`, found before the text is made. */
function replacedLength(str: string, from: string, replace: string): number {
  if (from === '') return str.length + (str.length + 1) * replace.length;
  if (replace.length <= from.length) return str.length;
  let count = 0;
  for (let at = str.indexOf(from); at >= 0; at = str.indexOf(from, at + from.length)) count++;
  return str.length + count * (replace.length - from.length);
}

/** `string.indexOf(str, pattern, start)`: the first code-unit position at or after start, or -1. */
export const StringIndexOf = builtIn('StringIndexOf', 'string.indexOf', 3, (val) => {
  const start = popWhole(val, 'string.indexOf');
  const pattern = popStr(val, 'string.indexOf').value;
  const str = popStr(val, 'string.indexOf').value;
  const s = start.value;
  if (typeof s !== 'number' || s < 0 || s > str.length) throw RuntimeErrors.indexOfStart(start, str.length);
  val.push(Num.safe(str.indexOf(pattern, s)));
});
