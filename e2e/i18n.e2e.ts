import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test.each([
  ['zh-CN', 'zh', '代码演练场'],
  ['zh-TW', 'zh', '代码演练场'],
  ['en-US', 'en', 'Code Playground'],
  ['fr-FR', 'en', 'Code Playground'],
])('a phone in %s shows the catalogue in %s', async (locale, language, welcome) => {
  const { context, page } = await openPhone(browser, locale);
  await page.goto(inject('baseUrl'));
  const text = page.getByTestId('app-welcome');
  await text.waitFor();
  expect(await text.textContent()).toBe(welcome);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
  await context.close();
});
