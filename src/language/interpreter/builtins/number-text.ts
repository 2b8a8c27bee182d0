/**
 * Reading number texts for `number.parseInt` and `number.parse`. Each text is checked against
 * an exact grammar before `BigInt()` / `Number()` see it (those accept texts the language does
 * not, such as "" or "0b1"), after trimming the same white space that `string.trim` removes.
 */
import { INT64_MAX, INT64_MIN } from '../num';

// Unicode white space as the original platform trims it: JS's set plus NEL (U+0085); the
// byte-order mark counts.
const WS = '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const TRIM = new RegExp(`^${WS}+|${WS}+$`, 'g');

/** The text without leading and trailing white space (the set of `string.trim`). */
export function trimText(text: string): string {
  return text.replace(TRIM, '');
}

const DECIMAL = /^([+-]?)([0-9]+)$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const SPECIAL = /^(?:NaN|[+-]?Infinity)$/;
const TWO_POW_64 = 2n ** 64n;

/**
 * A whole number read from a trimmed text: optional sign, then decimal digits or "0x" and
 * hexadecimal digits. Undefined when the text is not of that form or does not fit 64 bits
 * (hexadecimal texts up to 2^64 - 1 read as their two's-complement value).
 */
export function readWhole(text: string): bigint | undefined {
  const decimal = DECIMAL.exec(text);
  if (decimal !== null) {
    const n = BigInt(decimal[2]) * (decimal[1] === '-' ? -1n : 1n);
    return n < INT64_MIN || n > INT64_MAX ? undefined : n;
  }
  const hex = HEX.exec(text);
  if (hex !== null) {
    const magnitude = BigInt(`0x${hex[2]}`);
    if (magnitude >= TWO_POW_64) return undefined;
    return BigInt.asIntN(64, hex[1] === '-' ? -magnitude : magnitude);
  }
  return undefined;
}

/** A real read from a trimmed text in decimal notation, NaN or a signed Infinity; else undefined. */
export function readReal(text: string): number | undefined {
  if (REAL.test(text) || SPECIAL.test(text)) return Number(text);
  return undefined;
}
