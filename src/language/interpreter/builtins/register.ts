/**
 * Binds the built-in implementations to the signature tables of the types module. Loaded by
 * the evaluator, so every program that can run has them.
 */
import { registerBuiltInImplementations, registerStructConstructorFactory } from '../../types';
import { ArrayJoin, ArrayOf, ArraySort, ExternalConstructor, NewArray } from './array-methods';
import { ExternalDelay, ExternalDeleteLine, ExternalInput, ExternalOutput, ExternalPause } from './console';
import { MathAbs, MathMax, MathMin, MathPow, MathSqrt, RandomDouble, RandomInt } from './math';
import { IsInteger, ParseInt, ParseNumber } from './number-methods';
import {
  CharAt, CharCodeAt, FromCharCode, StringFrom, StringIndexOf, StringReplaceAll, StringSplit,
  StringToLowerCase, StringToUpperCase, StringTrim,
} from './string-methods';

/** Every built-in implementation by the name the signature tables know it by. */
export const builtInImplementations = {
  ExternalInput, ExternalOutput, ExternalDeleteLine, ExternalDelay, ExternalPause,
  MathMax, MathMin, MathPow, MathSqrt, RandomInt, RandomDouble, MathAbs,
  ParseInt, ParseNumber, IsInteger,
  CharAt, CharCodeAt, FromCharCode, StringFrom, StringToLowerCase, StringToUpperCase,
  StringTrim, StringSplit, StringReplaceAll, StringIndexOf,
  NewArray, ArrayOf, ArrayJoin, ArraySort,
} as const;

registerBuiltInImplementations(builtInImplementations);
registerStructConstructorFactory((type, parameters) => new ExternalConstructor(type, parameters));
