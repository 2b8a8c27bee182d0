/** Loads the value of a key that the cache lacks. */
export type IfAbsent<K, V> = (key: K) => V | Promise<V>;

/**
 * A per-key asynchronous cache over a plain map the owner supplies and can read at once. At most
 * one load per key is in flight; callers meanwhile share it. `set` and `invalidate` do not stop a
 * load in flight: its result is stored when it arrives.
 */
export class PublicMapCache<K, V> {
  private readonly inFlight = new Map<K, Promise<V>>();

  /** `backing` holds the loaded values; the owner may read it directly. */
  constructor(readonly backing: Map<K, V>) {}

  /** The cached value (null included), the load in flight, a new load by `ifAbsent`, or null. */
  async get(key: K, options: { ifAbsent?: IfAbsent<K, V> } = {}): Promise<V | null> {
    if (this.backing.has(key)) return this.backing.get(key) as V;
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const { ifAbsent } = options;
    if (!ifAbsent) return null;
    // Called before the load is recorded: a loader that throws at once must not leave a failed
    // load behind as the key's load in flight, which every later get would be handed.
    const started = ifAbsent(key);
    const load = (async () => {
      try {
        const value = await started;
        this.backing.set(key, value);
        return value;
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, load);
    return load;
  }

  /** The value already held, or null; starts nothing. */
  peek(key: K): V | null {
    return this.backing.has(key) ? (this.backing.get(key) as V) : null;
  }

  /** Stores a value at once. */
  set(key: K, value: V): void {
    this.backing.set(key, value);
  }

  /** Forgets a key at once, so the next `get` loads again. */
  invalidate(key: K): void {
    this.backing.delete(key);
  }

  /** Forgets every key. */
  clear(): void {
    this.backing.clear();
  }
}
