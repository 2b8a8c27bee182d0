/**
 * Which static type may stand where another is expected. The type mirrors' own `contains` is
 * exact for any; the rule that any is acceptable everywhere, and that any accepts everything,
 * belongs to the checker and lives here.
 */
import type { MaybeTerm } from '../../language/expression';
import { AnyType, LTypeMirror } from '../../language/types';
import { UnexpectedExpressionType, type TypeMirrorError } from './errors';
import type { TypeMirrorResult } from './results';

/**
 * The static type of a type name: the right side of "is" and "as", and what such a side is
 * expected to be. One shared instance, printed "type".
 */
export const TypeNameMirror: LTypeMirror = new LTypeMirror();

/** True when a value of static type `t` may stand where `expected` is expected. */
export function canBeUsedAs(t: LTypeMirror, expected: LTypeMirror): boolean {
  return t === AnyType || expected === AnyType || expected.contains(t);
}

/**
 * The misfit error of an operand where `expected` is expected, when it does not fit (`fits`
 * says whether it does). An operand that is invalid for reasons its own errors already give,
 * and whose type (when decided) would do, gets none: the learner reads the cause ("Place has no
 * field x") instead of its echo ("q.x is not a number"). An empty or silently untyped operand
 * still gets it, as nothing else would explain it.
 */
export function misfitErrors(
  term: MaybeTerm, result: TypeMirrorResult | null, expected: LTypeMirror, fits: boolean,
): readonly TypeMirrorError[] {
  if (fits) return [];
  const type = result?.returnType ?? null;
  const explainedWithin = result !== null && result.errors.length > 0 && (type === null || canBeUsedAs(type, expected));
  return explainedWithin ? [] : [new UnexpectedExpressionType(expected, term)];
}
