/** The methods of the type number: reading numbers from texts and the whole-number test. */
import { RuntimeErrors } from '../errors';
import { INT64_MAX, INT64_MIN, Num } from '../num';
import { Str } from '../str';
import { StringifyEnv } from '../stringify';
import { builtIn } from './builtin';
import { readReal, readWhole, trimText } from './number-text';

/** The whole part of a real, truncated toward zero and held within 64 bits. */
function truncate(n: Num): Num {
  const x = n.value as number;
  if (!Number.isFinite(x)) throw RuntimeErrors.notFinite(n);
  const t = Math.trunc(x);
  if (Number.isSafeInteger(t)) return Num.safe(t);
  const big = BigInt(t);
  return Num.int(big > INT64_MAX ? INT64_MAX : big < INT64_MIN ? INT64_MIN : big);
}

/** `number.parseInt(value)`: a number's whole part, or a text read as a whole number. */
export const ParseInt = builtIn('ParseInt', 'number.parseInt', 1, (val) => {
  const v = val.pop();
  if (v instanceof Num) {
    val.push(v.isInt ? v : truncate(v));
  } else if (v instanceof Str) {
    const whole = readWhole(trimText(v.value));
    if (whole === undefined) throw RuntimeErrors.unreadableInt(v.value);
    val.push(Num.int(whole));
  } else {
    throw RuntimeErrors.cannotParseInt(new StringifyEnv().stringify(v));
  }
});

/** `number.parse(value)`: a number unchanged, or a text read as a whole number, else as a real. */
export const ParseNumber = builtIn('ParseNumber', 'number.parse', 1, (val) => {
  const v = val.pop();
  if (v instanceof Num) {
    val.push(v);
  } else if (v instanceof Str) {
    const text = trimText(v.value);
    const whole = readWhole(text);
    if (whole !== undefined) {
      val.push(Num.int(whole));
      return;
    }
    const real = readReal(text);
    if (real === undefined) throw RuntimeErrors.unreadableNumber(v.value);
    val.push(Num.real(real));
  } else {
    throw RuntimeErrors.cannotParseNumber(new StringifyEnv().stringify(v));
  }
});

/** `number.isInteger(value)`: 1 for a whole number, else 0 (a real 2.0 and texts give 0). */
export const IsInteger = builtIn('IsInteger', 'number.isInteger', 1, (val) => {
  const v = val.pop();
  val.push(Num.safe(v instanceof Num && v.isInt ? 1 : 0));
});
