/**
 * Where a name at one place of the program resolves, kept between evaluations. Apart from
 * `memory.ts` so the evaluators can make slots without loading the run's memory (which itself
 * makes the evaluator chooser).
 */
import type { Frame, MemoryBlock, VM } from './memory';
import type { Variable } from './values';

// Counts the changes that can make a name resolve elsewhere: a local declared anywhere, or a
// frame's scopes swapped. A resolution kept by `NameSlot` holds while the count is unchanged.
let scopeChanges = 0;

/**
 * Notes a change that can make a name resolve elsewhere: a local declared, or a frame's scopes
 * replaced (a global's initialiser reads globals only).
 */
export function scopesChanged(): void {
  scopeChanges++;
}

/**
 * Where a name at one place of the program resolves: the local slot of that name in the
 * frame's innermost scope that has one, and the global slot. Resolved once and kept while it
 * must still hold: the same frame, no declaration or scope swap since, and, when it found a
 * local, the same innermost scope (entering and leaving blocks moves it). So a loop reading
 * or assigning the same variables resolves them once.
 */
export class NameSlot {
  declare readonly name: string;
  /** The local slot found at the last resolution, if any. */
  declare local: Variable | undefined;
  /** The global slot found at the last resolution, if any. */
  declare global: Variable | undefined;
  declare private frame: Frame | undefined;
  declare private blocks: MemoryBlock | undefined;
  declare private changes: number;

  constructor(name: string) {
    this.name = name;
    this.local = undefined;
    this.global = undefined;
    this.frame = undefined;
    this.blocks = undefined;
    this.changes = -1;
  }

  /** Resolves the name for `frame` unless the last resolution still holds. */
  resolve(vm: VM, frame: Frame): void {
    if (frame === this.frame && this.changes === scopeChanges && (this.local === undefined || frame.blocks === this.blocks)) return;
    this.frame = frame;
    this.blocks = frame.blocks;
    this.changes = scopeChanges;
    this.local = frame.getLocalVariable(this.name);
    this.global = vm.globals.get(this.name);
  }
}
