/** The character classes of expression text, read as UTF-16 code units. */

/** The whitespace code units. Not JavaScript's `\s`: this set holds U+0085, which `\s` and `trim` leave. */
const WHITESPACE: ReadonlySet<number> = new Set([
  9, 10, 11, 12, 13, 32, 133, 160, 5760,
  8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202,
  8232, 8233, 8239, 8287, 12288, 65279,
]);

/** True for a code unit the grammar skips as whitespace. */
export function isWhitespace(code: number): boolean {
  return WHITESPACE.has(code);
}

/** True for "A" to "Z" and "a" to "z"; no other script's letters. */
export function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** True for "0" to "9". */
export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** True for "1" to "9". */
export function isNonZeroDigit(code: number): boolean {
  return code >= 49 && code <= 57;
}
