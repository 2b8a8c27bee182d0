/**
 * The edits the editor's pads, menus and term views make, as functions from terms to new terms.
 * None changes a term in place; each new invocation is fresh, and no subtree is ever placed twice
 * in one tree (the printer would otherwise embed two live views of it).
 */
import {
  Identifier, InfixOperator, Invocation, PrefixOperator, type ArgumentList, type MaybeTerm, type Term,
} from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { isCallTerm, ownArguments, withChild, type ArgumentFill } from './address';

/** An operator as the pads offer it: infix (also "[]" and ".") or prefix, by its text. */
export interface OperatorChoice {
  readonly kind: 'infix' | 'prefix';
  readonly value: string;
}

function operatorOf(choice: OperatorChoice): InfixOperator | PrefixOperator {
  switch (choice.kind) {
    case 'infix':
      return new InfixOperator(choice.value);
    case 'prefix':
      return new PrefixOperator(choice.value);
    default:
      throw new Error(`unknown operator kind ${String((choice as { kind: unknown }).kind)}`);
  }
}

/** `term` as the one operand of a new application of `choice`; its page opens with the other operand empty. */
export function appendOperator(term: MaybeTerm, choice: OperatorChoice): Invocation {
  return new Invocation(operatorOf(choice), [term]);
}

/** The same operands under another operator of the same kind (infix to infix, prefix to prefix). */
export function changeOperator(term: Invocation, value: string): Invocation {
  const op = term.op instanceof PrefixOperator ? new PrefixOperator(value) : new InfixOperator(value);
  return new Invocation(op, [...term.operands]);
}

/** The operands in the other order; an absent one becomes empty. */
export function swapOperands(term: Invocation): Invocation {
  const [first = null, second = null] = term.operands;
  return new Invocation(term.op, [second, first]);
}

/** True when the page's term may be swapped: any invocation but a call or a subscript. */
export function canSwap(term: MaybeTerm): term is Invocation {
  if (!(term instanceof Invocation)) return false;
  return !(term.op instanceof InfixOperator && (term.op.value === '()' || term.op.value === '[]'));
}

/** `object.name`. */
export function memberAccess(object: MaybeTerm, name: string): Invocation {
  return new Invocation(new InfixOperator('.'), [object, new Identifier(name)]);
}

/** A call of `callee` without arguments. */
export function callOf(callee: Term): Invocation {
  return new Invocation(new InfixOperator('()'), [callee, []]);
}

/** How many parameters the resolved callee takes, or null when it is unresolved or takes any number. */
export function fixedArity(call: Invocation, scope: StaticScope): number | null {
  const callee = call.operands[0];
  const found = scope.findFuncForExpression(Array.isArray(callee) ? null : callee ?? null);
  if (found === null || found.isVararg) return null;
  return found.meta?.fields.length ?? 0;
}

/** The arguments filled with empties up to a fixed arity; a longer list, or no fixed arity, stays as it is. */
export function filledArguments(call: Invocation, scope: StaticScope): ArgumentList {
  const list = [...ownArguments(call)];
  const arity = fixedArity(call, scope);
  if (arity !== null) while (list.length < arity) list.push(null);
  return list;
}

/** The fill that writes argument edits into the filled list. */
export function argumentFill(scope: StaticScope): ArgumentFill {
  return (call) => filledArguments(call, scope);
}

/** The call with argument `index` set (in the filled list). */
export function setArgument(call: Invocation, index: number, term: MaybeTerm, scope: StaticScope): Invocation {
  return withChild(call, index + 1, term, argumentFill(scope));
}

/** True when argument `index` lies inside a fixed-arity callee's parameters. */
export function withinSignature(call: Invocation, index: number, scope: StaticScope): boolean {
  const arity = fixedArity(call, scope);
  return arity !== null && index < arity;
}

/** Deleting an argument: emptied in place inside a fixed signature, else removed so the gap closes. */
export function deleteArgument(call: Invocation, index: number, scope: StaticScope): Invocation {
  if (withinSignature(call, index, scope)) return setArgument(call, index, null, scope);
  const list = filledArguments(call, scope).filter((_, i) => i !== index);
  return new Invocation(call.op, [call.operands[0] ?? null, list]);
}

/** The call with `term` as a new last argument (the vararg add slot). */
export function appendArgument(call: Invocation, term: MaybeTerm, scope: StaticScope): Invocation {
  return new Invocation(call.op, [call.operands[0] ?? null, [...filledArguments(call, scope), term]]);
}

/** The call with argument `from` moved to final position `to`. */
export function moveArgument(call: Invocation, from: number, to: number, scope: StaticScope): Invocation {
  const list = [...filledArguments(call, scope)];
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return new Invocation(call.op, [call.operands[0] ?? null, list]);
}

/**
 * The call with a new callee: for a fixed-arity function, trailing empty arguments are dropped
 * while the list is longer than its parameters; arguments that hold terms stay.
 */
export function withCallee(call: Invocation, callee: Term, scope: StaticScope): Invocation {
  const list = [...ownArguments(call)];
  const next = new Invocation(call.op, [callee, list]);
  const arity = fixedArity(next, scope);
  if (arity !== null) while (list.length > arity && list[list.length - 1] === null) list.pop();
  return next;
}

/** True for a call term whose own argument list is not empty (it may be reordered). */
export function hasArguments(term: MaybeTerm): term is Invocation {
  return term instanceof Invocation && isCallTerm(term) && ownArguments(term).length > 0;
}
