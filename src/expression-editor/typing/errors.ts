/**
 * The type errors of expressions. A rule keeps the terms and values an error is about; the text
 * is made only when a view shows it, in the language of the catalogue it is given.
 */
import { Identifier, t2s, type MaybeTerm } from '../../language/expression';
import type { FunctionMeta, StructTypeModel } from '../../language/model';
import type { LTypeMirror } from '../../language/types';
import type { QZL } from '../../i18n';

/** What stands in a message for a name that is missing. */
const ABSENT_NAME = '???';

/** A term as one line of plain text, "???" for an empty slot. */
export function printTerm(term: MaybeTerm): string {
  return t2s(term);
}

/** A static type as its printed name ("number", "array", a structure's name, ...). */
export function printType(type: LTypeMirror): string {
  return String(type);
}

/** The base of every type error: made once by a rule, never changed. */
export abstract class TypeMirrorError {
  /** The kind tag. */
  abstract readonly kind: string;
  /** The message in the language of `messages`. */
  abstract localizedMessage(messages: QZL): string;
}

/** A term whose type does not fit the place: "x is not a number". */
export class UnexpectedExpressionType extends TypeMirrorError {
  readonly kind = 'UnexpectedExpressionType';
  constructor(
    /** The static type the place expects. */
    readonly expected: LTypeMirror,
    /** The term that does not fit; may be an empty slot. */
    readonly term: MaybeTerm,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.isNotA(printType(this.expected), printTerm(this.term));
  }
}

/** A call of a function of fixed arity with another number of arguments. */
export class ArityMismatch extends TypeMirrorError {
  readonly kind = 'ArityMismatch';
  constructor(
    /** The number of parameters. */
    readonly expected: number,
    /** The number of arguments. */
    readonly given: number,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.arityMismatch(String(this.expected), String(this.given));
  }
}

/** Two sides of an equality whose types cannot be compared, in the order the message names them. */
export class IncomparableTypes extends TypeMirrorError {
  readonly kind = 'IncomparableTypes';
  constructor(
    /** The side named first. */
    readonly left: MaybeTerm,
    /** The side named second. */
    readonly right: MaybeTerm,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.incomparable(printTerm(this.left), printTerm(this.right));
  }
}

/** A member that the accessed term does not have (or that is no member name at all). */
export class IllegalMemberAccess extends TypeMirrorError {
  readonly kind = 'IllegalMemberAccess';
  constructor(
    /** The accessed term. */
    readonly target: MaybeTerm,
    /** The member term. */
    readonly member: MaybeTerm,
    /** The structure type that lacks the field, when the target is one: the message names it. */
    readonly structure: StructTypeModel | null = null,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    const typeName = this.structure?.name;
    if (typeName && this.member instanceof Identifier) return messages.noSuchField(typeName, this.member.value);
    return messages.illegalMemberAccess(printTerm(this.target), printTerm(this.member));
  }
}

/** A term whose type cannot be decided because a type name names no type. */
export class UnknownExpressionType extends TypeMirrorError {
  readonly kind = 'UnknownExpressionType';
  constructor(
    /** The term whose type cannot be decided. */
    readonly expression: MaybeTerm,
    /** The type name that names nothing, when there is one (the message does not show it). */
    readonly typeName: string | null = null,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.unknownTypeOfExp(printTerm(this.expression));
  }
}

/** A name that names no visible declaration or parameter. */
export class IdentifierNotDefined extends TypeMirrorError {
  readonly kind = 'IdentifierNotDefined';
  constructor(
    /** The identifier as it stands in the tree. */
    readonly identifier: Identifier,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.notDefined(this.identifier.value);
  }
}

/** A callee resolved to a kind of function that the call rule cannot type. */
export class FunctionNotDefined extends TypeMirrorError {
  readonly kind = 'FunctionNotDefined';
  constructor(
    /** The callee's signature holder. */
    readonly meta: FunctionMeta,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.notDefined(this.meta.meta?.name ?? ABSENT_NAME);
  }
}

/** A parameter's type name that names no type where the call stands. */
export class TypeNotDefined extends TypeMirrorError {
  readonly kind = 'TypeNotDefined';
  constructor(
    /** The parameter's type name; none for a parameter without one. */
    readonly typeName: string | null,
  ) {
    super();
  }

  localizedMessage(messages: QZL): string {
    return messages.notDefined(this.typeName ?? ABSENT_NAME);
  }
}
