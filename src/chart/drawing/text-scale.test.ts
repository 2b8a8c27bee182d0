/*
 * Checks how a root font size becomes a text factor, how that factor reaches measuring and CSS,
 * and when the store announces a change. A hand-made measurer and document supply the inputs, so
 * the expected numbers follow from simple arithmetic rather than real fonts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextStyle } from '../layout';
import type { LineMeasurer } from './canvas-measurer';
import { chartTextStyle } from './elements';
import { RootTextScale, scaledCssSizes, scaledMeasurer, textScaleOf } from './text-scale';

describe('textScaleOf', () => {
  // Factors are rounded to 64ths: 17 / 16 * 64 = 68, hence 68 / 64. '1.5em' parses as 1.5 but
  // lacks the px ending, so it falls back to 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    ['12px', 0.75],
    ['17px', 68 / 64],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    ['-4px', 1],
    ['1.5em', 1],
  ])('%j gives %d', (size, scale) => {
    expect(textScaleOf(size)).toBe(scale);
  });
});

// Texts as wide as their font size per character, lines as high as the style says.
const bySize: LineMeasurer = {
  measure: (text, style: TextStyle) => ({ width: text.length * (style.fontSize ?? 0), height: style.lineHeight ?? 0 }),
  lines: (text, style: TextStyle) => [`${text}@${style.fontSize}/${style.lineHeight}`],
};

describe('scaledMeasurer', () => {
  it('is the measurer itself at the default size', () => {
    expect(scaledMeasurer(bySize, 1)).toBe(bySize);
  });

  it('measures and breaks texts at the scaled font size and line height', () => {
    const scaled = scaledMeasurer(bySize, 1.5);
    // The chart style is 14px on an 18px line, so at 1.5 it becomes 21 and 27.
    expect(scaled.measure('abcd', chartTextStyle, Infinity)).toEqual({ width: 4 * 21, height: 27 });
    expect(scaled.lines('x', chartTextStyle, 100)).toEqual(['x@21/27']);
    // A style without a line height gets the scaled default one.
    expect(scaled.measure('ab', { fontSize: 10 }, Infinity)).toEqual({ width: 30, height: 19.5 });
  });
});

describe('scaledCssSizes', () => {
  it('multiplies the style sizes by the property, which defaults to 1', () => {
    expect(scaledCssSizes(chartTextStyle)).toEqual({
      fontSize: 'calc(14px * var(--tw-text-scale, 1))',
      lineHeight: 'calc(18px * var(--tw-text-scale, 1))',
    });
  });
});

describe('RootTextScale', () => {
  // A page whose root font size the test sets; it has no body, so nothing is watched.
  const page = (size: { current: string }) => ({
    documentElement: {},
    body: null,
    defaultView: { getComputedStyle: () => ({ fontSize: size.current }) },
  }) as unknown as Document;

  it('reads the root font size on the first subscription and tells listeners of changes', () => {
    const size = { current: '16px' };
    const store = new RootTextScale(page(size));
    // Changed after the constructor has read 16px, so only the re-read made by subscribing can
    // find 1.5.
    size.current = '24px';
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    expect(store.getSnapshot()).toBe(1.5);
    // The listener is added before that re-read, so it is called once during subscribe itself.
    expect(listener).toHaveBeenCalledTimes(1);
    // The factor is still 1.5, so refresh returns before reaching the listeners.
    store.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
    size.current = '16px';
    store.refresh();
    expect(store.getSnapshot()).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
  });
});
