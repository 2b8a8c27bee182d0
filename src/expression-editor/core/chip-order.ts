/**
 * The argument chips of a call being reordered: a key for every chip that stays with its
 * argument, and the conversion from what the horizontal reorderable list reports on a drop to
 * the argument's new position.
 */
import type { Invocation, MaybeTerm, Term } from '../../language/expression/tree';
import type { StaticScope } from '../../language/scope/static-scope';
import { ownArguments } from './address';
import { moveArgument } from './term-ops';

const termIds = new WeakMap<Term, number>();
let nextTermId = 1;

// Terms are immutable and compared by identity, so an id per object follows it wherever it moves.
function idOf(term: Term): number {
  let id = termIds.get(term);
  if (id === undefined) {
    id = nextTermId++;
    termIds.set(term, id);
  }
  return id;
}

/**
 * One key per argument, unique in the row: a term's key is its identity; empty arguments have
 * no identity, so they are told apart by their order among the empties. Two empties swapped
 * are the same row, which is all the list needs.
 */
export function chipKeys(args: readonly MaybeTerm[]): string[] {
  let empties = 0;
  return args.map((arg) => (arg === null ? `empty-${empties++}` : `term-${idOf(arg)}`));
}

/**
 * The final index of a dropped chip. The list reports the place as "before the chip now at
 * `newIndex`", counted while the moved chip is still in the row; once it is taken out, every
 * place after its old one moves down by one.
 */
export function finalIndex(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/** The call after a chip drop that the list reported as (`oldIndex`, `newIndex`). */
export function droppedChip(call: Invocation, oldIndex: number, newIndex: number, scope: StaticScope): Invocation {
  return moveArgument(call, oldIndex, finalIndex(oldIndex, newIndex), scope);
}

/** Whether a call's arguments may be dragged into a new order: it has more than one of its own. */
export function reorderable(call: Invocation): boolean {
  return ownArguments(call).length > 1;
}
