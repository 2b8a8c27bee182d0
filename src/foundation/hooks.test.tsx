/*
 * Mounts small probe components that log what useStream and useStore return, drives the stream,
 * subject or store from outside React, and compares the log with an expected sequence. Changes go
 * through act so that React applies the resulting updates, and flush lets queued deliveries run
 * before a stream's log is read. Logs that may hold repeated renders are first collapsed to the
 * entries that differ from their predecessor, while the selector test counts renders exactly.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useMemo } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AsyncSnapshot } from './async-snapshot';
import { BehaviorSubject } from './behavior-subject';
import { ChangeNotifier } from './listenable';
import { ListStore } from './list-store';
import { LiveObject } from './live-object';
import { settle } from './scheduler';
import { StreamController, type Stream } from './stream';
import { emptyStore, useStore, type ExternalStore } from './use-store';
import { useStream } from './use-stream';

afterEach(cleanup);

/**
 * Settling runs inside act, so state updates caused by stream deliveries are rendered before the
 * returned promise resolves; callers must await it.
 */
const flush = () => act(() => settle());
/**
 * Puts state, data and error in one comparable string: an active snapshot without data and with
 * the error 'bad' becomes 'active:undefined!bad'.
 */
const brief = (s: AsyncSnapshot<unknown> | null) => (s ? `${s.state}:${String(s.data)}${s.hasError ? `!${String(s.error)}` : ''}` : 'none');

describe('useStream', () => {
  test('waits, shows values and errors, ends done, and cancels on unmount', async () => {
    const controller = new StreamController<number>();
    const seen: string[] = [];
    function View({ stream }: { stream: Stream<number> }) {
      seen.push(brief(useStream(stream)));
      return null;
    }
    const { unmount } = render(<View stream={controller.stream} />);
    await flush();
    act(() => controller.add(1));
    await flush();
    act(() => controller.addError('bad'));
    await flush();
    act(() => controller.add(2));
    await flush();
    act(() => controller.close());
    await flush();
    // At index 0 the predecessor is undefined, so the first entry stays. The error drops the data
    // 1, whereas closing keeps the last data, 2.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual(['waiting:undefined', 'active:1', 'active:undefined!bad', 'active:2', 'done:2']);
    unmount();
    expect(controller.hasListener).toBe(false);
  });

  test('a subject read through a memoised stream shows its value and follows assignments (strict mode)', async () => {
    const subject = new BehaviorSubject<string>();
    subject.value = 'a';
    let last = '';
    function View() {
      const stream = useMemo(() => subject.stream, []);
      last = brief(useStream(stream));
      return null;
    }
    // In development StrictMode runs effects, their cleanup and the effects again on mount, so the
    // value must survive a subscription being cancelled and renewed.
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await flush();
    expect(last).toBe('active:a');
    act(() => {
      subject.value = 'b';
    });
    await flush();
    expect(last).toBe('active:b');
  });

  test('no stream is state none with the initial data', () => {
    let last = '';
    function View() {
      last = brief(useStream<number>(null, 5));
      return null;
    }
    render(<View />);
    expect(last).toBe('none:5');
  });
});

describe('useStore', () => {
  test('useStore re-renders for a changed slice only', () => {
    class Counter extends ChangeNotifier implements ExternalStore<{ a: number; b: number }> {
      state = { a: 0, b: 0 };
      /**
       * Arrow-function fields keep `this` bound even when they are called detached from the store.
       * The comma expression registers the listener first, then returns the function that removes
       * it.
       */
      subscribe = (fn: () => void) => (this.addListener(fn), () => this.removeListener(fn));
      getSnapshot = () => this.state;
      set(next: Partial<{ a: number; b: number }>) {
        this.state = { ...this.state, ...next };
        this.notifyListeners();
      }
    }
    const store = new Counter();
    const selectA = (s: { a: number }) => s.a;
    let renders = 0;
    let shown = -1;
    function View() {
      renders++;
      shown = useStore(store, selectA);
      return null;
    }
    render(<View />);
    act(() => store.set({ b: 1 }));
    // Changing b leaves the selected a at 0, so the count stays 1; a going from 0 to 3 then brings
    // it to 2.
    expect(renders).toBe(1);
    act(() => store.set({ a: 3 }));
    expect([renders, shown]).toEqual([2, 3]);
  });
});

describe('the holders read through useStore', () => {
  test('a live value starts loading when first read, shows what it publishes and keeps it on screen when a held-back null is assigned', async () => {
    let loads = 0;
    const live = LiveObject.fromLoader(async () => `v${++loads}`);
    const shown: (string | null)[] = [];
    function View({ store }: { store: ExternalStore<string | null> }) {
      shown.push(useStore(store));
      return null;
    }
    const { rerender } = render(<View store={live} />);
    await flush();
    expect(loads).toBe(1);
    act(() => (live.value = null));
    // Not announced, so the view keeps what it shows, but a fresh reader gets nothing stale.
    expect(live.getSnapshot()).toBeNull();
    act(() => (live.value = 'set'));
    rerender(<View store={emptyStore} />);
    // The closing null comes from switching to emptyStore. Had the assigned null been announced,
    // another null would stand between 'v1' and 'set'.
    expect(shown.filter((s, i) => s !== shown[i - 1])).toEqual([null, 'v1', 'set', null]);
  });

  test('a list store and a behaviour subject re-render their readers on every change', async () => {
    class Letters extends ListStore<string> {
      protected async fullRefresh() {
        return ['a', 'b'];
      }
    }
    const list = new Letters();
    const subject = new BehaviorSubject<number>();
    const shown: string[] = [];
    function View() {
      const letters = useStore(list);
      const n = useStore(subject);
      shown.push(`${letters?.join('') ?? '-'}/${n ?? '-'}`);
      return null;
    }
    render(<View />);
    await act(() => list.refresh());
    act(() => (subject.value = 1));
    act(() => list.clear());
    // After dispose the assignment of 2 must not reach the view, so the log ends at '-/1'.
    subject.dispose();
    act(() => (subject.value = 2));
    expect(shown.filter((s, i) => s !== shown[i - 1])).toEqual(['-/-', 'ab/-', 'ab/1', '-/1']);
  });
});
