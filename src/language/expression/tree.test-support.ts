/**
 * Small builders and a compact, unambiguous text of trees, for tests of the grammar, the printer
 * and their readers elsewhere: "(a + (b * c))", "(- x)", "(f () [a, ???])".
 */
import { DecimalLiteral, Identifier, InfixOperator, Invocation, PrefixOperator, StringLiteral, type MaybeTerm, type Operand } from './tree';

/** An identifier. */
export const id = (name: string): Identifier => new Identifier(name);
/** A number literal from its source text. */
export const num = (source: string): DecimalLiteral => new DecimalLiteral(source);
/** A string literal. */
export const str = (value: string): StringLiteral => new StringLiteral(value);
/** An infix invocation. */
export const infix = (op: string, left: Operand, right: Operand): Invocation => new Invocation(new InfixOperator(op), [left, right]);
/** A prefix invocation. */
export const prefix = (op: string, operand: MaybeTerm): Invocation => new Invocation(new PrefixOperator(op), [operand]);
/** A call. */
export const call = (callee: MaybeTerm, args: MaybeTerm[]): Invocation => infix('()', callee, args);
/** A subscript. */
export const sub = (subscripted: MaybeTerm, index: MaybeTerm): Invocation => infix('[]', subscripted, index);

/** The fully parenthesised text of a tree: every invocation in parentheses, literals as JSON strings. */
export function show(operand: unknown): string {
  if (operand === null) return '???';
  if (operand === undefined) return '<missing>';
  if (Array.isArray(operand)) return `[${operand.map(show).join(', ')}]`;
  if (operand instanceof Identifier) return operand.value;
  if (operand instanceof DecimalLiteral) return operand.value;
  if (operand instanceof StringLiteral) return JSON.stringify(operand.value);
  if (operand instanceof Invocation) {
    const parts = operand.operands.map(show);
    if (operand.op instanceof PrefixOperator) return `(${operand.op.value} ${parts.join(' ')})`;
    return `(${parts[0]} ${operand.op.value} ${parts.slice(1).join(' ')})`;
  }
  return `<${String(operand)}>`;
}
