import { startTransition, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { LazyButton as Button } from './lazy-button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { RefreshIndicator, type RefreshIndicatorHandle } from '../foundation/controls/refresh-indicator';
import { useStore, type ExternalStore } from '../foundation/use-store';
import { useQzl } from '../i18n/LocalizationProvider';
import { errorMessage } from '../remote';
import { useSnackBar } from './snack-bar';
import { COLORS } from './theme';

/** How close to the end a paged list must be scrolled before it asks for the next page. */
export const LOAD_MORE_WITHIN_PX = 200;

/**
 * How many items a list draws at once when its first items arrive. A store's change is drawn in
 * the task it arrives in, and on a slow phone (CPU four times slower than a desktop) that task
 * was the longest of a first load: four rows keep it near 60 ms, ten took some 40 ms more. The
 * rest follow right after as a transition, which React builds in short slices with the browser
 * free in between; drawing the first rows that way too kept them off the screen three times as
 * long.
 */
export const FIRST_DRAWN_ITEMS = 4;

/** One row of a list as laid out: an item or a divider. */
export type ListRow<T> = { kind: 'item'; item: T; index: number } | { kind: 'edge' } | { kind: 'separator' };

/**
 * The rows of a list: one per item, or, separated, a plain divider above and below the items and
 * an indented separator between two (2n + 1 rows); an empty list has no rows at all.
 */
export function listRows<T>(items: readonly T[], separated: boolean): ListRow<T>[] {
  const rows: ListRow<T>[] = [];
  items.forEach((item, index) => {
    if (separated) rows.push(index === 0 ? { kind: 'edge' } : { kind: 'separator' });
    rows.push({ kind: 'item', item, index });
  });
  if (separated && items.length > 0) rows.push({ kind: 'edge' });
  return rows;
}

/** What a screen hands a refreshable list. */
/** Room for a floating button docked half over a list's end (the home screen's playground button). */
export const ROOM_UNDER_DOCKED_FAB = 36;
/** Room for a floating button standing 16 px above a list's end. */
export const ROOM_UNDER_FAB = 88;

export interface DERefreshableListProps<T> {
  /** Reloads the list; `notFirst` is true once an earlier refresh of this list succeeded. */
  refresh: (notFirst: boolean) => Promise<unknown>;
  /** Starts loading the next page (not awaited); absent for a list loaded whole. */
  loadMore?: () => unknown;
  /** The list store shown. A null list keeps the last list shown. */
  store: ExternalStore<readonly T[] | null>;
  itemBuilder: (item: T) => ReactNode;
  /** React's key of an item's row. */
  itemKey: (item: T, index: number) => string;
  /** Lets the screen start a refresh itself. */
  refreshRef?: Ref<RefreshIndicatorHandle>;
  /** Scrolls with the rows, above them; given the scroll offset. */
  header?: (offset: number) => ReactNode;
  /** Start a refresh when first shown. */
  refreshAtStart: boolean;
  separated: boolean;
  /** Left indent of the separators between rows. */
  separatorIndent?: number;
  /**
   * Room below the last row, in pixels, so that a floating button over the list's end can be
   * scrolled clear of the last row instead of covering it for good.
   */
  bottomInset?: number;
  'data-testid'?: string;
}

/**
 * A pull-to-refresh list over a list store that keeps showing the last list it had,
 * asks for the next page when scrolled near its end, and reports a failed refresh in a snack bar.
 * While a failed refresh left it with nothing to show, it says why and offers to retry; it also
 * refreshes by itself when the browser comes back online after a failure.
 */
export function DERefreshableList<T>(props: DERefreshableListProps<T>) {
  const { store, itemBuilder, itemKey, header, separated, separatorIndent = 0, bottomInset = 0 } = props;
  const own = useRef<RefreshIndicatorHandle | null>(null);
  const notFirst = useRef(false);
  const snack = useSnackBar();
  const qzl = useQzl();
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const data = useStore(store);
  const [shown, setShown] = useState<readonly T[]>([]);
  if (data && data !== shown) setShown(data);
  const [drawnAll, setDrawnAll] = useState(false);
  const partly = !drawnAll && shown.length > FIRST_DRAWN_ITEMS;
  useEffect(() => {
    if (partly) startTransition(() => setDrawnAll(true));
  }, [partly]);
  const [offset, setOffset] = useState(0);

  const setRef = (handle: RefreshIndicatorHandle | null) => {
    own.current = handle;
    const given = latest.current.refreshRef;
    if (typeof given === 'function') given(handle);
    else if (given) (given as { current: RefreshIndicatorHandle | null }).current = handle;
  };

  useEffect(() => {
    if (!latest.current.refreshAtStart) return;
    let live = true;
    queueMicrotask(() => {
      if (live) void own.current?.show();
    });
    return () => {
      live = false;
    };
  }, []);

  const onRefresh = async () => {
    try {
      await latest.current.refresh(notFirst.current);
      notFirst.current = true;
      setFailure(null);
    } catch (error) {
      if (latest.current.loadMore) console.debug(error);
      const text = errorMessage(error);
      setFailure(text);
      snack.show(text);
    }
  };

  useEffect(() => {
    if (failure === null) return;
    const onOnline = () => void own.current?.show();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [failure]);

  const onScroll = (el: HTMLDivElement) => {
    if (header) setOffset(el.scrollTop);
    const loadMore = latest.current.loadMore;
    if (loadMore && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN_PX) void loadMore();
  };

  return (
    <>
      <RefreshIndicator ref={setRef} onRefresh={onRefresh} displacement={40} strokeWidth={2} data-testid={props['data-testid']}>
        <div data-testid="list-scroller" onScroll={(e) => onScroll(e.currentTarget)}
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {/* One pixel taller than the screen, so that a short list can still be pulled. */}
          <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: bottomInset, boxSizing: 'border-box' }}>
            {header?.(offset)}
            {failure !== null && shown.length === 0 && (
              <div data-testid="list-failure" role="alert"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' }}>
                <Typography color="text.secondary">{failure}</Typography>
                <Button variant="outlined" data-testid="list-retry" onClick={() => void own.current?.show()}>{qzl.retry}</Button>
              </div>
            )}
            {listRows(partly ? shown.slice(0, FIRST_DRAWN_ITEMS) : shown, separated).map((row, i) => {
              switch (row.kind) {
                case 'item':
                  return <div key={itemKey(row.item, row.index)} data-testid="list-row">{itemBuilder(row.item)}</div>;
                case 'edge':
                  return <Divider key={`edge-${i}`} />;
                case 'separator':
                  return (
                    <div key={`sep-${i}`} style={{ background: COLORS.canvas }}>
                      <Divider sx={{ ml: `${separatorIndent}px` }} />
                    </div>
                  );
              }
            })}
          </div>
        </div>
      </RefreshIndicator>
      {snack.element}
    </>
  );
}

/** What a screen hands a list that is always loaded whole. */
export type RefreshableListProps<T> = Omit<DERefreshableListProps<T>, 'loadMore' | 'separated' | 'header'>;

/** A list loaded whole: always separated, no paging. */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  return <DERefreshableList {...props} separated />;
}
