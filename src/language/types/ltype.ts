import type { ExternalFunctionModel } from './external';
import { arrayMethods, numberMethods, prelude, stringMethods } from './builtins';
import type { LTypeMirror } from './mirror';
import type { InternalTypeModel } from './builtins';

const NO_METHODS: ReadonlyMap<string, ExternalFunctionModel> = new Map();

/**
 * A run-time type. A plain instance (no kind) is the declared type of the globals that hold
 * types; the kinds below are the types of values.
 */
export class LType {
  /** The kind tag; "LType" for the plain type of types. */
  readonly kind: string = 'LType';

  /** The methods callable through the type's global name ("string.charAt"), by name. */
  get methods(): ReadonlyMap<string, ExternalFunctionModel> {
    return NO_METHODS;
  }

  /** The built-in types that every program can name: number, string, array, any (built once). */
  static get prelude(): readonly InternalTypeModel[] {
    return prelude();
  }

  toString(): string {
    return 'type';
  }
}

/** The one plain `LType`, the declared type of every global bound to a type. */
export const TypeOfTypes = new LType();

/** A built-in kind: both a run-time type and an exact value mirror for the checker. */
abstract class BuiltInKind extends LType implements LTypeMirror {
  constructor(private readonly text: string) {
    super();
  }
  contains(other: LTypeMirror): boolean {
    return exactContains(this, other);
  }
  union(other: LTypeMirror): LTypeMirror {
    return valueUnion(this, other);
  }
  override toString(): string {
    return this.text;
  }
}

class NumTypeKind extends BuiltInKind {
  override readonly kind = 'NumType';
  override get methods(): ReadonlyMap<string, ExternalFunctionModel> {
    return numberMethods();
  }
}

class StrTypeKind extends BuiltInKind {
  override readonly kind = 'StrType';
  override get methods(): ReadonlyMap<string, ExternalFunctionModel> {
    return stringMethods();
  }
}

class ArrayTypeKind extends BuiltInKind {
  override readonly kind = 'ArrayType';
  override get methods(): ReadonlyMap<string, ExternalFunctionModel> {
    return arrayMethods();
  }
}

class AnyTypeKind extends BuiltInKind {
  override readonly kind = 'AnyType';
  // Any absorbs everything in a union; it still contains only itself (the checker's own
  // compatibility test lets any stand anywhere).
  override union(): LTypeMirror {
    return this;
  }
}

class FuncTypeKind extends BuiltInKind {
  override readonly kind = 'FuncType';
}

class PackageTypeKind extends BuiltInKind {
  override readonly kind = 'PackageType';
}

/** Numbers, whole or real. */
export const NumType = new NumTypeKind('number');
/** Texts. */
export const StrType = new StrTypeKind('string');
/** Arrays. */
export const ArrayType = new ArrayTypeKind('array');
/** Any value. */
export const AnyType = new AnyTypeKind('any');
/** The declared type of globals bound to functions and built-ins. */
export const FuncType = new FuncTypeKind('function');
/** The declared type of the package global "math". */
export const PackageType = new PackageTypeKind('type');

/** The type of the number kind's singleton. */
export type NumType = typeof NumType;
/** The type of the string kind's singleton. */
export type StrType = typeof StrType;
/** The type of the array kind's singleton. */
export type ArrayType = typeof ArrayType;
/** The type of the any kind's singleton. */
export type AnyType = typeof AnyType;
/** The type of the function kind's singleton. */
export type FuncType = typeof FuncType;
/** The type of the package kind's singleton. */
export type PackageType = typeof PackageType;

/** The run-time type of one program structure; made per program by `defineStruct`. */
export class StructType extends LType {
  override readonly kind = 'StructType';
  constructor(
    /** The structure's name. */
    readonly name: string | null,
    private readonly methodTable: Map<string, ExternalFunctionModel>,
  ) {
    super();
  }
  /** Exactly one entry, "new": the constructor. */
  override get methods(): ReadonlyMap<string, ExternalFunctionModel> {
    return this.methodTable;
  }
  override toString(): string {
    return this.name ?? 'null';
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

/** True for the built-in kinds that are also static types (number ... package). */
export function isBuiltInKind(value: unknown): value is LType & LTypeMirror {
  return value instanceof BuiltInKind;
}
