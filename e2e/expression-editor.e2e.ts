import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';

const SHOTS = '/tmp/shots';
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const top = (page: Page) => page.locator('[data-entry="page"]').last();
const editor = (page: Page) => page.getByTestId('expr-editor');
const topPage = (page: Page) => page.locator('[data-testid="expr-page"]:not([inert])');

async function openPlayground(page: Page) {
  await page.goto(`${inject('baseUrl')}#/repo`);
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
}

async function typeLiteral(page: Page, text: string) {
  const field = page.getByTestId('expression-field');
  await field.waitFor();
  await field.fill(text);
  await expect.poll(() => page.getByTestId('confirm').isEnabled()).toBe(true);
  await page.getByTestId('confirm').tap();
}

test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: the chart round trip: an output node filled from the pads runs', async (locale, tag) => {
  const { context, page } = await openPhone(browser, locale);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openPlayground(page);
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').first().tap();
  // output() is unfinished: its page opens by itself, and then the insert menu of its one argument.
  await editor(page).waitFor();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('1');
  const string = page.getByTestId('insert-string');
  await string.waitFor();
  await page.screenshot({ path: `${SHOTS}/expr-s8-menu-${tag}.png` });
  await string.tap();
  await typeLiteral(page, 'hello from the chart');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').first().textContent()).toBe('"hello from the chart"');
  await page.screenshot({ path: `${SHOTS}/expr-s8-page-${tag}.png` });
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').getAttribute('data-state')).toBe('blue');
  await page.screenshot({ path: `${SHOTS}/expr-s8-root-${tag}.png` });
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
  await page.getByTestId('insert-variable').waitFor();
  await page.mouse.click(380, 120);
  await page.getByTestId('insert-variable').waitFor({ state: 'detached' });
}

const INSERT_LABELS = {
  en: ['variable', 'number', 'string', 'call', 'null'],
  zh: ['变量', '数字', '字符串', '调用', 'null'],
} as const;

test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: a type error shown on a term is fixed where it stands', async (locale, tag) => {
  const { context, page } = await openPhone(browser, locale);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openPlayground(page);
  await openEditorOnNewIf(page);
  await page.getByTestId('expr-edit-text').tap();
  await page.getByTestId('expression-field').fill('1 + "a" > 1');
  await expect.poll(() => page.getByTestId('confirm').isEnabled()).toBe(true);
  await page.getByTestId('confirm').tap();
  // The root is red with the error under it; its page opens by itself, then the page of the
  // invalid left side, whose invalid right side opens its edit menu.
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('2');
  const deepest = topPage(page);
  await expect.poll(() => deepest.getByTestId('expr-slot').nth(1).getAttribute('data-state')).toBe('red');
  if (tag === 'en') await expect.poll(() => deepest.getByTestId('expr-error').first().textContent()).toContain('"a"');
  const remove = page.getByRole('menuitem', { name: tag === 'en' ? 'delete' : '删除', exact: true });
  await remove.waitFor();
  await page.screenshot({ path: `${SHOTS}/expr-s2-menu-${tag}.png` });
  await remove.tap();
  // Emptied, the right side opens its insert menu by itself.
  await page.getByTestId('insert-number').waitFor();
  const labels = await page.locator('[data-testid^="insert-"]').allTextContents();
  expect(labels).toEqual(INSERT_LABELS[tag]);
  await page.getByTestId('insert-number').tap();
  await typeLiteral(page, '2');
  await expect.poll(() => deepest.getByTestId('expr-slot').nth(1).getAttribute('data-state')).toBe('blue');
  await deepest.getByTestId('expr-back').tap();
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => editor(page).getAttribute('data-depth')).toBe('0');
  await expect.poll(() => topPage(page).getByTestId('expr-slot').getAttribute('data-state')).toBe('blue');
  await page.screenshot({ path: `${SHOTS}/expr-s2-root-${tag}.png` });
  await topPage(page).getByTestId('expr-commit').tap();
  await expect.poll(() => top(page).getByText('1 + 2 > 1').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('back pops only the pushed page, then closes the editor; the shade closes it too', async () => {
  const { context, page } = await openPhone(browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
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
  await page.mouse.click(200, 60);
  await editor(page).waitFor({ state: 'detached' });
  expect(await nodes()).toBe(before);
  expect(errors).toEqual([]);
  await context.close();
});
