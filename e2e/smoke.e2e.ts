import { expect, inject, test } from 'vitest';
import { capturePageErrors, openPhone, scenarioBrowser } from './driver';

const browser = scenarioBrowser();

test('the app opens on a phone and renders its root', async () => {
  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page);
  await page.goto(inject('baseUrl'));
  await page.getByTestId('app-root').waitFor();
  await page.getByTestId('home-title').waitFor();
  expect(await page.getByTestId('home-title').textContent()).toContain('Trending');
  expect(await page.title()).toBe('Tarnwick');
  expect(errors).toEqual([]);
  await context.close();
});
