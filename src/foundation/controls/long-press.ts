/**
 * Long press: held for 500 ms without moving beyond the touch slop, by finger or by mouse alike.
 * Moving further gives the gesture back to the browser (a scroll). The click that the release
 * sends is swallowed wherever it lands: a finger's click goes to whatever lies under it when it
 * lifts (most often the shade of the menu the press has just opened, which would close it), a
 * mouse's to what the press and the release share.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { scheduler, type Cancel } from '../scheduler';
import { useLatest } from '../use-latest';
import { LONG_PRESS_MS, TOUCH_SLOP, usePointerTrack } from './pointer';

/** How long after lifting the finger the click of a long press may still come. */
const CLICK_AFTER_UP_MS = 350;

/** What starts a new gesture: its click is the learner's, never the long press's. */
const NEW_GESTURE_EVENTS = ['pointerdown', 'touchstart'] as const;

/**
 * Swallows the next click anywhere in the window, from `arm` until that click comes, a new
 * gesture starts, or `CLICK_AFTER_UP_MS` after `released` (some touch browsers send no click
 * after a long press, and the next real tap must count).
 */
class ReleaseClickGuard {
  private listener: ((e: Event) => void) | null = null;
  private newGesture: (() => void) | null = null;
  private expiry: Cancel | null = null;

  /** From now on the next click is swallowed. */
  arm(): void {
    this.disarm();
    const listener = (e: Event) => {
      this.disarm();
      e.preventDefault();
      e.stopPropagation();
    };
    this.listener = listener;
    // The window's capture phase comes before every handler of the page, React's among them.
    window.addEventListener('click', listener, true);
  }

  /** The finger (or button) is still down: a new gesture from now on ends the guard. */
  private watchNewGesture(): void {
    if (this.newGesture) return;
    const ended = () => this.disarm();
    this.newGesture = ended;
    for (const name of NEW_GESTURE_EVENTS) window.addEventListener(name, ended, true);
  }

  /** The finger lifted (or the gesture ended): the click may still come, but only for a moment. */
  released(): void {
    if (!this.listener) return;
    this.watchNewGesture();
    this.expiry?.();
    this.expiry = scheduler().timer(CLICK_AFTER_UP_MS, () => this.disarm());
  }

  /** No click is swallowed any more. */
  disarm(): void {
    this.expiry?.();
    this.expiry = null;
    if (this.listener) window.removeEventListener('click', this.listener, true);
    this.listener = null;
    const ended = this.newGesture;
    if (ended) for (const name of NEW_GESTURE_EVENTS) window.removeEventListener(name, ended, true);
    this.newGesture = null;
  }
}

/** Calls `onLongPress` on a long press of `ref`'s element and keeps the release's click from acting. */
export function useLongPress(ref: RefObject<HTMLElement | null>, onLongPress: () => void): void {
  const latest = useLatest(onLongPress);
  const timer = useRef<Cancel | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const guard = useRef<ReleaseClickGuard | null>(null);
  guard.current ??= new ReleaseClickGuard();
  const cancel = () => {
    timer.current?.();
    timer.current = null;
    start.current = null;
  };
  const ended = () => {
    cancel();
    guard.current?.released();
  };
  usePointerTrack(ref, {
    onDown(p) {
      cancel();
      guard.current?.disarm();
      start.current = { x: p.x, y: p.y };
      timer.current = scheduler().timer(LONG_PRESS_MS, () => {
        timer.current = null;
        guard.current?.arm();
        latest()();
      });
    },
    onMove(p) {
      const s = start.current;
      if (s && Math.hypot(p.x - s.x, p.y - s.y) > TOUCH_SLOP) cancel();
    },
    onUp: ended,
    onCancel: ended,
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A held finger must not raise the browser's own menu or text selection.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', noMenu);
    return () => {
      el.removeEventListener('contextmenu', noMenu);
    };
  }, [ref]);
}
