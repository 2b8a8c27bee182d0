/*
 * Walks a repository's owner through its life on a phone page: upload from the playground,
 * sign-up, rename, private and public, delete, and in a second test a fork. Each test signs up its
 * own account in its own context, so neither needs the other to have run. The helpers look
 * elements up on the uncovered page at the moment of use, so the same calls follow the app as
 * pages open and close. One sheet, `new-repo-sheet`, takes the name for upload, settings and fork
 * alike.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

/** The page on top (covered pages stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByTestId('title').textContent();
async function shot(page: Page, name: string) {
  // The fixed half second lets a transition settle, so the picture doesn't catch it halfway.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/own-${name}.png` });
}

/** Opens the owner's menu of the page and chooses `text`. */
async function choose(page: Page, text: string) {
  // The button belongs to the top page, but the item is sought in the whole document. A string
  // name matches as a substring in any case, so 'delete' also finds "Delete".
  await top(page).getByTestId('own-repo-menu').tap();
  await page.getByRole('menuitem', { name: text }).tap();
}

test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: upload from the playground, rename, private and public, delete', async (locale, tag) => {
  const zh = tag === 'zh';
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}#/repo`);
  await top(page).getByTestId('playground').waitFor();

  // Nobody is signed in: the upload signs up first, then asks for the name.
  await top(page).getByTestId('upload').tap();
  // The last five digits of the millisecond clock set runs apart: a clock ending in 12345 gives
  // "ownen12345" for English.
  const name = `own${tag}${Date.now() % 100000}`;
  for (const [id, text] of [['signup-name', name], ['signup-email', `${name}@example.org`], ['signup-password', 'secret1'], ['signup-retyped', 'secret1']]) {
    await top(page).getByTestId(id).fill(text);
  }
  await top(page).getByRole('button', { name: zh ? '注册' : 'Sign Up' }).first().tap();
  // A locator is resolved anew at each use, so this one also finds the sheet that the settings
  // open later.
  const sheet = page.getByTestId('new-repo-sheet');
  await sheet.waitFor();
  await sheet.getByRole('textbox').fill(`${name} program`);
  await shot(page, `sheet-${tag}`);
  await sheet.getByTestId('new-repo-ok').tap();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await expect.poll(() => title(page)).toBe(`${name} program`);
  await shot(page, `page-${tag}`);

  await top(page).getByTestId('own-repo-menu').tap();
  await shot(page, `menu-${tag}`);
  await page.keyboard.press('Escape');
  // The menu must be gone before `choose` taps its button again.
  await page.getByRole('menu').waitFor({ state: 'detached' });

  // Rename and make private through the settings.
  await choose(page, zh ? '设置' : 'settings');
  await sheet.getByRole('textbox').fill('Renamed');
  await sheet.getByRole('switch').tap();
  await sheet.getByTestId('new-repo-ok').tap();
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('Renamed');
  await top(page).getByTestId('repo-lock').waitFor();
  await shot(page, `private-${tag}`);

  // The lock makes it public again after the consent dialog.
  await top(page).getByTestId('repo-lock').tap();
  // Taking the last button of the dialog avoids depending on its text in either language.
  await page.getByRole('dialog').getByRole('button').last().tap();
  await top(page).getByTestId('repo-lock').waitFor({ state: 'detached', timeout: 10_000 });

  // Delete: the dialog, then the page is left.
  await choose(page, zh ? '删除' : 'delete');
  await shot(page, `delete-${tag}`);
  await page.getByTestId('confirm-delete').tap();
  // This also holds once the page is left, because `top` then resolves to the page beneath, which
  // has no `own-repo`.
  await top(page).getByTestId('own-repo').waitFor({ state: 'detached', timeout: 10_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('one\'s own repository forks from its menu; the fork opens as one\'s own page', async () => {
  const { context, page } = await openPhone(browser(), 'en-US');
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  // Sign up through the playground's upload, then fork a seeded program from the new own page.
  await page.goto(`${inject('baseUrl')}#/repo`);
  await top(page).getByTestId('upload').tap();
  const name = `forker${Date.now() % 100000}`;
  for (const [id, text] of [['signup-name', name], ['signup-email', `${name}@example.org`], ['signup-password', 'secret1'], ['signup-retyped', 'secret1']]) {
    await top(page).getByTestId(id).fill(text);
  }
  await top(page).getByRole('button', { name: 'Sign Up' }).first().tap();
  const sheet = page.getByTestId('new-repo-sheet');
  await sheet.getByRole('textbox').fill('first');
  await sheet.getByTestId('new-repo-ok').tap();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await choose(page, 'fork');
  // Waiting for this text ensures that the name goes into the fork's sheet, not the upload's.
  await expect.poll(() => sheet.textContent()).toContain('Fork Repo');
  await sheet.getByRole('textbox').fill('the fork');
  await sheet.getByTestId('new-repo-ok').tap();
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('the fork');
  await shot(page, 'fork-en');
  await context.close();
});
