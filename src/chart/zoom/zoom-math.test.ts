/*
 * Checks the pan and zoom maths on plain numbers, judging states mainly by the transform they draw
 * with rather than by their stored offsets. The gestures run in a 400 by 800 view over a 300 by
 * 1600 chart, whose lowest zoom is 0.5 / 1.2. The gesture helper threads each returned state into
 * the next call, one start and then the updates, and transformOf turns the result into the scale
 * and shift that are compared.
 */
import { describe, expect, test } from 'vitest';
import { applyTransform, initialZoomState, lowestZoom, panBy, revealShift, scaleStart, scaleUpdate, transformOf, type ZoomState } from './zoom-math';

const view = { width: 400, height: 800 };

describe('lowestZoom', () => {
  // The smaller side ratio is divided by 1.2 and capped at 1: 1000 by 1600 gives min(0.4, 0.5) /
  // 1.2, about 0.333. A zero side counts as an infinite ratio, so the empty chart ends at the cap.
  test.each([
    ['a chart smaller than the view by 1.2 or more cannot shrink', { width: 300, height: 600 }, 1],
    ['exactly 1.2 times smaller', { width: 400 / 1.2, height: 100 }, 1],
    ['twice as tall and narrower', { width: 300, height: 1600 }, 0.5 / 1.2],
    ['the tighter side decides', { width: 1000, height: 1600 }, 0.4 / 1.2],
    ['an empty chart', { width: 0, height: 0 }, 1],
  ])('%s', (_name, chart, expected) => {
    expect(lowestZoom(view, chart)).toBeCloseTo(expected, 10);
  });
});

/** Runs a gesture: a start at the first focal point, then updates. */
function gesture(state: ZoomState, steps: [x: number, y: number, scale: number][], chart = { width: 300, height: 1600 }): ZoomState {
  let s = scaleStart(state, { x: steps[0][0], y: steps[0][1] });
  // Scales count from the gesture's start, not from the previous step: 0.8 and then 0.5 ends at
  // zoom 0.5, because scaleUpdate divides by the last scale.
  for (const [x, y, scale] of steps) s = scaleUpdate(s, { x, y }, scale, view, chart);
  return s;
}

describe('pan and zoom', () => {
  test('before any gesture the transform is the identity; a start alone publishes the same picture', () => {
    expect(transformOf(initialZoomState)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(transformOf(scaleStart(initialZoomState, { x: 50, y: 60 }))).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('one finger drags the chart one to one', () => {
    const s = gesture(initialZoomState, [[100, 100, 1], [130, 80, 1], [160, 50, 1]]);
    expect(transformOf(s)).toEqual({ scale: 1, x: 60, y: -50 });
  });

  test('a pinch zooms about the focal point: the chart point under it stays under it', () => {
    const s = gesture(initialZoomState, [[200, 400, 1], [200, 400, 0.8], [200, 400, 0.5]]);
    expect(s.zoom).toBeCloseTo(0.5, 10);
    const t = transformOf(s);
    const p = applyTransform(t, { x: 200, y: 400 });
    expect(p.x).toBeCloseTo(200, 10);
    expect(p.y).toBeCloseTo(400, 10);
  });

  test('the zoom stops at the fitting size and at natural size, while the focal movement still pans', () => {
    const shrunk = gesture(initialZoomState, [[200, 400, 1], [200, 400, 0.1]]);
    expect(shrunk.zoom).toBeCloseTo(0.5 / 1.2, 10);
    // The wanted zoom of 3 is held at 1, yet the focal point's movement of (20, 30) still goes
    // into the pan.
    const grown = gesture(initialZoomState, [[200, 400, 1], [220, 430, 3]]);
    expect(grown.zoom).toBe(1);
    expect(transformOf(grown)).toEqual({ scale: 1, x: 20, y: 30 });
  });

  test('a second gesture at another place does not make the chart jump', () => {
    const first = gesture(initialZoomState, [[200, 400, 1], [180, 380, 0.5]]);
    const before = transformOf(first);
    // The first gesture leaves the shift at (80, 180) with zoom 0.5. Jumping from (180, 380) to
    // (50, 700) changes zoomOffset from (20, 20) to (150, -300), which cancels the jump: 50 + 0.5
    // × (150 - 40 - 50) is 80 again.
    const restarted = scaleStart(first, { x: 50, y: 700 });
    const after = transformOf(restarted);
    expect(after.scale).toBe(before.scale);
    expect(after.x).toBeCloseTo(before.x, 10);
    expect(after.y).toBeCloseTo(before.y, 10);
    // Its first update without movement changes nothing either.
    const still = transformOf(scaleUpdate(restarted, { x: 50, y: 700 }, 1, view, { width: 300, height: 1600 }));
    expect(still.x).toBeCloseTo(before.x, 10);
    expect(still.y).toBeCloseTo(before.y, 10);
  });
});

describe('panning by code', () => {
  test('panBy moves the picture by exactly the distance at any zoom, keeping the zoom', () => {
    const chart = { width: 300, height: 1600 };
    // The initial state has no focal point, so panBy starts from (0, 0); the other is at zoom 0.6,
    // where the offsets must be scaled to give view pixels.
    for (const zoomed of [initialZoomState, gesture(initialZoomState, [[200, 400, 1], [200, 400, 0.6], [150, 300, 0.6]])]) {
      const before = transformOf(zoomed);
      const after = transformOf(panBy(zoomed, { x: -30, y: 250 }, view, chart));
      expect(after.scale).toBeCloseTo(before.scale, 10);
      expect(after.x - before.x).toBeCloseTo(-30, 10);
      expect(after.y - before.y).toBeCloseTo(250, 10);
    }
  });

  // With length 800 and spare 16 the span must lie within 16 to 784. A span ending at 950 moves by
  // 784 - 950 = -166; one from 700 to 2000 cannot fit, so its start goes to 16, a shift of -684.
  test.each([
    ['inside already', 100, 200, 0],
    ['above the view', -300, -250, 316],
    ['below the view', 900, 950, -166],
    ['touching the spare at the start', 10, 50, 6],
    ['taller than the view: to its start', 700, 2000, -684],
  ])('revealShift: %s', (_name, start, end, expected) => {
    expect(revealShift(start, end, 800, 16)).toBe(expected);
  });
});
