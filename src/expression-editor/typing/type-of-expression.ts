/**
 * The entry of static typing: the result of one expression tree at one position, by the rule of
 * each node. Pure: it reads the tree and the program, changes nothing and keeps nothing.
 */
import {
  DecimalLiteral, Identifier, InfixOperator, Invocation, PrefixOperator, StringLiteral, t2s,
  type MaybeTerm, type Operand, type Term,
} from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { DerefTypeMirrorConstraints, SubscriptTypeMirrorConstraints } from './access-rules';
import { ApplicationTypeMirrorConstraints } from './call-rule';
import { UnknownExpressionType } from './errors';
import { InfixTypeMirrorConstraints } from './infix-rules';
import { IdentifierTypeMirrorConstraints, LiteralTypeMirrorConstraints } from './leaf-rules';
import { errorList, InfixTypeMirrorResult, type TypeMirrorResult } from './results';
import { operandSteps, runSteps, type TypingSteps } from './steps';
import { UnaryArithmeticOperatorTypeMirrorConstraints, UnaryLogicalOperatorTypeMirrorConstraints, type UnaryTypeMirrorConstraints } from './unary-rules';

/** The operator the grammar reads but no rule types (see `typeOfExpression`). */
const UNTYPED_OPERATOR = '~';

/** The rule object of a node or operator; each tells its arguments by `arity`. */
export type TypeMirrorConstraints =
  | IdentifierTypeMirrorConstraints
  | UnaryTypeMirrorConstraints
  | InfixTypeMirrorConstraints
  | SubscriptTypeMirrorConstraints
  | DerefTypeMirrorConstraints
  | ApplicationTypeMirrorConstraints;

/** A node that no typing rule covers; callers are expected never to pass one. */
export class UnknownExpressionError extends Error {
  readonly kind = 'UnknownExpressionError';
  constructor(
    /** The node. */
    readonly expression: unknown,
  ) {
    super(`unknown expression ${t2s(expression as MaybeTerm)}`);
    this.name = 'UnknownExpressionError';
  }
}

/** The rule of an operator: the prefix rules, the call and access rules, or the shared binary rule. */
export function typeConstraintsOfOperator(
  operator: InfixOperator | PrefixOperator,
): TypeMirrorConstraints | null {
  if (operator instanceof PrefixOperator) {
    if (operator.value === '+' || operator.value === '-') return UnaryArithmeticOperatorTypeMirrorConstraints.shared;
    if (operator.value === '!') return UnaryLogicalOperatorTypeMirrorConstraints.shared;
    return null;
  }
  switch (operator.value) {
    case '()': return ApplicationTypeMirrorConstraints.shared;
    case '[]': return SubscriptTypeMirrorConstraints.shared;
    case '.': return DerefTypeMirrorConstraints.shared;
    default: return InfixTypeMirrorConstraints.of(operator);
  }
}

/** The rule of a node: names and invocations have one; literals have none (their results are fixed). */
export function typeConstraintsOfExpression(expression: Term): TypeMirrorConstraints | null {
  if (expression instanceof Identifier) return IdentifierTypeMirrorConstraints.shared;
  if (expression instanceof Invocation) return typeConstraintsOfOperator(expression.op);
  return null;
}

/** An operand in a term's place: an argument list there (a malformed tree) counts as an empty slot. */
function termAt(operands: readonly Operand[] | undefined, index: number): MaybeTerm {
  const operand = operands?.[index];
  return operand === undefined || Array.isArray(operand) ? null : operand;
}

/** Runs the steps of a rule to its result (how each rule's `expressionType` is answered). */
export function runTyping<R>(steps: TypingSteps<R>): R {
  return runSteps(steps, typingSteps);
}

/**
 * The static type, validity and errors of `expression` at the position of `scope`. Every type
 * problem is reported in the result; only a node no rule covers throws `UnknownExpressionError`.
 */
export function typeOfExpression(expression: Term, scope: StaticScope): TypeMirrorResult {
  return runTyping(typingSteps(expression, scope));
}

/** The steps of typing one node, by its kind. */
function* typingSteps(expression: Term, scope: StaticScope): TypingSteps<TypeMirrorResult> {
  if (expression instanceof StringLiteral) return LiteralTypeMirrorConstraints.string;
  if (expression instanceof DecimalLiteral) return LiteralTypeMirrorConstraints.number;
  if (expression instanceof Identifier) return IdentifierTypeMirrorConstraints.shared.expressionType(expression, scope);
  if (!(expression instanceof Invocation)) throw new UnknownExpressionError(expression);
  const operands = expression.operands;
  const rule = typeConstraintsOfOperator(expression.op);
  switch (rule?.arity) {
    case 'unary':
      return yield* rule.steps(termAt(operands, 0), scope);
    case 'binary':
      if (rule instanceof DerefTypeMirrorConstraints) {
        return yield* rule.steps(termAt(operands, 0), termAt(operands, 1), scope, expression);
      }
      return yield* rule.steps(termAt(operands, 0), termAt(operands, 1), scope);
    case 'call':
      return yield* rule.steps(termAt(operands, 0), operands?.[1] ?? null, scope);
    default:
      if (expression.op instanceof InfixOperator && expression.op.value === UNTYPED_OPERATOR) {
        return yield* untypedOperation(expression, scope);
      }
      throw new UnknownExpressionError(expression);
  }
}

/**
 * "~" has no meaning the typing knows: its node gets no type and names itself as undecidable,
 * while both sides are still typed so that their own errors show.
 */
function* untypedOperation(expression: Invocation, scope: StaticScope): TypingSteps<InfixTypeMirrorResult> {
  const left = yield* operandSteps(termAt(expression.operands, 0), scope);
  const right = yield* operandSteps(termAt(expression.operands, 1), scope);
  const errors = errorList([new UnknownExpressionType(expression)], left?.errors ?? [], right?.errors ?? []);
  return new InfixTypeMirrorResult(null, false, errors, left, right);
}
