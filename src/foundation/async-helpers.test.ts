import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject } from './behavior-subject';
import { debounce } from './debounce';
import { logStream, setDebugSink } from './debug';
import { addListenerDisposable, publishTo, ValueNotifier } from './listenable';
import { getLiveObject, getOrLoad, type Loading } from './map-loader';
import { PublicMapCache } from './public-map-cache';
import { retry } from './retry';
import { FakeScheduler, setScheduler, settle } from './scheduler';
import { StreamController } from './stream';
import { recordEvents } from './foundation.test-support';

let fake: FakeScheduler;
beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
});
afterEach(() => {
  setScheduler(undefined);
});

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('getOrLoad', () => {
  test('two calls while loading share one load; the entry then holds the plain value', async () => {
    const map = new Map<string, Loading<number> | null>();
    const load = deferred<number>();
    let calls = 0;
    const loader = () => (calls++, load.promise);
    const a = getOrLoad(map, 'k', loader);
    const b = getOrLoad(map, 'k', loader);
    load.resolve(7);
    expect([await a, await b]).toEqual([7, 7]);
    expect(calls).toBe(1);
    expect(map.get('k')).toBe(7);
  });

  test('after a failure the key is gone and the next call loads again; a null entry counts as absent', async () => {
    const map = new Map<string, Loading<number> | null>([['n', null]]);
    await expect(getOrLoad(map, 'k', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(map.has('k')).toBe(false);
    expect(await getOrLoad(map, 'k', async () => 2)).toBe(2);
    expect(await getOrLoad(map, 'n', async () => 3)).toBe(3);
  });

  test('getLiveObject makes one object per key and ignores later loaders', async () => {
    const map = new Map();
    const first = getLiveObject(map, 'k', async () => 'first');
    const again = getLiveObject(map, 'k', async () => 'second');
    expect(again).toBe(first);
    expect(await again.refresh()).toBe('first');
  });
});

describe('PublicMapCache', () => {
  test('callers share one load per key; the value lands in the backing map; peek starts nothing', async () => {
    const cache = new PublicMapCache(new Map<string, string | null>());
    const load = deferred<string>();
    let calls = 0;
    const ifAbsent = () => (calls++, load.promise);
    expect(cache.peek('k')).toBeNull();
    const a = cache.get('k', { ifAbsent });
    const b = cache.get('k', { ifAbsent });
    const c = cache.get('k');
    load.resolve('v');
    expect([await a, await b, await c]).toEqual(['v', 'v', 'v']);
    expect(calls).toBe(1);
    expect(cache.peek('k')).toBe('v');
    expect(cache.backing.get('k')).toBe('v');
    expect(await cache.get('other')).toBeNull();
  });

  test('a stored null is a hit; invalidate and clear make the next get load', async () => {
    const cache = new PublicMapCache(new Map<string, number | null>([['z', null]]));
    let calls = 0;
    const ifAbsent = async () => ++calls;
    expect(await cache.get('z', { ifAbsent })).toBeNull();
    expect(calls).toBe(0);
    expect(await cache.get('k', { ifAbsent })).toBe(1);
    cache.invalidate('k');
    expect(await cache.get('k', { ifAbsent })).toBe(2);
    cache.clear();
    expect(await cache.get('z', { ifAbsent })).toBe(3);
  });

  test('a failed load fails every waiter and stores nothing; set during a load is overwritten by its result', async () => {
    const cache = new PublicMapCache(new Map<string, string>());
    const failing = deferred<string>();
    const a = cache.get('k', { ifAbsent: () => failing.promise });
    const b = cache.get('k');
    failing.reject(new Error('gone'));
    await expect(a).rejects.toThrow('gone');
    await expect(b).rejects.toThrow('gone');
    expect(cache.backing.has('k')).toBe(false);

    const slow = deferred<string>();
    const pending = cache.get('k', { ifAbsent: () => slow.promise });
    cache.set('k', 'local');
    slow.resolve('remote');
    await pending;
    expect(cache.peek('k')).toBe('remote');
  });

  test('a loader that throws at once fails that get and leaves no load behind', async () => {
    const cache = new PublicMapCache(new Map<string, number>());
    const throwing = () => {
      throw new Error('bad key');
    };
    await expect(cache.get('k', { ifAbsent: throwing })).rejects.toThrow('bad key');
    expect(await cache.get('k')).toBeNull();
    expect(await cache.get('k', { ifAbsent: () => 4 })).toBe(4);
  });
});

describe('retry', () => {
  test.each([
    { times: 3, failures: 2, result: 'ok', calls: 3 },
    { times: 3, failures: 9, result: 'error 3', calls: 3 },
    { times: 1, failures: 0, result: 'ok', calls: 1 },
    { times: 0, failures: 0, result: 'empty error', calls: 0 },
  ])('$times attempts over $failures failures', async ({ times, failures, result, calls }) => {
    let made = 0;
    const action = async () => {
      made++;
      if (made <= failures) throw new Error(`error ${made}`);
      return 'ok';
    };
    const outcome = await retry(times, action).catch((e: Error) => e.message);
    expect(outcome).toBe(result);
    expect(made).toBe(calls);
  });
});

describe('debounce', () => {
  test('calls at 0, 50 and 120 ms with 100 ms run the action once, at 220 ms', async () => {
    const runs: number[] = [];
    const debounced = debounce(() => void runs.push(fake.now()), 100);
    const settledAt: number[] = [];
    const call = () => void debounced().then(() => settledAt.push(fake.now()));
    call();
    await fake.advance(50);
    call();
    await fake.advance(70);
    call();
    await fake.advance(300);
    expect(runs).toEqual([220]);
    expect(settledAt).toEqual([100, 150, 220]);
  });

  test('calls further apart than the delay each run it; a failing action fails only the call that ran it', async () => {
    let runs = 0;
    const debounced = debounce(() => {
      runs++;
      if (runs === 1) throw new Error('check failed');
    }, 100);
    const first = debounced();
    const superseded = debounced();
    await fake.advance(100);
    await expect(first).resolves.toBeUndefined();
    await expect(superseded).rejects.toThrow('check failed');
    const later = debounced();
    await fake.advance(100);
    await expect(later).resolves.toBeUndefined();
    expect(runs).toBe(2);
  });
});

describe('logStream', () => {
  test('passes every event on and writes the prefix and each value as a debug line', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      const controller = new StreamController<number>();
      const { events } = recordEvents(logStream(controller.stream, 'votes'));
      controller.add(1);
      controller.addError('lost');
      controller.add(2);
      await settle();
      expect(events).toEqual(['v:1', 'e:lost', 'v:2']);
      expect(lines).toEqual(['votes 1', 'votes 2']);
    } finally {
      setDebugSink(previous);
    }
  });
});

describe('listenables', () => {
  test('publishTo assigns at once and after every change, until removed', async () => {
    const notifier = new ValueNotifier(1);
    const subject = new BehaviorSubject<number>();
    const remove = publishTo(notifier, subject);
    expect(subject.value).toBe(1);
    notifier.value = 2;
    expect(subject.value).toBe(2);
    remove();
    notifier.value = 3;
    expect(subject.value).toBe(2);
    expect(notifier.hasListeners).toBe(false);
  });

  test('a notifier calls listeners only on a different value; a remover removes only its own listener', async () => {
    const notifier = new ValueNotifier('a');
    const heard: string[] = [];
    const removeFirst = addListenerDisposable(notifier, () => heard.push(`1:${notifier.value}`));
    addListenerDisposable(notifier, () => heard.push(`2:${notifier.value}`));
    notifier.value = 'a';
    notifier.value = 'b';
    removeFirst();
    notifier.value = 'c';
    await settle();
    expect(heard).toEqual(['1:b', '2:b', '2:c']);
  });
});
