/** The typing of prefix operations: "+" and "-" on numbers, "!" on anything. */
import type { MaybeTerm } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { NumType } from '../../language/types';
import { canBeUsedAs, misfitErrors } from './compatibility';
import { errorList, TypeMirrorResult, UnaryTypeMirrorResult } from './results';
import { operandSteps, type TypingSteps } from './steps';
import { runTyping } from './type-of-expression';

/** The base of the prefix rules; an empty operand makes an invalid number without an error. */
export abstract class UnaryTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'unary';
  /** The kind tag. */
  abstract readonly kind: string;

  /** The result of the operation on `operand` at the position of `scope`. */
  expressionType(operand: MaybeTerm, scope: StaticScope): UnaryTypeMirrorResult {
    return runTyping(this.steps(operand, scope));
  }

  /** The same, as steps for the typing driver. */
  *steps(operand: MaybeTerm, scope: StaticScope): TypingSteps<UnaryTypeMirrorResult> {
    const result = yield* operandSteps(operand, scope);
    if (result === null) return new UnaryTypeMirrorResult(NumType, false, [], null);
    return this.typed(operand, result);
  }

  /** The result for an operand that is present. */
  protected abstract typed(operand: MaybeTerm, result: TypeMirrorResult): UnaryTypeMirrorResult;
}

/** Prefix "+" and "-": the operand must be usable as a number; the result is a number. */
export class UnaryArithmeticOperatorTypeMirrorConstraints extends UnaryTypeMirrorConstraints {
  readonly kind = 'UnaryArithmeticOperatorTypeMirrorConstraints';
  /** The one instance. */
  static readonly shared = new UnaryArithmeticOperatorTypeMirrorConstraints();

  protected typed(operand: MaybeTerm, result: TypeMirrorResult): UnaryTypeMirrorResult {
    const type = result.returnType;
    if (type !== null && canBeUsedAs(type, NumType)) {
      return new UnaryTypeMirrorResult(NumType, result.expressionValid, result.errors, result);
    }
    const errors = errorList(misfitErrors(operand, result, NumType, false), result.errors);
    return new UnaryTypeMirrorResult(NumType, false, errors, new TypeMirrorResult(type, false, errors));
  }
}

/** Prefix "!": any operand; the result is a number (the truth values are 1 and 0). */
export class UnaryLogicalOperatorTypeMirrorConstraints extends UnaryTypeMirrorConstraints {
  readonly kind = 'UnaryLogicalOperatorTypeMirrorConstraints';
  /** The one instance. */
  static readonly shared = new UnaryLogicalOperatorTypeMirrorConstraints();

  protected typed(_operand: MaybeTerm, result: TypeMirrorResult): UnaryTypeMirrorResult {
    return new UnaryTypeMirrorResult(NumType, result.expressionValid, result.errors, result);
  }
}
