import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, Curves, Interval, type AnimationStatus } from './animation';
import { MOUSE_SLOP, TOUCH_SLOP, usePointerTrack, VelocityTracker, type PointerSample } from './pointer';

/** Which drags move a dismissible row's content. */
export enum DismissDirection {
  vertical = 'vertical',
  horizontal = 'horizontal',
  endToStart = 'endToStart',
  startToEnd = 'startToEnd',
  up = 'up',
  down = 'down',
}

/** The text form of a direction ("DismissDirection.endToStart"). */
export function dismissDirectionText(direction: DismissDirection): string {
  return `DismissDirection.${direction}`;
}

/** The default progress beyond which a slow release dismisses. */
export const DEFAULT_DISMISS_THRESHOLD = 0.4;
/** A release counts as a fling from this speed (px/s) on the drag axis... */
const MIN_FLING_VELOCITY = 700;
/** ...when it is this much faster than across it. */
const MIN_FLING_VELOCITY_DELTA = 400;
/** Fling speed (px/s) per unit of progress per second. */
const FLING_VELOCITY_SCALE = 300;

/** Options of a `Dismissible` row. */
export interface DismissibleProps {
  /** Told the slide progress (0..1) on every change, during the drag and the slides alike. */
  onMoveProgress?: (progress: number) => void;
  children: ReactNode;
  /** Drawn in the strip the content uncovers, and alone while the row collapses. */
  background: ReactNode;
  /** Told once, when the row has collapsed; the owner then removes the row. */
  onDismissed?: (direction: DismissDirection | null) => void;
  direction?: DismissDirection;
  resizeDuration?: number;
  dismissThresholds?: Partial<Record<DismissDirection, number>>;
  movementDuration?: number;
  crossAxisEndOffset?: number;
  /** 'start': the drag begins where it is recognised, not where the finger touched down. */
  dragStartBehavior?: 'start' | 'down';
  /** Test hook and styling of the row's box. */
  'data-testid'?: string;
}

function isXAxis(direction: DismissDirection): boolean {
  return direction === DismissDirection.horizontal || direction === DismissDirection.endToStart || direction === DismissDirection.startToEnd;
}

/** The direction a signed extent points in; null for no movement. */
export function extentToDirection(extent: number, xAxis: boolean, rtl: boolean): DismissDirection | null {
  if (extent === 0) return null;
  if (xAxis) {
    if (rtl) return extent < 0 ? DismissDirection.startToEnd : DismissDirection.endToStart;
    return extent > 0 ? DismissDirection.startToEnd : DismissDirection.endToStart;
  }
  return extent > 0 ? DismissDirection.down : DismissDirection.up;
}

/** Whether a drag that would make the extent `e` is allowed in `direction`. */
export function acceptsExtent(direction: DismissDirection, e: number, rtl: boolean): boolean {
  switch (direction) {
    case DismissDirection.horizontal:
    case DismissDirection.vertical:
      return true;
    case DismissDirection.up:
      return e < 0;
    case DismissDirection.down:
      return e > 0;
    case DismissDirection.endToStart:
      return rtl ? e > 0 : e < 0;
    case DismissDirection.startToEnd:
      return rtl ? e < 0 : e > 0;
    default:
      throw new Error(`unknown dismiss direction ${String(direction)}`);
  }
}

/** How a release velocity reads: no fling, a fling onwards, or a fling back. */
export function describeFling(
  velocity: { x: number; y: number }, extent: number, xAxis: boolean, rtl: boolean, dismissDirection: DismissDirection | null,
): 'none' | 'forward' | 'reverse' {
  if (extent === 0) return 'none';
  const along = xAxis ? velocity.x : velocity.y;
  const across = xAxis ? velocity.y : velocity.x;
  if (Math.abs(along) - Math.abs(across) < MIN_FLING_VELOCITY_DELTA || Math.abs(along) < MIN_FLING_VELOCITY) return 'none';
  return extentToDirection(along, xAxis, rtl) === dismissDirection ? 'forward' : 'reverse';
}

/** The row's state, kept as a plain object so that gesture handlers always see the latest. */
class DismissibleState {
  readonly move: AnimationController;
  resize: AnimationController | null = null;
  dragExtent = 0;
  dragUnderway = false;
  sizePriorToCollapse: { width: number; height: number } | null = null;
  rtl = false;
  disposed = false;
  props: DismissibleProps;
  box: HTMLElement | null = null;

  constructor(props: DismissibleProps, readonly redraw: () => void) {
    this.props = props;
    this.move = new AnimationController({ duration: props.movementDuration ?? 200 });
  }

  /** Starts listening to the slide; the returned function stops it and every animation. */
  attach(): () => void {
    this.disposed = false;
    const removeValue = this.move.addListener(() => this.redraw());
    const removeStatus = this.move.addStatusListener((status) => this.moveStatusChanged(status));
    return () => {
      removeValue();
      removeStatus();
      this.disposed = true;
      this.move.stop();
      this.resize?.stop();
    };
  }

  get direction(): DismissDirection {
    return this.props.direction ?? DismissDirection.horizontal;
  }

  get xAxis(): boolean {
    return isXAxis(this.direction);
  }

  get extent(): number {
    const rect = this.box?.getBoundingClientRect();
    return (this.xAxis ? rect?.width : rect?.height) || 1;
  }

  get dismissDirection(): DismissDirection | null {
    return extentToDirection(this.dragExtent, this.xAxis, this.rtl);
  }

  get active(): boolean {
    return this.dragUnderway || this.move.isAnimating;
  }

  get collapsing(): boolean {
    return this.resize !== null;
  }

  dragStart(): void {
    if (this.collapsing) return;
    this.rtl = this.box ? getComputedStyle(this.box).direction === 'rtl' : false;
    this.dragUnderway = true;
    if (this.move.isAnimating) {
      // Take the row over where the running slide has brought it.
      this.dragExtent = this.move.value * this.extent * Math.sign(this.dragExtent);
      this.move.stop();
    } else {
      this.dragExtent = 0;
      this.move.value = 0;
    }
    this.redraw();
  }

  dragUpdate(delta: number): void {
    if (!this.active || this.move.isAnimating) return;
    const old = this.dragExtent;
    const e = old + delta;
    if (acceptsExtent(this.direction, e, this.rtl)) this.dragExtent = e;
    if (Math.sign(old) !== Math.sign(this.dragExtent)) this.redraw();
    if (!this.move.isAnimating) this.move.value = Math.abs(this.dragExtent) / this.extent;
  }

  dragEnd(velocity: { x: number; y: number }): void {
    if (!this.active || this.move.isAnimating) return;
    this.dragUnderway = false;
    if (this.move.isCompleted) {
      this.startResize();
      return;
    }
    const v = this.xAxis ? velocity.x : velocity.y;
    const dismissDirection = this.dismissDirection;
    const threshold = (dismissDirection && this.props.dismissThresholds?.[dismissDirection]) ?? DEFAULT_DISMISS_THRESHOLD;
    switch (describeFling(velocity, this.dragExtent, this.xAxis, this.rtl, dismissDirection)) {
      case 'forward':
        if (threshold >= 1) {
          void this.move.reverse();
        } else {
          this.dragExtent = Math.sign(v);
          void this.move.fling(Math.abs(v) / FLING_VELOCITY_SCALE);
        }
        break;
      case 'reverse':
        this.dragExtent = Math.sign(v);
        void this.move.fling(-Math.abs(v) / FLING_VELOCITY_SCALE);
        break;
      case 'none':
        if (!this.move.isDismissed) {
          if (this.move.value > threshold) void this.move.forward();
          else void this.move.reverse();
        }
        break;
    }
    this.redraw();
  }

  private moveStatusChanged(status: AnimationStatus): void {
    if (status === 'completed' && !this.dragUnderway) this.startResize();
    this.redraw();
  }

  private startResize(): void {
    if (this.resize || this.disposed) return;
    const rect = this.box?.getBoundingClientRect();
    this.sizePriorToCollapse = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    const resize = new AnimationController({ duration: this.props.resizeDuration ?? 300 });
    this.resize = resize;
    resize.addListener(() => {
      this.redraw();
    });
    void resize.forward().then((finished) => {
      if (finished && !this.disposed) this.props.onDismissed?.(this.dismissDirection);
    });
    this.redraw();
  }

}

const RESIZE_CURVE = new Interval(0.4, 1.0, Curves.ease);

/**
 * A row whose content the user drags aside along one axis; released or flung past its threshold
 * the content slides out, the row collapses to nothing and `onDismissed` is told. Unlike a stock
 * swipe-to-dismiss row it reports its slide progress to `onMoveProgress` on every change.
 * Vertical scrolling keeps working over a horizontal row (`touch-action: pan-y`).
 */
export function Dismissible(props: DismissibleProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<DismissibleState | null>(null);
  stateRef.current ??= new DismissibleState(props, bump);
  const state = stateRef.current;
  state.props = props;

  useEffect(() => {
    state.box = ref.current;
  });
  useEffect(() => state.attach(), [state]);

  // The progress listener follows the configuration: a new callback replaces the old one.
  const { onMoveProgress } = props;
  useEffect(() => {
    if (!onMoveProgress) return;
    return state.move.addListener(() => onMoveProgress(state.move.value));
  }, [state, onMoveProgress]);

  const gesture = useRef<{ start: PointerSample; last: PointerSample; tracking: boolean; dragging: boolean; slop: number; velocity: VelocityTracker } | null>(null);
  usePointerTrack(ref, {
    onDown(p) {
      const slop = p.mouse ? MOUSE_SLOP : TOUCH_SLOP;
      gesture.current = { start: p, last: p, tracking: true, dragging: false, slop, velocity: new VelocityTracker() };
      gesture.current.velocity.add(p);
      if (props.dragStartBehavior === 'down') {
        gesture.current.dragging = true;
        state.dragStart();
      }
    },
    onMove(p, preventScroll) {
      const g = gesture.current;
      if (!g || !g.tracking) return;
      g.velocity.add(p);
      const along = state.xAxis ? p.x - g.last.x : p.y - g.last.y;
      if (!g.dragging) {
        const dAlong = state.xAxis ? p.x - g.start.x : p.y - g.start.y;
        const dAcross = state.xAxis ? p.y - g.start.y : p.x - g.start.x;
        if (Math.abs(dAcross) > g.slop && Math.abs(dAcross) > Math.abs(dAlong)) {
          g.tracking = false; // the list scrolls instead
          return;
        }
        if (Math.abs(dAlong) <= g.slop) return;
        g.dragging = true;
        g.last = p;
        state.dragStart();
        preventScroll();
        return;
      }
      preventScroll();
      g.last = p;
      state.dragUpdate(along);
    },
    onUp(p) {
      const g = gesture.current;
      gesture.current = null;
      if (g?.dragging) state.dragEnd(g.velocity.velocity(p.t));
    },
    onCancel() {
      const g = gesture.current;
      gesture.current = null;
      if (g?.dragging) state.dragEnd({ x: 0, y: 0 });
    },
  });

  const axisStyle: CSSProperties = { touchAction: state.xAxis ? 'pan-y' : 'pan-x' };
  if (state.resize && state.sizePriorToCollapse) {
    const factor = 1 - RESIZE_CURVE.transform(state.resize.value);
    const size = state.sizePriorToCollapse;
    return (
      <div ref={ref} data-testid={props['data-testid']} data-state="collapsing"
        style={{ ...axisStyle, overflow: 'hidden', [state.xAxis ? 'height' : 'width']: (state.xAxis ? size.height : size.width) * factor }}>
        <div style={{ width: size.width, height: size.height, position: 'relative' }}>{props.background}</div>
      </div>
    );
  }

  const sign = Math.sign(state.dragExtent);
  const progress = state.move.value;
  const along = sign * progress;
  const across = (props.crossAxisEndOffset ?? 0) * progress;
  const [dx, dy] = state.xAxis ? [along, across] : [across, along];
  // Only the strip the content has uncovered shows the background.
  const clip = state.xAxis
    ? (along >= 0 ? `inset(0 ${(1 - along) * 100}% 0 0)` : `inset(0 0 0 ${(1 + along) * 100}%)`)
    : (along >= 0 ? `inset(0 0 ${(1 - along) * 100}% 0)` : `inset(${(1 + along) * 100}% 0 0 0)`);
  return (
    <div ref={ref} data-testid={props['data-testid']} data-progress={progress.toFixed(3)}
      style={{ ...axisStyle, position: 'relative', overflow: 'hidden', userSelect: 'none' }}>
      {along !== 0 && (
        <div style={{ position: 'absolute', inset: 0, clipPath: clip }}>{props.background}</div>
      )}
      <div style={{ position: 'relative', transform: `translate(${dx * 100}%, ${dy * 100}%)` }}>{props.children}</div>
    </div>
  );
}
