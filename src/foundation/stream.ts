import { scheduler } from './scheduler';

/** What a listener hears of a stream. */
export interface StreamListener<T> {
  data?: (value: T) => void;
  error?: (error: unknown) => void;
  done?: () => void;
}

/** A listener's handle: `cancel` stops delivery at once, events already queued included. */
export interface Subscription {
  cancel(): void;
}

/** The receiving end a stream's source writes to, one per listener. */
export interface Sink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * An asynchronous sequence of events. Each event reaches a listener in a microtask of its own, in
 * the order it was added; an error event does not end the stream; a `done` event ends it.
 * `Stream` is cold: its `start` runs once per listener and returns how to stop.
 */
export class Stream<T> {
  constructor(private readonly start: (sink: Sink<T>) => () => void) {}

  /** Starts listening; `onData` may be a function or a full listener. */
  listen(onData?: ((value: T) => void) | StreamListener<T>, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    const listener: StreamListener<T> = typeof onData === 'function' || onData === undefined
      ? { data: onData, error: onError, done: onDone }
      : onData;
    let active = true;
    // `start` may close the sink before it has returned its stop function.
    const stopper: { stop?: () => void; requested: boolean } = { requested: false };
    const deliver = (event: Event<T>) => {
      if (!active) return;
      scheduler().microtask(() => {
        if (!active) return;
        switch (event.kind) {
          case 'data':
            listener.data?.(event.value);
            break;
          case 'error':
            if (listener.error) listener.error(event.error);
            else reportUnhandled(event.error);
            break;
          case 'done':
            active = false;
            listener.done?.();
            break;
        }
      });
    };
    const sink: Sink<T> = {
      add: (value) => deliver({ kind: 'data', value }),
      addError: (error) => deliver({ kind: 'error', error }),
      close: () => {
        deliver({ kind: 'done' });
        if (stopper.stop) stopper.stop();
        else stopper.requested = true;
      },
    };
    stopper.stop = this.start(sink);
    if (stopper.requested) stopper.stop();
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stopper.stop?.();
      },
    };
  }

  /** The same events, each value transformed. */
  map<R>(fn: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const sub = this.listen((v) => {
        let mapped: R;
        try {
          mapped = fn(v);
        } catch (e) {
          sink.addError(e);
          return;
        }
        sink.add(mapped);
      }, (e) => sink.addError(e), () => sink.close());
      return () => sub.cancel();
    });
  }

  /** Only the values that pass `test`. */
  where(test: (value: T) => boolean): Stream<T> {
    return new Stream<T>((sink) => {
      const sub = this.listen((v) => {
        if (test(v)) sink.add(v);
      }, (e) => sink.addError(e), () => sink.close());
      return () => sub.cancel();
    });
  }

  /** The first value, or the first error; a stream that ends empty fails. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen({
        data: (v) => {
          sub.cancel();
          resolve(v);
        },
        error: (e) => {
          sub.cancel();
          reject(e);
        },
        done: () => reject(new Error('no element')),
      });
    });
  }

  /** A stream whose listeners first get `getter()`, evaluated when each one starts listening. */
  static startWith<T>(getter: () => T, source: Stream<T>): Stream<T> {
    return new Stream<T>((sink) => {
      sink.add(getter());
      const sub = source.listen((v) => sink.add(v), (e) => sink.addError(e), () => sink.close());
      return () => sub.cancel();
    });
  }

  /** A stream of the given values, then done. */
  static of<T>(...values: T[]): Stream<T> {
    return new Stream<T>((sink) => {
      for (const v of values) sink.add(v);
      sink.close();
      return () => {};
    });
  }

  /** A stream of one promise's result (or error), then done. */
  static fromPromise<T>(promise: Promise<T>): Stream<T> {
    return new Stream<T>((sink) => {
      let live = true;
      promise.then(
        (v) => live && (sink.add(v), sink.close()),
        (e) => live && (sink.addError(e), sink.close()),
      );
      return () => {
        live = false;
      };
    });
  }
}

/**
 * A broadcast source: every event added goes to every listener listening at that time.
 * `close` ends the open listeners and every later one.
 */
export class StreamController<T> {
  private readonly sinks = new Set<Sink<T>>();
  private closed = false;

  /** Called when the first listener arrives and when the last one leaves. */
  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {}) {}

  readonly stream: Stream<T> = new Stream<T>((sink) => {
    if (this.closed) {
      sink.close();
      return () => {};
    }
    this.sinks.add(sink);
    if (this.sinks.size === 1) this.hooks.onListen?.();
    return () => {
      if (this.sinks.delete(sink) && this.sinks.size === 0) this.hooks.onCancel?.();
    };
  });

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('cannot add to a closed stream');
    for (const sink of [...this.sinks]) sink.add(value);
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('cannot add to a closed stream');
    for (const sink of [...this.sinks]) sink.addError(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const sinks = [...this.sinks];
    this.sinks.clear();
    for (const sink of sinks) sink.close();
  }
}

let unhandled: (error: unknown) => void = (error) => {
  // An error nobody listens for must not vanish: surface it like an uncaught error.
  // A real task, not the scheduler's: a test's fake clock must not hold the error back.
  setTimeout(() => {
    throw error;
  }, 0);
};

function reportUnhandled(error: unknown): void {
  unhandled(error);
}

/** Sets where stream errors without an error listener go (the analytics error report). */
export function setUnhandledStreamErrorHandler(handler: (error: unknown) => void): (error: unknown) => void {
  const previous = unhandled;
  unhandled = handler;
  return previous;
}

/** Hands an error that no listener or caller will ever see to the same handler (uncaught errors). */
export function reportUnhandledError(error: unknown): void {
  reportUnhandled(error);
}
