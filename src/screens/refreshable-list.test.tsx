/*
 * Renders a refreshable list over a scripted store and checks its rows, its failure messages and
 * the flag it passes to each refresh. A refresh takes the next entry of the store's pages, so the
 * order of that array is the script of a test: numbers load, an Error fails. Refreshes come from
 * the list's start, the captured handle, the retry button or the browser's online event, and the
 * tests wait for one outcome before they trigger the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { RefreshIndicatorHandle } from '../foundation/controls';
import { DEListStore } from '../foundation/list-store';
import { ConnectionFailure, UnexpectedResponse } from '../remote';
import { DERefreshableList, FIRST_DRAWN_ITEMS, listRows } from './refreshable-list';
import { settle } from './screens.test-support';

// Screen queries search the whole document, so rows left mounted by one test would be counted in
// the next.
afterEach(cleanup);

class Numbers extends DEListStore<number, number> {
  /**
   * Consumed from the front, one entry per refresh; once it is used up, a refresh yields an empty
   * list.
   */
  pages: (number[] | Error)[] = [];
  loads = 0;
  protected async fullRefresh(): Promise<readonly number[]> {
    // Counted before the page is looked at, so failed refreshes are included.
    this.loads++;
    const page = this.pages.shift() ?? [];
    if (page instanceof Error) throw page;
    return page;
  }
  protected async loadMore(): Promise<readonly number[]> {
    return [];
  }
  protected id(n: number): number {
    return n;
  }
}

function Harness({ store, flags, handle, refreshAtStart }: {
  store: Numbers; flags: boolean[]; handle: { current: RefreshIndicatorHandle | null }; refreshAtStart: boolean;
}) {
  return (
    <DERefreshableList<number>
      refresh={(notFirst) => {
        // Recorded before the store is asked, so a refresh that fails leaves its flag too.
        flags.push(notFirst);
        return store.refresh();
      }}
      store={store}
      itemBuilder={(n) => <span data-testid="n">{n}</span>}
      itemKey={(n) => String(n)}
      refreshRef={(h) => {
        handle.current = h;
      }}
      refreshAtStart={refreshAtStart}
      separated={false}
    />
  );
}

const shown = () => screen.queryAllByTestId('n').map((e) => Number(e.textContent));

describe('refreshable lists', () => {
  // Separated rows gain an edge at both ends and a separator between neighbours, so two items make
  // five rows; an empty list gets no edges.
  test.each([
    [0, true, []],
    [1, true, ['edge', 'item', 'edge']],
    [2, true, ['edge', 'item', 'separator', 'item', 'edge']],
    [2, false, ['item', 'item']],
  ])('%i items, separated %s, lay out as %o', (n, separated, kinds) => {
    expect(listRows(Array.from({ length: n }, (_, i) => i), separated).map((r) => r.kind)).toEqual(kinds);
  });

  test('a failed refresh shows the service\'s message, keeps the rows and counts as no success', async () => {
    const store = new Numbers();
    // The refresh at start takes the first page, the three show calls below take the rest. The 500
    // carries its message in the body; the plain Error's own text is not shown, and "unknown
    // error" appears instead.
    store.pages = [[1, 2], new UnexpectedResponse(500, '/repo', '{"errorMessage":"service asleep"}'), new Error('x'), [3]];
    const flags: boolean[] = [];
    const handle: { current: RefreshIndicatorHandle | null } = { current: null };
    render(<Harness store={store} flags={flags} handle={handle} refreshAtStart />);
    await waitFor(() => expect(shown()).toEqual([1, 2]));
    await act(async () => void (await handle.current!.show()));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('service asleep'));
    expect(shown()).toEqual([1, 2]);
    await act(async () => void (await handle.current!.show()));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('unknown error'));
    await act(async () => void (await handle.current!.show()));
    await waitFor(() => expect(shown()).toEqual([3]));
    // False only until a refresh has succeeded: the two failures after [1, 2] do not turn it back.
    expect(flags).toEqual([false, true, true, true]);
  });

  test('a first refresh that fails leaves the next one first too; without refresh at start nothing loads', async () => {
    const store = new Numbers();
    store.pages = [new Error('down'), [7]];
    const flags: boolean[] = [];
    const handle: { current: RefreshIndicatorHandle | null } = { current: null };
    render(<Harness store={store} flags={flags} handle={handle} refreshAtStart={false} />);
    // Nothing to wait for: a refresh at start would have loaded within its snap animation.
    await settle(300);
    expect(store.loads).toBe(0);
    await act(async () => void (await handle.current!.show()));
    await waitFor(() => expect(store.loads).toBe(1));
    await act(async () => void (await handle.current!.show()));
    await waitFor(() => expect(shown()).toEqual([7]));
    // Both are false because the first attempt failed; the flag follows success, not the number of
    // attempts.
    expect(flags).toEqual([false, false]);
  });
});

describe('a list with nothing to show after a failure', () => {
  test('says why with a retry, and refreshes by itself when the browser is back online', async () => {
    const store = new Numbers();
    // Start and retry use up the two failures, and the first online event gets [4]. The spare [5]
    // is there for a refresh that must not happen: it would raise loads to 4.
    store.pages = [new ConnectionFailure('http://x/api/repo', new TypeError('Failed to fetch')), new ConnectionFailure('http://x/api/repo', new TypeError('Failed to fetch')), [4], [5]];
    const flags: boolean[] = [];
    const handle: { current: RefreshIndicatorHandle | null } = { current: null };
    render(<Harness store={store} flags={flags} handle={handle} refreshAtStart />);
    await waitFor(() => expect(screen.getByTestId('list-failure').textContent).toContain('No network connection'));
    act(() => screen.getByTestId('list-retry').click());
    await waitFor(() => expect(store.loads).toBe(2));
    expect(screen.getByTestId('list-failure')).toBeTruthy();
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(shown()).toEqual([4]));
    expect(screen.queryByTestId('list-failure')).toBeNull();
    // Once it shows rows again, coming back online asks nothing more.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(store.loads).toBe(3);
  });

  test('a long first list draws its first screenful, then every row; a later longer list draws every row at once', async () => {
    const store = new Numbers();
    const many = (n: number) => Array.from({ length: n }, (_, i) => i);
    store.pages = [many(FIRST_DRAWN_ITEMS + 5), many(FIRST_DRAWN_ITEMS + 9)];
    const handle: { current: RefreshIndicatorHandle | null } = { current: null };
    render(<Harness store={store} flags={[]} handle={handle} refreshAtStart />);
    await waitFor(() => expect(shown()).toEqual(many(FIRST_DRAWN_ITEMS + 5)));
    await act(async () => void (await handle.current!.show()));
    // Checked without waitFor: all rows must be there as soon as act is done, whereas the first
    // list is given time to grow from its first screenful.
    expect(shown()).toEqual(many(FIRST_DRAWN_ITEMS + 9));
  });
});
