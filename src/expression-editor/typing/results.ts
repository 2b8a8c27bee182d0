/**
 * What typing one node yields: its static type, its validity and its errors, and for compound
 * nodes the results of the operands as the node's rule reports them, so that a term view can
 * colour each operand slot. Results are made once and never changed; some are shared.
 */
import type { FunctionMeta } from '../../language/model';
import type { LTypeMirror } from '../../language/types';
import type { TypeMirrorError } from './errors';

const NO_ERRORS: readonly TypeMirrorError[] = Object.freeze([]);

/** A list of errors in reporting order, frozen (the empty list is shared). */
export function errorList(...parts: readonly (readonly TypeMirrorError[])[]): readonly TypeMirrorError[] {
  const all = parts.flat();
  return all.length === 0 ? NO_ERRORS : Object.freeze(all);
}

/** The result of typing one node. */
export class TypeMirrorResult {
  /** The kind tag. */
  readonly kind: string = 'TypeMirrorResult';
  /** The errors of the node and of its operands, in reporting order; views show the first. */
  readonly errors: readonly TypeMirrorError[];

  constructor(
    /** The node's static type; none when it cannot be decided. */
    readonly returnType: LTypeMirror | null,
    /** True only when the node and everything below it type without error. */
    readonly expressionValid: boolean,
    errors: readonly TypeMirrorError[] = NO_ERRORS,
  ) {
    this.errors = errors.length === 0 ? NO_ERRORS : Object.isFrozen(errors) ? errors : Object.freeze([...errors]);
  }

  /** For debugging: the three fields, one per indented line. */
  toString(): string {
    const errors = this.errors.map((e) => e.kind).join(', ');
    return `${this.kind}\n  returnType: ${this.returnType === null ? 'none' : String(this.returnType)}`
      + `\n  expressionValid: ${this.expressionValid}\n  errors: [${errors}]`;
  }
}

/** The result of a prefix operation, with its operand's result. */
export class UnaryTypeMirrorResult extends TypeMirrorResult {
  override readonly kind = 'UnaryTypeMirrorResult';
  constructor(
    returnType: LTypeMirror | null,
    expressionValid: boolean,
    errors: readonly TypeMirrorError[],
    /** The operand's result as the rule reports it; none for an empty operand. */
    readonly operandResult: TypeMirrorResult | null,
  ) {
    super(returnType, expressionValid, errors);
  }
}

/** The result of a binary operation or an element access, with each side's result. */
export class InfixTypeMirrorResult extends TypeMirrorResult {
  override readonly kind = 'InfixTypeMirrorResult';
  constructor(
    returnType: LTypeMirror | null,
    expressionValid: boolean,
    errors: readonly TypeMirrorError[],
    /** The left side (the array of an element access) as the rule reports it, or none. */
    readonly leftResult: TypeMirrorResult | null,
    /** The right side (the index of an element access) as the rule reports it, or none. */
    readonly rightResult: TypeMirrorResult | null,
  ) {
    super(returnType, expressionValid, errors);
  }
}

/** The result of a member access. */
export class DerefTypeMirrorResult extends TypeMirrorResult {
  override readonly kind = 'DerefTypeMirrorResult';
  constructor(
    returnType: LTypeMirror | null,
    expressionValid: boolean,
    errors: readonly TypeMirrorError[],
    /** The accessed operand's result as the rule reports it. */
    readonly targetResult: TypeMirrorResult,
    /** True when the member was found, false when it was looked for in vain (or cannot be one), none when not looked for. */
    readonly memberFound: boolean | null,
  ) {
    super(returnType, expressionValid, errors);
  }
}

/** The result of a call. */
export class ApplicationTypeMirrorResult extends TypeMirrorResult {
  override readonly kind = 'ApplicationTypeMirrorResult';
  /** What the callee resolves to, or none. */
  readonly function: FunctionMeta | null;

  constructor(
    returnType: LTypeMirror | null,
    expressionValid: boolean,
    errors: readonly TypeMirrorError[],
    callee: FunctionMeta | null,
    /** One result per argument by position (none for an empty argument of an unresolved call); none when there is no argument list. */
    readonly argumentResults: readonly (TypeMirrorResult | null)[] | null,
  ) {
    super(returnType, expressionValid, errors);
    this.function = callee;
  }
}
