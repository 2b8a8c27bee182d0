/*
 * Walks from the home list into repository editors and the playground, runs their programs and
 * checks the chart and the console. The tests start through `openHome`, which ends on the
 * repositories tab, and from there look through `top`, because each opened page is stacked over
 * the one before it. `goBack` uncovers the page beneath, which is how a test looks at the editor
 * and the console of the same run in turn. The collected page errors are compared with an empty
 * list just before the context is closed.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS } from './driver';

/**
 * This is a function, not the browser itself; it is called only while a test runs.
 */
const browser = scenarioBrowser();

async function openHome(locale: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  // Attached before the first navigation, so errors thrown while the app loads are collected too.
  // The array keeps filling after it is returned, which is why tests check it last.
  const errors = capturePageErrors(page);
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  // The challenges tab comes first; the repositories are on the second.
  await page.getByRole('tab').nth(1).tap();
  // The switch can be on the page while still disabled, so being present is not enough; the list
  // is used only once the switch is enabled.
  await page.getByTestId('list-switch').and(page.locator(':not([disabled])')).waitFor();
  return { context, page, errors };
}

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();
const lines = (page: Page) => top(page).getByTestId('console-line').allTextContents();

test('a seeded repository opens from the home list, runs, and its console shows the output', async () => {
  const { context, page, errors } = await openHome('en-US');
  await page.locator('[data-testid="repo-cell"]', { hasText: 'FizzBuzz' }).first().tap();
  const editor = top(page).getByTestId('app-editor');
  // The checks after this read the page once without retrying, so the editor has to show its
  // function first.
  await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  expect(await top(page).getByTestId('title').textContent()).toContain('FizzBuzz');
  expect(await top(page).getByTestId('function-chooser').textContent()).toBe('main');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/repo-readable-en.png` });

  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  // Fifteen lines, the last of them the first multiple of both 3 and 5.
  await expect.poll(() => lines(page), { timeout: 10_000 }).toHaveLength(15);
  const shown = await lines(page);
  // Counting from 1 to 5, 3 becomes Fizz and 5 becomes Buzz, while 1, 2 and 4 stay numbers.
  expect(shown.slice(0, 5)).toEqual(['1', '2', 'Fizz', '4', 'Buzz']);
  expect(shown[14]).toBe('FizzBuzz');
  await page.screenshot({ path: `${SHOTS}/repo-console-en.png` });

  // Back on the editor, the run is kept: the toolbar leads the bottom bar until it is stopped.
  await page.goBack();
  await top(page).getByTestId('stop-runner').waitFor();
  await page.screenshot({ path: `${SHOTS}/repo-ended-en.png` });
  await top(page).getByTestId('open-inspector').tap();
  await top(page).getByTestId('panel-title').first().waitFor();
  // The inspector covers the editor, and the stop button is looked up on the top page, so the
  // inspector has to be left first.
  await page.goBack();
  await top(page).getByTestId('stop-runner').tap();
  await expect.poll(() => top(page).getByTestId('stop-runner').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('in Chinese: the greeting repository asks for a name in the console, lights its node and answers', async () => {
  const { context, page, errors } = await openHome('zh-CN');
  await page.locator('[data-testid="repo-cell"]', { hasText: 'Greeting' }).first().tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  await expect.poll(() => lines(page)).toEqual(['What is your name? 你叫什么名字？']);
  const input = top(page).getByTestId('console-input');
  await expect.poll(() => input.isEnabled()).toBe(true);
  // Typed but not handed over: the program still waits for its line when the editor is uncovered,
  // which the lit node needs. The name is filled in again below before the run button submits it.
  await input.fill('小明');
  await page.screenshot({ path: `${SHOTS}/repo-console-input-zh.png` });
  // Under the console the editor waits at the input node, which is lit.
  await page.goBack();
  await expect.poll(() => top(page).locator('[data-lit]').count()).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/repo-lit-zh.png` });
  await top(page).getByTestId('open-console').tap();
  await top(page).getByTestId('console-input').fill('小明');
  await top(page).getByTestId('console-run-button').tap();
  // The typed name adds no line of its own; only the prompt and the reply are listed.
  await expect.poll(() => lines(page)).toEqual(['What is your name? 你叫什么名字？', 'Hello, 小明! 你好！']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the playground greets the world without an account, in English and in Chinese', async () => {
  // `as const` keeps each pair a tuple, so locale and title are typed separately. Only the title
  // differs by language; the program's output is the same in both.
  for (const [locale, title] of [['en-US', 'Code Playground'], ['zh-CN', '代码演练场']] as const) {
    const { context, page, errors } = await openHome(locale);
    await page.getByTestId('playground-button').tap();
    await top(page).getByTestId('playground').waitFor();
    expect(await top(page).getByTestId('title').textContent()).toBe(title);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/repo-playground-${locale}.png` });
    await top(page).getByTestId('fab').tap();
    await top(page).getByTestId('console-page').waitFor();
    await expect.poll(() => lines(page)).toEqual(['Hello, World!']);
    await page.screenshot({ path: `${SHOTS}/repo-playground-console-${locale}.png` });
    expect(errors).toEqual([]);
    await context.close();
  }
});

test.each(['en-US', 'zh-CN'])('in %s a chart wider than the phone opens with its header in view below the bars, its left column whole', async (locale) => {
  const { context, page, errors } = await openHome(locale);
  await page.locator('[data-testid="repo-cell"]', { hasText: 'FizzBuzz' }).first().tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  const view = (await top(page).getByTestId('zoomable').boundingBox())!;
  const chart = top(page).getByTestId('function-chart');
  // This is the precondition of the test: a chart that fits the view would meet the position
  // checks below without proving anything.
  expect((await chart.boundingBox())!.width).toBeGreaterThan(view.width);
  const header = (await top(page).locator('[data-tap="statement"]', { hasText: 'main()' }).boundingBox())!;
  expect(header.x).toBeGreaterThanOrEqual(view.x);
  expect(header.y).toBeGreaterThanOrEqual(view.y);
  expect(header.y + header.height).toBeLessThanOrEqual(view.y + view.height);
  // The smallest left edge among the tappable nodes stands for the left column: edges at 16, 40
  // and 210 give 16, which must not lie left of the view. Both measures are relative to the
  // browser's viewport, so they compare directly.
  const left = Math.min(...(await chart.locator('[data-tap]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))));
  expect(left).toBeGreaterThanOrEqual(view.x);
  await page.screenshot({ path: `${SHOTS}/repo-wide-chart-${locale}.png` });
  expect(errors).toEqual([]);
  await context.close();
});
