/** Callbacks without arguments, added with a remover and notified in order. */
export class Observable {
  /** The callbacks, in the order they were added. */
  protected observers: (() => void)[] = [];

  /** Appends a callback; the returned function removes it again (the first equal entry). */
  addObserver(callback: () => void): () => void {
    this.observers.push(callback);
    return () => {
      const at = this.observers.indexOf(callback);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Calls every callback of a copy of the list, so a callback may add or remove observers. */
  notifyObservers(): void {
    for (const callback of [...this.observers]) callback();
  }
}
