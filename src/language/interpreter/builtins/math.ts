/**
 * The functions of the package "math". Whole and real numbers keep their kind: `abs` and the
 * whole case of `pow` stay whole (wrapping), `sqrt` is always real, and `max` / `min` return one
 * of their arguments when they compare equal, following the zero and NaN rules below.
 */
import { RuntimeErrors } from '../errors';
import { Num, intAbs, intPow, isZero, realPow } from '../num';
import { builtIn, popNum, popWhole } from './builtin';

const TWO_POW_32 = 2 ** 32;

function isNegativeZero(n: Num): boolean {
  return !n.isInt && Object.is(n.value, -0);
}

/** max(l, r) with the platform's tie rules: max(-0.0, 0.0) is 0.0, max(3, 3.0) is the whole 3. */
export function max(l: Num, r: Num): Num {
  if (l.value > r.value) return l;
  if (l.value < r.value) return r;
  if (!r.isInt) {
    if (!l.isInt && isZero(l)) return Num.real((l.value as number) + (r.value as number));
    if (Number.isNaN(r.value)) return r;
    return l;
  }
  return isZero(r) && isNegativeZero(l) ? r : l;
}

/** min(l, r) with the platform's tie rules: min(0.0, -0.0) is -0.0. */
export function min(l: Num, r: Num): Num {
  if (l.value > r.value) return r;
  if (l.value < r.value) return l;
  if (!r.isInt) {
    const x = l.value as number;
    const y = r.value as number;
    if (!l.isInt && isZero(l)) return Num.real((x + y) * x * y);
    if ((isZero(l) && (y < 0 || Object.is(y, -0))) || Number.isNaN(y)) return r;
    return l;
  }
  return l;
}

/** pow(x, e): exponentiation by squaring with wrap-around for whole x and e >= 0; else real. */
export function pow(x: Num, e: Num): Num {
  if (x.isInt && e.isInt && e.value >= 0) return intPow(x.value as number | bigint, e.value as number | bigint);
  return Num.real(realPow(x.toNumber(), e.toNumber()));
}

/** `math.max(l, r)`. */
export const MathMax = builtIn('MathMax', 'math.max', 2, (val) => {
  const r = popNum(val, 'math.max');
  val.push(max(popNum(val, 'math.max'), r));
});

/** `math.min(l, r)`. */
export const MathMin = builtIn('MathMin', 'math.min', 2, (val) => {
  const r = popNum(val, 'math.min');
  val.push(min(popNum(val, 'math.min'), r));
});

/** `math.pow(x, exponent)`. */
export const MathPow = builtIn('MathPow', 'math.pow', 2, (val) => {
  const e = popNum(val, 'math.pow');
  val.push(pow(popNum(val, 'math.pow'), e));
});

/** `math.sqrt(x)`: always a real. */
export const MathSqrt = builtIn('MathSqrt', 'math.sqrt', 1, (val) => {
  val.push(Num.real(Math.sqrt(popNum(val, 'math.sqrt').toNumber())));
});

/** `math.abs(x)`: of the same kind as x. */
export const MathAbs = builtIn('MathAbs', 'math.abs', 1, (val) => {
  const x = popNum(val, 'math.abs');
  val.push(x.isInt ? intAbs(x.value as number | bigint) : Num.real(Math.abs(x.value as number)));
});

const draw = new Uint32Array(2);

function random32(): number {
  crypto.getRandomValues(draw);
  return draw[0];
}

/** A whole number uniformly drawn from 0 to max - 1 (1 <= max <= 2^32), without modulo bias. */
export function randomBelow(max: number): number {
  const limit = TWO_POW_32 - (TWO_POW_32 % max);
  for (;;) {
    const x = random32();
    if (x < limit) return x % max;
  }
}

/** `math.randomInt(max)`: secure, uniform in 0 .. max - 1. */
export const RandomInt = builtIn('RandomInt', 'math.randomInt', 1, (val) => {
  const max = popWhole(val, 'math.randomInt');
  if (max.value < 1 || max.value > TWO_POW_32) throw RuntimeErrors.randomRange();
  val.push(Num.safe(randomBelow(Number(max.value))));
});

/** `math.random()`: secure, uniform in [0, 1) with 53 random bits. */
export const RandomDouble = builtIn('RandomDouble', 'math.random', 0, (val) => {
  crypto.getRandomValues(draw);
  val.push(Num.real(((draw[0] >>> 5) * 67108864 + (draw[1] >>> 6)) / 9007199254740992));
});
