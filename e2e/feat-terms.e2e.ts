/*
 * Taps the same counting loop into one block of a template program twice and checks that the
 * second copy reuses the counter variable of the first. The inserts go through the chart's menu;
 * the result is then read back from two places, the nodes of the chart and the list of the
 * variable chooser. Page errors are collected from before the first navigation and must still be
 * none at the end.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();

test('a featured loop tapped twice into the largest-number template keeps one counter and no error', async () => {
  const { context, page } = await openPhone(browser(), 'en-US');
  const errors = capturePageErrors(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(inject('baseUrl'));
  await page.getByTestId('challenge-cell').filter({ hasText: 'The largest number' }).tap();
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.getByTestId('tab-solution').tap();
  const editor = challenge.getByTestId('app-editor');
  await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('largest');
  await page.waitForTimeout(300);
  // The text is matched as a substring, so 'i = 0' also finds a node that reads 'number i = 0'.
  const node = (text: string) => editor.locator('[data-tap="statement"], [data-tap="comment"]', { hasText: text });
  const chooseLoop = async (after: string) => {
    await node(after).first().tap();
    const featured = page.getByTestId('group-featured');
    await featured.waitFor();
    await featured.getByTestId('insert-button').filter({ hasText: 'while (i < numbers.length)' }).tap();
    await featured.waitFor({ state: 'detached' });
  };
  await chooseLoop('number best = numbers[0]');
  await expect.poll(() => node('number i = 0').count()).toBe(1);
  // Again after the first loop, in the same block: the same counter starts afresh.
  await chooseLoop('Look at every number');
  // The two matches are the declaration 'number i = 0' from the first loop and the plain 'i = 0'
  // from the second; the next line makes sure that just one of them declares.
  await expect.poll(() => node('i = 0').count()).toBe(2);
  expect(await node('number i = 0').count()).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/feat-terms-loop-twice.png` });

  // The variable chooser of a new assignment lists the counter once.
  await node('Look at every number').first().tap();
  await page.getByTestId('group-variables').getByTestId('insert-button').nth(1).tap();
  await page.getByTestId('assignment-editor').waitFor();
  await page.getByTestId('assignment-left').getByTestId('expr-slot').tap();
  await page.getByTestId('insert-variable').tap();
  const rows = page.getByTestId('variable-row');
  await rows.first().waitFor();
  const names = await rows.allTextContents();
  // The word boundary accepts 'i' and 'number i' but not a longer name such as 'index'.
  expect(names.filter((n) => /^\s*(number\s+)?i\b/.test(n))).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/feat-terms-variables.png` });
  expect(errors).toEqual([]);
  await context.close();
}, 60_000);
