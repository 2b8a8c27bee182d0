/**
 * Which part of a chart its zoomable view shows, so that a large chart draws only what is on
 * screen and a screen around it: `ZoomableWidget` keeps the view's size, its scroll offsets and
 * the pan-and-zoom transform in a `ChartViewport`, and the chart below reads it through
 * `ChartViewportKey`. Where no view provides one (a thumbnail), or while the view's size is
 * unknown, the whole chart is drawn.
 */
import { inheritedKey } from '../../foundation';
import type { ExternalStore } from '../../foundation/use-store';
import type { Offset, Size } from '../layout';
import { IDENTITY_TRANSFORM, type ZoomTransform } from './zoom-math';

/** A rectangle in a chart's own coordinates, edges inclusive. */
export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the view shows of its chart. */
export interface ViewportState {
  /** The view's size; null while unknown. */
  readonly view: Size | null;
  /** How far the view's own content is scrolled (the browser scrolls it to bring a focused element in). */
  readonly scroll: Offset;
  /** The chart's pan and zoom. */
  readonly transform: ZoomTransform;
}

/** The finest grid (px) the drawn part is snapped out to, so it changes only when the view crosses a line of it. */
export const WINDOW_GRID = 256;

/**
 * The grid for a view that shows `seen` px of the chart across its larger side: the power of two
 * nearest above half of it, at least `WINDOW_GRID`. Zoomed out, the window moves in larger steps,
 * so a pinch draws the chart again only now and then; the grid itself changes only when the zoom
 * crosses a power of two.
 */
export function windowGrid(seen: number): number {
  return Math.max(WINDOW_GRID, 2 ** Math.ceil(Math.log2(Math.max(seen / 2, 1))));
}

const NO_SCROLL: Offset = Object.freeze({ x: 0, y: 0 });

/**
 * Where the chart's top-left corner sits in the view's layer before the transform: centred on a
 * side along which it fits, at the edge along which it does not (the layer's "safe center").
 */
export function chartOrigin(view: Size, chart: Size): Offset {
  return { x: Math.max(0, (view.width - chart.width) / 2), y: Math.max(0, (view.height - chart.height) / 2) };
}

/** The part of the chart the view shows, in chart coordinates; null while the view's size is unknown. */
export function visibleRect(state: ViewportState, chart: Size): ChartRect | null {
  const { view, scroll, transform: t } = state;
  if (view === null || view.width <= 0 || view.height <= 0) return null;
  const origin = chartOrigin(view, chart);
  return {
    left: (scroll.x - t.x) / t.scale - origin.x,
    top: (scroll.y - t.y) / t.scale - origin.y,
    right: (scroll.x + view.width - t.x) / t.scale - origin.x,
    bottom: (scroll.y + view.height - t.y) / t.scale - origin.y,
  };
}

/**
 * The part of the chart to draw: what the view shows and as much again on every side, snapped
 * out to the `windowGrid` and cut to the chart; null (everything) while the view's size is
 * unknown. A drag at any normal speed stays inside it until the next one is drawn.
 */
export function drawWindow(state: ViewportState, chart: Size): ChartRect | null {
  const seen = visibleRect(state, chart);
  if (seen === null) return null;
  const marginX = seen.right - seen.left;
  const marginY = seen.bottom - seen.top;
  const grid = windowGrid(Math.max(marginX, marginY));
  const down = (v: number, limit: number) => Math.min(Math.max(Math.floor(v / grid) * grid, 0), limit);
  const up = (v: number, limit: number) => Math.max(Math.min(Math.ceil(v / grid) * grid, limit), 0);
  return {
    left: down(seen.left - marginX, chart.width),
    top: down(seen.top - marginY, chart.height),
    right: up(seen.right + marginX, chart.width),
    bottom: up(seen.bottom + marginY, chart.height),
  };
}

/** Whether two rectangles share a point. */
export function overlaps(a: ChartRect, b: ChartRect): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/** Whether `inner` lies wholly inside `outer`. */
export function inside(inner: ChartRect, outer: ChartRect): boolean {
  return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
}

/**
 * The view's state for the chart below it. Changed by the view only; `reveal` asks the view to
 * pan a part of the chart into sight.
 */
export class ChartViewport implements ExternalStore<ViewportState> {
  private state: ViewportState = { view: null, scroll: NO_SCROLL, transform: IDENTITY_TRANSFORM };
  private readonly listeners = new Set<() => void>();
  private revealer: ((rect: ChartRect) => void) | null = null;

  /** Calls `listener` after every change; returns the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current state; the same object while nothing changed. */
  getSnapshot(): ViewportState {
    return this.state;
  }

  /** Takes the view's new size, scroll offsets or transform. */
  update(change: Partial<ViewportState>): void {
    const next = { ...this.state, ...change };
    const { view, scroll, transform } = this.state;
    if (sameSize(view, next.view) && scroll.x === next.scroll.x && scroll.y === next.scroll.y
      && transform.scale === next.transform.scale && transform.x === next.transform.x && transform.y === next.transform.y) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Set by the view: how it brings a part of the chart into sight; null when it goes. */
  setRevealer(revealer: ((rect: ChartRect) => void) | null): void {
    this.revealer = revealer;
  }

  /** Pans the view (if it can) so that `rect` of the chart is in sight. */
  reveal(rect: ChartRect): void {
    this.revealer?.(rect);
  }
}

function sameSize(a: Size | null, b: Size | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

/** The viewport of the zoomable view around a chart; none outside one. */
export const ChartViewportKey = inheritedKey<ChartViewport>('ChartViewport/ZoomableWidget');
