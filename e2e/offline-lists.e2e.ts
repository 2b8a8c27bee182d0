import { expect, inject, test } from 'vitest';
import { capturePageErrors, PHONE, scenarioBrowser } from './driver';

const browser = scenarioBrowser();

test.each([
  ['en-US', 'No network connection. Check it and try again.', 'Retry'],
  ['zh-CN', '没有网络连接，请检查网络后重试。', '重试'],
])('a list that could not load says so with a retry, and comes back by itself once online (%s)', async (locale, message, retry) => {
  // Requests a service worker makes pass by the page's routes, so this one runs without it.
  const context = await browser().newContext({ ...PHONE, locale, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors = capturePageErrors(page);
  // The challenge list's reads find no network until the browser is back online.
  const cut = (url: URL) => url.pathname === '/api/repo' && url.searchParams.get('sub') === 'challenge_list';
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  await page.goto(inject('baseUrl'));
  const failure = page.locator('[data-testid="challenge-list"] [data-testid="list-failure"]');
  await failure.waitFor();
  // The retry button's code may arrive a moment after the message.
  await expect.poll(() => failure.textContent()).toBe(`${message}${retry}`);
  await failure.getByRole('button', { name: retry }).tap();
  await failure.waitFor();

  await page.unroute(cut);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByTestId('challenge-cell').first().waitFor();
  expect(await failure.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
