/**
 * Which static type may stand where another is expected. The type mirrors' own `contains` is
 * exact for any; the rule that any is acceptable everywhere, and that any accepts everything,
 * belongs to the checker and lives here.
 */
import { AnyType, LTypeMirror } from '../../language/types';

/**
 * The static type of a type name: the right side of "is" and "as", and what such a side is
 * expected to be. One shared instance, printed "type".
 */
export const TypeNameMirror: LTypeMirror = new LTypeMirror();

/** True when a value of static type `t` may stand where `expected` is expected. */
export function canBeUsedAs(t: LTypeMirror, expected: LTypeMirror): boolean {
  return t === AnyType || expected === AnyType || expected.contains(t);
}
