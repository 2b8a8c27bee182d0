import { StructTypeModel } from '../model/struct-type';
// Read only inside functions, so the two modules may load in either order.
import { AnyType } from './ltype';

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

/** Containment by identity: the rule of every exact mirror. */
export function exactContains(self: LTypeMirror, other: LTypeMirror): boolean {
  return self === other;
}

/** Union of value mirrors: the same instance stays, anything else widens to any. */
export function valueUnion(self: LTypeMirror, other: LTypeMirror): LTypeMirror {
  return self === other ? other : AnyType;
}

class AnyStructTypeMirrorKind extends LTypeMirror {
  readonly kind = 'AnyStructTypeMirror';
  override contains(other: LTypeMirror): boolean {
    return other === this || other instanceof StructTypeModel;
  }
  override union(other: LTypeMirror): LTypeMirror {
    return other === this || other instanceof StructTypeModel ? this : AnyType;
  }
}

/** The static type of a structure of no settled kind (the union of two structure models). */
export const AnyStructTypeMirror: LTypeMirror = new AnyStructTypeMirrorKind();
