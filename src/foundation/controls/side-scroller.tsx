/**
 * A window that scrolls sideways onto wider content and shows, at each end where more lies
 * beyond, that it does: the content fades out there into the surface under a chevron, and a tap
 * on the chevron brings the next stretch into view, so nothing depends on a swipe that nothing
 * suggests.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { prefersReducedMotion } from './animation';
import { toolkitLabel } from './toolkit-labels';

/** Width of the fade, and of the chevron's tap area over it. */
const SIDE_CHEVRON_WIDTH = 28;
/** Scroll positions this close to an end count as at it (sub-pixel layouts never quite reach it). */
const END_TOLERANCE = 1;

/** Which ends have more content beyond them. */
interface Overflow {
  readonly back: boolean;
  readonly forward: boolean;
}

function overflowOf(el: HTMLElement): Overflow {
  return {
    back: el.scrollLeft > END_TOLERANCE,
    forward: el.scrollLeft + el.clientWidth < el.scrollWidth - END_TOLERANCE,
  };
}

/** The fill of the surface the scroller stands on, so the fade melts into it. */
interface Surface {
  readonly color: string;
  readonly image: string;
}

const NO_SURFACE: Surface = { color: 'transparent', image: 'none' };

/** The first filled surface at or above `el` (a menu's paper, a sheet), with its overlay image. */
function surfaceOf(el: HTMLElement): Surface {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    const color = style.backgroundColor;
    if (color && color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return { color, image: style.backgroundImage || 'none' };
  }
  return NO_SURFACE;
}

/** A sideways window `width` px wide onto `children`. */
export function SideScroller({ width, children, testId }: { width: number; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [overflow, setOverflow] = useState<Overflow>({ back: false, forward: false });
  const [surface, setSurface] = useState<Surface>(NO_SURFACE);
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = overflowOf(el);
    setOverflow((prev) => (prev.back === next.back && prev.forward === next.forward ? prev : next));
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSurface(surfaceOf(el));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  const step = (direction: 1 | -1) => {
    const el = ref.current;
    if (!el) return;
    el.scrollBy({ left: direction * Math.max(SIDE_CHEVRON_WIDTH, el.clientWidth - 2 * SIDE_CHEVRON_WIDTH), behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };
  return (
    <div ref={ref} data-testid={testId} data-overflow-back={String(overflow.back)} data-overflow-forward={String(overflow.forward)}
      style={{ width, overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x', scrollbarWidth: 'none' }} onScroll={measure}>
      <div style={{ display: 'flex', width: 'max-content', minWidth: '100%' }}>
        <Edge side="back" shown={overflow.back} surface={surface} onPress={() => step(-1)} />
        {children}
        <Edge side="forward" shown={overflow.forward} surface={surface} onPress={() => step(1)} />
      </div>
    </div>
  );
}

/**
 * One end of the window: it sticks to its edge inside the scrolled content (so a swipe that starts
 * on it still scrolls), fades the content out into the surface and shows a chevron to tap.
 */
function Edge({ side, shown, surface, onPress }: { side: 'back' | 'forward'; shown: boolean; surface: Surface; onPress: () => void }) {
  const Icon = side === 'back' ? ChevronLeft : ChevronRight;
  const edge = side === 'back' ? 'left' : 'right';
  const fade = `linear-gradient(to ${side === 'back' ? 'right' : 'left'}, #000 40%, transparent)`;
  return (
    <div style={{ position: 'sticky', [edge]: 0, width: 0, flex: 'none', zIndex: 1 }}>
      {shown && (
        <ButtonBase data-testid={`scroll-${side}`} aria-label={toolkitLabel(side === 'back' ? 'scrollBack' : 'scrollForward')} tabIndex={-1}
          onClick={(e) => {
            e.stopPropagation();
            onPress();
          }}
          style={{
            position: 'absolute', top: 0, bottom: 0, [edge]: 0, width: SIDE_CHEVRON_WIDTH,
            justifyContent: side === 'back' ? 'flex-start' : 'flex-end', color: 'rgba(255, 255, 255, 0.9)',
          } as CSSProperties}>
          <span style={{
            position: 'absolute', inset: 0, backgroundColor: surface.color, backgroundImage: surface.image,
            maskImage: fade, WebkitMaskImage: fade,
          }} />
          <span style={{
            position: 'relative', display: 'flex', width: 22, height: 22, borderRadius: '50%', alignItems: 'center',
            justifyContent: 'center', background: 'rgba(255, 255, 255, 0.16)',
          }}>
            <Icon fontSize="small" />
          </span>
        </ButtonBase>
      )}
    </div>
  );
}
