/*
 * Exercises the app's controls on a phone-sized page: history and sheets, swiping a row away,
 * pulling to refresh, reordering, the circular menu and avatars. A test opens one route of the
 * controls page, makes its gesture and reads the outcome from data attributes and counters that
 * the page shows. Gestures that must be inspected halfway use `Fingers` directly, so the state can
 * be read while the finger is still down. Outcomes that arrive later are polled; fixed pauses
 * mostly let an animation advance before a screenshot or a measurement.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, Fingers, menuReacted, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/**
 * `route` is a hash such as `#/dismiss`, which `testPage` appends unchanged after
 * `?page=controls`. Unlike a capture with `console` set, this one records uncaught errors alone.
 */
async function open(route = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}${testPage('controls', route)}`);
  await page.getByTestId('navigator').waitFor();
  return { context, page, errors };
}

/**
 * Reads the title of the entry that is not hidden. The filter has to leave one match, as
 * Playwright's `textContent` rejects a locator that matches several elements.
 */
const title = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden]) [data-testid="title"]').textContent();
/**
 * `history.back()` returns before the navigation happens, so callers must wait or poll for its
 * effect.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test('the browser back closes a sheet, then pops a page; a refusing guard keeps its page', async () => {
  const { context, page, errors } = await open();
  await page.getByRole('button', { name: '/page?id=7' }).tap();
  expect(await title(page)).toBe('Page 7');
  // This text lives in the page's own field; finding it again after the sheet has closed shows
  // that the page was kept and not built anew.
  await page.getByTestId('keeps-state').fill('still here');
  await page.getByRole('button', { name: 'Open sheet' }).tap();
  await page.getByTestId('sheet').waitFor();
  // The address names the page beneath, not the sheet, so the same hash is expected while the
  // sheet is open.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/page?id=7');
  await page.screenshot({ path: `${SHOTS}/01-sheet-open.png` });

  await back(page);
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
  expect(await title(page)).toBe('Page 7');
  // A sheet closed by the back button hands its opener no value, which the page prints as the word
  // `undefined`.
  expect(await page.getByTestId('sheet-result').textContent()).toBe('undefined');
  expect(await page.getByTestId('keeps-state').inputValue()).toBe('still here');

  await back(page);
  await expect.poll(() => title(page)).toBe('Home');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');

  await page.getByRole('button', { name: '/guarded' }).tap();
  expect(await title(page)).toBe('Guarded');
  await back(page);
  // The count shows that the guard was asked; the unchanged title below shows that its refusal was
  // obeyed.
  await expect.poll(() => page.getByTestId('refusals').textContent()).toBe('1');
  expect(await title(page)).toBe('Guarded');
  await page.screenshot({ path: `${SHOTS}/02-guard-refused.png` });
  // Still armed: a second back is asked again rather than leaving the app.
  await back(page);
  await expect.poll(() => page.getByTestId('refusals').textContent()).toBe('2');
  expect(errors).toEqual([]);
  await context.close();
});

test('a reload keeps the route from the address, and back from a lone page goes home', async () => {
  const { context, page, errors } = await open();
  await page.getByRole('button', { name: '/page?id=7' }).tap();
  await page.reload();
  await page.getByTestId('navigator').waitFor();
  expect(await title(page)).toBe('Page 7');
  await page.screenshot({ path: `${SHOTS}/03-reloaded.png` });
  await back(page);
  await expect.poll(() => title(page)).toBe('Home');
  // Home takes the place of the lone page instead of being stacked on it, so one entry remains.
  // The cast is needed because `appNavigator` is a global that the type of `window` does not
  // declare.
  expect(await page.evaluate(() => (window as unknown as { appNavigator: { entries: unknown[] } }).appNavigator.entries.length)).toBe(1);
  await context.close();

  // A link opens a stack of one page, whose back control leads home.
  const linked = await open('#/page?id=42');
  expect(await title(linked.page)).toBe('Page 42');
  await linked.page.getByRole('button', { name: 'Close' }).tap();
  await expect.poll(() => title(linked.page)).toBe('Home');
  expect(errors).toEqual([]);
  expect(linked.errors).toEqual([]);
  await linked.context.close();
});

test('a Deletable row swiped past 41% is removed and reported once; 40% slides back', async () => {
  const { context, page, errors } = await open('#/dismiss');
  const finger = await Fingers.of(page);
  const row = page.getByTestId('row-Alpha');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Start 10 px inside the right edge, since the row is swiped to the left.
  const startX = box.x + box.width - 10;
  // The drag begins where it is recognised (past the 18 px slop), so measure from there.
  const recognisedAt = startX - 20;

  await finger.down({ x: startX, y });
  // Two steps of 10 px: the second passes the 18 px slop, so the swipe is recognised at
  // `recognisedAt`.
  await finger.glide([{ x: startX, y }], [{ x: recognisedAt, y }], 2);
  // On a row 400 px wide this is 160 px beyond the point of recognition; the 41% swipe further
  // down is 164 px, so the two runs lie 4 px either side of the decision.
  await finger.glide([{ x: recognisedAt, y }], [{ x: recognisedAt - 0.40 * box.width, y }]);
  await page.waitForTimeout(150);
  // Read with the finger still down; lifting it sends the row back to 0.
  expect(Number(await row.getAttribute('data-progress'))).toBeCloseTo(0.4, 3);
  expect(await row.getByTestId('delete-icon').getAttribute('data-filled')).toBe('false');
  await page.screenshot({ path: `${SHOTS}/04-swipe-40.png` });
  await finger.up();
  await expect.poll(() => row.getAttribute('data-progress')).toBe('0.000');
  expect(await page.getByTestId('dismissed').textContent()).toBe('');

  await finger.down({ x: startX, y });
  await finger.glide([{ x: startX, y }], [{ x: recognisedAt, y }], 2);
  await finger.glide([{ x: recognisedAt, y }], [{ x: recognisedAt - 0.41 * box.width, y }]);
  await page.waitForTimeout(150);
  // The icon fills before the release, telling the user that letting go now will delete.
  expect(await row.getByTestId('delete-icon').getAttribute('data-filled')).toBe('true');
  await page.screenshot({ path: `${SHOTS}/05-swipe-41.png` });
  await finger.up();
  await page.waitForTimeout(120);
  await page.screenshot({ path: `${SHOTS}/06-swipe-collapsing.png` });
  await row.waitFor({ state: 'detached' });
  // Leaves time for a second report to arrive before the text is compared.
  await page.waitForTimeout(200);
  expect(await page.getByTestId('dismissed').textContent()).toBe('Alpha');

  // A row cannot be moved towards the end side at all.
  const beta = page.getByTestId('row-Beta');
  const betaBox = (await beta.boundingBox())!;
  const by = betaBox.y + betaBox.height / 2;
  await finger.down({ x: 50, y: by });
  await finger.glide([{ x: 50, y: by }], [{ x: 250, y: by }]);
  // Checked before the finger lifts, because a released row could have slid back to 0 and would
  // hide a movement.
  expect(await beta.getAttribute('data-progress')).toBe('0.000');
  await finger.up();
  expect(errors).toEqual([]);
  await context.close();
});

test('a pull of one sixth of the list arms the refresh indicator and a release refreshes once', async () => {
  const { context, page, errors } = await open('#/refresh');
  const finger = await Fingers.of(page);
  const list = (await page.getByTestId('refresh-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const y0 = list.y + 40;
  // One sixth, plus a pixel for the rounding of touch coordinates.
  const sixth = Math.ceil(list.height / 6) + 1;
  const indicator = page.getByTestId('refresh');

  // Short of a sixth: the indicator slides back, no refresh.
  await finger.down({ x, y: y0 });
  await finger.glide([{ x, y: y0 }], [{ x, y: y0 + sixth - 8 }]);
  expect(await indicator.getAttribute('data-mode')).toBe('drag');
  await page.screenshot({ path: `${SHOTS}/07-pull-drag.png` });
  await finger.up();
  // Wait for the indicator to come to rest before reading the count, so that a refresh started by
  // the release would have shown itself.
  await expect.poll(() => indicator.getAttribute('data-mode')).toBe('idle');
  expect(await page.getByTestId('refreshes').textContent()).toBe('0');

  await finger.down({ x, y: y0 });
  await finger.glide([{ x, y: y0 }], [{ x, y: y0 + sixth }]);
  expect(await indicator.getAttribute('data-mode')).toBe('armed');
  await page.screenshot({ path: `${SHOTS}/08-pull-armed.png` });
  // Pulling back after arming keeps it armed.
  await finger.glide([{ x, y: y0 + sixth }], [{ x, y: y0 + sixth - 30 }], 3);
  // The finger is now 30 px back, at 71 px in the example of a 600 px list. That is less than a
  // sixth, so arming depends on the furthest pull and not on the current one.
  expect(await indicator.getAttribute('data-mode')).toBe('armed');
  await finger.up();
  await expect.poll(() => indicator.getAttribute('data-mode')).toBe('refresh');
  await page.screenshot({ path: `${SHOTS}/09-refreshing.png` });
  // The refresh has to run to its end, so this wait gets a longer limit of its own.
  await expect.poll(() => indicator.getAttribute('data-mode'), { timeout: 5000 }).toBe('idle');
  expect(await page.getByTestId('refreshes').textContent()).toBe('1');
  expect(errors).toEqual([]);
  await context.close();
});

test('dragging row 1 of 4 onto the end area reports (1, 4)', async () => {
  const { context, page, errors } = await open('#/reorder');
  const finger = await Fingers.of(page);
  // Rows count from 0, so `Two` is row 1.
  const row = (await page.getByTestId('item-Two').boundingBox())!;
  const x = row.x + row.width / 2;
  const y = row.y + row.height / 2;
  await finger.down({ x, y });
  // The drag begins with a long press. Moving before the page shows it as started could be taken
  // for a scroll.
  await expect.poll(() => page.getByTestId('reorder').getAttribute('data-dragging'), { timeout: 10_000 }).toBe('Two');
  await page.waitForTimeout(250);
  // The end drop area takes the place of the add button during the drag.
  const end = (await page.getByTestId('reorder-end').boundingBox())!;
  // The end area can be measured only now, during the drag, and the finger goes to its middle.
  await finger.glide([{ x, y }], [{ x, y: end.y + end.height / 2 }], 16);
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/10-reorder-dragging.png` });
  await finger.up();
  // The target is a position between rows, counted before the row is taken out: 4 lies behind the
  // last of four rows. Moving row 1 there gives One, Three, Four, Two.
  await expect.poll(() => page.getByTestId('reorders').textContent()).toBe('1,4');
  await page.waitForTimeout(300);
  const order = await page.locator('[data-testid^="item-"]').evaluateAll((els) => els.map((e) => e.textContent));
  expect(order).toEqual(['One', 'Three', 'Four', 'Two']);
  await page.screenshot({ path: `${SHOTS}/11-reorder-done.png` });

  // Released where it started: nothing is reported.
  const three = (await page.getByTestId('item-Three').boundingBox())!;
  await finger.down({ x: three.x + 20, y: three.y + 20 });
  await finger.holdUntil(async () => await page.getByTestId('reorder').getAttribute('data-dragging') === 'Three');
  await finger.up();
  await expect.poll(() => page.getByTestId('reorder').getAttribute('data-dragging')).toBe(null);
  // Still the report of the first drag, so picking a row up and putting it down added none.
  expect(await page.getByTestId('reorders').textContent()).toBe('1,4');
  expect(errors).toEqual([]);
  await context.close();
});

test('a long press opens the circular menu with its children on the quarter circle', async () => {
  const { context, page, errors } = await open('#/fab');
  const finger = await Fingers.of(page);
  // The button's centre is taken before the press, as the children's places are checked relative
  // to it.
  const fab = (await page.getByTestId('fab').boundingBox())!;
  const cx = fab.x + fab.width / 2;
  const cy = fab.y + fab.height / 2;
  await finger.down({ x: cx, y: cy });
  // The menu may be opening or already open at this point; either one shows that the press was
  // long enough.
  await finger.holdUntil(() => menuReacted(page, 'fab-menu'));
  await finger.up();
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/12-fab-opening.png` });
  // The children move while the ring opens, so their centres are valid only after the animation
  // has ended.
  await expect.poll(() => page.getByTestId('fab-menu').getAttribute('data-animating')).toBe('false');
  expect(await page.getByTestId('fab-menu').getAttribute('data-open')).toBe('true');
  const centres = await page.getByTestId('fab-child').evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }));
  // The radius is 75 px: the first child sits straight to the left of the button and the second
  // straight above it, the two ends of a quarter circle.
  expect(centres[0].x).toBeCloseTo(cx - 75, 0);
  expect(centres[0].y).toBeCloseTo(cy, 0);
  expect(centres[1].x).toBeCloseTo(cx, 0);
  expect(centres[1].y).toBeCloseTo(cy - 75, 0);
  await page.screenshot({ path: `${SHOTS}/13-fab-open.png` });

  // A tap reports the ring as open; the owner closes it.
  await page.getByTestId('fab').tap();
  // The page shows the open state that the tap handed over, so `true` means the ring was open when
  // tapped.
  await expect.poll(() => page.getByTestId('taps').textContent()).toBe('true');
  await expect.poll(() => page.getByTestId('fab-menu').getAttribute('data-open')).toBe('false');
  expect(errors).toEqual([]);
  await context.close();
});

test('avatars show initials, colours and the person icon', async () => {
  const { context, page, errors } = await open('#/avatar');
  const initials = await page.getByTestId('avatar-initials').allTextContents();
  // The order is that of the document. Latin names give two capitals, while the Chinese name
  // appears with both its characters.
  expect(initials).toEqual(['AL', 'BT', '李四']);
  // Two further avatars show the icon in place of initials.
  expect(await page.getByTestId('avatar-icon').count()).toBe(2);
  await page.screenshot({ path: `${SHOTS}/14-avatars.png` });
  expect(errors).toEqual([]);
  await context.close();
});
