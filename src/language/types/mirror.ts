// Read only inside methods, so the two modules may load in either order.
import { exactContains, valueUnion } from './ltype';

/**
 * A static type, as the type checker and the static scope see it. The plain mirror is exact
 * (contains only itself) and a value mirror (its union with anything else is any); it is also
 * the static type of a type name. The built-in kinds of `LType` behave the same way.
 */
export class LTypeMirror {
  /** True when a value of static type `other` is acceptable where this type is expected. */
  contains(other: LTypeMirror): boolean {
    return exactContains(this, other);
  }

  /** The static type of a value that is of this type or of `other`. */
  union(other: LTypeMirror): LTypeMirror {
    return valueUnion(this, other);
  }

  /** "type" unless a kind says otherwise. */
  toString(): string {
    return 'type';
  }
}
