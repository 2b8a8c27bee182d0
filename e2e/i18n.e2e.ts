import { expect, inject, test } from 'vitest';
import { openPhone, scenarioBrowser } from './driver';

const browser = scenarioBrowser();

test.each([
  ['zh-CN', 'zh', '发现'],
  ['zh-TW', 'zh', '发现'],
  ['en-US', 'en', 'Trending'],
  ['fr-FR', 'en', 'Trending'],
])('a phone in %s shows the catalogue in %s', async (locale, language, title) => {
  const { context, page } = await openPhone(browser(), locale);
  await page.goto(inject('baseUrl'));
  // The home screen's title shows the list name; the list switch is named after it too.
  const text = page.getByTestId('list-switch');
  await text.waitFor();
  expect(await text.getAttribute('aria-label')).toBe(title);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
  await context.close();
});
