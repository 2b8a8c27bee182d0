import { Completer } from './completer';
import { ListenerSet } from './listener-set';
import { reportUnhandledError, Stream, StreamController } from './stream';

/**
 * A published list with one shared refresh. Subclasses supply `fullRefresh` (for paged lists,
 * the first page); screens listen to `stream` and call `refresh`.
 */
export abstract class ListStore<T> {
  private current: readonly T[] | null = null;
  private readonly controller = new StreamController<readonly T[] | null>();
  private readonly listeners = new ListenerSet();
  private pendingRefresh: Completer<void> | null = null;
  /** The pending page load of a paged store; kept here because `refresh` and `clear` release it. */
  protected pendingAppend: Completer<void> | null = null;
  /** Set once a page came back empty; a refresh or clear starts paging over. */
  protected endReached = false;

  /** Loads the whole list (for paged lists: the first page). */
  protected abstract fullRefresh(): Promise<readonly T[]>;

  /** True once a page came back empty: `append` loads nothing until a refresh or clear. */
  get reachedEnd(): boolean {
    return this.endReached;
  }

  /** The current list; null before the first load and after `clear`. */
  get value(): readonly T[] | null {
    return this.current;
  }

  /** Every change of the list goes through here: it is stored, then published. */
  protected setValue(list: readonly T[] | null): void {
    this.current = list;
    this.controller.add(list);
    this.listeners.notify();
  }

  /** The store face views read through `useStore`: the current list, null before the first load. */
  getSnapshot(): readonly T[] | null {
    return this.current;
  }

  /** Calls `onChange` after every change of the list; returns the unsubscriber. */
  subscribe(onChange: () => void): () => void {
    return this.listeners.subscribe(onChange);
  }

  /** A new stream: the current list if there is one, then every later assignment (null included). */
  get stream(): Stream<readonly T[] | null> {
    return new Stream((sink) => {
      if (this.current !== null) sink.add(this.current);
      const sub = this.controller.stream.listen((v) => sink.add(v), (e) => sink.addError(e), () => sink.close());
      return () => sub.cancel();
    });
  }

  /**
   * Reloads the list, or joins the refresh in flight. Starting a refresh releases a pending
   * append (its page will be dropped) and resets the end of the list. Every caller of one refresh
   * sees the same success or failure.
   */
  refresh(): Promise<void> {
    if (this.pendingRefresh) return this.pendingRefresh.promise;
    this.endReached = false;
    this.releaseAppend();
    const mine = new Completer<void>();
    this.pendingRefresh = mine;
    const result = mine.promise;
    void (async () => {
      try {
        const list = await this.fullRefresh();
        if (this.pendingRefresh !== mine) return;
        this.pendingRefresh = null;
        this.setValue(list);
        mine.complete();
      } catch (error) {
        if (this.pendingRefresh !== mine) return;
        this.pendingRefresh = null;
        mine.completeError(error);
      }
    })();
    return result;
  }

  /** The refresh in flight, which an append waits for instead of loading; null when idle. */
  protected get refreshing(): Promise<void> | null {
    return this.pendingRefresh?.promise ?? null;
  }

  /**
   * Empties the store: listeners receive null and paging starts over. A refresh or append in
   * flight is released successfully, so nobody waiting on it (a pull-to-refresh spinner) hangs;
   * its result is dropped when it arrives.
   */
  clear(): void {
    this.setValue(null);
    const refresh = this.pendingRefresh;
    this.pendingRefresh = null;
    refresh?.complete();
    this.releaseAppend();
    this.endReached = false;
  }

  /** Replaces the list by `change(current list)` (after a vote or an update of one item). */
  modify(change: (list: readonly T[] | null) => readonly T[] | null): void {
    this.setValue(change(this.current));
  }

  /** Ends the open streams. */
  close(): void {
    this.controller.close();
  }

  private releaseAppend(): void {
    const append = this.pendingAppend;
    this.pendingAppend = null;
    append?.complete();
  }
}

/**
 * A paged `ListStore`: one shared loading of the next page, end detection on an empty page, and
 * dropping of items already listed. Subclasses supply `loadMore` and `id`.
 */
export abstract class DEListStore<T, Id = string> extends ListStore<T> {
  private ids: Set<Id> | null = null;

  /** Loads the page that follows the current list; an empty list when there is no more. */
  protected abstract loadMore(): Promise<readonly T[]>;

  /** The item's identifier, by which repeated items are dropped. */
  protected abstract id(item: T): Id;

  protected override setValue(list: readonly T[] | null): void {
    this.ids = list === null ? null : new Set(list.map((item) => this.id(item)));
    super.setValue(list);
  }

  /**
   * Loads and appends the next page, joins the page load in flight, or waits for a refresh in
   * flight. The call that starts a load always succeeds (its page may be dropped or fail) and is
   * released together with the callers that joined it, who share its failure. Also handed out as
   * a function value, hence an arrow.
   */
  readonly append = (): Promise<void> => {
    if (this.endReached) return Promise.resolve();
    const refreshing = this.refreshing;
    if (refreshing) return refreshing;
    if (this.pendingAppend) return this.pendingAppend.promise;
    const mine = new Completer<void>();
    this.pendingAppend = mine;
    void (async () => {
      try {
        const page = await this.loadMore();
        if (this.pendingAppend !== mine) return;
        if (page.length === 0) {
          this.endReached = true;
        } else {
          const known = this.ids;
          const fresh = known ? page.filter((item) => !known.has(this.id(item))) : page;
          this.setValue([...(this.value ?? []), ...fresh]);
        }
        this.pendingAppend = null;
        mine.complete();
      } catch (error) {
        if (this.pendingAppend !== mine) return;
        this.pendingAppend = null;
        mine.completeError(error);
        // Nobody joined: the failure would otherwise vanish.
        if (!mine.hasWaiters) reportUnhandledError(error);
      }
    })();
    // The starter is released with its joiners (also by a refresh or clear) but never fails.
    return mine.settled;
  };
}
