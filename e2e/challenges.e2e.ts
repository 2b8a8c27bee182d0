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

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

test.each([['en-US', 'en', 'Add two numbers', 'easy'], ['zh-CN', 'zh', '两数相加', '简单']])(
  'in %s the challenge tab lists the seeds, a page shows its article, and the template fails its test cases',
  async (locale, tag, name, easy) => {
    const { context, page } = await openPhone(browser, locale);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    const list = page.getByTestId('challenge-list');
    await expect.poll(() => list.getByTestId('challenge-name').allTextContents(), { timeout: 10_000 }).toHaveLength(4);
    expect(await list.getByTestId('challenge-name').first().textContent()).toBe(name);
    await page.screenshot({ path: `${SHOTS}/challenge-list-${tag}.png` });

    await list.getByTestId('challenge-cell').first().click();
    const challenge = top(page).getByTestId('challenge-page');
    await challenge.waitFor();
    expect(await challenge.getByTestId('difficulty').textContent()).toBe(easy);
    const article = challenge.getByTestId('challenge-article');
    await expect.poll(() => article.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('visible');
    expect(await article.getAttribute('sandbox')).toBe('');
    await page.screenshot({ path: `${SHOTS}/challenge-page-${tag}.png` });

    await challenge.getByTestId('tab-solution').click();
    const editor = challenge.getByTestId('app-editor');
    await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
    await page.screenshot({ path: `${SHOTS}/challenge-solution-${tag}.png` });

    await challenge.getByTestId('fab').click();
    await top(page).getByTestId('console-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => top(page).getByTestId('console-error').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await top(page).getByTestId('console-error').first().textContent()).toContain('add');
    await page.screenshot({ path: `${SHOTS}/challenge-failure-${tag}.png` });
    expect(errors).toEqual([]);
    await context.close();
  },
);
