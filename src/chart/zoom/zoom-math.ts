/**
 * The maths of the chart's pan and zoom, as pure functions over numbers: one finger drags the
 * chart one to one, two fingers zoom it about the point between them, between the size at
 * which it fits the view with 20 % to spare and its natural size.
 */
import type { Offset, Size } from '../layout';

/** How much room the smallest zoom leaves around a chart that fits the view. */
export const FIT_SPARE = 1.2;

/** The view transform's state. */
export interface ZoomState {
  /** The zoom factor, 1 at natural size. */
  readonly zoom: number;
  /** The gesture's scale at the previous update. */
  readonly lastGestureScale: number;
  readonly panOffset: Offset;
  /** Keeps the picture still when a gesture starts at another focal point. */
  readonly zoomOffset: Offset;
  /** The focal point of the last gesture event, in the view's coordinates; none before the first. */
  readonly lastFocalPoint: Offset | null;
}

/** A transform that draws a chart point p at `scale` × p + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The state before any gesture: natural size, no pan. */
export const initialZoomState: ZoomState = Object.freeze({
  zoom: 1,
  lastGestureScale: 1,
  panOffset: { x: 0, y: 0 },
  zoomOffset: { x: 0, y: 0 },
  lastFocalPoint: null,
});

/** The identity transform. */
export const IDENTITY_TRANSFORM: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

function ratio(view: number, chart: number): number {
  return chart > 0 ? view / chart : Infinity;
}

/** The smallest zoom: the fitting zoom with 20 % to spare, but never above natural size. */
export function lowestZoom(view: Size, chart: Size): number {
  return Math.min(1, Math.min(ratio(view.width, chart.width), ratio(view.height, chart.height)) / FIT_SPARE);
}

/** A new gesture begins at `focal`: the focal point may jump without moving the picture. */
export function scaleStart(state: ZoomState, focal: Offset): ZoomState {
  let zoomOffset = state.zoomOffset;
  const last = state.lastFocalPoint;
  if (last) {
    const k = (1 - state.zoom) / state.zoom;
    zoomOffset = { x: zoomOffset.x - (focal.x - last.x) * k, y: zoomOffset.y - (focal.y - last.y) * k };
  }
  return { ...state, lastGestureScale: 1, zoomOffset, lastFocalPoint: focal };
}

/**
 * A gesture step with the focal point and the gesture's scale (1 at its start): zooms by the
 * change of scale within the bounds and moves by the focal point's movement, so the chart point
 * under the fingers stays under them.
 */
export function scaleUpdate(state: ZoomState, focal: Offset, scale: number, view: Size, chart: Size): ZoomState {
  const last = state.lastFocalPoint;
  const d = last ? { x: focal.x - last.x, y: focal.y - last.y } : { x: 0, y: 0 };
  const wanted = (state.zoom * scale) / state.lastGestureScale;
  const zoom = Math.min(Math.max(wanted, lowestZoom(view, chart)), 1);
  const k = (zoom - 1) / zoom;
  return {
    zoom,
    lastGestureScale: scale,
    zoomOffset: { x: state.zoomOffset.x + d.x * k, y: state.zoomOffset.y + d.y * k },
    panOffset: { x: state.panOffset.x + d.x / zoom, y: state.panOffset.y + d.y / zoom },
    lastFocalPoint: focal,
  };
}

/** The transform of a state: the identity before the first gesture. */
export function transformOf(state: ZoomState): ZoomTransform {
  const f = state.lastFocalPoint;
  if (!f) return IDENTITY_TRANSFORM;
  const z = state.zoom;
  return {
    scale: z,
    x: f.x + z * (state.zoomOffset.x + state.panOffset.x - f.x),
    y: f.y + z * (state.zoomOffset.y + state.panOffset.y - f.y),
  };
}

/** Where a transform draws a chart point. */
export function applyTransform(t: ZoomTransform, p: Offset): Offset {
  return { x: t.scale * p.x + t.x, y: t.scale * p.y + t.y };
}

/** The state after a one-finger drag by `d` (view pixels): the picture moves by exactly `d`, the zoom stays. */
export function panBy(state: ZoomState, d: Offset, view: Size, chart: Size): ZoomState {
  const from = state.lastFocalPoint ?? { x: 0, y: 0 };
  return scaleUpdate(scaleStart(state, from), { x: from.x + d.x, y: from.y + d.y }, 1, view, chart);
}

/**
 * How far to move a span from `start` to `end` along a view of `length` so that it is inside
 * with `spare` on both sides: 0 when it is already, to its start when it cannot fit.
 */
export function revealShift(start: number, end: number, length: number, spare: number): number {
  if (start >= spare && end <= length - spare) return 0;
  if (start < spare || end - start > length - 2 * spare) return spare - start;
  return length - spare - end;
}
