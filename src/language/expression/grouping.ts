/**
 * The precedence step: turns the flat operator sequence that the grammar reads into a tree.
 * Smaller numbers group first, equal numbers from the left; a prefix operator takes the operand
 * after it with every following operation of a smaller number.
 */
import { MISSING_PRECEDENCE, operatorPrecedence } from './precedence';
import { InfixOperator, Invocation, PrefixOperator, type ArgumentList, type MaybeTerm, type Operand } from './tree';

/** One element of an operator sequence: an operand (term, empty, or a call's argument list) or an operator. */
export type SequenceElement = MaybeTerm | ArgumentList | InfixOperator | PrefixOperator;

/** A part of an operator sequence read by one operand rule, to be spliced into the enclosing sequence. */
export class Pending {
  constructor(readonly list: SequenceElement[]) {}
}

/** A prefix operator stands where the operator before it binds tighter than the prefix may. */
export class PrecedenceRefusal {
  readonly message: string;
  constructor(readonly prefix: PrefixOperator, readonly enclosing: InfixOperator | PrefixOperator) {
    this.message = `precedence of ${prefix.toString()} is below ${enclosing.toString()}`;
  }
}

const numberOf = (op: InfixOperator | PrefixOperator): number => operatorPrecedence(op) ?? MISSING_PRECEDENCE;

function apply(op: InfixOperator | PrefixOperator, left: Operand, right: Operand): Invocation {
  return new Invocation(op, op instanceof PrefixOperator ? [right] : [left, right]);
}

/** Groups `sequence` into one term, or tells which prefix operator it refuses. */
export function groupSequence(sequence: readonly SequenceElement[]): MaybeTerm | PrecedenceRefusal {
  if (sequence.length === 1) return sequence[0] as MaybeTerm;
  let at = 0;

  const group = (first: Operand, op0: InfixOperator | PrefixOperator): Operand => {
    const p = numberOf(op0);
    let left = first;
    let op = op0;
    let right: Operand = null;
    while (at < sequence.length) {
      const r = sequence[at];
      if (r instanceof InfixOperator) {
        const q = numberOf(r);
        if (q > p) break;
        at++;
        if (q === p) {
          left = apply(op, left, right);
          op = r;
          right = null;
        } else {
          right = group(right, r);
        }
      } else if (r instanceof PrefixOperator) {
        if (p < numberOf(r)) throw new PrecedenceRefusal(r, op0);
        at++;
        right = group(null, r);
      } else {
        right = r;
        at++;
      }
    }
    return apply(op, left, right);
  };

  try {
    let result: Operand;
    const head = sequence[0];
    if (head instanceof PrefixOperator) {
      at = 1;
      result = group(null, head);
    } else {
      at = 2;
      result = group(head as Operand, sequence[1] as InfixOperator);
    }
    while (at < sequence.length) {
      const op = sequence[at++] as InfixOperator;
      result = group(result, op);
    }
    return result as MaybeTerm;
  } catch (refusal) {
    if (refusal instanceof PrecedenceRefusal) return refusal;
    throw refusal;
  }
}
