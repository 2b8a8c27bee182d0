/**
 * The listeners of one store, called in the order they subscribed. Each subscription is its own
 * entry, so one callback subscribed twice is called twice and unsubscribing removes only itself.
 */
export class ListenerSet {
  private readonly entries = new Set<{ readonly listener: () => void }>();

  /** Adds the listener; returns the function that removes this subscription again. */
  subscribe(listener: () => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** True while anybody listens. */
  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Calls every listener subscribed now; one added or removed meanwhile does not disturb the round. */
  notify(): void {
    for (const entry of [...this.entries]) entry.listener();
  }
}
