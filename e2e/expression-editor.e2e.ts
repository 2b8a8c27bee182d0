import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, dismissAutomaticMenu, longPress, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();
const editor = (page: Page) => page.getByTestId('expr-editor');
const topPage = (page: Page) => page.locator('[data-testid="expr-page"]:not([inert])');

async function typeInto(page: Page, field: 'number-field' | 'string-field', text: string) {
  await page.getByTestId(field).fill(text);
  await page.getByTestId('literal-confirm').tap();
  await page.getByTestId(field).waitFor({ state: 'detached' });
}

/** A phone in `locale` (with reduced motion unless `motion`), and the page errors it collects. */
async function phone(locale = 'en-US', motion = false) {
  const { context, page } = await openPhone(browser(), locale);
  await page.emulateMedia({ reducedMotion: motion ? 'no-preference' : 'reduce' });
  const errors = capturePageErrors(page);
  return { context, page, errors };
}

async function openPlayground(page: Page) {
  await page.goto(`${inject('baseUrl')}#/repo`);
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
}

// The English run keeps the sheet's slide and the pages' fade: the automatic taps must land during them.
test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: the chart round trip: an output node filled from the pads runs', async (locale, tag) => {
  const { context, page, errors } = await phone(locale, tag === 'en');
  await openPlayground(page);
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').first().tap();
  // output() is unfinished: its page opens by itself, and then the insert menu of its one argument.
  await editor(page).waitFor();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('1');
  const string = page.getByTestId('insert-string');
  await string.waitFor();
  await page.screenshot({ path: `${SHOTS}/expr-round-trip-menu-${tag}.png` });
  await string.tap();
  await typeInto(page, 'string-field', 'hello from the chart');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').first().textContent()).toBe('"hello from the chart"');
  await page.screenshot({ path: `${SHOTS}/expr-round-trip-page-${tag}.png` });
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').getAttribute('data-state')).toBe('blue');
  await page.screenshot({ path: `${SHOTS}/expr-round-trip-root-${tag}.png` });
  await topPage(page).getByTestId('expr-commit').tap();
  await expect.poll(() => top(page).getByText('output("hello from the chart")').count()).toBeGreaterThan(0);
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('hello from the chart');
  expect(errors).toEqual([]);
  await context.close();
});

async function openEditorOnNewIf(page: Page) {
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-control-flows').getByTestId('insert-button').first().tap();
  // The empty condition asks for a term by itself; dismissed, it waits.
  await dismissAutomaticMenu(page);
}

const INSERT_LABELS = {
  en: ['variable', 'number', 'string', 'call', 'null'],
  zh: ['变量', '数字', '字符串', '调用', 'null'],
} as const;

test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: a type error shown on a term is fixed where it stands', async (locale, tag) => {
  const { context, page, errors } = await phone(locale);
  await openPlayground(page);
  await openEditorOnNewIf(page);
  await page.getByTestId('expr-edit-text').tap();
  await page.getByTestId('expression-field').fill('1 + "a" > 1');
  // Tapped at once, before the text's own check comes due: the tap judges the text then and there.
  await page.getByTestId('confirm').tap({ force: true });
  await page.getByTestId('expression-field').waitFor({ state: 'detached' });
  // The root is red with the error under it; its page opens by itself, then the page of the
  // invalid left side, whose invalid right side opens its edit menu.
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('2');
  const deepest = topPage(page);
  await expect.poll(() => deepest.getByTestId('expr-slot').nth(1).getAttribute('data-state')).toBe('red');
  if (tag === 'en') await expect.poll(() => deepest.getByTestId('expr-error').first().textContent()).toContain('"a"');
  const remove = page.getByRole('menuitem', { name: tag === 'en' ? 'delete' : '删除', exact: true });
  await remove.waitFor();
  // The menu opens below the red term's error line, which stays readable.
  const why = (await deepest.getByTestId('expr-error').first().boundingBox())!;
  expect((await page.getByRole('menu').boundingBox())!.y).toBeGreaterThanOrEqual(why.y + why.height);
  await page.screenshot({ path: `${SHOTS}/expr-type-error-menu-${tag}.png` });
  await remove.tap();
  // Emptied, the right side opens its insert menu by itself.
  await page.getByTestId('insert-number').waitFor();
  const labels = await page.locator('[data-testid^="insert-"]').allTextContents();
  expect(labels).toEqual(INSERT_LABELS[tag]);
  await page.getByTestId('insert-number').tap();
  await typeInto(page, 'number-field', '2');
  await expect.poll(() => deepest.getByTestId('expr-slot').nth(1).getAttribute('data-state')).toBe('blue');
  await deepest.getByTestId('expr-back').tap();
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').getAttribute('data-state')).toBe('blue');
  await page.screenshot({ path: `${SHOTS}/expr-type-error-root-${tag}.png` });
  await topPage(page).getByTestId('expr-commit').tap();
  await expect.poll(() => top(page).getByText('1 + 2 > 1').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('back pops only the pushed page, then closes the editor; the shade closes it too', async () => {
  const { context, page, errors } = await phone();
  await openPlayground(page);
  const nodes = () => top(page).getByText('output("Hello, World!")').count();
  const before = await nodes();
  // output() opens its page and its argument's insert menu by itself.
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').first().tap();
  await page.getByTestId('insert-string').waitFor();
  await page.goBack();
  await page.getByTestId('insert-string').waitFor({ state: 'detached' });
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('1');
  await page.goBack();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  // Back on the root page must not open the page again by itself.
  await page.waitForTimeout(400);
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  await page.goBack();
  await editor(page).waitFor({ state: 'detached' });
  expect(await top(page).getByText('output()').count()).toBe(0);
  // Editing the greeting and tapping the shade leaves it as it was.
  await top(page).getByText('output("Hello, World!")').tap();
  await page.getByRole('menuitem', { name: 'edit', exact: true }).tap();
  await editor(page).waitFor();
  await page.touchscreen.tap(200, 60);
  await editor(page).waitFor({ state: 'detached' });
  expect(await nodes()).toBe(before);
  expect(errors).toEqual([]);
  await context.close();
});

async function openHarness(page: Page, tree?: string) {
  await page.goto(`${inject('baseUrl')}${testPage('expression', tree ? `?tree=${encodeURIComponent(tree)}` : '')}`);
  await page.getByTestId(tree ? 'open-tree' : 'open-empty').tap();
  await editor(page).waitFor();
}

const slots = (page: Page) => topPage(page).getByTestId('expr-slot');
const depth = (page: Page) => editor(page).getAttribute('data-depth');

/** A long press on a term with a finger (or the mouse): it stays down until the term's value pad shows. */
const pressTerm = (page: Page, target: ReturnType<Page['locator']>, by: 'touch' | 'mouse' = 'touch') =>
  longPress(page, target, () => page.getByTestId('value-pad').isVisible(), by);

async function chooseVariable(page: Page, name: string) {
  await page.getByTestId('insert-variable').tap();
  await page.getByTestId('variable-row').filter({ hasText: new RegExp(`^${name}$`) }).first().tap();
}

async function chooseCall(page: Page, tab: string, row: string) {
  await page.getByTestId('insert-call').tap();
  await page.getByTestId('function-tab').filter({ hasText: tab }).tap();
  await page.getByTestId('function-row').filter({ hasText: row }).first().tap();
}

const pad = (page: Page, label: string) => page.getByTestId('value-pad').getByTestId('pad-button').filter({ hasText: new RegExp(`^${label.replace(/[*+]/g, '\\$&')}$`) });

test('a[i] + f(x, "s") * 2 is built from the pads and menus alone', async () => {
  const { context, page, errors } = await phone();
  await openHarness(page);
  // The empty editor asks for its first term by itself.
  await chooseVariable(page, 'a');
  await expect.poll(() => slots(page).first().textContent()).toBe('a');
  await expect.poll(() => slots(page).first().getAttribute('data-state')).toBe('blue');
  await slots(page).first().tap();
  await page.getByRole('menuitem', { name: 'access element' }).tap();
  await expect.poll(() => depth(page)).toBe('1');
  await chooseVariable(page, 'i');
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => depth(page)).toBe('0');
  await pressTerm(page, slots(page).first());
  await pad(page, '+').tap();
  await expect.poll(() => depth(page)).toBe('1');
  await chooseCall(page, 'top-level', 'f(p, q)');
  // The unfinished call beside a valid left side is opened by itself; back, it stays shut.
  await expect.poll(() => depth(page)).toBe('2');
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => depth(page)).toBe('1');
  await expect.poll(() => slots(page).nth(1).textContent()).toBe('f()');
  expect(await slots(page).nth(1).getAttribute('data-state')).toBe('red');
  await pressTerm(page, slots(page).nth(1));
  await pad(page, '*').tap();
  await expect.poll(() => depth(page)).toBe('2');
  await page.screenshot({ path: `${SHOTS}/expr-build-product.png` });
  // Both sides are unfinished, so neither opens by itself; filled, the right one leaves the left to be opened.
  await slots(page).nth(1).tap();
  await page.getByTestId('insert-number').tap();
  // The number field asks for the decimal keyboard, and its done key does not close the sheet.
  const number = page.getByTestId('number-field');
  expect([await number.getAttribute('inputmode'), await number.getAttribute('enterkeyhint')]).toEqual(['decimal', 'done']);
  await number.fill('2');
  await number.press('Enter');
  expect(await number.count()).toBe(1);
  await typeInto(page, 'number-field', '2');
  await expect.poll(() => depth(page)).toBe('3');
  await expect.poll(() => slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['red', 'red']);
  await slots(page).first().tap();
  await chooseVariable(page, 'x');
  await slots(page).nth(1).tap();
  await page.getByTestId('insert-string').tap();
  await typeInto(page, 'string-field', 's');
  await page.screenshot({ path: `${SHOTS}/expr-build-call.png` });
  for (const d of ['2', '1', '0']) {
    await topPage(page).getByTestId('expr-back').tap();
    await expect.poll(() => depth(page)).toBe(d);
  }
  await expect.poll(() => slots(page).first().textContent()).toBe('a[i] + f(x, "s") * 2');
  expect(await slots(page).first().getAttribute('data-state')).toBe('blue');
  await page.screenshot({ path: `${SHOTS}/expr-build-root.png` });
  await topPage(page).getByTestId('expr-commit').tap();
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('a[i] + f(x, "s") * 2');
  expect(errors).toEqual([]);
  await context.close();
});

test('a call of two parameters waits to be filled; deleting a surplus argument closes the gap', async () => {
  const { context, page, errors } = await phone();
  await openHarness(page);
  await chooseCall(page, 'math', 'max(');
  // Unfinished, the call's page opens by itself; with two parameters neither opens by itself.
  await expect.poll(() => depth(page)).toBe('1');
  await expect.poll(() => slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['red', 'red']);
  await expect.poll(() => topPage(page).getByTestId('expr-line').textContent()).toBe('math.max(???,???)');
  await page.screenshot({ path: `${SHOTS}/expr-call-max.png` });
  await context.close();

  const other = await phone();
  await openHarness(other.page, 'array.of(x, a, i)');
  await slots(other.page).first().tap();
  await expect.poll(() => depth(other.page)).toBe('1');
  await other.page.screenshot({ path: `${SHOTS}/expr-call-vararg.png` });
  await slots(other.page).nth(1).tap();
  await other.page.getByRole('menuitem', { name: 'delete', exact: true }).tap();
  await expect.poll(() => slots(other.page).allTextContents()).toEqual(['x', 'i']);
  await topPage(other.page).getByTestId('expr-back').tap();
  await expect.poll(() => slots(other.page).first().textContent()).toBe('array.of(x, i)');
  await topPage(other.page).getByTestId('expr-commit').tap();
  await expect.poll(() => other.page.getByTestId('result').textContent()).toBe('array.of(x, i)');
  expect([...errors, ...other.errors]).toEqual([]);
  await other.context.close();
});

test('a page of a term at the far end of a long line brings that term into sight', async () => {
  const { context, page, errors } = await phone();
  await openHarness(page, `${Array(16).fill('x').join(' + ')} + n * 2`);
  await slots(page).first().tap();
  await expect.poll(() => depth(page)).toBe('1');
  await slots(page).nth(1).tap();
  await expect.poll(() => depth(page)).toBe('2');
  const operator = topPage(page).getByTestId('operator-button');
  await expect.poll(async () => {
    const box = await operator.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= 390;
  }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/expr-long-line.png` });
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Watches the hero flights the page makes from now on: each copy that flies is sampled every
 * frame (its box, and the time since it appeared) until it lands.
 */
async function watchFlights(page: Page) {
  await page.evaluate(() => {
    type Sample = { t: number; x: number; y: number; w: number };
    const flights: Sample[][] = [];
    (window as unknown as { flights: Sample[][] }).flights = flights;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.hasAttribute('data-hero-flight')) continue;
          const samples: Sample[] = [];
          flights.push(samples);
          // Held, a flight stands still so that its frames can be looked at one by one.
          if ((window as unknown as { holdFlights?: boolean }).holdFlights) for (const a of node.getAnimations()) a.pause();
          const start = performance.now();
          const sample = () => {
            if (!node.isConnected) return;
            const r = node.getBoundingClientRect();
            samples.push({ t: Math.round(performance.now() - start), x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width) });
            requestAnimationFrame(sample);
          };
          sample();
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: { t: number; x: number; y: number; w: number }[][] }).flights);

test('a term flies from the slot that opened its page to the page\'s operator, and back; not under reduced motion', async () => {
  const { context, page, errors } = await phone('en-US', true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openHarness(page, 'x + n * 2');
  await watchFlights(page);
  const from = (await slots(page).first().boundingBox())!;
  await slots(page).first().tap();
  await expect.poll(() => depth(page)).toBe('1');
  await expect.poll(async () => (await flights(page)).length).toBe(1);
  await expect.poll(() => page.locator('[data-hero-flight]').count()).toBe(0);
  const to = (await topPage(page).getByTestId('operator-button').first().boundingBox())!;
  const [push] = await flights(page);
  console.log(`push flight: ${push.length} frames over ${push.at(-1)!.t} ms, from x ${push[0].x} to x ${push.at(-1)!.x}`);
  // It starts where the slot stood and ends where the operator stands.
  expect(Math.abs(push[0].x - from.x)).toBeLessThan(from.width);
  expect(Math.abs(push.at(-1)!.x - to.x)).toBeLessThanOrEqual(Math.abs(push[0].x - to.x));
  expect(push.length).toBeGreaterThan(1);

  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => depth(page)).toBe('0');
  await expect.poll(async () => (await flights(page)).length).toBe(2);
  await expect.poll(() => page.locator('[data-hero-flight]').count()).toBe(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A frame sequence of a push, held and stepped through its fade, to look at.
  await page.evaluate(() => {
    (window as unknown as { holdFlights: boolean }).holdFlights = true;
  });
  await slots(page).first().tap();
  await page.locator('[data-hero-flight]').waitFor();
  for (const at of [0, 50, 100, 150, 199]) {
    await page.evaluate((t) => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
    }, at);
    await page.screenshot({ path: `${SHOTS}/expr-hero-push-${at}ms.png`, clip: { x: 0, y: 360, width: 390, height: 120 } });
  }
  await page.evaluate(() => {
    (window as unknown as { holdFlights: boolean }).holdFlights = false;
    for (const a of document.getAnimations()) a.finish();
  });
  await expect.poll(() => page.locator('[data-hero-flight]').count()).toBe(0);
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => depth(page)).toBe('0');

  // Under reduced motion nothing flies.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await slots(page).first().tap();
  await expect.poll(() => depth(page)).toBe('1');
  await page.waitForTimeout(400);
  expect((await flights(page)).length).toBe(4);
  expect(errors).toEqual([]);
  await context.close();
});

const DELETE_LABEL = { en: 'delete', zh: '删除' } as const;

/**
 * The edit menu of a call, opened by a long press, stays open once the finger (or, on purpose,
 * the mouse button) lifts: `+ 1` goes after one call, and another call is deleted.
 */
test.each([['en-US', 'en', 'touch'], ['zh-CN', 'zh', 'touch'], ['en-US', 'en', 'mouse']] as const)(
  '%s (%s): a long press on a call by %s appends + 1 to it, and deletes another', async (locale, tag, by) => {
    const { context, page, errors } = await phone(locale);
    const hold = (target: ReturnType<Page['locator']>) => pressTerm(page, target, by);
    await openHarness(page, 'add(x, n)');
    await hold(slots(page).first());
    // Lifted, the menu is still there: the release's click did not land on its shade.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('value-pad').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/expr-call-menu-${tag}-${by}.png` });
    await pad(page, '+').tap();
    await expect.poll(() => depth(page)).toBe('1');
    // The empty right side asks for its term by itself.
    await page.getByTestId('insert-number').tap();
    await typeInto(page, 'number-field', '1');
    await topPage(page).getByTestId('expr-back').tap();
    await expect.poll(() => slots(page).first().textContent()).toBe('add(x, n) + 1');
    await topPage(page).getByTestId('expr-commit').tap();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('add(x, n) + 1');

    await openHarness(page, 'add(x, n) * add(n, 2)');
    await slots(page).first().tap();
    await expect.poll(() => depth(page)).toBe('1');
    await hold(slots(page).nth(1));
    await page.waitForTimeout(400);
    const remove = page.getByRole('menuitem', { name: DELETE_LABEL[tag], exact: true });
    expect(await remove.isVisible()).toBe(true);
    await remove.tap();
    // Emptied, the right side opens its insert menu by itself.
    await page.getByTestId('insert-number').tap();
    await typeInto(page, 'number-field', '3');
    await topPage(page).getByTestId('expr-back').tap();
    await expect.poll(() => slots(page).first().textContent()).toBe('add(x, n) * 3');
    await topPage(page).getByTestId('expr-commit').tap();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('add(x, n) * 3');
    expect(errors).toEqual([]);
    await context.close();
  });
