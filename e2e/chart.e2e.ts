/*
 * Drives the chart's test page with touches and keys in a phone-sized browser, and checks what is
 * drawn, where it lies and which node a tap reports. A test opens the page in a fresh context,
 * with a query that picks the chart's variant, and closes that context at its end. The page
 * answers through its DOM: the view's `data-zoom`, the text of `last-tap` and the boxes of the
 * drawn elements. Boxes are measured before a gesture and compared after it, so the order of
 * measuring and moving matters. Recorded errors are checked last, to cover the whole run.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, drag, Fingers, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/**
 * Recording starts before the page loads, so errors of the first render count too, console errors
 * included. `testPage` turns `?lit` into `?page=chart&lit`. Waiting for the chart matters because
 * later reads such as `count()` and `evaluateAll` do not wait for anything to appear.
 */
async function open(query = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page, { console: true });
  await page.goto(`${inject('baseUrl')}${testPage('chart', query)}`);
  await page.getByTestId('function-chart').waitFor();
  return { context, page, errors };
}

/**
 * Reads the zoom once, without polling, so call it after the gesture has ended. A missing
 * attribute gives `Number(null)`, which is 0 and not NaN.
 */
const zoomOf = async (page: Page) => Number(await page.getByTestId('zoomable').getAttribute('data-zoom'));

test('the chart renders and a tap on a node reports its path', async () => {
  const { context, page, errors } = await open('?lit');
  await page.screenshot({ path: `${SHOTS}/chart-main.png` });

  const view = (await page.getByTestId('zoomable').boundingBox())!;
  // Taller than the view, the chart opens with its header in view; its left column is whole.
  const header = (await page.locator('[data-tap="statement"]', { hasText: 'main()' }).boundingBox())!;
  expect(header.y).toBeGreaterThanOrEqual(view.y);
  expect(header.y + header.height).toBeLessThanOrEqual(view.y + view.height);
  // `Math.min` of an empty list is Infinity and would pass the check below; the header found above
  // is itself a tap target, so the list has at least one entry.
  const left = Math.min(...(await page.locator('[data-tap]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))));
  expect(left).toBeGreaterThanOrEqual(view.x);
  // The chart is taller than the phone: drag it down to bring the nodes of the loop body in.
  const output = page.locator('[data-tap="statement"]', { hasText: 'output(i)' });
  await output.tap();
  // The reported path runs from the outermost block inwards to the tapped node. It is polled
  // because the page updates the text after the tap.
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('while / loop / if / positive / invoke');

  await page.locator('[data-tap="convergence"]').tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('while / loop / if / convergence');

  // The header has a path of its own. This value also serves the drag below: still reading
  // `function main` there shows that the drag reported nothing.
  await page.locator('[data-tap="statement"]', { hasText: 'main()' }).tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('function main');

  // A drag moves the chart one to one and sends no tap.
  const before = (await output.boundingBox())!;
  const start = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  await drag(page, [start], [{ x: start.x - 60, y: start.y + 100 }]);
  const after = (await output.boundingBox())!;
  // Zero digits of precision allow a difference of less than half a pixel. `drag` rests before
  // lifting, so no coasting adds to the distance.
  expect(after.x - before.x).toBeCloseTo(-60, 0);
  expect(after.y - before.y).toBeCloseTo(100, 0);
  expect(await page.getByTestId('last-tap').textContent()).toBe('function main');
  expect(await zoomOf(page)).toBe(1);

  await page.getByRole('button', { name: 'isPrime', exact: true }).tap();
  // Wait for a node of the newly chosen function, otherwise the next steps could still meet the
  // chart of `main`.
  await page.locator('[data-tap="statement"]', { hasText: 'return prime' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/chart-isprime.png` });
  await page.locator('[data-tap="statement"]', { hasText: 'd = d + 1' }).tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('do / loop / assignment');
  await page.locator('[data-tap="statement"]', { hasText: 'pause()' }).tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('while / loop / while / loop / invoke');
  expect(errors).toEqual([]);
  await context.close();
});

test('a pinch zooms about the fingers, down to the fitting size and no further, never beyond natural size', async () => {
  const { context, page, errors } = await open();
  await page.getByRole('button', { name: 'table', exact: true }).tap();
  await page.locator('[data-tap="statement"]', { hasText: 'return rows * rows' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/chart-table.png` });
  const view = (await page.getByTestId('zoomable').boundingBox())!;
  // `offsetWidth` and `offsetHeight` ignore transforms and so give the natural size, while
  // `boundingBox` gives the size as drawn.
  const chart = await page.getByTestId('function-chart').evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
  // The fitting size is the tighter of the two ratios, divided by 1.2 to leave a margin, and never
  // above 1. For example, a chart of 800 × 900 in a view of 400 × 600 gives ratios 0.5 and 0.67,
  // so the lowest zoom is 0.5 / 1.2, about 0.417.
  const lowest = Math.min(1, Math.min(view.width / chart.width, view.height / chart.height) / 1.2);
  // The pinches below need a chart too large to fit; at a lowest zoom of 1 there would be nothing
  // to zoom.
  expect(lowest).toBeLessThan(1);
  const c = { x: view.x + view.width / 2, y: view.y + view.height / 2 };

  // Spreading at natural size keeps zoom 1.
  await drag(page, [{ x: c.x - 40, y: c.y }, { x: c.x + 40, y: c.y }], [{ x: c.x - 120, y: c.y }, { x: c.x + 120, y: c.y }]);
  // The fingers went from 80 px apart to 240, a factor of 3, yet the zoom is held at 1.
  expect(await zoomOf(page)).toBe(1);

  // Pinching to 90 % of the spread zooms to 0.9 about the fingers: the node under them stays there.
  const node = page.locator('[data-tap="statement"]', { hasText: 'number column = 1' });
  // The wide chart opens at its left edge: drag the node to the middle so both fingers fit beside it.
  const start = (await node.boundingBox())!;
  // Shifts the chart by the distance from the node's centre to the view's centre. With the node at
  // 300, 100 wide, and `c.x` at 200, that is 200 - 300 - 50 = -150.
  await drag(page, [c], [{ x: c.x + (c.x - start.x - start.width / 2), y: c.y }]);
  const under = (await node.boundingBox())!;
  const grip = { x: under.x + under.width / 2, y: under.y + under.height / 2 };
  // Both fingers close in by 10 px, from 200 px apart to 180, so their midpoint stays on the
  // node's centre while the spread falls to 0.9.
  await drag(page, [{ x: grip.x - 100, y: grip.y }, { x: grip.x + 100, y: grip.y }], [{ x: grip.x - 90, y: grip.y }, { x: grip.x + 90, y: grip.y }]);
  expect(await zoomOf(page)).toBeCloseTo(Math.max(lowest, 0.9), 2);
  const moved = (await node.boundingBox())!;
  expect(moved.x + moved.width / 2).toBeCloseTo(grip.x, 0);
  expect(moved.y + moved.height / 2).toBeCloseTo(grip.y, 0);
  // Holds as long as the fitting size is at most 0.9; above that the zoom would have stopped
  // earlier.
  expect(moved.width).toBeCloseTo(under.width * 0.9, 0);
  await page.screenshot({ path: `${SHOTS}/chart-pinched.png` });

  // Further pinching stops at the fitting size: the whole chart is inside the view.
  await drag(page, [{ x: c.x - 150, y: c.y }, { x: c.x + 150, y: c.y }], [{ x: c.x - 10, y: c.y }, { x: c.x + 10, y: c.y }]);
  // The fingers closed from 300 px to 20, which asks for 0.9 × 20 / 300 = 0.06; the chart stops at
  // `lowest` instead.
  expect(await zoomOf(page)).toBeCloseTo(lowest, 5);
  const drawn = (await page.getByTestId('function-chart').boundingBox())!;
  expect(drawn.height).toBeCloseTo(chart.height * lowest, 0);
  // The pixel of slack on both edges absorbs rounding of the scaled box.
  expect(drawn.y).toBeGreaterThanOrEqual(view.y - 1);
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(view.y + view.height + 1);
  await page.screenshot({ path: `${SHOTS}/chart-fitted.png` });

  // A tap still reaches a node at the smallest zoom.
  await page.locator('[data-tap="decision"]', { hasText: 'rows < 1' }).tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toBe('if / negative / if');
  expect(errors).toEqual([]);
  await context.close();
});

test('a read-only chart has no tap targets', async () => {
  const { context, page, errors } = await open('?readonly');
  expect(await page.locator('[data-tap]').count()).toBe(0);
  // `force` skips Playwright's checks that the element can take the tap, so the touch is sent
  // regardless.
  await page.getByText('output(i)').tap({ force: true });
  expect(await page.getByTestId('last-tap').textContent()).toBe('');
  expect(errors).toEqual([]);
  await context.close();
});

// Bands (px) of the view that hold none of the chart's elements, the function's line left out.
async function blankBands(page: Page): Promise<number[]> {
  // Cuts the visible part of the chart into bands of 100 px and returns, for a band that no
  // element overlaps, its offset from the top of the view. An empty result means no gap.
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="zoomable"]')!.getBoundingClientRect();
    const chart = document.querySelector('[data-testid="function-chart"]')!.getBoundingClientRect();
    // A line running down the chart would overlap band after band and hide the gaps between nodes.
    const boxes = [...document.querySelectorAll('[data-testid="function-chart"] .tw-el:not(.tw-frame-vert_line)')]
      .map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom);
    const blank: number[] = [];
    // Only whole bands are tested. With a view from 50 to 690 and a chart reaching past both ends,
    // they start at 50, 150 and so on to 550; the last 40 px are left out.
    for (let y = Math.max(view.top, chart.top); y + 100 <= Math.min(view.bottom, chart.bottom); y += 100) {
      if (!boxes.some((r) => r.top < y + 100 && r.bottom > y)) blank.push(Math.round(y - view.top));
    }
    return blank;
  });
}

test('a 600-node chart draws what is on screen and around it, with no gap while dragged through', async () => {
  const { context, page, errors } = await open('?large');
  const total = await page.evaluate(() => document.querySelectorAll('[data-testid="function-chart"] .tw-node').length);
  // Counts the nodes present in the DOM, not those of the function: some must be there, but fewer
  // than half of the 600.
  expect(total).toBeGreaterThan(10);
  expect(total).toBeLessThan(300);
  const view = (await page.getByTestId('zoomable').boundingBox())!;
  const x = view.x + view.width / 2;
  const end = { x, y: view.y + view.height - 660 };
  // Twelve drags of 600 px, from 60 px above the view's bottom to 660 px above it, cover 7200 px
  // of chart.
  for (let step = 0; step < 12; step++) {
    // The finger stops before it lifts: a tap while a flung drag is still coasting only stops it.
    const finger = await Fingers.of(page);
    await finger.down({ x, y: view.y + view.height - 60 });
    await finger.glide([{ x, y: view.y + view.height - 60 }], [end]);
    // Six moves on the same spot, about 100 ms, bring the finger's speed to zero.
    await finger.glide([end], [end], 6);
    await finger.up();
    // Read once and not polled, so a gap that is filled in late counts as a failure.
    expect(await blankBands(page)).toEqual([]);
    if (step === 5) await page.screenshot({ path: `${SHOTS}/chart-large-middle.png` });
  }
  // Taps reach what was drawn on the way.
  const decisions = page.locator('[data-tap="decision"]');
  // Finds the first decision that lies wholly in the view, or -1, which the next check rejects.
  // The view's box is passed as an argument because the callback runs in the page and cannot see
  // the test's variables.
  const target = (await decisions.evaluateAll((els, v) => els.map((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= v.y && r.bottom <= v.y + v.height;
  }), view)).indexOf(true);
  expect(target).toBeGreaterThanOrEqual(0);
  await decisions.nth(target).tap();
  await expect.poll(() => page.getByTestId('last-tap').textContent()).toMatch(/(if|while|do)$/);
  expect(errors).toEqual([]);
  await context.close();
});

test('a node lit out of sight is brought into sight and drawn', async () => {
  const { context, page, errors } = await open('?large');
  const view = (await page.getByTestId('zoomable').boundingBox())!;
  const lit = page.locator('[data-testid="function-chart"] [data-lit]');
  // The lit node must be absent at first, or the wait below would prove nothing.
  expect(await lit.count()).toBe(0);
  await page.getByTestId('light-end').tap();
  await lit.waitFor();
  const box = (await lit.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(view.y);
  expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
  await page.screenshot({ path: `${SHOTS}/chart-large-followed.png` });
  expect(errors).toEqual([]);
  await context.close();
});

test('the keyboard walks a 600-node chart past what was first drawn, each focused element in view', async () => {
  const { context, page, errors } = await open('?large');
  const view = (await page.getByTestId('zoomable').boundingBox())!;
  const firstDrawn = await page.evaluate(() => document.querySelectorAll('[data-testid="function-chart"] [data-tap]').length);
  await page.locator('[data-tap]').first().focus();
  // Tabs 40 times more than there were targets at first: with 50 drawn, 90 presses. Focus can get
  // that far only if further nodes are drawn as it moves.
  for (let i = 0; i < firstDrawn + 40; i++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const el = document.activeElement!;
    const r = el.getBoundingClientRect();
    return { tap: el.getAttribute('data-tap'), top: r.top, bottom: r.bottom };
  });
  // If the focused element had been removed, focus would have fallen back to the body, which has
  // no `data-tap`.
  expect(focused.tap).not.toBeNull();
  expect(focused.top).toBeGreaterThanOrEqual(view.y - 1);
  expect(focused.bottom).toBeLessThanOrEqual(view.y + view.height + 1);
  expect(await blankBands(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a 600-node chart pinched down to its fitting size is drawn whole, with no gap', async () => {
  const { context, page, errors } = await open('?large');
  const view = (await page.getByTestId('zoomable').boundingBox())!;
  const c = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  // One pinch asks for a fifteenth of the current zoom. Repeating it makes sure the lower limit is
  // reached, and the bands are checked at each stop on the way.
  for (let i = 0; i < 4; i++) {
    await drag(page, [{ x: c.x - 150, y: c.y }, { x: c.x + 150, y: c.y }], [{ x: c.x - 10, y: c.y }, { x: c.x + 10, y: c.y }]);
    expect(await blankBands(page)).toEqual([]);
  }
  const chart = await page.getByTestId('function-chart').evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
  expect(await zoomOf(page)).toBeCloseTo(Math.min(view.width / chart.width, view.height / chart.height) / 1.2, 4);
  // At the fitting size the whole chart is in view, so the nodes left out at natural size must now
  // be in the DOM.
  expect(await page.locator('[data-testid="function-chart"] .tw-node').count()).toBeGreaterThan(600);
  await page.screenshot({ path: `${SHOTS}/chart-large-fitted.png` });
  expect(errors).toEqual([]);
  await context.close();
});
