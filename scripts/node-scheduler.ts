/**
 * The real event loop's scheduler for Node tools (the headless runner, the benchmarks). Node
 * delivers up to a thousand `MessageChannel` messages in one turn of its loop, so a zero timer
 * made of them starves real timers (a 2 s `setTimeout` fires after ~1000 stretches); a zero
 * timer here is `setImmediate`, which lets timers and I/O run between stretches, without the
 * nesting clamp of `setTimeout`.
 */
import { browserScheduler, type Scheduler } from '../src/foundation/scheduler';

/** `browserScheduler()` with `setImmediate` as its zero timer. */
export function nodeScheduler(): Scheduler {
  const base = browserScheduler();
  const zero = (fn: () => void) => {
    const id = setImmediate(fn);
    return () => clearImmediate(id);
  };
  return {
    ...base,
    timer: (ms, fn) => (ms <= 0 ? zero(fn) : base.timer(ms, fn)),
    afterNextFrame: zero,
  };
}
