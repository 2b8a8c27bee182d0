/**
 * The user's text size as a factor of the browser's default (16 px): the chart's texts are set
 * that many times their own sizes, so a reader who asked for larger text gets it in charts too.
 * The factor is read from the root element's computed font size when a chart mounts and again
 * whenever that size changes (a 1rem probe under a resize observer sees the change).
 */
import type { ExternalStore } from '../../foundation';
import type { TextStyle } from '../layout';
import { DEFAULT_FONT_SIZE, lineHeightOf, type LineMeasurer } from './canvas-measurer';

/** The root font size at which the chart keeps its own sizes. */
export const DEFAULT_ROOT_FONT_PX = 16;
/** The CSS custom property drawn chart texts multiply their sizes by. */
export const TEXT_SCALE_PROPERTY = '--tw-text-scale';

/**
 * The factor of a computed root font size such as "20px", in 64ths so that sizes scaled by it
 * come out the same in the layout and in CSS; 1 for anything that is not a positive length.
 */
export function textScaleOf(fontSize: string): number {
  const px = Number.parseFloat(fontSize);
  if (!Number.isFinite(px) || px <= 0 || !/px\s*$/.test(fontSize)) return 1;
  return Math.max(1, Math.round((px / DEFAULT_ROOT_FONT_PX) * 64)) / 64;
}

/** The style with its font size and line height times `scale`; the style itself at 1. */
export function scaledTextStyle(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  return { ...style, fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) * scale, lineHeight: lineHeightOf(style) * scale };
}

/** A measurer that sets every text at `scale` times its style's size; `base` itself at 1. */
export function scaledMeasurer(base: LineMeasurer, scale: number): LineMeasurer {
  if (scale === 1) return base;
  return {
    measure: (text, style, maxWidth) => base.measure(text, scaledTextStyle(style, scale), maxWidth),
    lines: (text, style, maxWidth) => base.lines(text, scaledTextStyle(style, scale), maxWidth),
  };
}

/**
 * CSS font size and line height of a style that follow the scale set on an ancestor by
 * `TEXT_SCALE_PROPERTY` (exactly the style's own where none is set).
 */
export function scaledCssSizes(style: TextStyle): { fontSize: string; lineHeight: string } {
  const times = (px: number) => `calc(${px}px * var(${TEXT_SCALE_PROPERTY}, 1))`;
  return { fontSize: times(style.fontSize ?? DEFAULT_FONT_SIZE), lineHeight: times(lineHeightOf(style)) };
}

/** The user's text scale for one document, watched while anyone listens. */
export class RootTextScale implements ExternalStore<number> {
  private scale: number;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  /** Watches `doc`'s root font size. */
  constructor(private readonly doc: Document = document) {
    this.scale = this.read();
  }

  /** The current factor, 1 at the browser's default text size. */
  getSnapshot(): number {
    return this.scale;
  }

  /** Listens for changes of the factor; the first listener re-reads it and starts watching. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.startWatching();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  }

  /** Reads the root font size again and tells the listeners when the factor changed. */
  refresh(): void {
    const next = this.read();
    if (next === this.scale) return;
    this.scale = next;
    for (const listener of [...this.listeners]) listener();
  }

  private read(): number {
    const view = this.doc.defaultView;
    if (!view) return 1;
    return textScaleOf(view.getComputedStyle(this.doc.documentElement).fontSize);
  }

  private startWatching(): void {
    this.refresh();
    const view = this.doc.defaultView;
    if (!view || typeof view.ResizeObserver === 'undefined' || !this.doc.body) return;
    const probe = this.doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.textScaleProbe = '';
    Object.assign(probe.style, {
      position: 'fixed', left: '0', top: '0', width: '1rem', height: '1px', visibility: 'hidden', pointerEvents: 'none',
    });
    this.doc.body.appendChild(probe);
    const observer = new view.ResizeObserver(() => this.refresh());
    observer.observe(probe);
    this.stopWatching = () => {
      observer.disconnect();
      probe.remove();
    };
  }
}

let shared: RootTextScale | undefined;

/** The page's one text-scale store, which every chart reads. */
export function rootTextScale(): RootTextScale {
  return (shared ??= new RootTextScale());
}
