/*
 * Drives LiveObject through loads that each test settles by hand and a clock that moves only when
 * told to. A test starts a load with refresh or by listening to a stream, resolves or rejects the
 * matching entry of calls, then compares recorded events, where "v:" marks a value and "e:" an
 * error. The scheduler, the error handler and the debug sink are shared module state, installed
 * afresh before each test, so these tests rely on running one after another.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setDebugSink, type DebugSink } from './debug';
import { LiveObject } from './live-object';
import { FakeScheduler, setScheduler, settle } from './scheduler';
import { recordEvents } from './foundation.test-support';
import { setUnhandledStreamErrorHandler } from './stream';

const MINUTE = 60_000;


/** A loader whose calls the test settles by hand. */
function manualLoader<T>() {
  // One entry per started load, in starting order. A promise executor runs synchronously, so the
  // entry exists as soon as refresh returns and its length counts loads without any waiting.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const loader = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { loader, calls };
}

let fake: FakeScheduler;
let uncaught: unknown[];
let lines: string[];
let previous: DebugSink;
beforeEach(() => {
  fake = new FakeScheduler();
  // Installed before a test assigns anything, because the value setter reads the scheduler's clock
  // to stamp lastUpdated.
  setScheduler(fake);
  uncaught = [];
  setUnhandledStreamErrorHandler((e) => uncaught.push(e));
  lines = [];
  previous = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setScheduler(undefined);
  setDebugSink(previous);
});

describe('LiveObject', () => {
  test('two refreshes in a row start one load and share its value', async () => {
    const { loader, calls } = manualLoader<string>();
    const live = LiveObject.fromLoader(loader);
    const a = live.refresh();
    const b = live.refresh();
    // The first refresh reaches the loader before it returns; the second finds the pending promise
    // and returns that, so there is one call and one debug line.
    expect(calls).toHaveLength(1);
    expect(lines).toEqual(['refreshing']);
    calls[0].resolve('x');
    expect(await a).toBe('x');
    expect(await b).toBe('x');
    expect(live.value).toBe('x');
    expect(live.lastUpdated).toBe(fake.now());
  });

  test('stream on an empty object loads at once, emits nothing until success; a failure is an error event and the stream stays open', async () => {
    const { loader, calls } = manualLoader<string>();
    const live = LiveObject.fromLoader(loader);
    const { events } = recordEvents(live.stream());
    expect(calls).toHaveLength(1);
    await settle();
    expect(events).toEqual([]);
    calls[0].reject('offline');
    await settle();
    expect(events).toEqual(['e:offline']);
    // The listener started this load, so no caller holds its promise. The failure therefore
    // travels twice: to the stream as an event and to the unhandled-error handler.
    expect(uncaught).toEqual(['offline']);
    expect(live.value).toBeNull();
    // Only the value setter stamps the time, and a failed load never reaches it.
    expect(live.lastUpdated).toBeNull();
    void live.refresh();
    calls[1].resolve('ok');
    await settle();
    expect(events).toEqual(['e:offline', 'v:ok']);
  });

  // The two rows sit on either side of the limit: 540,000 ms is below 600,000 and loads nothing,
  // while exactly 600,000 counts as stale because the comparison is "at least".
  test.each([
    { age: 9 * MINUTE, loads: 0, events: ['v:old'] },
    { age: 10 * MINUTE, loads: 1, events: ['v:old', 'v:new'] },
  ])('a value $age ms old under refreshIfOlderThan 10 minutes', async ({ age, loads, events: expected }) => {
    const { loader, calls } = manualLoader<string>();
    const live = LiveObject.fromLoader(loader);
    live.value = 'old';
    await fake.advance(age);
    const { events } = recordEvents(live.stream({ refreshIfOlderThan: 10 * MINUTE }));
    // The stale reload waits 100 ms, so 99 must show no load and the next millisecond starts it.
    await fake.advance(99);
    expect(calls).toHaveLength(0);
    await fake.advance(1);
    expect(calls).toHaveLength(loads);
    // The 9-minute row has no load to resolve, hence the optional access.
    calls[0]?.resolve('new');
    await settle();
    expect(events).toEqual(expected);
  });

  test('refresh with emitCurrent republishes a present value without loading, and loads when there is none', async () => {
    const { loader, calls } = manualLoader<number>();
    const live = LiveObject.fromLoader(loader);
    const first = live.refresh({ emitCurrent: true });
    expect(calls).toHaveLength(1);
    calls[0].resolve(1);
    await first;
    const { events } = recordEvents(live.stream());
    await fake.advance(5);
    expect(await live.refresh({ emitCurrent: true })).toBe(1);
    await settle();
    expect(calls).toHaveLength(1);
    // The first event is the held value given on listening, the second the republished one. The
    // load itself finished before anybody listened.
    expect(events).toEqual(['v:1', 'v:1']);
    // Republishing goes through the setter, so it renews the time stamp to 5 although nothing was
    // loaded.
    expect(live.lastUpdated).toBe(5);
  });

  test('the default filter stores a loaded null without publishing it; an accept-all filter publishes it', async () => {
    for (const [filter, expected] of [[undefined, []], [() => true, ['v:null']]] as const) {
      const live = LiveObject.fromLoader<string | null>(async () => null, { filter });
      live.value = 'seed';
      const { events } = recordEvents(live.stream());
      await settle();
      // Empties the recorded array in place, dropping the seed event so that only the effect of
      // the refresh is compared.
      events.length = 0;
      await live.refresh();
      await settle();
      expect(live.value).toBeNull();
      expect(live.lastUpdated).not.toBeNull();
      expect(events).toEqual(expected);
    }
  });

  test('assigning during a load does not cancel it: the loaded value replaces the assigned one', async () => {
    const { loader, calls } = manualLoader<string>();
    const live = LiveObject.fromLoader(loader);
    const pending = live.refresh();
    live.value = 'local';
    // The assignment left the pending load untouched, so its result still goes through the setter
    // and overwrites 'local'.
    calls[0].resolve('remote');
    await pending;
    expect(live.value).toBe('remote');
  });

  test('a failed refresh fails every waiter and keeps the old value; the next refresh loads again', async () => {
    const { loader, calls } = manualLoader<string>();
    const live = LiveObject.fromLoader(loader);
    live.value = 'kept';
    const a = live.refresh();
    const b = live.refresh();
    calls[0].reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    // The failure path clears the pending load without assigning, which keeps the old value and
    // lets the next refresh start a second load.
    expect(live.value).toBe('kept');
    void live.refresh();
    expect(calls).toHaveLength(2);
  });
});
