import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, dismissAutomaticMenu, openPhone, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();

test.each([['en-US', 'en', 'expression'], ['zh-CN', 'zh', null]] as const)('%s: insert an expression as text through the editor on the playground and run it', async (locale, tag, label) => {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}#/repo`);
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
  await top(page).locator('[data-tap]').first().click();
  const misc = page.getByTestId('group-miscs');
  await misc.waitFor();
  await page.screenshot({ path: `${SHOTS}/fe-menu-${tag}.png` });
  const buttons = misc.getByTestId('insert-button');
  // The fourth button of the group is "expression" in every locale.
  if (label) expect(await buttons.nth(3).textContent()).toBe(label);
  await buttons.nth(3).click();
  // The empty expression opens its insert menu by itself; dismissed, the editor waits for a tap.
  await dismissAutomaticMenu(page);
  await page.getByTestId('expr-edit-text').click();
  const field = page.getByTestId('expression-field');
  await field.waitFor();
  await field.fill('output("hello from the chart")');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/fe-sheet-${tag}.png` });
  await page.getByTestId('confirm').click();
  await expect.poll(() => page.getByTestId('expr-commit').isEnabled()).toBe(true);
  await page.getByTestId('expr-commit').click();
  await expect.poll(() => top(page).getByText('output("hello from the chart")').count()).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/fe-chart-${tag}.png` });
  await top(page).getByTestId('fab').click();
  await top(page).getByTestId('console-page').waitFor();
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('hello from the chart');
  await page.screenshot({ path: `${SHOTS}/fe-console-${tag}.png` });
  expect(errors).toEqual([]);
  await context.close();
});
