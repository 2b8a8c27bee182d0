/**
 * Long press on a slot: held for 500 ms without moving beyond the touch slop. Moving further
 * gives the gesture back to the sideways scroll of the printed line; the click that ends a long
 * press is swallowed so the slot does not also take a tap.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { scheduler, type Cancel } from '../../foundation';
import { useLatest } from '../../foundation/use-latest';
import { LONG_PRESS_MS, TOUCH_SLOP, usePointerTrack } from '../../foundation/controls/pointer';

/** How long after lifting the finger the click of a long press may still come. */
const CLICK_AFTER_UP_MS = 350;

/** Calls `onLongPress` on a long press of `ref`'s element and keeps the following click from acting. */
export function useLongPress(ref: RefObject<HTMLElement | null>, onLongPress: () => void): void {
  const latest = useLatest(onLongPress);
  const timer = useRef<Cancel | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    timer.current?.();
    timer.current = null;
    start.current = null;
  };
  usePointerTrack(ref, {
    onDown(p) {
      cancel();
      fired.current = false;
      start.current = { x: p.x, y: p.y };
      timer.current = scheduler().timer(LONG_PRESS_MS, () => {
        timer.current = null;
        fired.current = true;
        latest()();
      });
    },
    onMove(p) {
      const s = start.current;
      if (s && Math.hypot(p.x - s.x, p.y - s.y) > TOUCH_SLOP) cancel();
    },
    onUp() {
      cancel();
      // A long press ended without a click (some touch browsers send none) must not swallow the next tap.
      if (fired.current) scheduler().timer(CLICK_AFTER_UP_MS, () => (fired.current = false));
    },
    onCancel: cancel,
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const swallow = (e: Event) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    };
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('click', swallow, true);
    el.addEventListener('contextmenu', noMenu);
    return () => {
      el.removeEventListener('click', swallow, true);
      el.removeEventListener('contextmenu', noMenu);
      cancel();
    };
  }, [ref, latest]);
}
