import { useEffect, useImperativeHandle, useReducer, useRef, type ReactNode, type Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { AnimationController, Interval } from './animation';
import { usePointerTrack } from './pointer';
import { toolkitLabel } from './toolkit-labels';

/** Where a pull-to-refresh gesture stands; null between gestures. */
export type RefreshIndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** What owners reach through the indicator's ref. */
export interface RefreshIndicatorHandle {
  /** Starts a refresh from the top unless one is snapping or running; settles when it has ended. */
  show(): Promise<void>;
  /** Extra distance from the top edge for an indicator at the top; read at the next redraw. */
  topOffset: number;
}

/** Options of a `RefreshIndicator`. */
export interface RefreshIndicatorProps {
  /** The scrollable content: its outermost vertical scroller is the list that is pulled. */
  children: ReactNode;
  /** Distance between the edge and the indicator's resting place. */
  displacement?: number;
  /** The refresh; the indicator spins until its promise settles. */
  onRefresh: () => Promise<unknown>;
  strokeWidth?: number;
  ref?: Ref<RefreshIndicatorHandle>;
  'data-testid'?: string;
}

/** Share of the viewport's extent a pull is measured against. */
const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
/** The drag-size factor reaches 1 when the position is 2/3 (the tween runs to 1.5). */
const DRAG_SIZE_FACTOR_LIMIT = 1.5;
/** The resting position before and during a refresh. */
const SNAP_POSITION = 2 / 3;
const SNAP_MS = 150;
const DISMISS_MS = 200;
/** Box of the refresh-style spinner (40 plus its frame). */
const INDICATOR_SIZE = 41;
const OPAQUE_AT = new Interval(0, 2 / 3);

/** The value colour's alpha for a position: opaque (255) from 2/3 on. */
export function valueAlpha(position: number): number {
  return Math.trunc(255 * OPAQUE_AT.transform(position));
}

class RefreshState {
  readonly position = new AnimationController();
  readonly scale = new AnimationController();
  mode: RefreshIndicatorMode | null = null;
  atTop: boolean | null = null;
  dragOffset: number | null = null;
  topOffset = 0;
  mounted = true;
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;
  props!: RefreshIndicatorProps;

  constructor(readonly redraw: () => void) {}

  attach(): () => void {
    this.mounted = true;
    const removers = [this.position.addListener(this.redraw), this.scale.addListener(this.redraw)];
    return () => {
      removers.forEach((remove) => remove());
      this.mounted = false;
      this.position.stop();
      this.scale.stop();
      // Nobody would finish the running refresh any more; its waiters must not wait for ever.
      this.settlePending();
    };
  }

  private settlePending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  /** Starts a gesture for a list scrolling down (true) or up (false); refuses horizontal ones. */
  start(atTop: boolean | null): boolean {
    if (atTop === null) {
      this.atTop = null;
      return false;
    }
    this.atTop = atTop;
    this.dragOffset = 0;
    this.scale.value = 0;
    this.position.value = 0;
    return true;
  }

  pulled(delta: number, containerExtent: number): void {
    if (this.mode !== 'drag' && this.mode !== 'armed') return;
    this.dragOffset = (this.dragOffset ?? 0) + delta;
    this.checkDragOffset(containerExtent);
  }

  private checkDragOffset(containerExtent: number): void {
    let value = (this.dragOffset ?? 0) / (containerExtent * DRAG_CONTAINER_EXTENT_PERCENTAGE);
    if (this.mode === 'armed') value = Math.max(value, SNAP_POSITION);
    this.position.value = Math.min(1, Math.max(0, value));
    if (this.mode === 'drag' && valueAlpha(this.position.value) === 255) this.setMode('armed');
  }

  setMode(mode: RefreshIndicatorMode | null): void {
    this.mode = mode;
    this.redraw();
  }

  async dismiss(mode: 'done' | 'canceled'): Promise<void> {
    await Promise.resolve();
    if (!this.mounted) return;
    this.setMode(mode);
    if (mode === 'done') await this.scale.animateTo(1, { duration: DISMISS_MS });
    else await this.position.animateTo(0, { duration: DISMISS_MS });
    if (this.mounted && this.mode === mode) {
      this.dragOffset = null;
      this.atTop = null;
      this.setMode(null);
    }
  }

  startRefresh(): Promise<void> {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    const pending = { promise, resolve };
    this.pending = pending;
    this.setMode('snap');
    void this.position.animateTo(SNAP_POSITION, { duration: SNAP_MS }).then(() => {
      if (!this.mounted || this.mode !== 'snap') return;
      this.setMode('refresh');
      const finished = () => {
        if (!this.mounted || this.mode !== 'refresh') return;
        if (this.pending === pending) this.settlePending();
        void this.dismiss('done');
      };
      let work: Promise<unknown>;
      try {
        work = Promise.resolve(this.props.onRefresh());
      } catch (e) {
        work = Promise.reject(e);
      }
      work.then(finished, finished);
    });
    return promise;
  }

  show(): Promise<void> {
    if (this.mode !== 'snap' && this.mode !== 'refresh') {
      if (this.mode === null) this.start(true);
      return this.startRefresh();
    }
    return this.pending?.promise ?? Promise.resolve();
  }
}

/** The spinner's arc follows the pull at once, without the arc's own easing. */
const DETERMINATE_CIRCLE = { '& .MuiCircularProgress-circle': { transition: 'none' } } as const;

/** The vertical scroller a touch inside `root` would move: the outermost one below `root`. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): { el: HTMLElement; vertical: boolean } | null {
  let found: { el: HTMLElement; vertical: boolean } | null = null;
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const y = style.overflowY === 'auto' || style.overflowY === 'scroll';
    const x = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (y || x) found = { el, vertical: y };
  }
  return found;
}

/**
 * Pull-to-refresh around a scrolling list: pulled beyond its start, a spinner comes down from the
 * top edge (or `topOffset` below it); pulled one sixth of the viewport and released, it calls
 * `onRefresh` and spins until that settles. Owners may start a refresh with `show`.
 */
export function RefreshIndicator(props: RefreshIndicatorProps) {
  const { children, displacement = 40, strokeWidth = 2, ref } = props;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<RefreshState | null>(null);
  stateRef.current ??= new RefreshState(bump);
  const state = stateRef.current;
  state.props = props;
  const root = useRef<HTMLDivElement | null>(null);
  const theme = useTheme();

  useEffect(() => state.attach(), [state]);
  useImperativeHandle(ref, () => ({
    show: () => state.show(),
    get topOffset() {
      return state.topOffset;
    },
    set topOffset(value: number) {
      state.topOffset = value;
    },
  }), [state]);

  const gesture = useRef<{ last: number; scroller: HTMLElement | null; started: boolean } | null>(null);
  usePointerTrack(root, {
    onDown(p) {
      const el = root.current;
      if (!el) return;
      const target = document.elementFromPoint(p.x, p.y);
      const scroller = scrollerOf(target, el);
      gesture.current = { last: p.y, scroller: scroller?.el ?? null, started: false };
      if (scroller && !scroller.vertical) gesture.current = null;
    },
    onMove(p, preventScroll) {
      const g = gesture.current;
      if (!g) return;
      const delta = p.y - g.last;
      g.last = p.y;
      const scrolled = g.scroller ? g.scroller.scrollTop : 0;
      const extent = g.scroller?.clientHeight ?? root.current?.clientHeight ?? 0;
      if (!g.started) {
        g.started = true;
        // A scroll that starts at the list's start may become a pull.
        if (scrolled <= 0 && state.mode === null && state.start(true)) state.setMode('drag');
      }
      if (state.mode !== 'drag' && state.mode !== 'armed') return;
      if (scrolled > 0) {
        void state.dismiss('canceled');
        return;
      }
      state.pulled(delta, extent);
      if ((state.dragOffset ?? 0) > 0) preventScroll();
    },
    onUp() {
      gesture.current = null;
      if (state.mode === 'armed') void state.startRefresh();
      else if (state.mode === 'drag') void state.dismiss('canceled');
    },
    onCancel() {
      gesture.current = null;
      if (state.mode === 'drag' || state.mode === 'armed') void state.dismiss('canceled');
    },
  });

  const mode = state.mode;
  const position = state.position.value;
  const sizeFactor = position * DRAG_SIZE_FACTOR_LIMIT;
  const scale = 1 - state.scale.value;
  const accent = theme.palette.secondary.main;
  const alpha = valueAlpha(position) / 255;
  const determinate = mode !== 'refresh' && mode !== 'done';
  const atTop = state.atTop !== false;
  const contentHeight = displacement + INDICATOR_SIZE;
  return (
    <div ref={root} data-testid={props['data-testid']} data-mode={mode ?? 'idle'} data-position={position.toFixed(4)}
      style={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}>
      {children}
      {mode !== null && (
        <div style={{
          position: 'absolute', left: 0, right: 0, pointerEvents: 'none', overflow: 'hidden',
          ...(atTop ? { top: state.topOffset } : { bottom: 0 }),
          height: contentHeight * sizeFactor,
          display: 'flex', flexDirection: 'column', justifyContent: atTop ? 'flex-start' : 'flex-end',
        }}>
          <div style={{ height: contentHeight, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: atTop ? 'flex-end' : 'flex-start' }}>
            <Paper elevation={2} data-testid="refresh-spinner" role="progressbar" aria-label={toolkitLabel('refresh')}
              style={{
                width: INDICATOR_SIZE, height: INDICATOR_SIZE, borderRadius: '50%', display: 'flex',
                alignItems: 'center', justifyContent: 'center', transform: `scale(${scale})`,
              }}>
              <CircularProgress
                aria-hidden
                size={INDICATOR_SIZE - 12}
                thickness={(strokeWidth / (INDICATOR_SIZE - 12)) * 44}
                variant={determinate ? 'determinate' : 'indeterminate'}
                value={determinate ? position * 0.75 * 100 : undefined}
                // The values that change every frame go inline: as styles, each would become a
                // new rule of the page's style sheet, compiled and inserted during the frame.
                style={{ color: accent, opacity: determinate ? alpha : 1 }}
                sx={determinate ? DETERMINATE_CIRCLE : undefined}
              />
            </Paper>
          </div>
        </div>
      )}
    </div>
  );
}
