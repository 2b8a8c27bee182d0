import { useEffect, useImperativeHandle, useReducer, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AnimationController, Curves, Interval, type Curve } from './animation';
import { useLongPress } from './long-press';

/** What owners reach through the menu's ref (and what `onPressed` is given). */
export interface FabCircularMenuHandle {
  /** Unfolds the ring. */
  open(): void;
  /** Folds the ring. */
  close(): void;
  /** True once the ring has fully grown (from 40 % into an opening until 60 % into a closing). */
  readonly isOpen: boolean;
  /** True from the start of an opening or closing until it ends. */
  readonly isAnimating: boolean;
}

/** A corner or edge of the area, each coordinate −1, 0 or 1. */
export interface Alignment {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

/** Options of a `FabCircularMenu`. */
export interface FabCircularMenuProps {
  /** Builds the button's face; told whether the ring is open. */
  builder: (open: boolean) => ReactNode;
  /** A tap: the owner decides (the tap does not toggle the ring). */
  onPressed: (open: boolean, state: FabCircularMenuHandle) => void;
  /** The ring's buttons, at least two, in order from the side to the top. */
  children: ReactNode[];
  alignment?: Alignment;
  ringColor?: string;
  ringDiameter?: number;
  ringWidth?: number;
  fabSize?: number;
  fabElevation?: number;
  fabColor?: string;
  fabOpenColor?: string;
  animationDuration?: number;
  animationCurve?: Curve;
  ref?: Ref<FabCircularMenuHandle>;
  /** Accessible name of the button; the ring also opens from the keyboard (arrow up or down, the menu key). */
  label?: string;
  'data-testid'?: string;
}

/** Keys that open or close the ring, for those who cannot hold the button down. */
const RING_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ContextMenu']);

/** Bottom right, where the app keeps its run button. */
export const BOTTOM_RIGHT: Alignment = { x: 1, y: 1 };

/**
 * Where child `index` of `count` sits relative to the ring's centre before the ring turns: on the
 * middle of the band, along a quarter circle (for the bottom-right corner: the first to the left,
 * the last straight above).
 */
export function childOffset(index: number, count: number, ringDiameter: number, ringWidth: number, alignment: Alignment = BOTTOM_RIGHT): { x: number; y: number } {
  const dx = alignment.x === 0 ? 1 : alignment.x;
  const dy = alignment.y === 0 ? 1 : alignment.y;
  const correction = alignment.x === 0 ? 45 * Math.abs(dy) : alignment.y === 0 ? -45 * Math.abs(dx) : 0;
  const theta = ((90 / (count - 1)) * index + correction) * (Math.PI / 180);
  const radius = ringWidth / 2 - ringDiameter / 2;
  return { x: radius * Math.cos(theta) * dx, y: radius * Math.sin(theta) * dy };
}

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba {
  const hex = color.match(/^#([0-9a-f]{6})([0-9a-f]{2})?$/i);
  if (hex) {
    const v = hex[1];
    return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const fn = color.match(/^rgba?\(([^)]+)\)$/);
  if (fn) {
    const [r, g, b, a] = fn[1].split(',').map((s) => Number(s.trim()));
    return [r, g, b, a ?? 1];
  }
  throw new Error(`unsupported colour ${color}`);
}

function lerpColor(a: Rgba, b: Rgba, t: number): string {
  const [r, g, bl, al] = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${al.toFixed(3)})`;
}

class FabState implements FabCircularMenuHandle {
  readonly controller: AnimationController;
  open_ = false;
  animating = false;

  constructor(duration: number, readonly redraw: () => void) {
    this.controller = new AnimationController({ duration });
  }

  get isOpen(): boolean {
    return this.scaleOf(this.controller.value) === 1;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  curve: Curve = Curves.easeInOutCirc;

  scaleOf(t: number): number {
    return new Interval(0, 0.4, this.curve).transform(t);
  }

  rotateOf(t: number): number {
    return 0.5 + 0.5 * new Interval(0.4, 1.0, this.curve).transform(t);
  }

  colorOf(t: number): number {
    return new Interval(0, 0.4, this.curve).transform(t);
  }

  open(): void {
    this.animating = true;
    this.redraw();
    // A later open or close takes the controller over; then this completion step is skipped.
    void this.controller.forward().then((finished) => {
      if (!finished) return;
      this.animating = false;
      this.open_ = true;
      this.redraw();
    });
  }

  close(): void {
    this.animating = true;
    this.redraw();
    void this.controller.reverse().then((finished) => {
      if (!finished) return;
      this.animating = false;
      this.open_ = false;
      this.redraw();
    });
  }
}

/**
 * A floating round button that unfolds a ring of small buttons around itself. A tap goes to
 * `onPressed` (the owner decides); a long press opens or closes the ring unless it is moving.
 */
export function FabCircularMenu(props: FabCircularMenuProps) {
  const {
    builder, onPressed, children, alignment = BOTTOM_RIGHT, ringColor, ringDiameter = 200, ringWidth = 50,
    fabSize = 56, fabElevation = 8, fabColor, fabOpenColor = 'rgba(255, 255, 255, 0.196)',
    animationDuration = 800, animationCurve = Curves.easeInOutCirc, ref,
  } = props;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<FabState | null>(null);
  stateRef.current ??= new FabState(animationDuration, bump);
  const state = stateRef.current;
  state.curve = animationCurve;
  state.controller.duration = animationDuration;
  const theme = useTheme();
  useEffect(() => {
    const remove = state.controller.addListener(bump);
    return () => {
      remove();
      state.controller.stop();
    };
  }, [state]);
  useImperativeHandle(ref, () => state, [state]);

  // The colours are taken once, as the colour animation keeps the ones it was made with.
  const colors = useRef<{ closed: Rgba; open: Rgba } | null>(null);
  colors.current ??= { closed: parseColor(fabColor ?? theme.palette.primary.main), open: parseColor(fabOpenColor) };

  const button = useRef<HTMLButtonElement | null>(null);
  useLongPress(button, () => {
    if (state.animating) return;
    if (state.isOpen) state.close();
    else state.open();
  });

  const t = state.controller.value;
  const scale = state.scaleOf(t);
  const open = scale === 1;
  const fill = lerpColor(colors.current.closed, colors.current.open, state.colorOf(t));
  const dirX = alignment.x === 0 ? 1 : alignment.x;
  const dirY = alignment.y === 0 ? 1 : alignment.y;
  const turn = 2 * Math.PI * state.rotateOf(t) * dirX * dirY;
  const count = children.length;
  // The ring's centre sits on the button's centre: the area's centre moved towards the corner.
  const centerX = `calc(50% + (100% - ${fabSize}px) / 2 * ${alignment.x})`;
  const centerY = `calc(50% + (100% - ${fabSize}px) / 2 * ${alignment.y})`;

  return (
    <div data-testid={props['data-testid']} data-open={String(open)} data-animating={String(state.animating)}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}>
        <div data-testid="fab-ring" style={{
          position: 'absolute', width: ringDiameter, height: ringDiameter,
          left: `calc(${centerX} - ${ringDiameter / 2}px)`, top: `calc(${centerY} - ${ringDiameter / 2}px)`,
          transform: `scale(${scale})`,
        }}>
          <div style={{
            position: 'absolute', inset: 0, borderRadius: '50%', boxSizing: 'border-box',
            border: `${Math.min(ringDiameter, ringWidth)}px solid ${ringColor ?? '#fff'}`,
          }} />
          {open && (
            <div style={{ position: 'absolute', inset: 0, transform: `rotate(${turn}rad)` }}>
              {children.map((child, index) => {
                const offset = childOffset(index, count, ringDiameter, ringWidth, alignment);
                return (
                  <div key={index} data-testid="fab-child" style={{
                    position: 'absolute', left: '50%', top: '50%', pointerEvents: 'auto',
                    transform: `translate(-50%, -50%) translate(${offset.x}px, ${offset.y}px)`,
                  }}>
                    {child}
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </div>
      <ButtonBase
        ref={button}
        data-testid="fab"
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-keyshortcuts="ArrowUp"
        onKeyDown={(e) => {
          if (!RING_KEYS.has(e.key) && !(e.key === 'F10' && e.shiftKey)) return;
          e.preventDefault();
          if (state.isOpen) state.close();
          else state.open();
        }}
        onClick={() => onPressed(state.isOpen, state)}
        style={{
          position: 'absolute', width: fabSize, height: fabSize, borderRadius: '50%', pointerEvents: 'auto',
          left: `calc(${centerX} - ${fabSize / 2}px)`, top: `calc(${centerY} - ${fabSize / 2}px)`,
          background: fill, boxShadow: theme.shadows[Math.min(24, Math.round(fabElevation))],
          color: theme.palette.getContrastText(theme.palette.primary.main), WebkitTouchCallout: 'none', userSelect: 'none',
        } as CSSProperties}
      >
        {builder(open)}
      </ButtonBase>
    </div>
  );
}
