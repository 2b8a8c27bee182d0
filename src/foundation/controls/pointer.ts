import { useEffect, type RefObject } from 'react';
import { useLatest } from '../use-latest';

/** A pointer position in viewport pixels at a time in ms. */
export interface PointerSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
  /** From the mouse rather than a finger. */
  readonly mouse?: boolean;
}

/** What a gesture hears of one finger (or the mouse) from touching down to lifting. */
export interface PointerHandlers {
  onDown?(p: PointerSample): void;
  /** `preventScroll` keeps the browser from scrolling with this move (touch only). */
  onMove?(p: PointerSample, preventScroll: () => void): void;
  onUp?(p: PointerSample): void;
  /** The browser took the gesture over (it scrolls), or the element went away. */
  onCancel?(): void;
}

/** Movement before a touch counts as a drag (the material toolkit's touch slop). */
export const TOUCH_SLOP = 18;
/** Movement before a mouse press counts as a drag. */
export const MOUSE_SLOP = 2;
/** Hold time that makes a press a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Follows one finger on the element through touch events (which keep coming while the browser
 * scrolls, and whose moves can be kept from scrolling) and the mouse through pointer events.
 * Handlers are read afresh on every event, so they may close over the latest render.
 */
export function usePointerTrack(ref: RefObject<HTMLElement | null>, handlers: PointerHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let touchId: number | null = null;
    const sample = (x: number, y: number, t: number, mouse = false): PointerSample => ({ x, y, t, mouse });
    const findTouch = (list: TouchList) => [...list].find((t) => t.identifier === touchId);

    const touchStart = (e: TouchEvent) => {
      if (touchId !== null) return;
      const t = e.changedTouches[0];
      touchId = t.identifier;
      latest().onDown?.(sample(t.clientX, t.clientY, e.timeStamp));
    };
    const touchMove = (e: TouchEvent) => {
      const t = findTouch(e.changedTouches);
      if (!t) return;
      latest().onMove?.(sample(t.clientX, t.clientY, e.timeStamp), () => {
        if (e.cancelable) e.preventDefault();
      });
    };
    const touchEnd = (e: TouchEvent) => {
      const t = findTouch(e.changedTouches);
      if (!t) return;
      touchId = null;
      if (e.type === 'touchcancel') latest().onCancel?.();
      else latest().onUp?.(sample(t.clientX, t.clientY, e.timeStamp));
    };

    let mouseDown = false;
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseDown = true;
      latest().onDown?.(sample(e.clientX, e.clientY, e.timeStamp, true));
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerUp);
    };
    const pointerMove = (e: PointerEvent) => {
      if (!mouseDown || e.pointerType !== 'mouse') return;
      latest().onMove?.(sample(e.clientX, e.clientY, e.timeStamp, true), () => e.preventDefault());
    };
    const pointerUp = (e: PointerEvent) => {
      if (!mouseDown || e.pointerType !== 'mouse') return;
      mouseDown = false;
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      latest().onUp?.(sample(e.clientX, e.clientY, e.timeStamp, true));
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    el.addEventListener('pointerdown', pointerDown);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      if (touchId !== null || mouseDown) latest().onCancel?.();
    };
  }, [ref, latest]);
}

/** How long a finger may rest before the release counts as still (no fling). */
const ASSUME_STOPPED_MS = 40;
/** Samples older than this do not count towards a release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** Estimates the release velocity (pixels per second) from the last moves of a drag. */
export class VelocityTracker {
  private samples: PointerSample[] = [];

  add(p: PointerSample): void {
    this.samples.push(p);
    const cutoff = p.t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < cutoff) this.samples.shift();
  }

  /** The velocity at `releaseAt` (ms): zero when the finger had rested before lifting. */
  velocity(releaseAt: number): { x: number; y: number } {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (!last || last === first || releaseAt - last.t > ASSUME_STOPPED_MS) return { x: 0, y: 0 };
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }
}
