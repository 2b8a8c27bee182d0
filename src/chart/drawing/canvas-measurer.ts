/**
 * Measuring chart texts in the browser: a canvas sets each text in the chart's font, and the
 * same wrapping that sized a text also gives the lines it is drawn in, so the drawing never
 * breaks a line where the layout did not.
 */
import type { Size, TextMeasurer, TextStyle } from '../layout';

/** A text's lines at a width limit and the size they take. */
interface TextLayout {
  readonly lines: string[];
  readonly size: Size;
}

/** A measurer that can also say where it broke a text into lines. */
export interface LineMeasurer extends TextMeasurer {
  /** The lines the text is drawn in at that width limit. */
  lines(text: string, style: TextStyle, maxWidth: number): readonly string[];
}

/** Default text size and line height when a style gives none. */
export const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LINE_HEIGHT_FACTOR = 1.3;
/** Cached layouts before the cache starts again (a chart of 1,000 nodes has about as many texts). */
const CACHE_LIMIT = 5000;

/** The CSS font shorthand of a style, for the canvas and the drawn text alike. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? DEFAULT_FONT_SIZE}px ${style.fontFamily ?? 'sans-serif'}`;
}

/** The line height of a style in pixels. */
export function lineHeightOf(style: TextStyle): number {
  return style.lineHeight ?? Math.round((style.fontSize ?? DEFAULT_FONT_SIZE) * DEFAULT_LINE_HEIGHT_FACTOR);
}

/**
 * Breaks a text into lines no wider than `maxWidth` by `width`: at line breaks, then between
 * words, and inside a word only when it alone is too wide.
 */
export function wrapLines(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (!Number.isFinite(maxWidth) || width(paragraph) <= maxWidth) {
      out.push(paragraph);
      continue;
    }
    let line = '';
    for (const word of paragraph.split(/(?<=\s)/)) {
      if (line !== '' && width(line + word.trimEnd()) > maxWidth) {
        out.push(line.trimEnd());
        line = '';
      }
      if (line === '' && width(word.trimEnd()) > maxWidth) {
        // Too wide alone: break it between characters.
        let piece = '';
        for (const ch of word) {
          if (piece !== '' && width(piece + ch) > maxWidth) {
            out.push(piece);
            piece = '';
          }
          piece += ch;
        }
        line = piece;
      } else {
        line += word;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

/** How wide texts are set in a font (the CSS shorthand of `cssFont`). */
export type TextWidths = (font: string) => (text: string) => number;

/** Widths of `perCharacter` pixels a character in every font, for measuring without a canvas. */
export function fixedTextWidths(perCharacter = 8): TextWidths {
  return () => (text) => text.length * perCharacter;
}

/** Widths as a 2D canvas sets them; fixed figures of 8 px a character where there is no canvas. */
function canvasTextWidths(): TextWidths {
  const context = typeof OffscreenCanvas !== 'undefined'
    ? new OffscreenCanvas(1, 1).getContext('2d')
    : typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  if (!context) return fixedTextWidths();
  return (font) => {
    // Set once per text: the context is this measurer's own, and setting a font makes the canvas parse it.
    context.font = font;
    return (text) => context.measureText(text).width;
  };
}

/**
 * A measurer over `widths`, breaking lines as the drawing does and caching each text's layout;
 * past `cacheLimit` layouts the cache starts again.
 */
export function createLineMeasurer(widths: TextWidths, cacheLimit = CACHE_LIMIT): LineMeasurer {
  // Font and line height, then width limit, then text: a lookup builds no key string, and the
  // key of a style is worked out once per style object. The line height is part of the key, as
  // it sets the height of the size kept.
  const cache = new Map<string, Map<number, Map<string, TextLayout>>>();
  const styleKeys = new WeakMap<TextStyle, { font: string; key: string }>();
  let cached = 0;

  // The layouts of every text measured in the style of `styleKey` at `maxWidth`.
  const textsAt = (styleKey: string, maxWidth: number): Map<string, TextLayout> => {
    let byWidth = cache.get(styleKey);
    if (byWidth === undefined) cache.set(styleKey, byWidth = new Map());
    let byText = byWidth.get(maxWidth);
    if (byText === undefined) byWidth.set(maxWidth, byText = new Map());
    return byText;
  };

  const layoutOf = (text: string, style: TextStyle, maxWidth: number): TextLayout => {
    let known = styleKeys.get(style);
    if (known === undefined) {
      const font = cssFont(style);
      known = { font, key: `${font}\u0000${lineHeightOf(style)}` };
      styleKeys.set(style, known);
    }
    const { font, key: styleKey } = known;
    let found = textsAt(styleKey, maxWidth).get(text);
    if (found) return found;
    const width = widths(font);
    const lines = wrapLines(text, maxWidth, width);
    // Whole pixels up, so the drawn text never needs more room than it was given.
    const widest = lines.reduce((most, line) => Math.max(most, Math.ceil(width(line))), 0);
    found = { lines, size: { width: widest, height: lines.length * lineHeightOf(style) } };
    if (cached >= cacheLimit) {
      cache.clear();
      cached = 0;
    }
    textsAt(styleKey, maxWidth).set(text, found);
    cached++;
    return found;
  };

  return {
    measure: (text, style, maxWidth) => layoutOf(text, style, maxWidth).size,
    lines: (text, style, maxWidth) => layoutOf(text, style, maxWidth).lines,
  };
}

let sharedMeasurer: LineMeasurer | undefined;

/** The measurer every chart shares, so each text is measured once per page: over a canvas, unless one was installed. */
export function chartMeasurer(): LineMeasurer {
  return (sharedMeasurer ??= createLineMeasurer(canvasTextWidths()));
}

/**
 * Installs the measurer every chart shares (component tests: one over fixed widths, since a
 * test's DOM has canvases that cannot draw); null goes back to the canvas.
 */
export function installChartMeasurer(measurer: LineMeasurer | null): void {
  sharedMeasurer = measurer ?? undefined;
}
