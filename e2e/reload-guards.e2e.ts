/*
 * Reloads editor pages with and without unsaved edits and checks whether the browser asks first.
 * The tests edit a program by tapping chart nodes and then call `reload`, whose list of dialog
 * types is the evidence: empty when nothing was asked, `beforeunload` when the page objected. Two
 * of the tests also reload before any edit, so a page that asks every time fails as well. The node
 * texts read afterwards show whether the edit survived.
 */
import { expect, inject, test } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { encodeProgramDocument } from '../src/language';
import { expr, mainOnly } from '../testkit/programs.test-support';
import { openScenario, scenarioBrowser, serviceClient, signInThroughTheApp } from './driver';

// Edits live in memory: a reload must neither drop them without a word nor ask where nothing
// is at risk. The playground keeps its program across the reload; the other editors ask first.
const browser = scenarioBrowser();

/** The page on top (covered pages stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();
const nodeTexts = (page: Page) => top(page).locator('[data-tap]').allTextContents();

/** Deletes the chart's node showing `text` through its menu. */
async function deleteNode(page: Page, text: string) {
  await top(page).getByText(text, { exact: true }).tap();
  await page.getByRole('menuitem', { name: 'delete', exact: true }).tap();
  // Callers read the chart or reload right after this, so it returns only once the node is gone.
  await expect.poll(() => nodeTexts(page)).not.toContain(text);
}

/** Reloads the page, answering the browser's question, if it asks, with `leave`; what it asked. */
async function reload(page: Page, leave: boolean): Promise<string[]> {
  const asked: string[] = [];
  // With a listener attached Playwright no longer dismisses dialogs by itself; one left unanswered
  // would stall the page.
  const answer = (dialog: Dialog) => {
    asked.push(dialog.type());
    void (leave ? dialog.accept() : dialog.dismiss());
  };
  page.on('dialog', answer);
  // A declined reload never navigates, so waiting for it can only end in the timeout; two seconds
  // bound that wait and the rejection is expected.
  if (leave) await page.reload();
  else await page.reload({ timeout: 2_000 }).catch(() => undefined);
  // A handler left behind would answer the next reload's dialog a second time, and Playwright
  // throws on that.
  page.off('dialog', answer);
  return asked;
}

test('the playground\'s edit is still there after a reload, without a question', async () => {
  const { context, page, errors } = await openScenario(browser(), '#/repo');
  await deleteNode(page, 'output("Hello, World!")');
  expect(await reload(page, true)).toEqual([]);
  await top(page).getByTestId('playground').waitFor();
  await expect.poll(() => nodeTexts(page)).toEqual(['main()', 'return']);
  expect(errors).toEqual([]);
  await context.close();
});

test('one\'s own repository with an unsaved edit asks before a reload; staying keeps the edit', async () => {
  const base = inject('baseUrl');
  const api = serviceClient();
  const name = `reload${Date.now() % 100000}`;
  await api.signUp(name);
  const made = await api.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'kept', status: 'public' } });
  expect(made.status, made.text).toBe(200);
  // The program is stored through the service first, so the editor opens with nothing unsaved.
  expect((await api.put(made.body.url, encodeProgramDocument(mainOnly([expr('output("hi")')])))).status).toBe(200);
  const { context, page, errors } = await openScenario(browser(), '');
  await signInThroughTheApp(page, base, name);
  await page.goto(`${base}#/repo?id=${made.body.repo.id}`);
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await expect.poll(() => nodeTexts(page)).toContain('output("hi")');
  expect(await reload(page, true)).toEqual([]);
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await deleteNode(page, 'output("hi")');
  expect(await reload(page, false)).toEqual(['beforeunload']);
  // Read once, without polling: the page never left, so the edited chart must already be there.
  expect(await nodeTexts(page)).toEqual(['main()', 'return']);
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  await context.close();
});

test('a challenge\'s solution edited but not yet run asks before a reload', async () => {
  const { context, page, errors } = await openScenario(browser(), '#/challenge?id=cadd-two-numbers');
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.getByTestId('tab-solution').tap();
  await expect.poll(() => challenge.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  expect(await reload(page, true)).toEqual([]);
  const reloaded = top(page).getByTestId('challenge-page');
  await reloaded.getByTestId('tab-solution').tap();
  await expect.poll(() => reloaded.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  // The anchored pattern takes only the bare return node, not one that already carries an
  // expression.
  await reloaded.locator('[data-tap]').filter({ hasText: /^return$/ }).tap();
  // The challenge's featured terms are offered first; one is a whole edit.
  await page.getByRole('menu').getByText('a - b', { exact: true }).tap();
  await expect.poll(() => nodeTexts(page)).toContain('return a - b');
  expect(await reload(page, false)).toEqual(['beforeunload']);
  expect(await nodeTexts(page)).toContain('return a - b');
  expect(errors).toEqual([]);
  await context.close();
});
