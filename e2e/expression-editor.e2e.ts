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
