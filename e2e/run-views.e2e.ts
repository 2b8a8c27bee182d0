import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, longPress, menuReacted, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/** Opens the run views; `delay` replaces the program's sleep after its first line (ms). */
async function open(locale: string, delay?: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page, { console: true });
  await page.goto(`${inject('baseUrl')}${testPage('run-views', delay === undefined ? '' : `?delay=${delay}`)}`);
  await page.getByTestId('fab').waitFor();
  return { context, page, errors };
}

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();
/** The icon of the face a run button shows (not the one turning away). */
const face = (page: Page, button: string) =>
  top(page).locator(`[data-testid="${button}"] [data-rotate="in"] [data-icon]`).getAttribute('data-icon');
const lines = (page: Page) => top(page).getByTestId('console-line').allTextContents();
const panelTitles = (page: Page) => top(page).getByTestId('panel-title').allTextContents();

/** The sleep of the scenario that pauses it. */
const SLEEP_MS = 4000;

/** Holds the run button until its ring takes the long press. */
const holdFab = (page: Page) => longPress(page, page.getByTestId('fab'), () => menuReacted(page, 'run-menu'));

test('a run from the button: output, a delay paused and resumed, input answered, frames inspected, restart', async () => {
  // A sleep long enough that the pause below lands inside it even on a busy machine.
  const { context, page, errors } = await open('en-US', SLEEP_MS);
  // The ring offers the two speeds; choosing slow changes the face.
  await holdFab(page);
  await expect.poll(() => page.getByTestId('run-menu').getAttribute('data-open')).toBe('true');
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/run-speed-menu-en.png` });
  await page.getByTestId('speed-0').tap();
  await expect.poll(() => page.getByTestId('run-menu').getAttribute('data-open'), { timeout: 3000 }).toBe('false');
  await expect.poll(() => face(page, 'fab')).toBe('slow');
  expect(await page.evaluate(() => localStorage.getItem('runner_speed'))).toBe('0');

  // Start: the console opens by itself at the first line, while the program sleeps.
  await page.getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  await expect.poll(() => lines(page)).toEqual(['Hello from the run views']);
  await expect.poll(() => face(page, 'console-run-button')).toBe('pause');
  await top(page).getByTestId('console-run-button').tap(); // pause in place of the delay
  // Paused at the slow speed: the play face is the slow-motion one.
  await expect.poll(() => face(page, 'console-run-button')).toBe('slow');
  // The sleep began before the pause, so by now it would have ended: the pause replaced it.
  await page.waitForTimeout(SLEEP_MS);
  expect(await lines(page)).toEqual(['Hello from the run views']);
  await top(page).getByTestId('console-run-button').tap(); // resume
  await expect.poll(() => lines(page)).toEqual(['Hello from the run views', 'What is your name?']);

  // The input request: the field is enabled and focused; the button hands the line over.
  const input = top(page).getByTestId('console-input');
  await expect.poll(() => input.isEnabled()).toBe(true);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('console-input');
  await input.fill('Ada');
  await page.screenshot({ path: `${SHOTS}/run-console-input-en.png` });
  await top(page).getByTestId('console-run-button').tap();
  await expect.poll(() => lines(page)).toEqual(['Hello from the run views', 'What is your name?', 'Hi, Ada']);
  expect(await input.inputValue()).toBe('');
  // Paused deep in the recursion, a dozen nodes on: the slow speed lets each stay lit a while.
  await expect.poll(() => face(page, 'console-run-button'), { timeout: 15_000 }).toBe('slow');
  await page.screenshot({ path: `${SHOTS}/run-console-en.png` });

  // The inspector: globals, main and one panel per active call of fact.
  await top(page).getByRole('button', { name: 'Close' }).tap();
  // The editor's button follows the same run: a paused run shows the speed's play face.
  await expect.poll(() => face(page, 'run-fab')).toBe('slow');
  await page.screenshot({ path: `${SHOTS}/run-button-paused-en.png` });
  await page.getByTestId('open-inspector').tap();
  await top(page).getByTestId('inspector-page').waitFor();
  expect(await top(page).getByTestId('title').textContent()).toBe('inspector');
  expect(await panelTitles(page)).toEqual(['global', 'main', 'fact', 'fact', 'fact']);
  await top(page).getByText('global', { exact: true }).tap();
  await top(page).getByText('main', { exact: true }).tap();
  await expect.poll(() => top(page).getByTestId('cell-name').allTextContents()).toEqual(['title', 'slots', 'name', 'n']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/run-inspector-en.png` });

  // Resuming from here lets the program finish; the globals stay with their final values.
  await top(page).getByTestId('inspector-run-button').tap();
  // The calls return one slow node after another.
  await expect.poll(() => panelTitles(page), { timeout: 15_000 }).toEqual(['global']);
  await expect.poll(() => face(page, 'inspector-run-button')).toBe('replay');
  await top(page).getByRole('button', { name: 'Close' }).tap();
  await page.getByTestId('open-console').tap();
  await expect.poll(() => lines(page)).toContain('fact(3) = 6');
  // Restart from the console: the lines are cleared and the program starts over.
  await top(page).getByTestId('console-run-button').tap();
  await expect.poll(() => lines(page)).toEqual(['Hello from the run views']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the run views speak Chinese on a Chinese phone', async () => {
  const { context, page, errors } = await open('zh-CN');
  await page.getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  expect(await top(page).getByTestId('title').textContent()).toBe('控制台');
  await expect.poll(() => lines(page), { timeout: 5000 }).toEqual(['Hello from the run views', 'What is your name?']);
  await top(page).getByTestId('console-input').fill('小明');
  await top(page).getByTestId('console-run-button').tap();
  await expect.poll(() => lines(page)).toContain('Hi, 小明');
  await page.screenshot({ path: `${SHOTS}/run-console-zh.png` });
  await top(page).getByRole('button', { name: '关闭' }).tap();
  await page.getByTestId('open-inspector').tap();
  expect(await top(page).getByTestId('title').textContent()).toBe('查看内存');
  await top(page).getByText('main', { exact: true }).tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/run-inspector-zh.png` });
  expect(errors).toEqual([]);
  await context.close();
});
