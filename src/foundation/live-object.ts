import { Completer } from './completer';
import { debugPrint } from './debug';
import { ListenerSet } from './listener-set';
import { scheduler } from './scheduler';
import { reportUnhandledError, Stream, StreamController } from './stream';

/** How long a listener that found a stale value waits before the reload starts. */
export const STALE_RELOAD_DELAY_MS = 100;

/** Which assigned values a `LiveObject` publishes. */
export type LiveFilter<T> = (value: T | null) => boolean;

/** The default filter: every value except null. */
export const defaultFilter = <T>(value: T | null): boolean => value !== null && value !== undefined;

/** Options of `LiveObject.stream`. */
export interface LiveStreamOptions {
  /** Emit the held value first (default true); without it, listening always loads. */
  yieldCurrent?: boolean;
  /** Reload (shortly after listening) when the value is at least this many milliseconds old. */
  refreshIfOlderThan?: number;
}

/**
 * A value that can load itself, remembers when it was set and reloads when stale. At most one
 * load is in flight; every caller of `refresh` meanwhile shares it. Stores subclass it and supply
 * `load`, or make one from a loader with `LiveObject.fromLoader`.
 */
export abstract class LiveObject<T> {
  private current: T | null = null;
  private updated: number | null = null;
  private pending: Promise<T> | null = null;
  private published: T | null = null;
  private readonly controller = new StreamController<T>();
  private readonly listeners = new ListenerSet();

  /** A live object whose loads call `loader`; `filter` defaults to `defaultFilter`. */
  static fromLoader<T>(loader: () => Promise<T>, options: { filter?: LiveFilter<T> } = {}): LiveObject<T> {
    return new LoaderLiveObject(loader, options.filter ?? defaultFilter);
  }

  /** Loads a fresh value. */
  protected abstract load(): Promise<T>;

  /** Decides whether an assigned value is published. */
  protected filter(value: T | null): boolean {
    return defaultFilter(value);
  }

  /** The current value, or null. */
  get value(): T | null {
    return this.current;
  }

  /** Stores the value and its time; publishes it only if the filter accepts it. */
  set value(next: T | null) {
    this.current = next;
    this.updated = scheduler().now();
    // A value the filter lets through belongs to the stream's type (a null-accepting filter is
    // used only where T itself admits null).
    if (!this.filter(next)) {
      // A held-back emptying (a sign-out, a deletion) is not announced, so views showing the old
      // value keep it; but nobody who reads afresh may be shown what was taken away.
      if (next === null || next === undefined) this.published = null;
      return;
    }
    this.published = next;
    this.controller.add(next as T);
    this.listeners.notify();
  }

  /**
   * The store face views read through `useStore`: the last published value (a value the filter
   * held back leaves it as it was, but a held-back null empties it), null before the first. Subscribing to an object with nothing
   * to show starts a load, as listening to its stream does.
   */
  getSnapshot(): T | null {
    return this.published;
  }

  /** Calls `onChange` after each published value; returns the unsubscriber. */
  subscribe(onChange: () => void): () => void {
    const unsubscribe = this.listeners.subscribe(onChange);
    if (this.current === null) this.refreshUnattended();
    return unsubscribe;
  }

  /** When `value` was last assigned, on the scheduler's clock (milliseconds); null before that. */
  get lastUpdated(): number | null {
    return this.updated;
  }

  /**
   * Loads again, or joins the load in flight. With `emitCurrent` and a value present, nothing is
   * loaded: the value is assigned to itself, which publishes it again.
   */
  refresh(options: { emitCurrent?: boolean } = {}): Promise<T> {
    if (this.pending) return this.pending;
    if (this.current !== null && options.emitCurrent) {
      const held = this.current;
      this.value = held;
      return Promise.resolve(held);
    }
    const completer = new Completer<T>();
    this.pending = completer.promise;
    debugPrint('refreshing');
    void this.runLoad(completer);
    return completer.promise;
  }

  /**
   * A new stream of this object's values and load errors. Listening starts a load at once when
   * there is nothing to show, or a delayed one when the value shown is stale.
   */
  stream(options: LiveStreamOptions = {}): Stream<T> {
    const { yieldCurrent = true, refreshIfOlderThan } = options;
    return new Stream<T>((sink) => {
      const sub = this.controller.stream.listen((v) => sink.add(v), (e) => sink.addError(e));
      const held = this.current;
      if (!yieldCurrent || held === null) {
        this.refreshUnattended();
      } else if (refreshIfOlderThan !== undefined && this.isOlderThan(refreshIfOlderThan)) {
        scheduler().timer(STALE_RELOAD_DELAY_MS, () => this.refreshUnattended());
      }
      if (yieldCurrent && held !== null) sink.add(held);
      return () => sub.cancel();
    });
  }

  private isOlderThan(ms: number): boolean {
    return this.updated === null || scheduler().now() - this.updated >= ms;
  }

  // Nobody awaits a load that listening started; its failure goes to listeners as an error event
  // and, like any error nobody handles, to the uncaught-error handler.
  private refreshUnattended(): void {
    this.refresh().catch(reportUnhandledError);
  }

  private async runLoad(completer: Completer<T>): Promise<void> {
    try {
      const loaded = await this.load();
      completer.complete(loaded);
      this.pending = null;
      this.value = loaded;
    } catch (error) {
      if (completer.isCompleted) throw error;
      completer.completeError(error);
      this.pending = null;
      this.controller.addError(error);
    }
  }
}

class LoaderLiveObject<T> extends LiveObject<T> {
  constructor(private readonly loader: () => Promise<T>, private readonly accept: LiveFilter<T>) {
    super();
  }

  protected load(): Promise<T> {
    return this.loader();
  }

  protected override filter(value: T | null): boolean {
    return this.accept(value);
  }
}
