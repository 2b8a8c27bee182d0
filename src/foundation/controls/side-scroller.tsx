/**
 * A window that scrolls sideways onto wider content and shows, at each end where more lies
 * beyond, that it does: the content fades out there under a chevron, and a tap on the chevron
 * brings the next stretch into view, so nothing depends on a swipe that nothing suggests.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { toolkitLabel } from './toolkit-labels';

/** Width of the fade, and of the chevron's tap area over it. */
export const SIDE_CHEVRON_WIDTH = 28;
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

/** The fading mask for the ends that have more beyond them. */
function maskOf({ back, forward }: Overflow): string | undefined {
  if (!back && !forward) return undefined;
  const start = back ? `transparent 0, #000 ${SIDE_CHEVRON_WIDTH}px` : '#000 0';
  const end = forward ? `#000 calc(100% - ${SIDE_CHEVRON_WIDTH}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A sideways window `width` px wide onto `children`. */
export function SideScroller({ width, children, testId }: { width: number; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [overflow, setOverflow] = useState<Overflow>({ back: false, forward: false });
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = overflowOf(el);
    setOverflow((prev) => (prev.back === next.back && prev.forward === next.forward ? prev : next));
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  const step = (direction: 1 | -1) => {
    const el = ref.current;
    if (!el) return;
    el.scrollBy({ left: direction * Math.max(SIDE_CHEVRON_WIDTH, el.clientWidth - 2 * SIDE_CHEVRON_WIDTH), behavior: reducedMotion() ? 'auto' : 'smooth' });
  };
  const mask = maskOf(overflow);
  const scrollStyle: CSSProperties = {
    width, overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x', scrollbarWidth: 'none',
    maskImage: mask, WebkitMaskImage: mask,
  };
  return (
    <div style={{ position: 'relative', width }} data-overflow-back={String(overflow.back)} data-overflow-forward={String(overflow.forward)}>
      <div ref={ref} data-testid={testId} style={scrollStyle} onScroll={measure}>{children}</div>
      {overflow.back && <Chevron side="back" onPress={() => step(-1)} />}
      {overflow.forward && <Chevron side="forward" onPress={() => step(1)} />}
    </div>
  );
}

function Chevron({ side, onPress }: { side: 'back' | 'forward'; onPress: () => void }) {
  const Icon = side === 'back' ? ChevronLeft : ChevronRight;
  return (
    <ButtonBase data-testid={`scroll-${side}`} aria-label={toolkitLabel(side === 'back' ? 'scrollBack' : 'scrollForward')} tabIndex={-1}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      style={{
        position: 'absolute', top: 0, bottom: 0, [side === 'back' ? 'left' : 'right']: 0, width: SIDE_CHEVRON_WIDTH,
        justifyContent: side === 'back' ? 'flex-start' : 'flex-end', color: 'rgba(255, 255, 255, 0.9)',
      }}>
      <span style={{
        display: 'flex', width: 22, height: 22, borderRadius: '50%', alignItems: 'center', justifyContent: 'center',
        background: 'rgba(255, 255, 255, 0.16)',
      }}>
        <Icon fontSize="small" />
      </span>
    </ButtonBase>
  );
}
