/**
 * The memory budget of a run, in estimated bytes over every value the program can still reach.
 *
 * Making or growing a value first asks for its estimated size. What was asked since the last
 * count is added to the live bytes found then; while the sum fits, nothing else happens, so the
 * check costs one addition. When it would not fit, the budget counts again: it walks every value
 * reachable from the run's globals, frames and operand stacks (texts by length, arrays by
 * slots, structures by fields; a value reached twice counted once) and starts over from that
 * figure. Only when the live values and the request together would still not fit does the run
 * end, with `MemoryLimitError`. Values the program dropped never count against it, however
 * long the engine takes to free them.
 *
 * The estimates are those of a 64-bit engine without compressed pointers (Node), the larger of
 * the two this runs on, so the process stays within its memory in the browser too.
 */
import { MemoryLimitError } from './errors';
import { Num } from './num';
import { Str } from './str';
import { ARRAY_PAGE, LArray, Struct, Variable, type Value } from './values';

/**
 * The estimated bytes a run's live values may take together. With the engine's own overhead,
 * the garbage awaiting collection and the page itself, a run at the limit keeps the process
 * below a gigabyte.
 */
export const MEMORY_BUDGET_BYTES = 384 * 1024 * 1024;

/** A slot: its place in a list (8) and the `Variable` holding a value (40). */
export const SLOT_BYTES = 48;
/** A number object (a whole number beyond 2^53 holds a bigint too). */
export const NUM_BYTES = 48;
/** A text object and the head of its characters. */
export const TEXT_BYTES = 88;
/** An array object with its list of pages. */
export const ARRAY_BYTES = 96;
/** A structure object with its field map. */
export const STRUCT_BYTES = 160;
/** One field: its map entry and its slot. */
export const FIELD_BYTES = 80;
/** One frame of a call with its first scope. */
export const FRAME_BYTES = 256;
/** An element slot with a small value in it (a number or a short text): what a made slot is charged. */
export const ELEMENT_BYTES = SLOT_BYTES + NUM_BYTES;

/** The estimated bytes of a text of `length` code units (two bytes each unless known to be ASCII). */
export function textBytes(length: number, ascii = false): number {
  return TEXT_BYTES + (ascii ? length : 2 * length);
}

/** The estimated bytes of an array's list of pages, for an array of `length` slots. */
export function pageListBytes(length: number): number {
  return 8 * Math.ceil(length / ARRAY_PAGE);
}

/** Where the count of live values starts: the run's globals, frames and operand stacks. */
export interface MemoryRoots {
  /** Calls `visit` with every value the run can reach without going through another value. */
  forEachRoot(visit: (value: unknown) => void): void;
  /** The frames of the run, for their own bytes. */
  readonly frameCount: number;
}

/** The memory budget of one run. */
export class MemoryBudget {
  // The live bytes found by the last count, and those asked for since.
  private counted = 0;
  private since = 0;
  // Bytes held outside the values the count can reach: texts being built a piece at a time
  // and the console's lines.
  private aside = 0;
  private counts = 0;

  constructor(
    /** Where the count starts. */
    private readonly roots: MemoryRoots | undefined,
    /** The most estimated bytes the run's values may take together. */
    readonly limit = MEMORY_BUDGET_BYTES,
  ) {}

  /** The live bytes as last known: those counted plus those asked for since. */
  get estimate(): number {
    return this.counted + this.since + this.aside;
  }

  /** How often the live values were counted (benchmarks and tests read it). */
  get countsMade(): number {
    return this.counts;
  }

  /**
   * Asks for `bytes` more before a value is made or grown; when the live values would then
   * exceed the budget the run ends with `MemoryLimitError`, and nothing is made.
   */
  reserve(bytes: number): void {
    if (this.counted + this.since + this.aside + bytes <= this.limit) {
      this.since += bytes;
      return;
    }
    this.recount();
    if (this.counted + this.aside + bytes > this.limit) throw new MemoryLimitError(this.limit);
    this.since = bytes;
  }

  /**
   * As `reserve`, for bytes that no value reachable from the roots holds yet (a text being
   * built a piece at a time, a console line): they count until `release`d.
   */
  hold(bytes: number): void {
    this.reserve(bytes);
    this.since -= bytes;
    this.aside += bytes;
  }

  /** Gives back bytes taken by `hold`. */
  release(bytes: number): void {
    this.aside = Math.max(0, this.aside - bytes);
  }

  /** Hands bytes taken by `hold` to the value now made of them, which the next count finds. */
  settle(bytes: number): void {
    this.release(bytes);
    this.since += bytes;
  }

  /** Counts the live values now. */
  recount(): void {
    this.counts++;
    this.counted = this.roots === undefined ? 0 : liveBytes(this.roots);
    this.since = 0;
  }
}

/**
 * Bytes held aside a part at a time for one result being built (a text, the pieces of a
 * list), handed over to the result or given back all at once.
 */
export class HeldBytes {
  private bytes = 0;

  constructor(private readonly memory: MemoryBudget) {}

  /** Holds `bytes` more (see `MemoryBudget.hold`). */
  add(bytes: number): void {
    this.memory.hold(bytes);
    this.bytes += bytes;
  }

  /** Hands all that is held to the value now made of it. */
  settle(): void {
    this.memory.settle(this.bytes);
    this.bytes = 0;
  }

  /** Gives back all that is held. */
  release(): void {
    this.memory.release(this.bytes);
    this.bytes = 0;
  }
}

let mark = 0;

/**
 * The estimated bytes of every value reachable from `roots`: a walk with its own stack, so
 * nesting of any depth is fine; each array, structure and long text is counted once however
 * many slots hold it.
 */
export function liveBytes(roots: MemoryRoots): number {
  const epoch = ++mark;
  const texts = new Set<Str>();
  const pending: (LArray | Struct)[] = [];
  let bytes = roots.frameCount * FRAME_BYTES;
  const value = (v: unknown): number => {
    if (v instanceof Num) return NUM_BYTES;
    if (v instanceof Str) {
      const length = v.value.length;
      // Short texts are counted each time: telling them apart costs more than they weigh.
      if (length < 64) return textBytes(length, true);
      if (texts.has(v)) return 0;
      texts.add(v);
      return textBytes(length, v.isKnownAscii);
    }
    if (v instanceof LArray || v instanceof Struct) {
      if (v.mark !== epoch) {
        v.mark = epoch;
        pending.push(v);
      }
      return 0;
    }
    if (v instanceof Variable) return SLOT_BYTES + value(v.value);
    return 0;
  };
  roots.forEachRoot((v) => {
    bytes += value(v);
  });
  while (pending.length > 0) {
    const container = pending.pop() as LArray | Struct;
    if (container instanceof Struct) {
      bytes += STRUCT_BYTES + container.fields.size * (FIELD_BYTES - SLOT_BYTES);
      for (const slot of container.fields.values()) bytes += value(slot);
      continue;
    }
    bytes += ARRAY_BYTES + pageListBytes(container.length);
    const length = container.length;
    for (let i = 0; i < length;) {
      const blank = container.blankRunAt(i);
      if (blank > 0) {
        i += blank;
        continue;
      }
      bytes += SLOT_BYTES + value(container.valueAt(i) as Value);
      i++;
    }
  }
  return bytes;
}
