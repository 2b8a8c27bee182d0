/*
 * Drives the playground's chart through its menus in two ways. One test, run in two languages,
 * inserts an expression by typing its text, commits it into the program and reads its output in
 * the console. The other inserts a finished statement, drags the chart until that node's menu
 * opens over the run button, and measures the menu in the page: sizes, the reach of its touch
 * targets, and which element answers where the two overlap. Both wait for the function 'main'
 * before they touch the chart.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, dismissAutomaticMenu, Fingers, openPhone, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();

// The third value is the English text expected on the tapped button; null leaves that check out
// for Chinese, where the button is found by position alone.
test.each([['en-US', 'en', 'expression'], ['zh-CN', 'zh', null]] as const)('%s: insert an expression as text through the editor on the playground and run it', async (locale, tag, label) => {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}#/repo`);
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
  await top(page).locator('[data-tap]').first().tap();
  const misc = page.getByTestId('group-miscs');
  await misc.waitFor();
  await page.screenshot({ path: `${SHOTS}/fe-menu-${tag}.png` });
  const buttons = misc.getByTestId('insert-button');
  // The fourth button of the group is "expression" in every locale.
  if (label) expect(await buttons.nth(3).textContent()).toBe(label);
  await buttons.nth(3).tap();
  // The empty expression opens its insert menu by itself; dismissed, the editor waits for a tap.
  await dismissAutomaticMenu(page);
  await page.getByTestId('expr-edit-text').tap();
  const field = page.getByTestId('expression-field');
  await field.waitFor();
  await field.fill('output("hello from the chart")');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/fe-sheet-${tag}.png` });
  await page.getByTestId('confirm').tap();
  await expect.poll(() => page.getByTestId('expr-commit').isEnabled()).toBe(true);
  await page.getByTestId('expr-commit').tap();
  await expect.poll(() => top(page).getByText('output("hello from the chart")').count()).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/fe-chart-${tag}.png` });
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  // The console prints the string's value, so the line is expected without the quotes that the
  // chart shows.
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('hello from the chart');
  await page.screenshot({ path: `${SHOTS}/fe-console-${tag}.png` });
  expect(errors).toEqual([]);
  await context.close();
});

test('a node\'s menu at phone size: 36 px lines, 4 px dividers, finger-sized targets, drawn above the run button', async () => {
  // Without a locale the app has to come up in English, because the menu entries below are looked
  // up as 'copy', 'edit' and 'delete'.
  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}#/repo`);
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
  await top(page).locator('[data-tap]').first().tap();
  // "pause()" is complete, so it is inserted without a sheet.
  await page.getByTestId('group-miscs').getByTestId('insert-button').nth(2).tap();
  const inserted = top(page).locator('[data-tap="statement"]', { hasText: 'pause()' });
  await inserted.waitFor();
  // The chart is dragged right and down, so that the node's menu opens over the run button.
  const fingers = await Fingers.of(page);
  await fingers.down({ x: 60, y: 250 });
  await fingers.glide([{ x: 60, y: 250 }], [{ x: 160, y: 400 }]);
  await fingers.rest();
  await fingers.up();
  await inserted.tap();
  const menu = page.getByRole('menu');
  await menu.getByRole('menuitem', { name: 'copy', exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/fe-menu-geometry.png` });
  const shape = await menu.evaluate((list) => {
    const fab = document.querySelector('[data-testid="fab"]')!.getBoundingClientRect();
    const box = (el: Element) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, x: r.left + r.width / 2, height: r.height }; };
    const hit = (x: number, y: number) => document.elementFromPoint(x, y);
    // A hit may land on a child such as a label, so it is traced up to the line or button that
    // contains it; null means that neither was hit.
    const target = (el: Element | null) => el?.closest('.mf-menu-line, [data-testid="insert-button"]') ?? null;
    const lines = [...list.querySelectorAll('[role="menuitem"]')];
    const buttons = [...list.querySelectorAll('[data-testid="insert-button"]')];
    return {
      fab: { left: fab.left, top: fab.top, right: fab.right, bottom: fab.bottom },
      menu: list.closest('.MuiPaper-root')!.getBoundingClientRect().toJSON() as DOMRect,
      lines: lines.map((el) => box(el).height),
      dividers: [...list.querySelectorAll('[role="separator"]')].map((el) => box(el).height),
      buttons: buttons.map((el) => box(el).height),
      // Each target answers over its whole box, and 4 px beyond it above and below (where a
      // neighbour's reach meets its own, one of the two answers): no tap there misses the menu.
      reach: [...lines, ...buttons].map((el) => {
        const b = box(el);
        // For a line from 100 to 136 the probes are at 101, 118 and 135 here, and at 97 and 139
        // for the edges.
        const inside = [b.top + 1, (b.top + b.bottom) / 2, b.bottom - 1].every((y) => target(hit(b.x, y)) === el);
        const edges = [b.top - 3, b.bottom + 3].map((y) => target(hit(b.x, y)));
        return inside && edges.every((t) => t !== null);
      }),
      outerReach: [lines[lines.length - 1]].map((el) => target(hit(box(el).x, box(el).bottom + 3)) === el),
    };
  });
  expect(shape.lines).toEqual(shape.lines.map(() => 36));
  expect(shape.dividers).toEqual([4, 4, 4, 4, 4]);
  expect(shape.buttons.every((h) => h >= 36)).toBe(true);
  expect(shape.reach).toEqual(shape.reach.map(() => true));
  // The last line has to answer 3 px below its own box itself; some other target answering there
  // is not enough, as it is for the edges above.
  expect(shape.outerReach).toEqual([true]);
  // Where the menu lies over the run button, the menu answers taps, and a tap there chooses the entry.
  const over = {
    left: Math.max(shape.fab.left, shape.menu.left), right: Math.min(shape.fab.right, shape.menu.right),
    top: Math.max(shape.fab.top, shape.menu.top), bottom: Math.min(shape.fab.bottom, shape.menu.bottom),
  };
  // Where the two boxes do not meet, one of these differences is zero or negative, so the checks
  // also prove that the drag brought the menu over the button.
  expect(over.right - over.left).toBeGreaterThan(20);
  expect(over.bottom - over.top).toBeGreaterThan(20);
  const answers = await page.evaluate((o) => {
    const found: string[] = [];
    // Samples the overlap on a 6 px grid that starts 1 px inside; an overlap 40 px wide gives
    // columns at 1, 7 and so on to 37.
    for (let x = o.left + 1; x < o.right; x += 6) {
      for (let y = o.top + 1; y < o.bottom; y += 6) found.push(document.elementFromPoint(x, y)?.closest('[role="menu"]') ? 'menu' : 'other');
    }
    return [...new Set(found)];
  }, over);
  // One distinct answer means that the menu was on top at each sampled point; an empty sample
  // would fail too.
  expect(answers).toEqual(['menu']);
  const line = await page.evaluate((o) => document.elementFromPoint((o.left + o.right) / 2, (o.top + o.bottom) / 2)
    ?.closest('.mf-menu-line')?.textContent ?? null, over);
  // If the middle of the overlap is not inside a menu line, the value is null, which is not in the
  // list.
  expect(['edit', 'delete', 'copy']).toContain(line);
  // Tapped by coordinates and not through a locator, so the browser decides which element is on
  // top and receives it.
  await page.touchscreen.tap((over.left + over.right) / 2, (over.top + over.bottom) / 2);
  await expect.poll(() => menu.count()).toBe(0);
  // No console page means that the tap did not fall through to the run button and start the
  // program.
  expect(await top(page).getByTestId('console-page').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
