/** The typing of element access `a[i]` and member access `t.m`. */
import { Identifier, InfixOperator, Invocation, type MaybeTerm } from '../../language/expression';
import { StructTypeModel } from '../../language/model';
import type { StaticScope } from '../../language/scope';
import { AnyType, ArrayType, NumType, StrType } from '../../language/types';
import { misfitErrors } from './compatibility';
import { IllegalMemberAccess, UnexpectedExpressionType, UnknownExpressionType } from './errors';
import { DerefTypeMirrorResult, errorList, InfixTypeMirrorResult, TypeMirrorResult } from './results';
import { operandSteps, type TypingSteps } from './steps';
import { runTyping } from './type-of-expression';

/** The one member that arrays and strings have. */
const LENGTH = 'length';

/** A side whose type must be `expected` itself: any is not accepted here. */
function exactSide(term: MaybeTerm, result: TypeMirrorResult, expected: typeof ArrayType | typeof NumType): TypeMirrorResult {
  if (result.returnType === expected) return result;
  // Arrays and numbers are wanted exactly here, so only an undecided type can be explained within.
  const own = result.returnType === null ? misfitErrors(term, result, expected, false) : [new UnexpectedExpressionType(expected, term)];
  return new TypeMirrorResult(result.returnType, false, errorList(own, result.errors));
}

/** Element access: an array indexed by a number gives any (arrays carry no element type). */
export class SubscriptTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'binary';
  /** The kind tag. */
  readonly kind = 'SubscriptTypeMirrorConstraints';
  /** The one instance. */
  static readonly shared = new SubscriptTypeMirrorConstraints();

  /** The result of `array[index]` at the position of `scope`; the left side is the array's. */
  expressionType(array: MaybeTerm, index: MaybeTerm, scope: StaticScope): InfixTypeMirrorResult {
    return runTyping(this.steps(array, index, scope));
  }

  /** The same, as steps for the typing driver. */
  *steps(array: MaybeTerm, index: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const a = yield* operandSteps(array, scope);
    const i = yield* operandSteps(index, scope);
    if (a === null || i === null || a.returnType === null || i.returnType === null) {
      return new InfixTypeMirrorResult(null, false, errorList(a?.errors ?? [], i?.errors ?? []), a, i);
    }
    const left = exactSide(array, a, ArrayType);
    const right = exactSide(index, i, NumType);
    return new InfixTypeMirrorResult(
      AnyType, left.expressionValid && right.expressionValid, errorList(left.errors, right.errors), left, right,
    );
  }
}

let emptyTarget: TypeMirrorResult | undefined;

/** Member access: ".length" of arrays and strings, and the fields of structures. */
export class DerefTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'binary';
  /** The kind tag. */
  readonly kind = 'DerefTypeMirrorConstraints';
  /** The one instance. */
  static readonly shared = new DerefTypeMirrorConstraints();

  /**
   * The result of `target.member` at the position of `scope`. `access` is the node itself, for
   * the error that names the whole access; without it an equal node is made for the message.
   */
  expressionType(target: MaybeTerm, member: MaybeTerm, scope: StaticScope, access?: Invocation): DerefTypeMirrorResult {
    return runTyping(this.steps(target, member, scope, access));
  }

  /** The same, as steps for the typing driver. */
  *steps(target: MaybeTerm, member: MaybeTerm, scope: StaticScope, access?: Invocation): TypingSteps<DerefTypeMirrorResult> {
    let t = (yield* operandSteps(target, scope)) ?? (emptyTarget ??= new TypeMirrorResult(null, false));
    const type = t.returnType;
    const hasMembers = type === ArrayType || type === StrType || type instanceof StructTypeModel;
    // Numbers, any and structures of no settled kind have no members; no error is added for them.
    if (!hasMembers && t.expressionValid) t = new TypeMirrorResult(type, false, t.errors);

    if (!t.expressionValid || !(member instanceof Identifier)) {
      const own = t.expressionValid && member !== null ? [new IllegalMemberAccess(target, member)] : [];
      return new DerefTypeMirrorResult(null, false, errorList(own, t.errors), t, member instanceof Identifier ? null : false);
    }
    if (type === ArrayType || type === StrType) {
      if (member.value === LENGTH) return new DerefTypeMirrorResult(NumType, true, t.errors, t, true);
      return new DerefTypeMirrorResult(null, false, errorList([new IllegalMemberAccess(target, member)], t.errors), t, false);
    }
    const struct = type as StructTypeModel;
    const field = struct.fields.find((f) => f.name === member.value);
    const fieldType = field === undefined || field.type === null ? null : scope.findStaticType(field.type);
    if (fieldType !== null) return new DerefTypeMirrorResult(fieldType, true, t.errors, t, true);
    const error = field === undefined
      ? new IllegalMemberAccess(target, member, struct)
      : new UnknownExpressionType(access ?? new Invocation(new InfixOperator('.'), [target, member]));
    return new DerefTypeMirrorResult(null, false, errorList([error], t.errors), t, false);
  }
}
