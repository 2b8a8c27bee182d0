/**
 * Numbers of the flowchart language: whole numbers are 64-bit two's complement and wrap,
 * reals are doubles, and the kind of a result never merges silently.
 *
 * A whole number is held as a JS number while it is a safe integer (|n| < 2^53) and as a
 * `bigint` only outside that range, so ordinary loops never touch bigint arithmetic. Every
 * operation checks exactly whether its JS-number result is still safe and otherwise redoes
 * the work in bigint with `BigInt.asIntN(64, …)`.
 */

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MIN_SAFE = Number.MIN_SAFE_INTEGER;

/** The largest whole number, 2^63 - 1. */
export const INT64_MAX = 2n ** 63n - 1n;
/** The smallest whole number, -2^63. */
export const INT64_MIN = -(2n ** 63n);

/** The content of a whole number: a safe-integer JS number, or a bigint outside that range. */
export type Whole = number | bigint;

/** A number value: a whole number (64-bit, wrapping) or a real (double). Immutable. */
export class Num {
  // Fields are declared and assigned (not defined by initialisers): numbers are made on every
  // arithmetic step, and plain stores keep that cheap.
  /** The content: a `Whole` when `isInt`, else a double. */
  declare readonly value: number | bigint;
  /** True for a whole number, false for a real (a real 2.0 is not whole). */
  declare readonly isInt: boolean;

  private constructor(value: number | bigint, isInt: boolean) {
    this.value = value;
    this.isInt = isInt;
  }

  /** The kind tag. */
  get kind(): 'Num' {
    return 'Num';
  }

  /** A whole number; `value` must already lie in the 64-bit range (use `wrap` otherwise). */
  static int(value: number | bigint): Num {
    if (typeof value === 'number') {
      if (value <= MAX_SAFE && value >= MIN_SAFE) return new Num(value === 0 ? 0 : value, true);
      return new Num(BigInt.asIntN(64, BigInt(value)), true);
    }
    return new Num(value <= MAX_SAFE && value >= MIN_SAFE ? Number(value) : value, true);
  }

  /** A whole number from any bigint, wrapped to 64 bits. */
  static wrap(value: bigint): Num {
    return Num.int(BigInt.asIntN(64, value));
  }

  /** A whole number from a safe integer, without checks (the hot path of arithmetic). */
  static safe(value: number): Num {
    return new Num(value === 0 ? 0 : value, true);
  }

  /** A real number. */
  static real(value: number): Num {
    return new Num(value, false);
  }

  /** The content as a double (a whole number outside 2^53 is rounded to nearest). */
  toNumber(): number {
    return typeof this.value === 'number' ? this.value : Number(this.value);
  }

  /** The content of a whole number as a bigint. */
  toBigInt(): bigint {
    return typeof this.value === 'bigint' ? this.value : BigInt(this.value);
  }

  /** Numeric equality of the contents: 1 equals 1.0, NaN equals nothing. */
  equals(other: Num): boolean {
    const a = this.value;
    const b = other.value;
    if (typeof a === typeof b) return a === b;
    // A bigint and a double compare exactly in JS (no rounding).
    return (a as number) == (b as number);
  }

  toString(): string {
    return numberText(this);
  }
}

/** The number text: whole numbers in plain digits, reals always with a point or an exponent. */
export function numberText(n: Num): string {
  if (n.isInt) return String(n.value);
  return realText(n.value as number);
}

/** A real's text: the shortest text that reads back, with ".0" added when it shows no point. */
export function realText(x: number): string {
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const text = String(x);
  if (text.includes('.') || text.includes('e') || text.includes('N') || text.includes('I')) return text;
  return `${text}.0`;
}

/** True when the number is zero (whole 0, real 0.0 or -0.0); NaN is not zero. */
export function isZero(n: Num): boolean {
  return n.value === 0 || n.value === 0n;
}

// ---- whole-number arithmetic -------------------------------------------------------------

/** a + b on whole numbers, wrapping. */
export function intAdd(a: Whole, b: Whole): Num {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a + b;
    if (r <= MAX_SAFE && r >= MIN_SAFE) return Num.safe(r);
  }
  return Num.wrap(BigInt(a) + BigInt(b));
}

/** a - b on whole numbers, wrapping. */
export function intSub(a: Whole, b: Whole): Num {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a - b;
    if (r <= MAX_SAFE && r >= MIN_SAFE) return Num.safe(r);
  }
  return Num.wrap(BigInt(a) - BigInt(b));
}

/** a * b on whole numbers, wrapping. A double product within the safe range is exact. */
export function intMul(a: Whole, b: Whole): Num {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a * b;
    if (r <= MAX_SAFE && r >= MIN_SAFE) return Num.safe(r);
  }
  return Num.wrap(BigInt(a) * BigInt(b));
}

/** a / b on whole numbers, truncating toward zero; `b` must not be zero. MIN / -1 wraps. */
export function intDiv(a: Whole, b: Whole): Num {
  if (typeof a === 'number' && typeof b === 'number') {
    // (a - a % b) is an exact multiple of b, so the division is exact.
    return Num.safe((a - (a % b)) / b);
  }
  return Num.wrap(BigInt(a) / BigInt(b));
}

/** The Euclidean remainder of whole numbers, never negative; `b` must not be zero. */
export function intMod(a: Whole, b: Whole): Num {
  if (typeof a === 'number' && typeof b === 'number') {
    let r = a % b;
    if (r < 0) r += b < 0 ? -b : b;
    return Num.safe(r);
  }
  const bb = BigInt(b);
  let r = BigInt(a) % bb;
  if (r < 0n) r += bb < 0n ? -bb : bb;
  return Num.int(r);
}

/** -a on a whole number; the smallest number negates to itself. */
export function intNeg(a: Whole): Num {
  return typeof a === 'number' ? Num.safe(-a) : Num.wrap(-a);
}

/** The magnitude of a whole number; the smallest number stays itself. */
export function intAbs(a: Whole): Num {
  if (typeof a === 'number') return Num.safe(a < 0 ? -a : a);
  return Num.wrap(a < 0n ? -a : a);
}

/** Exponentiation by squaring on whole numbers with wrap-around; `exponent` not negative. */
export function intPow(base: Whole, exponent: Whole): Num {
  let result = Num.safe(1);
  let x = Num.int(base);
  let e = typeof exponent === 'bigint' ? exponent : BigInt(exponent);
  while (e !== 0n) {
    if ((e & 1n) === 1n) result = intMul(result.value as Whole, x.value as Whole);
    e >>= 1n;
    if (e !== 0n) x = intMul(x.value as Whole, x.value as Whole);
  }
  return result;
}

// ---- real arithmetic ---------------------------------------------------------------------

/** The remainder of reals, made non-negative the way whole remainders are; 0 by 0 is NaN. */
export function realMod(a: number, b: number): number {
  let r = a % b;
  if (r === 0) return 0;
  if (r < 0) r += b < 0 ? -b : b;
  return r;
}

/** The real power of `pow`, after its whole-number case: small exponents multiply exactly. */
export function realPow(b: number, e: number): number {
  if (e === 0) return 1.0;
  if (e === 1) return b;
  if (e === 2) return b * b;
  if (e === 3) return b * b * b;
  if (b === 1) return 1.0;
  if (Number.isNaN(b) || Number.isNaN(e)) return NaN;
  if (b !== -Infinity && e === 0.5) return b === 0 ? 0 : Math.sqrt(b);
  return cPow(b, e);
}

// JS `**` differs from the C library for a base of -1 with an infinite exponent (NaN here, 1
// there) and for 1 with a NaN exponent (handled above).
function cPow(b: number, e: number): number {
  if ((b === -1 || b === 1) && !Number.isFinite(e)) return 1;
  return b ** e;
}
