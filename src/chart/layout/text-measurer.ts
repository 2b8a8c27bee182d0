import type { Size } from './geometry';

/** How a text is set: the measurer and the drawing read the same fields. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  readonly lineHeight?: number;
  /** OpenType features by tag, such as `{ tnum: 1 }` for tabular figures. */
  readonly fontFeatures?: Readonly<Record<string, number>>;
  readonly color?: number;
}

/**
 * Measures a text as it will be drawn. The engine never touches fonts itself: the view layer
 * injects one measured by the browser, tests and benchmarks one with fixed figures.
 */
export interface TextMeasurer {
  /** The size of the text set in the style, wrapped to at most `maxWidth` (may be `Infinity`). */
  measure(text: string, style: TextStyle, maxWidth: number): Size;
}

/**
 * A measurer where every UTF-16 code unit is `charWidth` wide and every line `lineHeight` high,
 * breaking lines between code units when a width limit is given. For tests and benchmarks.
 */
export function fixedWidthMeasurer(charWidth: number, lineHeight: number): TextMeasurer {
  return {
    measure(text: string, _style: TextStyle, maxWidth: number): Size {
      const lines = text.split('\n');
      const perLine = Number.isFinite(maxWidth) ? Math.max(1, Math.floor(maxWidth / charWidth)) : Infinity;
      let width = 0;
      let count = 0;
      for (const line of lines) {
        const rows = Math.max(1, Math.ceil(line.length / perLine));
        count += rows;
        width = Math.max(width, Math.min(line.length, perLine) * charWidth);
      }
      return { width, height: count * lineHeight };
    },
  };
}
