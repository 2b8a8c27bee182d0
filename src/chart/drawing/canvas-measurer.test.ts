import { describe, expect, test } from 'vitest';
import type { TextStyle } from '../layout';
import { createCanvasMeasurer } from './canvas-measurer';

// Without a canvas (here, in Node) the measurer sets 8 px per character.
describe('the canvas measurer cache', () => {
  const style: TextStyle = { fontFamily: 'sans-serif', fontSize: 14, lineHeight: 18 };

  test('a text is measured once per style and width limit, and the same sizes come back', () => {
    const measurer = createCanvasMeasurer();
    const first = measurer.measure('a = a + 1', style, Infinity);
    expect(first).toEqual({ width: 72, height: 18 });
    expect(measurer.measure('a = a + 1', { ...style }, Infinity)).toBe(first);
    expect(measurer.lines('a = a + 1', style, 40)).toEqual(['a = a', '+ 1']);
    expect(measurer.measure('a = a + 1', style, 40)).toEqual({ width: 40, height: 36 });
  });

  test('styles of one font but different line heights keep their own heights', () => {
    const measurer = createCanvasMeasurer();
    expect(measurer.measure('x', style, Infinity).height).toBe(18);
    expect(measurer.measure('x', { ...style, lineHeight: 30 }, Infinity).height).toBe(30);
    expect(measurer.measure('x', { fontFamily: 'sans-serif', fontSize: 14 }, Infinity).height).toBe(18);
  });

  test('past its limit the cache starts again and still measures right', () => {
    const measurer = createCanvasMeasurer();
    for (let i = 0; i < 5_200; i++) measurer.measure(`t${i}`, style, Infinity);
    expect(measurer.measure('t1', style, Infinity)).toEqual({ width: 16, height: 18 });
    expect(measurer.measure('t5199', style, Infinity)).toEqual({ width: 40, height: 18 });
  });
});
