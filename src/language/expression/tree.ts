/**
 * The syntax tree of expressions: six classes without a common base, told apart by `kind`.
 * Terms are compared by identity only; trees are shared, never copied.
 */

/** A term; an empty slot (written "???" in text) is `null`, see `MaybeTerm`. */
export type Term = Identifier | StringLiteral | DecimalLiteral | Invocation;
/** A term or an empty slot. */
export type MaybeTerm = Term | null;
/** The argument list of a call: the second operand of "()", entries possibly empty. */
export type ArgumentList = MaybeTerm[];
/** One operand of an invocation: a term, an empty slot, or (for "()" only) an argument list. */
export type Operand = MaybeTerm | ArgumentList;

/** The value of a number literal: `bigint` for a whole number, `number` for a real one. */
export type LiteralNumber = bigint | number;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A literal's text could not be read as a number (an integer outside the signed 64-bit range). */
export class FormatError extends Error {
  readonly kind = 'FormatError';
  constructor(readonly source: string) {
    super(`FormatException: Invalid number (at character 1)\n${source}`);
    this.name = 'FormatException';
  }
}

/** A name: variable, parameter, function, structure type, member, built-in type or package. */
export class Identifier {
  readonly kind = 'Identifier';
  constructor(public value: string) {}
  toString(): string {
    return `[identifier ${this.value}]`;
  }
}

/** The text between the quotes, exactly as written (there are no escapes). */
export class StringLiteral {
  readonly kind = 'StringLiteral';
  constructor(public value: string) {}
  toString(): string {
    return `[string ${this.value}]`;
  }
}

/** A number literal kept as its source text; its value is read on first request and kept. */
export class DecimalLiteral {
  readonly kind = 'DecimalLiteral';
  private cached: LiteralNumber | undefined;
  // Fixed: the cached number belongs to this text; a different literal is a new object.
  constructor(readonly value: string) {}

  /** The value: a whole number (`bigint`) unless the text holds ".", then a real (`number`). */
  get number(): LiteralNumber {
    if (this.cached !== undefined) return this.cached;
    let result: LiteralNumber;
    if (this.value.includes('.')) {
      result = Number(this.value);
      if (!/^[0-9]+\.[0-9]+$/.test(this.value) || Number.isNaN(result)) throw new FormatError(this.value);
    } else {
      if (!/^-?[0-9]+$/.test(this.value)) throw new FormatError(this.value);
      const whole = BigInt(this.value);
      if (whole < INT64_MIN || whole > INT64_MAX) throw new FormatError(this.value);
      result = whole;
    }
    this.cached = result;
    return result;
  }

  toString(): string {
    return `[decimal ${this.value}]`;
  }
}

/** An infix operator: one of the precedence table's, or "~" (read, but without precedence). */
export class InfixOperator {
  readonly kind = 'InfixOperator';
  constructor(public value: string) {}
  toString(): string {
    return `[infix ${this.value}]`;
  }
}

/** A prefix operator: "-", "!" or "+". */
export class PrefixOperator {
  readonly kind = 'PrefixOperator';
  constructor(public value: string) {}
  toString(): string {
    return `[prefix ${this.value}]`;
  }
}

/** An operator applied to its operands (see `Operand` for the shapes by operator). */
export class Invocation {
  readonly kind = 'Invocation';
  constructor(public op: InfixOperator | PrefixOperator, public operands: Operand[]) {}
  toString(): string {
    return `[${this.op.toString()} ${this.operands.map(operandText).join(', ')}]`;
  }
}

function operandText(operand: Operand): string {
  if (operand === null) return 'null';
  if (Array.isArray(operand)) return `[${operand.map((t) => (t === null ? 'null' : t.toString())).join(', ')}]`;
  return operand.toString();
}

/** True when the invocation's operator is the infix operator `value`. */
export function isInfix(term: unknown, value?: string): term is Invocation & { op: InfixOperator } {
  return term instanceof Invocation && term.op instanceof InfixOperator && (value === undefined || term.op.value === value);
}
