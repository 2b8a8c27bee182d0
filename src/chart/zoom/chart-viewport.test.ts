/*
 * Checks the geometry that decides which part of a chart is drawn, and the store that carries the
 * view's state to the chart. The expected numbers follow one path: `visibleRect` turns view,
 * scroll and transform into chart coordinates, and `drawWindow` widens that, snaps it to
 * `windowGrid` and cuts it to the chart. The last test covers `ChartViewport` alone, its
 * notifications and its revealer.
 */
import { describe, expect, test } from 'vitest';
import { ChartViewport, drawWindow, visibleRect, windowGrid, WINDOW_GRID, type ViewportState } from './chart-viewport';

/**
 * A given field replaces the default whole, so a changed transform must name scale, x and y
 * together.
 */
const state = (change: Partial<ViewportState>): ViewportState => ({
  view: { width: 400, height: 800 }, scroll: { x: 0, y: 0 }, transform: { scale: 1, x: 0, y: 0 }, ...change,
});
/**
 * Narrower than the 400 px view, so its origin is (400 - 300) / 2 = 50 across, and taller, so its
 * origin is 0 down.
 */
const tall = { width: 300, height: 10_000 };

describe('what the view shows of its chart', () => {
  test.each([
    ['unknown size: nothing known', state({ view: null }), tall, null],
    ['a chart narrower than the view is centred across, from its top down', state({}), tall, { left: -50, top: 0, right: 350, bottom: 800 }],
    ['panned up by 1000 and scrolled by 30', state({ transform: { scale: 1, x: 0, y: -1000 }, scroll: { x: 0, y: 30 } }), tall,
      { left: -50, top: 1030, right: 350, bottom: 1830 }],
    ['at half size, twice as much', state({ transform: { scale: 0.5, x: 0, y: 0 } }), tall, { left: -50, top: 0, right: 750, bottom: 1600 }],
    ['a chart smaller than the view both ways', state({}), { width: 200, height: 400 }, { left: -100, top: -200, right: 300, bottom: 600 }],
  ])('%s', (_name, s, chart, expected) => {
    expect(visibleRect(s, chart)).toEqual(expected);
  });

  test('the drawn window reaches a view beyond what is seen, snapped out to the grid and cut to the chart', () => {
    // Seen: 3000 to 3800, reach: 2200 to 4600, on a grid of 512.
    const window = drawWindow(state({ transform: { scale: 1, x: 0, y: -3000 } }), tall)!;
    // Down the chart, 2200 / 512 rounds down to 4 steps (2048) and 4600 / 512 up to 9 (4608);
    // across, the reach of -450 to 750 is cut to 0 and 300.
    expect(window).toEqual({ left: 0, top: 2048, right: 300, bottom: 4608 });
    // A small move inside the grid keeps the same window: the chart is not drawn again.
    expect(drawWindow(state({ transform: { scale: 1, x: 0, y: -2960 } }), tall)).toEqual(window);
    expect(drawWindow(state({ view: null }), tall)).toBeNull();
    expect(drawWindow(state({}), { width: 200, height: 400 })).toEqual({ left: 0, top: 0, right: 200, bottom: 400 });
  });

  // 1024 halves to exactly 512 and stays there, while 1025 halves to 512.5 and goes up to 1024.
  test.each([[100, WINDOW_GRID], [800, 512], [1024, 512], [1025, 1024], [20_000, 16_384]])('the grid for %d px seen is %d', (seen, grid) => {
    expect(windowGrid(seen)).toBe(grid);
  });
});

test('the viewport tells its listeners of changes only, and reveals through its view while it has one', () => {
  const viewport = new ChartViewport();
  let heard = 0;
  const stop = viewport.subscribe(() => heard++);
  viewport.update({ view: { width: 400, height: 800 } });
  const first = viewport.getSnapshot();
  // Fresh objects with equal numbers count as no change, since sizes and offsets are compared by
  // value.
  viewport.update({ view: { width: 400, height: 800 }, scroll: { x: 0, y: 0 } });
  expect(heard).toBe(1);
  expect(viewport.getSnapshot()).toBe(first);
  viewport.update({ transform: { scale: 1, x: 0, y: -5 } });
  expect(heard).toBe(2);
  stop();
  viewport.update({ transform: { scale: 1, x: 0, y: -9 } });
  expect(heard).toBe(2);

  const asked: unknown[] = [];
  // With no revealer set the request is dropped, not kept for a later one.
  viewport.reveal({ left: 0, top: 0, right: 1, bottom: 1 });
  viewport.setRevealer((rect) => asked.push(rect));
  viewport.reveal({ left: 0, top: 5, right: 1, bottom: 6 });
  viewport.setRevealer(null);
  viewport.reveal({ left: 0, top: 7, right: 1, bottom: 8 });
  expect(asked).toEqual([{ left: 0, top: 5, right: 1, bottom: 6 }]);
});
