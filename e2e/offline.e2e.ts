import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();
const lines = (page: Page) => top(page).getByTestId('console-line').allTextContents();

/** Waits until the page is controlled by an installed service worker. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
}

test('after one visit the app starts offline with the browser cache cleared: the playground runs and a repository opened before opens again', async () => {
  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page, { withStack: true });
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  await controlled(page);
  // From now on the worker sees the app's reads, as on any later start.
  await page.reload();
  await page.getByTestId('home').waitFor();
  await page.getByRole('tab').nth(1).tap();
  // Open a repository once, while online.
  await page.locator('[data-testid="repo-cell"]', { hasText: 'FizzBuzz' }).first().tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  await page.getByTestId('playground-button').tap();
  await top(page).getByTestId('playground').waitFor();
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  await expect.poll(() => lines(page)).toEqual(['Hello, World!']);
  await page.screenshot({ path: `${SHOTS}/offline-playground.png` });

  // The list seen before shows again, and the repository opened before opens from it.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('home').waitFor();
  await page.getByRole('tab').nth(1).tap();
  await page.locator('[data-testid="repo-cell"]', { hasText: 'FizzBuzz' }).first().tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  expect(await top(page).getByTestId('title').textContent()).toContain('FizzBuzz');
  // Offline, the loads nobody awaits (a repository's vote) report their failed connection as
  // unhandled, as every such load does; nothing else may fail.
  expect(errors.filter((e) => !e.startsWith('connection failed'))).toEqual([]);
  await context.close();
});
