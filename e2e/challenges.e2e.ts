import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ContractClient } from '../server/contract-client';
import type { TestService } from '../server/testing';
import { encodeProgramDocument } from '../src/language';
import { fn, program } from '../src/language/runner/program-fixtures';
import { launchBrowser, openPhone } from './browser';

const SHOTS = '/tmp/shots';
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

test.each([['en-US', 'en', 'Add two numbers', 'easy'], ['zh-CN', 'zh', '两数相加', '简单']])(
  'in %s the challenge tab lists the seeds, a page shows its article, and the template fails its test cases',
  async (locale, tag, name, easy) => {
    const { context, page } = await openPhone(browser, locale);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    const list = page.getByTestId('challenge-list');
    await expect.poll(() => list.getByTestId('challenge-name').allTextContents(), { timeout: 10_000 }).toHaveLength(4);
    expect(await list.getByTestId('challenge-name').first().textContent()).toBe(name);
    // Past the refresh spinner's fade.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/challenge-list-${tag}.png` });

    await list.getByTestId('challenge-cell').first().click();
    const challenge = top(page).getByTestId('challenge-page');
    await challenge.waitFor();
    expect(await challenge.getByTestId('difficulty').textContent()).toBe(easy);
    const article = challenge.getByTestId('challenge-article');
    await expect.poll(() => article.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('visible');
    // Scripts run, without the app's origin.
    expect(await article.getAttribute('sandbox')).toBe('allow-scripts');
    await page.screenshot({ path: `${SHOTS}/challenge-page-${tag}.png` });

    await challenge.getByTestId('tab-solution').click();
    const editor = challenge.getByTestId('app-editor');
    await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
    await page.screenshot({ path: `${SHOTS}/challenge-solution-${tag}.png` });

    await challenge.getByTestId('fab').click();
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
  const api = new ContractClient({ url: base, apiBase: `${base}api` } as TestService);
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

  const { context, page } = await openPhone(browser, 'en-US');
  await page.goto(base);
  await page.getByTestId('home').waitFor();
  await page.goto(`${base}#/signin`);
  await top(page).getByTestId('signin-username').fill(name);
  await top(page).getByTestId('signin-password').fill('secret1');
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => page.getByTestId('signin-username').count(), { timeout: 10_000 }).toBe(0);
  await page.goto(`${base}#/challenge?id=cadd-two-numbers`);
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.getByTestId('tab-solution').click();
  await expect.poll(() => challenge.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  await challenge.getByTestId('fab').click();
  // The console opens over the page by itself; the page's snack bar says the same underneath.
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('All test cases are passed!');
  expect(await top(page).getByTestId('console-error').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/challenge-passed-console-en.png` });
  await page.goBack();
  await page.getByTestId('all-passed').waitFor();
  await page.screenshot({ path: `${SHOTS}/challenge-passed-en.png` });
  // The passed run is let go: no run toolbar, and the solution can be edited again at once.
  await expect.poll(() => challenge.getByTestId('stop-runner').count()).toBe(0);
  await challenge.locator('[data-tap]').first().click();
  await page.getByRole('menu').waitFor();
  expect(await page.getByTestId('stop-no').count()).toBe(0);
  await page.keyboard.press('Escape');
  const latest = (await api.get('/repo', { sub: 'latest_solution', id: 'cadd-two-numbers' })).body;
  expect(latest.id).toBe(reply.body.solutionId);
  await context.close();
});
