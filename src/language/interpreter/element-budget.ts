/**
 * The cap on the array elements a run holds. Every new array reserves its length; the
 * reservation is given back when the garbage collector frees the array, so a program that
 * keeps replacing a long array stays within the cap while one that keeps them all does not.
 */
import { MAX_RUN_ELEMENTS, MemoryLimitError } from './errors';

/** The array elements one run holds, and its cap. */
export class ElementBudget {
  private live = 0;
  private readonly freed: FinalizationRegistry<number> | undefined;

  constructor(
    /** The most elements the run may hold at once. */
    readonly limit = MAX_RUN_ELEMENTS,
  ) {
    this.freed = typeof FinalizationRegistry === 'function'
      ? new FinalizationRegistry((count: number) => {
        this.live -= count;
      })
      : undefined;
  }

  /** The elements reserved and not yet freed. */
  get held(): number {
    return this.live;
  }

  /** Reserves `count` elements for an array about to be made; over the cap it throws `MemoryLimitError`. */
  reserve(count: number): void {
    if (count <= 0) return;
    if (this.live + count > this.limit) throw new MemoryLimitError(this.limit);
    this.live += count;
  }

  /** Ties a reservation to the array made with it: freeing the array gives the elements back. */
  hold(array: object, count: number): void {
    if (count > 0) this.freed?.register(array, count);
  }
}
