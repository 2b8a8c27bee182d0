/**
 * The postfix form of expressions: a syntax tree flattened into a list of operations that an
 * evaluation (`Val`) runs one per step. The list holds the tree's own nodes (an `Invocation`
 * stands for applying its operator to values on the stack) plus the jump and stack operations
 * below. Trees are never changed once built (edits and renames make new trees), so the list of
 * each tree is built once and shared by every evaluation of it.
 */
import {
  DecimalLiteral, InfixOperator, Invocation, PrefixOperator,
  type Identifier, type StringLiteral,
  type ArgumentList, type MaybeTerm, type Operand,
} from '../expression/tree';
import { LNullValue, LUndefinedValue } from './values';

/** Pops a value; when it is true, skips the next `offset` operations. */
export class IfGoto {
  readonly kind = 'IfGoto';
  constructor(readonly offset: number) {}
  toString(): string {
    return `[ifgoto ${this.offset}]`;
  }
}

/** Pops a value; when it is not true, skips the next `offset` operations. */
export class IfNGoto {
  readonly kind = 'IfNGoto';
  constructor(readonly offset: number) {}
  toString(): string {
    return `[ifngoto ${this.offset}]`;
  }
}

/** Pops a value and pushes it twice. */
export class Dup {
  readonly kind = 'Dup';
  toString(): string {
    return '[dup]';
  }
}

/** Drops the top value: `&&` and `||` drop the left value before the right one is computed. */
export class Pop {
  readonly kind = 'Pop';
  toString(): string {
    return '[pop]';
  }
}

/** Inside an assignment target: an operation to evaluate as an ordinary value. */
export class AsRVal {
  readonly kind = 'AsRVal';
  private constructor(
    /** The operation evaluated as a value. */
    readonly wrapped: Operation,
  ) {}

  /** The operation itself if it is already wrapped, else a new wrapper around it. */
  static wrap(operation: Operation): AsRVal {
    return operation instanceof AsRVal ? operation : new AsRVal(operation);
  }

  toString(): string {
    return `[asrval ${String(this.wrapped)}]`;
  }
}

/**
 * One postfix operation: a syntax-tree leaf or invocation, an own operation, the null value or
 * the undefined marker standing as operands, or null for an empty operand ("???").
 */
export type Operation =
  | Identifier | StringLiteral | DecimalLiteral | Invocation
  | IfGoto | IfNGoto | Dup | Pop | AsRVal
  | LNullValue | LUndefinedValue | null;

/** The operation with its `AsRVal` wrappers removed. */
export function unwrap(operation: Operation): Operation {
  return operation instanceof AsRVal ? operation.wrapped : operation;
}

/** A node that may stand in a tree: terms, empty operands, and the null value put in for empty arguments. */
export type SequencedNode = MaybeTerm | LNullValue | LUndefinedValue;

const valueLists = new WeakMap<object, readonly Operation[]>();
const targetLists = new WeakMap<object, readonly Operation[]>();
const NO_OPERATIONS: readonly Operation[] = Object.freeze([]);

/**
 * The postfix list of a tree, built once per tree and shared (callers never change it).
 * `tagRvals` is true only for assignment targets. An absent tree gives an empty list.
 */
export function sequence(node: SequencedNode | undefined, tagRvals = false): readonly Operation[] {
  if (node === null || node === undefined) return NO_OPERATIONS;
  // A leaf's list is the leaf itself in both contexts; it is cached too, so its evaluators are.
  const cache = tagRvals && node instanceof Invocation ? targetLists : valueLists;
  let list = cache.get(node);
  if (list === undefined) {
    const out: Operation[] = [];
    emit(node, tagRvals, out);
    list = Object.freeze(out);
    cache.set(node, list);
  }
  return list;
}

/** Appends the postfix operations of one node. */
function emit(node: Operand | LNullValue | LUndefinedValue, tagRvals: boolean, out: Operation[]): void {
  if (!(node instanceof Invocation)) {
    out.push(node as Operation);
    return;
  }
  const [first, second] = node.operands;
  const op = node.op.value;
  if (node.op instanceof PrefixOperator) {
    for (const operand of node.operands) emit(operand, tagRvals, out);
    out.push(node);
    return;
  }
  switch (op) {
    case '()': {
      if (tagRvals) return wrapped(node, out);
      const args = Array.isArray(second) ? (second as ArgumentList) : [];
      for (const arg of args) emit(arg, false, out);
      out.push(new DecimalLiteral(String(args.length)));
      emit(first, false, out);
      out.push(node);
      return;
    }
    case '&&':
    case '||': {
      emit(first, tagRvals, out);
      const right: Operation[] = [];
      emit(second, tagRvals, right);
      out.push(new Dup(), op === '&&' ? new IfNGoto(right.length + 1) : new IfGoto(right.length + 1), new Pop());
      for (const r of right) out.push(r);
      return;
    }
    case '!=':
    case '!==': {
      const compare = new Invocation(new InfixOperator(op === '!=' ? '==' : '==='), [first, second]);
      emit(new Invocation(new PrefixOperator('!'), [compare]), tagRvals, out);
      return;
    }
    case '[]': {
      emit(first, tagRvals, out);
      if (tagRvals) {
        const index: Operation[] = [];
        emit(second, true, index);
        for (const i of index) out.push(AsRVal.wrap(i));
      } else {
        emit(second, false, out);
      }
      out.push(node);
      return;
    }
    case 'as':
      if (tagRvals) return wrapped(node, out);
      emit(first, false, out);
      emit(second, false, out);
      out.push(node);
      return;
    default:
      for (const operand of node.operands) emit(operand, tagRvals, out);
      out.push(node);
  }
}

/** A whole call or cast inside a target: its value-context operations, each marked as a value. */
function wrapped(node: Invocation, out: Operation[]): void {
  for (const operation of sequence(node)) out.push(AsRVal.wrap(operation));
}

/** True when the operation (after unwrapping) is a member access "."; the name before it is then a member name. */
export function isMemberAccess(operation: Operation | undefined): boolean {
  const op = operation instanceof AsRVal ? operation.wrapped : operation;
  return op instanceof Invocation && op.op instanceof InfixOperator && op.op.value === '.';
}
