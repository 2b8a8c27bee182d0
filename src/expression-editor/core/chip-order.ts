/**
 * The argument chips of a call being reordered: a key for every chip that stays with its
 * argument, and the conversion from what the horizontal reorderable list reports on a drop to
 * the argument's new position.
 */
import type { MaybeTerm, Term } from '../../language/expression/tree';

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

/** The list with the chip at `oldIndex` moved where the list reported it dropped (a new list). */
export function moveChip<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(oldIndex, 1);
  moved.splice(finalIndex(oldIndex, newIndex), 0, item);
  return moved;
}
