/**
 * The settling side of a promise, kept apart from it so that one pending result can be shared by
 * every caller that joins it and settled later by whoever owns it.
 *
 * The promise is made only when somebody asks for it: a failure that nobody ever waited for can
 * then be told apart (`hasWaiters`) and reported on purpose instead of surfacing as a stray
 * unhandled rejection.
 */
export class Completer<T> {
  private outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  private made: { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } | null = null;
  private onSettled: (() => void)[] = [];
  private settledPromise: Promise<void> | null = null;

  /** The shared result; every read returns the same promise. */
  get promise(): Promise<T> {
    if (!this.made) {
      let resolve!: (value: T) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.made = { promise, resolve, reject };
      if (this.outcome) this.deliver();
    }
    return this.made.promise;
  }

  /**
   * Resolves once the completer is settled, whichever way; never fails, and does not count as
   * waiting for the result (`hasWaiters`).
   */
  get settled(): Promise<void> {
    return (this.settledPromise ??= this.outcome
      ? Promise.resolve()
      : new Promise<void>((resolve) => this.onSettled.push(resolve)));
  }

  /** True once the promise has been handed out. */
  get hasWaiters(): boolean {
    return this.made !== null;
  }

  /** True once settled either way. */
  get isCompleted(): boolean {
    return this.outcome !== null;
  }

  /** Settles with a value; settling twice is a programming error. */
  complete(value: T): void {
    this.settle({ ok: true, value });
  }

  /** Settles with a failure; settling twice is a programming error. */
  completeError(error: unknown): void {
    this.settle({ ok: false, error });
  }

  private settle(outcome: { ok: true; value: T } | { ok: false; error: unknown }): void {
    if (this.outcome) throw new Error('completer already completed');
    this.outcome = outcome;
    if (this.made) this.deliver();
    for (const resolve of this.onSettled) resolve();
    this.onSettled = [];
  }

  private deliver(): void {
    const { made, outcome } = this;
    if (!made || !outcome) return;
    if (outcome.ok) made.resolve(outcome.value);
    else made.reject(outcome.error);
  }
}
