/**
 * The cap on the array elements a run holds. Every new array reserves its length; the
 * reservation is given back when the garbage collector frees the array, so a program that
 * keeps replacing a long array stays within the cap while one that keeps them all does not.
 */
import { MAX_RUN_ELEMENTS, MemoryLimitError } from './errors';

/**
 * The characters of text that weigh about as much as one array element (a slot and its place in
 * the page): a text is measured against the cap in elements. At the default cap the longest text
 * is 320 million characters, below the longest string the engine can make, so a run that grows
 * a text without end meets this error instead of the engine's.
 */
export const CHARS_PER_ELEMENT = 16;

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

  /**
   * Throws `MemoryLimitError` unless `count` more elements would fit beside those held, reserving
   * nothing: for a value made once and not kept track of, such as a long text.
   */
  ensureRoom(count: number): void {
    if (this.live + count > this.limit) throw new MemoryLimitError(this.limit);
  }

  /** Ties a reservation to the array made with it: freeing the array gives the elements back. */
  hold(array: object, count: number): void {
    if (count > 0) this.freed?.register(array, count);
  }
}
