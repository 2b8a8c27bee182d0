/**
 * Small view helpers: a keyboard-aware safe area, a badge stacked on a view, and a programmatic
 * tap on the tappable element at the centre of an element.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

function subscribeToViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/**
 * How far the on-screen keyboard reaches up from the layout viewport's bottom, in CSS pixels:
 * the part of the window the visual viewport no longer covers below it. 0 without a keyboard or
 * without `visualViewport`.
 */
export function keyboardBottomInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's bottom inset, following the keyboard as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToViewport, keyboardBottomInset, () => 0);
}

/** A safe area on all four sides around a bottom padding that keeps the content above the keyboard. */
export function KeyboardInset({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div data-testid="keyboard-inset" style={{
      paddingTop: 'env(safe-area-inset-top, 0px)',
      paddingLeft: 'env(safe-area-inset-left, 0px)',
      paddingRight: 'env(safe-area-inset-right, 0px)',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    }}>
      <div style={{ paddingBottom: inset }}>{children}</div>
    </div>
  );
}

/** Where a badge sits relative to the view's box (CSS offsets; negative values stick out). */
export interface BadgePosition {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The default badge: a red dot (material red) a little above and beyond the top-right corner. */
const DEFAULT_BADGE_POSITION: BadgePosition = { top: -4, right: -8 };
const DEFAULT_BADGE_SIZE = 8;
const MATERIAL_RED = '#F44336';
/** Where a given badge without a position of its own goes: the top-right corner. */
const CORNER: BadgePosition = { top: 0, right: 0 };

/**
 * The view with a badge stacked on it. Without `badge`, a red dot; a badge with a `position`
 * keeps it, any other sits at the top-right corner. The stack takes the view's size and does not
 * clip, so the badge may stick out.
 */
export function WithBadge({ children, badge, position }: {
  children: ReactNode;
  badge?: ReactNode;
  position?: BadgePosition;
}) {
  const at = position ?? (badge === undefined ? DEFAULT_BADGE_POSITION : CORNER);
  const content = badge ?? (
    <span style={{ display: 'block', width: DEFAULT_BADGE_SIZE, height: DEFAULT_BADGE_SIZE, borderRadius: '50%', background: MATERIAL_RED }} />
  );
  const style: CSSProperties = { position: 'absolute', ...at, pointerEvents: 'none', lineHeight: 0 };
  return (
    <span style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      {children}
      <span data-testid="badge" style={style}>{content}</span>
    </span>
  );
}

/** What counts as tappable for `tap`: native and ARIA buttons, links and explicit tap targets. */
const TAPPABLE = 'button, a[href], [role="button"], [role="menuitem"], [role="tab"], [data-tappable]';

/** Finds the element a pointer would hit at a point of the viewport. */
export type HitTest = (x: number, y: number) => Element | null;

const documentHitTest: HitTest = (x, y) => document.elementFromPoint?.(x, y) ?? null;

/**
 * Taps the innermost tappable element at the centre of `element`, as a finger would. Does nothing
 * when the centre is covered by something outside the element (another page or an overlay on
 * top), when the element has no size, or when nothing tappable is there.
 */
export function tap(element: Element, hitTest: HitTest = documentHitTest): void {
  if (!element.isConnected || element.closest('[inert], [aria-hidden="true"]')) return;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return;
  const hit = hitTest(box.left + box.width / 2, box.top + box.height / 2);
  if (!hit || !element.contains(hit)) return;
  for (let at: Element | null = hit; at; at = at === element ? null : at.parentElement) {
    if (at.matches(TAPPABLE)) {
      (at as HTMLElement).click();
      return;
    }
  }
}
