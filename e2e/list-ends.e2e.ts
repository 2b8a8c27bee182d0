import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openScenario, scenarioBrowser, screenshot } from './driver';

// A floating button stands over the end of the home screen's lists: scrolled to their end, the
// last row must come out from under it, or its counts can never be read or tapped.
const browser = scenarioBrowser();

/** Scrolls the list to its end and tells whether its last row clears the button. */
async function lastRowClears(list: Locator, button: Locator): Promise<boolean> {
  await list.getByTestId('list-row').nth(9).waitFor({ timeout: 10_000 });
  await list.getByTestId('list-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const last = await list.getByTestId('list-row').last().boundingBox();
  const fab = await button.boundingBox();
  if (!last || !fab) throw new Error('the last row or the button is not on the screen');
  return last.y + last.height <= fab.y;
}

test('scrolled to their end, the challenge and trending lists show their last row clear of the playground button', async () => {
  const { context, page, errors } = await openScenario(browser(), '');
  const button = page.getByTestId('playground-button');
  expect(await lastRowClears(page.getByTestId('challenge-list'), button)).toBe(true);
  await screenshot(page, 'list-end-challenges');
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('list-switch').and(page.locator(':not([disabled])')).waitFor();
  expect(await lastRowClears(page.getByTestId('trending-list'), button)).toBe(true);
  await screenshot(page, 'list-end-trending');
  expect(errors).toEqual([]);
  await context.close();
});
