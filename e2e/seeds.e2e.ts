/*
 * Takes a learner without an account through one challenge in each of two languages: the list, the
 * article, the edit in the return box, the run and the verdict. Both rows of the table go through
 * the same steps in fresh contexts of one browser, which is launched before the tests and closed
 * after them. Each step waits for the state the next one depends on, and the screenshots carry the
 * language tag so the two runs don't overwrite each other.
 */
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
  // The hook also runs when the launch failed, and then there is no browser to close.
  await browser?.close();
});

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

// Each row gives the locale, the tag for file names, the challenge's name in that language and the
// text expected after a pass.
test.each([
  ['en-US', 'en', 'Celsius to Fahrenheit', 'All test cases are passed!'],
  ['zh-CN', 'zh', '摄氏转华氏', '所有测试用例均已通过！'],
] as const)('in %s a learner finds the whole course, reads a new challenge and solves it through the return box', async (locale, tag, name, passed) => {
  const { context, page } = await openPhone(browser, locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('baseUrl'));
  const list = page.getByTestId('challenge-list');
  await expect.poll(() => list.getByTestId('challenge-name').allTextContents(), { timeout: 10_000 }).toHaveLength(16);
  const names = await list.getByTestId('challenge-name').allTextContents();
  // A set drops repeats, so a size of 16 means no two challenges share a name.
  expect(new Set(names).size).toBe(16);
  // Past the refresh spinner's fade.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/seeds-list-${tag}.png` });
  await list.getByTestId('challenge-cell').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/seeds-list-end-${tag}.png` });

  await list.getByTestId('challenge-cell').filter({ hasText: name }).click();
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.waitFor();
  const article = challenge.getByTestId('challenge-article');
  // The article is a frame whose heading could be found while the frame is still hidden, so its
  // computed visibility is checked separately.
  await expect.poll(() => article.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('visible');
  // The article is written in the page's language, headed by the challenge's name.
  expect(await challenge.frameLocator('[data-testid="challenge-article"]').locator('h1').textContent()).toBe(name);
  await page.screenshot({ path: `${SHOTS}/seeds-article-${tag}.png` });

  await challenge.getByTestId('tab-solution').click();
  const editor = challenge.getByTestId('app-editor');
  await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('fahrenheit');
  await page.waitForTimeout(300);
  // The return box offers the featured terms, then its own edit entry.
  await editor.locator('[data-tap="statement"]', { hasText: 'return' }).click();
  const featured = page.getByTestId('group-featured');
  await featured.waitFor();
  expect(await featured.getByTestId('insert-button').allTextContents()).toEqual(['7 / 2', '7 / 2.0']);
  await page.screenshot({ path: `${SHOTS}/seeds-return-menu-${tag}.png` });
  // Taking the last item relies on the edit entry following the featured terms.
  await page.getByRole('menuitem').last().click();
  const field = page.getByTestId('expression-field');
  await field.waitFor();
  // For 100 the expression gives 100 * 9 / 5.0 + 32 = 212.
  await field.fill('celsius * 9 / 5.0 + 32');
  await expect.poll(() => page.getByTestId('confirm').isEnabled()).toBe(true);
  await page.getByTestId('confirm').click();
  await expect.poll(() => editor.getByText('return celsius * 9 / 5.0 + 32').count()).toBeGreaterThan(0);

  await challenge.getByTestId('fab').click();
  // Nobody is signed in: the run asks to save first; declining keeps the verdict, and after a
  // pass the console closes again over the page that says so.
  await page.getByTestId('save-no-thanks').click();
  const verdict = page.getByTestId('all-passed');
  await verdict.waitFor({ timeout: 10_000 });
  expect(await verdict.textContent()).toBe(passed);
  await page.screenshot({ path: `${SHOTS}/seeds-passed-${tag}.png` });
  expect(errors).toEqual([]);
  await context.close();
});
