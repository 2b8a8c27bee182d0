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

test('the app opens on a phone and renders its root', async () => {
  const { context, page } = await openPhone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('baseUrl'));
  await page.getByTestId('app-root').waitFor();
  await page.getByTestId('home-title').waitFor();
  expect(await page.getByTestId('home-title').textContent()).toContain('Trending');
  expect(await page.title()).toBe('Tarnwick');
  expect(errors).toEqual([]);
  await context.close();
});
