/**
 * The typing of binary operations other than calls and accesses: arithmetic, joining, logic,
 * equality, ordering, "is" and "as". Each operator text maps to one shared rule object.
 */
import { Identifier, type InfixOperator, type MaybeTerm } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { AnyType, NumType, StrType, type LTypeMirror } from '../../language/types';
import { canBeUsedAs, misfitErrors, TypeNameMirror } from './compatibility';
import { IncomparableTypes, UnexpectedExpressionType } from './errors';
import { errorList, InfixTypeMirrorResult, TypeMirrorResult } from './results';
import { operandSteps, type TypingSteps } from './steps';
import { runTyping } from './type-of-expression';

/** The base of the binary rules, and the table from operator text to rule. */
export abstract class InfixTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'binary';
  /** The kind tag. */
  abstract readonly kind: string;

  /** The result of the operation on `left` and `right` at the position of `scope`. */
  expressionType(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): InfixTypeMirrorResult {
    return runTyping(this.steps(left, right, scope));
  }

  /** The same, as steps for the typing driver. */
  abstract steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult>;

  private static made: Partial<Record<SharedRuleName, InfixTypeMirrorConstraints>> = {};

  private static shared<R extends InfixTypeMirrorConstraints>(name: SharedRuleName, make: () => R): R {
    return (InfixTypeMirrorConstraints.made[name] ??= make()) as R;
  }

  /** "+", "-", "*", "/", "%": numbers to a number. */
  static get numeric(): ConstInfixTypeMirrorConstraints {
    return this.shared('numeric', () => new ConstInfixTypeMirrorConstraints(NumType, NumType, NumType));
  }

  /** "&": anything to a string. */
  static get stringConcat(): ConstInfixTypeMirrorConstraints {
    return this.shared('stringConcat', () => new ConstInfixTypeMirrorConstraints(StrType, AnyType, AnyType));
  }

  /** "&&", "||": anything, to the union of both types. */
  static get logical(): LogicalInfixTypeMirrorConstraints {
    return this.shared('logical', () => new LogicalInfixTypeMirrorConstraints());
  }

  /** "==", "===", "!=", "!==". */
  static get equality(): EqualTypeMirrorConstraints {
    return this.shared('equality', () => new EqualTypeMirrorConstraints());
  }

  /** "<", ">", "<=", ">=". */
  static get comparable(): ComparableTypeMirrorConstraints {
    return this.shared('comparable', () => new ComparableTypeMirrorConstraints());
  }

  /** "is". */
  static get typeCheck(): TypeCheckTypeMirrorConstraints {
    return this.shared('typeCheck', () => new TypeCheckTypeMirrorConstraints());
  }

  /** "as". */
  static get typeCast(): TypeCastTypeMirrorConstraints {
    return this.shared('typeCast', () => new TypeCastTypeMirrorConstraints());
  }

  /** The shared rule of a binary operator by its text; none for "()", "[]", "." and texts without a rule. */
  static of(operator: InfixOperator): InfixTypeMirrorConstraints | null {
    const name = RULE_OF_OPERATOR.get(operator.value);
    return name === undefined ? null : InfixTypeMirrorConstraints[name];
  }
}

type SharedRuleName = 'numeric' | 'stringConcat' | 'logical' | 'equality' | 'comparable' | 'typeCheck' | 'typeCast';

const RULE_OF_OPERATOR: ReadonlyMap<string, SharedRuleName> = new Map<string, SharedRuleName>([
  ['is', 'typeCheck'], ['as', 'typeCast'],
  ['||', 'logical'], ['&&', 'logical'],
  ['&', 'stringConcat'],
  ['+', 'numeric'], ['-', 'numeric'], ['*', 'numeric'], ['/', 'numeric'], ['%', 'numeric'],
  ['==', 'equality'], ['===', 'equality'], ['!=', 'equality'], ['!==', 'equality'],
  ['<', 'comparable'], ['>', 'comparable'], ['<=', 'comparable'], ['>=', 'comparable'],
]);

/**
 * One side of the shared check: fits when present, typed, valid and usable as `expected`. An
 * empty or silently untyped side is reported as a misfit; one whose own errors say why it is
 * invalid is not reported twice.
 */
function checkedSide(term: MaybeTerm, result: TypeMirrorResult | null, expected: LTypeMirror): TypeMirrorResult {
  const type = result?.returnType ?? null;
  const fits = result !== null && type !== null && result.expressionValid && canBeUsedAs(type, expected);
  return new TypeMirrorResult(type, fits, errorList(misfitErrors(term, result, expected, fits), result?.errors ?? []));
}

/** The binary rules that check each side against a fixed expected type. */
export abstract class StaticInfixTypeMirrorConstraints extends InfixTypeMirrorConstraints {
  /** What the left side must be usable as. */
  abstract readonly leftType: LTypeMirror;
  /** What the right side must be usable as. */
  abstract readonly rightType: LTypeMirror;

  /** The node's type from the two sides' types. */
  protected abstract resultOf(left: LTypeMirror | null, right: LTypeMirror | null): LTypeMirror | null;

  *steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const leftResult = checkedSide(left, (yield* operandSteps(left, scope)), this.leftType);
    const rightResult = checkedSide(right, (yield* operandSteps(right, scope)), this.rightType);
    return new InfixTypeMirrorResult(
      this.resultOf(leftResult.returnType, rightResult.returnType),
      leftResult.expressionValid && rightResult.expressionValid,
      errorList(leftResult.errors, rightResult.errors),
      leftResult,
      rightResult,
    );
  }
}

/** A binary rule with fixed side types and a fixed result type. */
export class ConstInfixTypeMirrorConstraints extends StaticInfixTypeMirrorConstraints {
  readonly kind = 'ConstInfixTypeMirrorConstraints';
  constructor(
    /** The node's type. */
    readonly resultType: LTypeMirror,
    readonly leftType: LTypeMirror,
    readonly rightType: LTypeMirror,
  ) {
    super();
  }

  protected resultOf(): LTypeMirror {
    return this.resultType;
  }
}

/** "&&" and "||": any on both sides; the node is of the union of both types. */
export class LogicalInfixTypeMirrorConstraints extends StaticInfixTypeMirrorConstraints {
  readonly kind = 'LogicalInfixTypeMirrorConstraints';
  readonly leftType: LTypeMirror = AnyType;
  readonly rightType: LTypeMirror = AnyType;

  protected resultOf(left: LTypeMirror | null, right: LTypeMirror | null): LTypeMirror | null {
    return left === null || right === null ? null : left.union(right);
  }
}

/** Equality: either side's type usable as the other's; a number. */
export class EqualTypeMirrorConstraints extends InfixTypeMirrorConstraints {
  readonly kind = 'EqualTypeMirrorConstraints';

  *steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const a = yield* operandSteps(left, scope);
    const b = yield* operandSteps(right, scope);
    const aType = a?.returnType ?? null;
    const bType = b?.returnType ?? null;
    // A side without a type is not called incomparable; the node is simply invalid then.
    const typed = aType !== null && bType !== null;
    const comparable = typed && (canBeUsedAs(aType, bType) || canBeUsedAs(bType, aType));
    let leftResult = a;
    let rightResult = b;
    if (typed && !comparable) {
      leftResult = new TypeMirrorResult(aType, false, errorList([new IncomparableTypes(left, right)], a!.errors));
      rightResult = new TypeMirrorResult(bType, false, errorList([new IncomparableTypes(right, left)], b!.errors));
    }
    const valid = comparable && a!.expressionValid && b!.expressionValid;
    return new InfixTypeMirrorResult(
      NumType, valid, errorList(leftResult?.errors ?? [], rightResult?.errors ?? []), leftResult, rightResult,
    );
  }
}

/** Ordering: numbers on both sides; a number. An empty or untyped side adds no error. */
export class ComparableTypeMirrorConstraints extends InfixTypeMirrorConstraints {
  readonly kind = 'ComparableTypeMirrorConstraints';

  *steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const leftResult = numberSide(left, (yield* operandSteps(left, scope)));
    const rightResult = numberSide(right, (yield* operandSteps(right, scope)));
    const valid = usableAsNumber(leftResult) && usableAsNumber(rightResult);
    return new InfixTypeMirrorResult(
      NumType, valid, errorList(leftResult?.errors ?? [], rightResult?.errors ?? []), leftResult, rightResult,
    );
  }
}

function numberSide(term: MaybeTerm, result: TypeMirrorResult | null): TypeMirrorResult | null {
  const type = result?.returnType ?? null;
  if (result === null || type === null || canBeUsedAs(type, NumType)) return result;
  return new TypeMirrorResult(type, false, errorList([new UnexpectedExpressionType(NumType, term)], result.errors));
}

function usableAsNumber(result: TypeMirrorResult | null): boolean {
  const type = result?.returnType ?? null;
  return result !== null && type !== null && result.expressionValid && canBeUsedAs(type, NumType);
}

let namesAType: TypeMirrorResult | undefined;

/** The right side of "is" and "as": a name that denotes a type where the node stands. */
function typeNameSide(right: MaybeTerm, scope: StaticScope): { named: LTypeMirror | null; result: TypeMirrorResult } {
  const named = right instanceof Identifier ? scope.findStaticType(right.value) : null;
  if (named !== null) return { named, result: (namesAType ??= new TypeMirrorResult(TypeNameMirror, true)) };
  return { named, result: new TypeMirrorResult(null, false, [new UnexpectedExpressionType(TypeNameMirror, right)]) };
}

/** "x is T": a number; T must name a type. */
export class TypeCheckTypeMirrorConstraints extends InfixTypeMirrorConstraints {
  readonly kind = 'TypeCheckTypeMirrorConstraints';

  *steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const a = yield* operandSteps(left, scope);
    const side = typeNameSide(right, scope);
    const valid = side.named !== null && a !== null && a.expressionValid;
    return new InfixTypeMirrorResult(NumType, valid, errorList(a?.errors ?? [], side.result.errors), a, side.result);
  }
}

/** "x as T": of the type T names; T must name a type. */
export class TypeCastTypeMirrorConstraints extends InfixTypeMirrorConstraints {
  readonly kind = 'TypeCastTypeMirrorConstraints';

  *steps(left: MaybeTerm, right: MaybeTerm, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
    const a = yield* operandSteps(left, scope);
    const side = typeNameSide(right, scope);
    // Unlike "is", the right side's error comes first here.
    if (side.named === null) {
      return new InfixTypeMirrorResult(null, false, errorList(side.result.errors, a?.errors ?? []), a, side.result);
    }
    return new InfixTypeMirrorResult(side.named, a?.expressionValid ?? false, a?.errors ?? [], a, side.result);
  }
}
