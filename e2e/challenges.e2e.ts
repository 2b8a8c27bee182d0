import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeProgramDocument } from '../src/language';
import { fn, program } from '../testkit/programs.test-support';
import { capturePageErrors, dismissAutomaticMenu, openPhone, scenarioBrowser, serviceClient, SHOTS, signInThroughTheApp, typeExpressionAsText } from './driver';

const browser = scenarioBrowser();

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

/** A fresh phone on the challenge tab, once the whole seeded list has come; page errors are collected. */
async function openChallengeList(locale: string) {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  await page.goto(inject('baseUrl'));
  const list = page.getByTestId('challenge-list');
  await expect.poll(() => list.getByTestId('challenge-name').allTextContents(), { timeout: 10_000 }).toHaveLength(16);
  return { context, page, errors, list };
}

test.each([['en-US', 'en', 'Add two numbers', 'easy'], ['zh-CN', 'zh', '两数相加', '简单']])(
  'in %s the challenge tab lists the seeds, a page shows its article, and the template fails its test cases',
  async (locale, tag, name, easy) => {
    const { context, page, errors, list } = await openChallengeList(locale);
    expect(await list.getByTestId('challenge-name').first().textContent()).toBe(name);
    // Past the refresh spinner's fade.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/challenge-list-${tag}.png` });

    await list.getByTestId('challenge-cell').first().tap();
    const challenge = top(page).getByTestId('challenge-page');
    await challenge.waitFor();
    expect(await challenge.getByTestId('difficulty').textContent()).toBe(easy);
    const article = challenge.getByTestId('challenge-article');
    await expect.poll(() => article.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('visible');
    // Scripts run, without the app's origin.
    expect(await article.getAttribute('sandbox')).toBe('allow-scripts');
    await page.screenshot({ path: `${SHOTS}/challenge-page-${tag}.png` });

    await challenge.getByTestId('tab-solution').tap();
    const editor = challenge.getByTestId('app-editor');
    await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
    await page.screenshot({ path: `${SHOTS}/challenge-solution-${tag}.png` });

    await challenge.getByTestId('fab').tap();
    await top(page).getByTestId('console-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => top(page).getByTestId('console-error').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await top(page).getByTestId('console-error').first().textContent()).toContain('add');
    await page.screenshot({ path: `${SHOTS}/challenge-failure-${tag}.png` });
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a signed-in user\'s correct solution passes, says so, and is not recorded again', async () => {
  const base = inject('baseUrl');
  const api = serviceClient();
  const name = `solver${Date.now() % 100000}`;
  await api.signUp(name);
  // The correct program, written through the app's own model code.
  const template = (await api.get('/repo', { sub: 'challenge', id: 'cadd-two-numbers' })).body;
  const revOf = async (repoId: string) => (await api.get('/repo', { sub: 'rev', repoId })).body[0];
  const [runner, solutionTemplate] = await Promise.all([revOf(template.runner_id), revOf(template.solution_id)]);
  const solved = program({ functions: [fn('add', [['a', 'number'], ['b', 'number']], [], 'a + b')] });
  const reply = await api.post('/repo', { fn: 'new_solution', prm: { challengeId: 'cadd-two-numbers', runnerId: runner.id, templateId: solutionTemplate.id, score: 0 } });
  expect(reply.status, reply.text).toBe(200);
  expect((await api.put(reply.body.revUrl, encodeProgramDocument(solved))).status).toBe(200);

  const { context, page } = await openPhone(browser(), 'en-US');
  await signInThroughTheApp(page, base, name);
  await page.goto(`${base}#/challenge?id=cadd-two-numbers`);
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.getByTestId('tab-solution').tap();
  await expect.poll(() => challenge.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  await challenge.getByTestId('fab').tap();
  // The console opens over the page by itself; the page's snack bar says the same underneath.
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('All test cases are passed!');
  expect(await top(page).getByTestId('console-error').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/challenge-passed-console-en.png` });
  await page.goBack();
  await page.getByTestId('all-passed').waitFor();
  await page.screenshot({ path: `${SHOTS}/challenge-passed-en.png` });
  // The passed run is let go: no run toolbar, and the solution can be edited again at once.
  await expect.poll(() => challenge.getByTestId('stop-runner').count()).toBe(0);
  await challenge.locator('[data-tap]').first().tap();
  await page.getByRole('menu').waitFor();
  expect(await page.getByTestId('stop-no').count()).toBe(0);
  await page.keyboard.press('Escape');
  const latest = (await api.get('/repo', { sub: 'latest_solution', id: 'cadd-two-numbers' })).body;
  expect(latest.id).toBe(reply.body.solutionId);
  await context.close();
});

test.each([
  ['en-US', 'en', 'Celsius to Fahrenheit', 'All test cases are passed!'],
  ['zh-CN', 'zh', '摄氏转华氏', '所有测试用例均已通过！'],
] as const)('in %s a learner finds the whole course, reads a new challenge and solves it through the return box', async (locale, tag, name, passed) => {
  const { context, page, errors, list } = await openChallengeList(locale);
  const names = await list.getByTestId('challenge-name').allTextContents();
  expect(new Set(names).size).toBe(16);
  // Past the refresh spinner's fade.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/seeds-list-${tag}.png` });
  await list.getByTestId('challenge-cell').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/seeds-list-end-${tag}.png` });

  await list.getByTestId('challenge-cell').filter({ hasText: name }).tap();
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.waitFor();
  const article = challenge.getByTestId('challenge-article');
  await expect.poll(() => article.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('visible');
  // The article is written in the page's language, headed by the challenge's name.
  expect(await challenge.frameLocator('[data-testid="challenge-article"]').locator('h1').textContent()).toBe(name);
  await page.screenshot({ path: `${SHOTS}/seeds-article-${tag}.png` });

  await challenge.getByTestId('tab-solution').tap();
  const editor = challenge.getByTestId('app-editor');
  await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('fahrenheit');
  await page.waitForTimeout(300);
  // The return box offers the featured terms, then its own edit entry.
  await editor.locator('[data-tap="statement"]', { hasText: 'return' }).tap();
  const featured = page.getByTestId('group-featured');
  await featured.waitFor();
  expect(await featured.getByTestId('insert-button').allTextContents()).toEqual(['7 / 2', '7 / 2.0']);
  await page.screenshot({ path: `${SHOTS}/seeds-return-menu-${tag}.png` });
  await page.getByRole('menuitem').last().tap();
  // The empty return expression opens its insert menu by itself; dismissed, the whole
  // expression is typed as text.
  await dismissAutomaticMenu(page);
  await typeExpressionAsText(page, 'celsius * 9 / 5.0 + 32');
  await page.screenshot({ path: `${SHOTS}/seeds-return-expression-${tag}.png` });
  await page.getByTestId('expr-commit').tap();
  await expect.poll(() => editor.getByText('return celsius * 9 / 5.0 + 32').count()).toBeGreaterThan(0);

  await challenge.getByTestId('fab').tap();
  // Nobody is signed in: the run asks to save first; declining keeps the verdict, and after a
  // pass the console closes again over the page that says so.
  await page.getByTestId('save-no-thanks').tap();
  const verdict = page.getByTestId('all-passed');
  await verdict.waitFor({ timeout: 10_000 });
  expect(await verdict.textContent()).toBe(passed);
  await page.screenshot({ path: `${SHOTS}/seeds-passed-${tag}.png` });
  expect(errors).toEqual([]);
  await context.close();
});
