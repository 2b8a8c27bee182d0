import { scheduler } from '../../foundation';

/**
 * Runs, once after the current turn, the first function handed to it within that turn; later
 * calls in the same turn are dropped.
 */
export class Debounce {
  /** Whether a run is waiting for the end of the turn. */
  pending = false;

  /** Schedules `f` unless a call of this turn already did. */
  call(f: () => void): void {
    if (this.pending) return;
    this.pending = true;
    scheduler().microtask(() => {
      if (!this.pending) return;
      this.pending = false;
      f();
    });
  }
}
