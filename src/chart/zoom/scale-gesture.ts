import { useEffect, type RefObject } from 'react';
import type { Offset } from '../layout';
import { useLatest } from '../../foundation/use-latest';

/** Movement (px) after which a press is a drag and no longer a tap. */
export const TAP_SLOP = 8;

/** What a scale gesture reports: focal points in the element's own coordinates. */
export interface ScaleGestureHandlers {
  /** A gesture starts, also whenever a finger is added or lifted while others stay. */
  onStart(focal: Offset): void;
  /** The fingers moved: their centre, and their spread relative to the gesture's start (1 for one finger). */
  onUpdate(focal: Offset, scale: number): void;
  /** The last finger was lifted. */
  onEnd?(): void;
}

/** The centre of the points and their mean distance from it. */
export function focalAndSpan(points: readonly Offset[]): { focal: Offset; span: number } {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  const focal = { x: x / points.length, y: y / points.length };
  let span = 0;
  for (const p of points) span += Math.hypot(p.x - focal.x, p.y - focal.y);
  return { focal, span: span / points.length };
}

/**
 * Follows every finger (and the primary mouse button) on the element as one scale gesture.
 * Moves are heard on the window, so a drag goes on beyond the element; no pointer capture is
 * taken, so a tap still clicks the element under it. A click that ends a drag is swallowed.
 */
export function useScaleGesture(ref: RefObject<HTMLElement | null>, handlers: ScaleGestureHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pointers = new Map<number, Offset>();
    const downAt = new Map<number, Offset>();
    let startSpan = 0;
    let dragged = false;

    const local = (e: PointerEvent): Offset => {
      const rect = el.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const restart = () => {
      if (pointers.size === 0) {
        latest().onEnd?.();
        return;
      }
      const { focal, span } = focalAndSpan([...pointers.values()]);
      startSpan = span;
      latest().onStart(focal);
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (pointers.size === 0) dragged = false;
      const p = local(e);
      pointers.set(e.pointerId, p);
      downAt.set(e.pointerId, p);
      if (pointers.size > 1) dragged = true;
      restart();
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      const from = downAt.get(e.pointerId)!;
      if (Math.hypot(p.x - from.x, p.y - from.y) > TAP_SLOP) dragged = true;
      const { focal, span } = focalAndSpan([...pointers.values()]);
      const scale = pointers.size > 1 && startSpan > 0 ? span / startSpan : 1;
      latest().onUpdate(focal, scale);
    };
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      downAt.delete(e.pointerId);
      restart();
    };
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [ref, latest]);
}
