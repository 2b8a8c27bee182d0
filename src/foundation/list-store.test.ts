/*
 * Drives the list stores through overlapping calls of refresh, append and clear. The paged store
 * hands its loads to the test, which resolves or rejects them in a chosen order; published lists
 * are recorded as id arrays, and promises are tracked so that a test can ask whether a caller is
 * still waiting. settle lets queued work finish before such records are read. The cases pin down
 * who is released, who gets an error and which late results are dropped.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DEListStore, ListStore } from './list-store';
import { settle } from './scheduler';
import { setUnhandledStreamErrorHandler } from './stream';

interface Item {
  id: string;
}
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
const ids = (list: readonly Item[] | null | undefined) => list?.map((i) => i.id) ?? null;

type Call = { resolve: (page: Item[]) => void; reject: (e: unknown) => void };

/** A paged store whose loads the test settles by hand. */
class Paged extends DEListStore<Item> {
  /**
   * Calls in order of loading. A store from `loaded` has used entry 0 here, so a test's own first
   * refresh is entry 1, while its first page is entry 0 of `pages`.
   */
  refreshes: Call[] = [];
  pages: Call[] = [];
  protected fullRefresh() {
    // The executor runs at once, so the entry is there as soon as the store has asked for the
    // load.
    return new Promise<Item[]>((resolve, reject) => this.refreshes.push({ resolve, reject }));
  }
  protected loadMore() {
    return new Promise<Item[]>((resolve, reject) => this.pages.push({ resolve, reject }));
  }
  protected id(item: Item) {
    return item.id;
  }
}

class Whole extends ListStore<Item> {
  loads = 0;
  protected async fullRefresh() {
    this.loads++;
    return items('a');
  }
}

/** Records published lists as id arrays (null stays null). */
function record(store: ListStore<Item>) {
  const seen: (string[] | null)[] = [];
  store.stream.listen((list) => seen.push(ids(list)));
  return seen;
}

/** Tracks whether a promise has settled and how. */
function track(promise: Promise<void>) {
  const state = { settled: 'no' as 'no' | 'ok' | 'failed', error: undefined as unknown };
  // Both outcomes are handled, so a rejection does not surface as unhandled. The returned object
  // is updated later and must be read after settling.
  promise.then(() => (state.settled = 'ok'), (e) => ((state.settled = 'failed'), (state.error = e)));
  return state;
}

async function loaded(...first: string[]) {
  const store = new Paged();
  const done = store.refresh();
  store.refreshes[0].resolve(items(...first));
  await done;
  return store;
}

let uncaught: unknown[];
beforeEach(() => {
  // The handler looks up the variable on each call, so errors land in the array of the test that
  // is running.
  uncaught = [];
  setUnhandledStreamErrorHandler((e) => uncaught.push(e));
});

describe('ListStore', () => {
  test('stream emits nothing before the first list; listeners get the list, and null after clear', async () => {
    const store = new Whole();
    const seen = record(store);
    await settle();
    expect(seen).toEqual([]);
    await store.refresh();
    const late = record(store);
    store.clear();
    await settle();
    expect(seen).toEqual([['a'], null]);
    // Listening after the list was published still yields it first, followed by the null from
    // clear.
    expect(late).toEqual([['a'], null]);
  });

  test('two refreshes at once load once and complete together; a failure reaches both and the list stays', async () => {
    const store = await loaded('a');
    const first = store.refresh();
    const second = store.refresh();
    // One load came from `loaded`, so two means that both refresh calls share a single new one.
    expect(store.refreshes).toHaveLength(2);
    store.refreshes[1].reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    await expect(second).rejects.toThrow('down');
    expect(ids(store.value)).toEqual(['a']);
    const third = store.refresh();
    // Entry 2 exists because the failed load was not kept for later callers.
    store.refreshes[2].resolve(items('b'));
    await third;
    expect(ids(store.value)).toEqual(['b']);
  });

  test('modify replaces the list through the publishing path', async () => {
    const store = await loaded('a', 'b');
    const seen = record(store);
    store.modify((list) => list!.filter((i) => i.id !== 'a'));
    await settle();
    expect(seen).toEqual([['a', 'b'], ['b']]);
  });

  test('close ends open streams', async () => {
    const store = new Whole();
    let done = false;
    store.stream.listen({ done: () => (done = true) });
    store.close();
    await settle();
    expect(done).toBe(true);
  });
});

describe('DEListStore paging', () => {
  test('appends only new items in page order; a page of known items republishes an equal list', async () => {
    const store = await loaded('a', 'b');
    const seen = record(store);
    const first = store.append();
    // Against a and b, the page loses b and a but keeps both c's: items are compared with the list
    // already held, not with each other.
    store.pages[0].resolve(items('b', 'c', 'c', 'a', 'd'));
    await first;
    const second = store.append();
    // Nothing here is new, yet the list is published again and the end is not reached; an empty
    // page is what sets that flag.
    store.pages[1].resolve(items('a', 'd'));
    await second;
    await settle();
    expect(seen).toEqual([['a', 'b'], ['a', 'b', 'c', 'c', 'd'], ['a', 'b', 'c', 'c', 'd']]);
    expect(store.reachedEnd).toBe(false);
  });

  test('an empty page ends the list without publishing; later appends load nothing until a refresh', async () => {
    const store = await loaded('a');
    const seen = record(store);
    const end = store.append();
    store.pages[0].resolve([]);
    await end;
    expect(store.reachedEnd).toBe(true);
    await store.append();
    expect(store.pages).toHaveLength(1);
    const refreshed = store.refresh();
    // The flag is reset when refresh starts, before its load has resolved.
    expect(store.reachedEnd).toBe(false);
    store.refreshes[1].resolve(items('a'));
    await refreshed;
    void store.append();
    expect(store.pages).toHaveLength(2);
    await settle();
    expect(seen).toEqual([['a'], ['a']]);
  });

  test('append on a store without a list makes the page the list, unfiltered', async () => {
    const store = new Paged();
    const done = store.append();
    // With no list to compare against, the repeated x stays.
    store.pages[0].resolve(items('x', 'x'));
    await done;
    expect(ids(store.value)).toEqual(['x', 'x']);
  });

  test('appends at once share one page load', async () => {
    const store = await loaded('a');
    const a = store.append();
    const b = store.append();
    expect(store.pages).toHaveLength(1);
    store.pages[0].resolve(items('b'));
    await Promise.all([a, b]);
    expect(ids(store.value)).toEqual(['a', 'b']);
  });

  test('refresh during an append releases its waiters at once and drops its page', async () => {
    const store = await loaded('a');
    const starter = track(store.append());
    const joiner = track(store.append());
    const refreshed = track(store.refresh());
    await settle();
    expect(starter.settled).toBe('ok');
    expect(joiner.settled).toBe('ok');
    // The append callers are released as soon as refresh takes over, while refresh itself still
    // waits for its load.
    expect(refreshed.settled).toBe('no');
    store.pages[0].resolve(items('late'));
    store.refreshes[1].resolve(items('fresh'));
    await settle();
    expect(refreshed.settled).toBe('ok');
    expect(ids(store.value)).toEqual(['fresh']);
    expect(store.reachedEnd).toBe(false);
  });

  test('append during a refresh waits for it and loads no page', async () => {
    const store = await loaded('a');
    void store.refresh();
    const waiting = track(store.append());
    await settle();
    expect(store.pages).toHaveLength(0);
    expect(waiting.settled).toBe('no');
    // Settling the refresh is all that the append waits for; no page had been requested in the
    // meantime.
    store.refreshes[1].resolve(items('b'));
    await settle();
    expect(waiting.settled).toBe('ok');
  });

  test('a failed page: the starter succeeds, joiners fail, the list stays, the next append loads the same page', async () => {
    const store = await loaded('a');
    const starter = track(store.append());
    const joiner = track(store.append());
    store.pages[0].reject('offline');
    await settle();
    // The starter's promise resolves despite the failure; because a joiner receives the error, the
    // uncaught handler gets nothing.
    expect(starter.settled).toBe('ok');
    expect(joiner).toEqual({ settled: 'failed', error: 'offline' });
    expect(uncaught).toEqual([]);
    void store.append();
    // The failed load is no longer pending, so append asks for a page again instead of joining it.
    expect(store.pages).toHaveLength(2);
    store.pages[1].reject('again');
    await settle();
    // Nobody joined this time: the failure goes to the uncaught-error handler.
    expect(uncaught).toEqual(['again']);
    expect(ids(store.value)).toEqual(['a']);
  });

  test('clear settles a pending refresh and append so no waiter hangs; their late results are dropped', async () => {
    const store = await loaded('a');
    const appending = track(store.append());
    const joined = track(store.append());
    store.clear();
    const refreshing = track(store.refresh());
    const joinedRefresh = track(store.refresh());
    store.clear();
    await settle();
    expect([appending, joined, refreshing, joinedRefresh].map((s) => s.settled)).toEqual(['ok', 'ok', 'ok', 'ok']);
    // These loads belong to work that clear has already released, so neither may bring back a list
    // or change reachedEnd.
    store.pages[0].resolve(items('page'));
    store.refreshes[1].resolve(items('old'));
    await settle();
    expect(store.value).toBeNull();
    expect(store.reachedEnd).toBe(false);
  });

  test('a refresh that clear released drops its failure too', async () => {
    const store = await loaded('a');
    const refreshing = track(store.refresh());
    store.clear();
    // The failure arrives after the caller was released: it neither rejects the caller's promise
    // nor goes to the uncaught handler.
    store.refreshes[1].reject('late failure');
    await settle();
    expect(refreshing.settled).toBe('ok');
    expect(uncaught).toEqual([]);
    expect(store.value).toBeNull();
  });
});
