/**
 * Operator precedence, stored once: the grammar groups by these numbers and the printer decides
 * its parentheses by them, so reading and printing cannot drift apart. Smaller binds tighter.
 */
import { InfixOperator, Invocation, PrefixOperator } from './tree';

/** Precedence of each infix operator that has one. */
export const INFIX_PRECEDENCE: ReadonlyMap<string, number> = new Map([
  ['()', 1], ['[]', 1], ['.', 1],
  ['as', 2],
  ['%', 3], ['*', 3], ['/', 3],
  ['+', 4], ['-', 4],
  ['<', 6], ['<=', 6], ['>', 6], ['>=', 6], ['is', 6],
  ['==', 7], ['===', 7], ['!=', 7], ['!==', 7],
  ['&', 8],
  ['&&', 11],
  ['||', 12],
]);

/** Precedence of each prefix operator that has one. */
export const PREFIX_PRECEDENCE: ReadonlyMap<string, number> = new Map([
  ['-', 2], ['!', 2],
]);

/**
 * The number that stands in for a missing one ("~", prefix "+", leaves, empty operands). The
 * grammar uses it too, so "~" and "+" bind tighter than everything, exactly as they print.
 */
export const MISSING_PRECEDENCE = -1;

/** The operator's number from its table; `undefined` for an operator without one. */
export function operatorPrecedence(op: InfixOperator | PrefixOperator): number | undefined {
  return (op instanceof InfixOperator ? INFIX_PRECEDENCE : PREFIX_PRECEDENCE).get(op.value);
}

/** The number of an invocation's operator; `undefined` for any other term, an empty one, or an operator without one. */
export function precedence(term: unknown): number | undefined {
  if (!(term instanceof Invocation)) return undefined;
  const op = term.op;
  if (!(op instanceof InfixOperator) && !(op instanceof PrefixOperator)) return undefined;
  return operatorPrecedence(op);
}

/** `precedence(term)`, with a missing number counted as `MISSING_PRECEDENCE`. */
export function bindingPrecedence(term: unknown): number {
  return precedence(term) ?? MISSING_PRECEDENCE;
}
