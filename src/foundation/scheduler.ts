/**
 * The one source of asynchrony for holders, debounces, the runner and the controls: microtasks,
 * macrotask timers, "after the next drawn frame" and the clock. Tests inject `FakeScheduler`.
 */
export interface Scheduler {
  /** Runs `fn` in a microtask. */
  microtask(fn: () => void): void;
  /** Runs `fn` in a macrotask after `ms` milliseconds (0: as soon as the event loop allows). */
  timer(ms: number, fn: () => void): Cancel;
  /** Runs `fn` in a macrotask after the next frame has been drawn. */
  afterNextFrame(fn: () => void): Cancel;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

/** Stops a pending timer or frame callback; calling it after it ran does nothing. */
export type Cancel = () => void;

/**
 * A zero timer that does not pay `setTimeout`'s nesting clamp (4 ms after five nested timers):
 * a `MessageChannel` posts a task at once. Falls back to `setTimeout` where there is no channel.
 */
function zeroTimer(): (fn: () => void) => Cancel {
  // Node delivers up to a thousand channel messages in one turn of its loop, so a zero timer made
  // of them would starve real timers; there `setImmediate` lets timers and I/O run in between.
  if (typeof window === 'undefined' && typeof setImmediate === 'function') {
    return (fn) => {
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    };
  }
  if (typeof MessageChannel === 'undefined') {
    return (fn) => {
      const id = setTimeout(fn, 0);
      return () => clearTimeout(id);
    };
  }
  const channel = new MessageChannel();
  const queue = new Map<number, () => void>();
  let next = 0;
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const fn = queue.get(event.data);
    if (fn) {
      queue.delete(event.data);
      fn();
    }
  };
  // In Node an open port keeps the process alive; unref lets scripts end when their work is done.
  (channel.port1 as unknown as { unref?: () => void }).unref?.();
  return (fn) => {
    const id = next++;
    queue.set(id, fn);
    channel.port2.postMessage(id);
    return () => {
      queue.delete(id);
    };
  };
}

/** The scheduler of the real event loop, in the browser and in Node (tools, the headless runner). */
export function browserScheduler(): Scheduler {
  const zero = zeroTimer();
  return {
    microtask: (fn) => queueMicrotask(fn),
    timer(ms, fn) {
      if (ms <= 0) return zero(fn);
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    afterNextFrame(fn) {
      if (typeof requestAnimationFrame === 'undefined') return zero(fn);
      let cancelTask: Cancel | undefined;
      const frame = requestAnimationFrame(() => {
        cancelTask = zero(fn);
      });
      return () => {
        cancelAnimationFrame(frame);
        cancelTask?.();
      };
    },
    now: () => performance.now(),
  };
}

let current: Scheduler | undefined;

/** The process-wide scheduler; the real event loop unless a test replaced it. */
export function scheduler(): Scheduler {
  return (current ??= browserScheduler());
}

/** Replaces the process-wide scheduler (tests); returns the previous one. */
export function setScheduler(next: Scheduler | undefined): Scheduler | undefined {
  const previous = current;
  current = next;
  return previous;
}

interface FakeTask {
  at: number;
  seq: number;
  fn: () => void;
}

/**
 * Virtual time for tests. Microtasks are real microtasks; timers and frames wait until the test
 * advances the clock. A frame is drawn every `frameMs` of virtual time.
 */
export class FakeScheduler implements Scheduler {
  private time = 0;
  private seq = 0;
  private tasks: FakeTask[] = [];

  constructor(private readonly frameMs = 16) {}

  microtask(fn: () => void): void {
    queueMicrotask(fn);
  }

  timer(ms: number, fn: () => void): Cancel {
    return this.add(this.time + Math.max(0, ms), fn);
  }

  afterNextFrame(fn: () => void): Cancel {
    const nextFrame = (Math.floor(this.time / this.frameMs) + 1) * this.frameMs;
    return this.add(nextFrame, fn);
  }

  now(): number {
    return this.time;
  }

  /** Number of timers and frame callbacks waiting. */
  get pending(): number {
    return this.tasks.length;
  }

  /** Moves the clock forward by `ms`, running every task that falls due, in order, with the
   * microtasks each one queues settled before the next. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const task = this.takeDue(end);
      if (!task) break;
      this.time = Math.max(this.time, task.at);
      task.fn();
      await settle();
    }
    this.time = end;
  }

  /** Sets the clock without running anything (a stretch of work that took this long). */
  spend(ms: number): void {
    this.time += ms;
  }

  /** Runs tasks until none is left or `limit` tasks ran; returns how many ran. */
  async runAll(limit = 100_000): Promise<number> {
    let count = 0;
    await settle();
    while (count < limit) {
      const task = this.takeDue(Infinity);
      if (!task) break;
      this.time = Math.max(this.time, task.at);
      task.fn();
      count++;
      await settle();
    }
    return count;
  }

  private add(at: number, fn: () => void): Cancel {
    const task = { at, seq: this.seq++, fn };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  private takeDue(end: number): FakeTask | undefined {
    let best: FakeTask | undefined;
    for (const t of this.tasks) {
      if (t.at <= end && (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq))) best = t;
    }
    if (best) this.tasks = this.tasks.filter((t) => t !== best);
    return best;
  }
}

/** Lets every queued microtask (and the ones they queue, a few levels deep) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
