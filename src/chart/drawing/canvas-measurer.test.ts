import { describe, expect, test } from 'vitest';
import type { TextStyle } from '../layout';
import { createLineMeasurer, fixedTextWidths, type TextWidths } from './canvas-measurer';

// Over fixed widths of 8 px a character, as where there is no canvas.
describe('the canvas measurer cache', () => {
  const style: TextStyle = { fontFamily: 'sans-serif', fontSize: 14, lineHeight: 18 };

  test('a text is measured once per style and width limit, and the same sizes come back', () => {
    const measurer = createLineMeasurer(fixedTextWidths());
    const first = measurer.measure('a = a + 1', style, Infinity);
    expect(first).toEqual({ width: 72, height: 18 });
    expect(measurer.measure('a = a + 1', { ...style }, Infinity)).toBe(first);
    expect(measurer.lines('a = a + 1', style, 40)).toEqual(['a = a', '+ 1']);
    expect(measurer.measure('a = a + 1', style, 40)).toEqual({ width: 40, height: 36 });
  });

  test('styles of one font but different line heights keep their own heights', () => {
    const measurer = createLineMeasurer(fixedTextWidths());
    expect(measurer.measure('x', style, Infinity).height).toBe(18);
    expect(measurer.measure('x', { ...style, lineHeight: 30 }, Infinity).height).toBe(30);
    expect(measurer.measure('x', { fontFamily: 'sans-serif', fontSize: 14 }, Infinity).height).toBe(18);
  });

  test('past its limit the cache starts again and still measures right', () => {
    // Counts the texts actually set, so a kept layout and a new measuring tell apart.
    const set: string[] = [];
    const counting: TextWidths = (font) => {
      const width = fixedTextWidths()(font);
      return (text) => (set.push(text), width(text));
    };
    const measurer = createLineMeasurer(counting, 3);
    for (const text of ['t1', 't2', 't3']) measurer.measure(text, style, Infinity);
    set.length = 0;
    expect(measurer.measure('t1', style, Infinity)).toEqual({ width: 16, height: 18 });
    expect(set).toEqual([]);
    // The fourth text starts the cache again: the first one is measured anew, to the same size.
    measurer.measure('t4', style, Infinity);
    set.length = 0;
    expect(measurer.measure('t1', style, Infinity)).toEqual({ width: 16, height: 18 });
    expect(set).not.toEqual([]);
  });
});
