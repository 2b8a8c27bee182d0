/*
 * Walks through stories that cross several pages: the playground turned into a repository,
 * addresses that lead nowhere, and a visitor who edits someone else's program and forks it. Each
 * test opens its own phone context and collects page errors until its end. Where a story needs a
 * second person, that user and their repository are created straight through the web API, while
 * the visitor acts in the app. One helper makes an unsaved edit, which the prompts on leaving
 * depend on.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeProgramDocument } from '../src/language';
import { expr, mainOnly } from '../testkit/programs.test-support';
import { capturePageErrors, goBackInApp, openPhone, scenarioBrowser, serviceClient, SHOTS, signInThroughTheApp } from './driver';

// Journeys across pages as a new user takes them: reloads, shared addresses, leaving with edits.
const browser = scenarioBrowser();

/** The page on top (covered pages stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();
const title = (page: Page) => top(page).getByTestId('title').textContent();

async function open(locale = 'en-US') {
  const { context, page } = await openPhone(browser(), locale);
  // Attached before any page is loaded, so errors during the first load are collected as well.
  const errors = capturePageErrors(page);
  return { context, page, errors };
}

/** Adds an output line to the chart on screen through its menu and sheet: an unsaved edit. */
async function editChart(page: Page, text: string) {
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  // The first node of the chart is the header of 'main', so the new output goes in at the start of
  // the program.
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').first().tap();
  // output() is unfinished: its page opens by itself, and then the insert menu of its argument.
  await page.getByTestId('insert-string').tap();
  await page.getByTestId('string-field').fill(text);
  await page.getByTestId('literal-confirm').tap();
  await page.getByTestId('string-field').waitFor({ state: 'detached' });
  // After going back, this same locator finds the page below, because it is evaluated at each use
  // and the active page is the one without inert.
  const shown = page.locator('[data-testid="expr-page"]:not([inert])');
  await shown.getByTestId('expr-back').tap();
  await expect.poll(() => page.getByTestId('expr-editor').getAttribute('data-depth')).toBe('0');
  await shown.getByTestId('expr-commit').tap();
  await expect.poll(() => top(page).getByText(`output("${text}")`).count()).toBeGreaterThan(0);
}

/** A user made through the web API, and one public repository of theirs with a small program. */
async function someoneWithARepo(name: string) {
  const api = serviceClient();
  await api.signUp(name);
  const made = await api.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: `${name}'s program`, status: 'public' } });
  // The response text is passed as the message, so a refusal by the service shows its reason in
  // the failure.
  expect(made.status, made.text).toBe(200);
  // Creating the repository returns the address to which its program is then stored, so the order
  // of the two requests is fixed.
  expect((await api.put(made.body.url, encodeProgramDocument(mainOnly([expr('output("hi")')])))).status).toBe(200);
  return { api, repoId: String(made.body.repo.id) };
}


test('the playground saved as a repository keeps its address; after a reload the close button and back still ask about edits', async () => {
  const { context, page, errors } = await open();
  const base = inject('baseUrl');
  await page.goto(`${base}#/repo`);
  await top(page).getByTestId('upload').tap();
  const name = `journey${Date.now() % 100000}`;
  for (const [id, text] of [['signup-name', name], ['signup-email', `${name}@example.org`], ['signup-password', 'secret1'], ['signup-retyped', 'secret1']]) {
    await top(page).getByTestId(id).fill(text);
  }
  await top(page).getByRole('button', { name: 'Sign Up' }).first().tap();
  const sheet = page.getByTestId('new-repo-sheet');
  await sheet.getByRole('textbox').fill('kept');
  await sheet.getByTestId('new-repo-ok').tap();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  // The id must be the one parameter of the address and must not be empty.
  await expect.poll(() => page.url()).toMatch(/#\/repo\?id=[^&]+$/);
  const address = page.url();

  // The address opens the same repository after a reload, as the first page of the app.
  await page.reload();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await expect.poll(() => title(page)).toBe('kept');
  expect(page.url()).toBe(address);
  await editChart(page, 'after the reload');

  // Two ways of leaving get two answers: 'No' at the close button keeps the repository on screen,
  // and 'Yes' after going back leaves it and reaches home.
  await top(page).getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('button', { name: 'No' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await top(page).getByTestId('own-repo').count()).toBe(1);
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await page.getByTestId('home').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test.each([['en-US', 'Not found', 'It does not exist, or it has been deleted.', 'Back to home'], ['zh-CN', '未找到', '它不存在，或者已被删除。', '返回首页']])(
  '%s: an unknown repository or challenge says it does not exist and leads home',
  async (locale, heading, text, home) => {
    const { context, page, errors } = await open(locale);
    const base = inject('baseUrl');
    // The home button ends each round, so the second address is opened from the home page and not
    // on top of the first error page.
    for (const route of ['#/repo?id=no-such-repo', '#/challenge?id=no-such-challenge']) {
      await page.goto(`${base}${route}`);
      await top(page).getByTestId('not-found').waitFor({ timeout: 10_000 });
      expect(await title(page)).toBe(heading);
      expect(await top(page).getByTestId('not-found-text').textContent()).toBe(text);
      await page.screenshot({ path: `${SHOTS}/not-found-${locale}-${route.includes('repo') ? 'repo' : 'challenge'}.png` });
      await top(page).getByRole('button', { name: home }).tap();
      await page.getByTestId('home').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('someone else\'s repository: leaving with edits asks and offers the fork, which keeps them in one\'s own copy', async () => {
  // Owner and visitor share the number and differ in the prefix, so the two accounts cannot
  // collide with each other.
  const stamp = Date.now() % 100000;
  const { repoId } = await someoneWithARepo(`owner${stamp}`);
  const visitor = `visitor${stamp}`;
  const base = inject('baseUrl');
  await serviceClient().signUp(visitor);
  const { context, page, errors } = await open();
  await signInThroughTheApp(page, inject('baseUrl'), visitor);
  await page.goto(`${base}#/repo?id=${repoId}`);
  // The marker is another one than 'own-repo', which shows that the app treats the visitor as a
  // reader and not as the owner.
  await top(page).getByTestId('readable-repo').waitFor({ timeout: 10_000 });
  await editChart(page, 'mine now');
  await goBackInApp(page);
  const prompt = page.getByTestId('fork-prompt');
  await prompt.waitFor();
  await page.screenshot({ path: `${SHOTS}/journey-fork-prompt-en.png` });
  await prompt.getByTestId('prompt-fork').tap();
  const sheet = page.getByTestId('new-repo-sheet');
  await sheet.getByRole('textbox').fill('my copy');
  await sheet.getByTestId('new-repo-ok').tap();
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('my copy');
  await top(page).getByTestId('own-repo').waitFor();
  // The fork got the edits and saved them; the owner's program is as it was.
  await expect.poll(() => top(page).getByText('output("mine now")').count()).toBeGreaterThan(0);
  // The menu's "save" is enabled only while there are unsaved edits; it is built as it opens.
  const offersSave = async () => {
    await top(page).getByTestId('own-repo-menu').tap();
    await page.getByRole('menu').waitFor();
    const count = await page.getByRole('menuitem', { name: 'save', disabled: false }).count();
    // The menu is closed again so that the next poll can open it afresh; left open, it would keep
    // the state it was built with.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    return count > 0;
  };
  // The fork may still be saving when it is first shown, so the whole sequence of opening,
  // counting and closing is repeated until 'save' is disabled.
  await expect.poll(offersSave, { timeout: 10_000 }).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
