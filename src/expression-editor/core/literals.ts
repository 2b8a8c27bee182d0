import { expression } from '../../language/expression/grammar';
import { DecimalLiteral, type Term } from '../../language/expression/tree';

/** How many digits a number literal typed in the editor may have after its point. */
export const MAX_DECIMALS = 10;

/**
 * The shape a number field's whole text must keep while the user types, for at most `n` digits
 * after the point: empty, a lone minus, or an optional minus, digits and an optional point with
 * up to `n` digits.
 */
export function decimalPattern(n: number): RegExp {
  const decimalPart = `([.][0-9]{0,${n}}){0,1}`;
  const numberPart = `[0-9]*${decimalPart}`;
  return new RegExp(`^((((-){0,1})|((-){0,1}[0-9]${numberPart}))){0,1}$`);
}

/** The number field's pattern (10 digits after the point). */
export const DECIMAL_PATTERN = decimalPattern(MAX_DECIMALS);

/** Whether `text` may stand in the number field; a refused edit keeps the field as it was. */
export function acceptsDecimal(text: string): boolean {
  return DECIMAL_PATTERN.test(text);
}

/**
 * The number text as the grammar reads it whole: redundant leading zeros of the whole part go
 * (one stays), and a point without digits after it goes. "007" would otherwise read as 0 with
 * "07" left over, and "12." as 12 with "." left over. Digits after the point are kept as typed,
 * and so is a minus sign ("-0" stays: it reads as the minus of 0). A text the field would not
 * accept comes back unchanged.
 */
export function normaliseNumberText(text: string): string {
  if (!acceptsDecimal(text)) return text;
  const match = /^(-?)([0-9]*)(\.[0-9]*)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  const digits = whole.replace(/^0+(?=[0-9])/, '');
  return sign + digits + (fraction === '.' ? '' : fraction);
}

/**
 * The term a number field's text stands for: a number literal, or the minus applied to one.
 * Null for a text that names no number ("", "-", or one the field would not accept), and for a
 * whole number too large to hold; never a number other than the one typed.
 */
export function parseNumberText(text: string): Term | null {
  if (!acceptsDecimal(text)) return null;
  const normalised = normaliseNumberText(text);
  if (normalised === '' || normalised === '-') return null;
  const read = expression(normalised);
  if (!read.ok || read.pos !== normalised.length || read.value === null) return null;
  const literal = read.value instanceof DecimalLiteral ? read.value
    : read.value.kind === 'Invocation' && read.value.operands[0] instanceof DecimalLiteral ? read.value.operands[0] : null;
  if (literal === null) return null;
  try {
    void literal.number;
  } catch {
    return null;
  }
  return read.value;
}

/** Characters that end a line, which a one-line string literal cannot hold. */
export const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/**
 * The string field's text as a literal can hold it: line breaks are removed (pasted lines join
 * up), then every double quote, since a literal cannot contain one. Single quotes stay.
 */
export function filterStringText(text: string): string {
  return text.replace(LINE_BREAKS, '').replace(/"/g, '');
}
