/**
 * A `Map` bounded to `capacity` entries in least-recently-used order: every read or write makes
 * an entry the most recent, and adding to a full map evicts the least recent one.
 */
export class LruMap<K, V> extends Map<K, V> {
  constructor(readonly capacity: number) {
    super();
  }

  override get(key: K): V | undefined {
    if (!super.has(key)) return undefined;
    const value = super.get(key) as V;
    super.delete(key);
    super.set(key, value);
    return value;
  }

  override set(key: K, value: V): this {
    // Map's constructor calls set before capacity exists; it adds nothing here.
    if (super.has(key)) super.delete(key);
    super.set(key, value);
    while (this.capacity !== undefined && this.size > this.capacity) {
      const oldest = super.keys().next().value as K;
      super.delete(oldest);
    }
    return this;
  }
}
