/** Keys a counter remembers at most; beyond it the longest-untouched keys are forgotten. */
const MAX_KEYS = 100_000;

/** Drops the oldest entries of a map used in insertion order (touched entries are re-inserted). */
function trim<V>(map: Map<string, V>): void {
  for (const key of map.keys()) {
    if (map.size <= MAX_KEYS) return;
    map.delete(key);
  }
}

/** Counts events per key in fixed windows: at most `limit` in every `windowMs`. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event for `key`; false (and not counted) when the window is full. */
  take(key: string, now: number): boolean {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) window = { start: now, count: 0 };
    if (window.count >= this.limit()) return false;
    window.count++;
    this.windows.delete(key);
    this.windows.set(key, window);
    trim(this.windows);
    return true;
  }

  /** Gives back one event counted by `take` (the counted thing did not happen after all). */
  giveBack(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }
}

/**
 * Failed tries per key (an account name, a client address) with a growing wait: after `free`
 * failures each further try must wait `firstDelay`, doubled with each failure, up to `maxDelay`
 * after the last failure. A try counts as failed from the moment it starts, so that many tries
 * at once cannot all slip in before the first failure is known.
 */
export class FailureDelays {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(private readonly rule: () => { free: number; firstDelay: number; maxDelay: number; forget: number }) {}

  /** Milliseconds `key` must still wait before its next try (0: it may try now). */
  waitOf(key: string, now: number): number {
    const entry = this.failures.get(key);
    const { free, firstDelay, maxDelay, forget } = this.rule();
    if (!entry || now - entry.last >= forget) return 0;
    if (entry.count < free) return 0;
    const delay = Math.min(maxDelay, firstDelay * 2 ** Math.min(entry.count - free, 40));
    return Math.max(0, entry.last + delay - now);
  }

  /** Counts a try as failed for now. */
  begin(key: string, now: number): void {
    const entry = this.failures.get(key);
    const count = entry && now - entry.last < this.rule().forget ? entry.count : 0;
    this.failures.delete(key);
    this.failures.set(key, { count: count + 1, last: now });
    trim(this.failures);
  }

  /** The try succeeded: forgets every failure of `key` (`all`) or only the one `begin` counted. */
  succeed(key: string, all: boolean): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    if (all || entry.count <= 1) this.failures.delete(key);
    else entry.count--;
  }
}
