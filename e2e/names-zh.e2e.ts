import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { goBackInApp, openScenario, scenarioBrowser, SHOTS } from './driver';

const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]').last();
const statementCommit = (page: Page) => page.getByTestId('statement-actions').getByTestId('confirm');

const CONTROL = /^\s*- (button|menuitem|textbox|tab|checkbox|switch|combobox|link|slider|progressbar|spinbutton)(?: "((?:[^"\\]|\\.)*)")?/;

/**
 * The names of the controls a screen reader finds on the page as it stands, each with its role:
 * controls without a name, and names in English words, which a Chinese reader should not meet.
 * Program text (a node's code, featured terms) is the learner's own and stays as written.
 */
async function untranslated(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').flatMap((line) => {
    const match = CONTROL.exec(line);
    if (!match) return [];
    const [, role, name] = match;
    if (name === undefined || name.trim() === '') return [`${role} without a name`];
    if (/[()=[\]"]/.test(name)) return [];
    const words = name.match(/[A-Za-z]{3,}/g) ?? [];
    const english = words.filter((w) => !PROGRAM_WORDS.has(w));
    return /[\u4e00-\u9fff]/.test(name) || english.length === 0 ? [] : [`${role} "${name}"`];
  });
}

/** Words that are program text: names, keywords and built-ins, shown as written in every language. */
const PROGRAM_WORDS = new Set([
  'main', 'return', 'input', 'output', 'number', 'string', 'array', 'any', 'null', 'while', 'math', 'parse', 'from',
  'length', 'name', 'greeting', 'Hello', 'What', 'your', 'new', 'true', 'false', 'OK',
]);

test('in Chinese the editor, its sheets, the run toolbar and the console name every control in Chinese, and a text declared a number warns, then fails quoted', async () => {
  const { context, page, errors } = await openScenario(browser(), '#/repo', { locale: 'zh-CN', console: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found = new Map<string, string>();
  const look = async (where: string) => {
    for (const name of await untranslated(page)) if (!found.has(name)) found.set(name, where);
  };
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
  await look('editor');

  // A declaration of a number whose value is a line of input.
  await top(page).locator('[data-tap]').first().tap();
  await page.getByTestId('group-variables').waitFor();
  await look('tap menu');
  await page.getByTestId('group-variables').getByTestId('insert-button').first().tap();
  await page.getByTestId('declaration-editor').waitFor();
  await look('declaration editor');
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('name-field').last().waitFor();
  await look('declaration as text');
  await page.getByTestId('type-chip').last().tap();
  await page.getByTestId('type-selector').waitFor();
  await look('type selector');
  await page.getByTestId('type-selector').getByText('number', { exact: true }).tap();
  await page.getByTestId('name-field').last().fill('n');
  await page.getByTestId('value-field').last().fill('input()');
  await page.getByTestId('confirm').last().tap();
  const message = page.getByTestId('declaration-message');
  await expect.poll(() => message.textContent()).toBe('值的类型是 string，不是 number：请用 number.parse(…) 转换。');
  expect(await message.getAttribute('data-kind')).toBe('warning');
  // Yellow, and the commit stays open: the declared type is the learner's to choose.
  expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 235, 59)');
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/names-zh-declaration-warning.png` });

  // The value's own page, with the expression editor's action bar.
  await page.getByTestId('declaration-value').getByTestId('expr-slot').tap();
  await page.waitForTimeout(300);
  await look('value page');
  await page.screenshot({ path: `${SHOTS}/names-zh-value-page.png` });
  await page.getByTestId('expr-back').last().tap();
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);
  await statementCommit(page).tap();
  await expect.poll(() => top(page).getByText('number n = input()').count()).toBeGreaterThan(0);

  // The output node's expression editor and its text sheet.
  await top(page).locator('[data-tap="statement"]', { hasText: 'Hello' }).tap();
  await page.getByRole('menuitem', { name: '编辑' }).tap();
  await page.getByTestId('expr-commit').waitFor();
  await page.waitForTimeout(300);
  await look('expression editor');
  await page.getByTestId('expr-edit-text').tap();
  await page.getByTestId('expression-field').waitFor();
  await look('expression as text');
  await page.screenshot({ path: `${SHOTS}/names-zh-expression-text.png` });
  for (const gone of ['expression-field', 'expr-commit']) {
    await goBackInApp(page);
    await page.getByTestId(gone).first().waitFor({ state: 'detached' });
  }

  // The run waits for the line in the console; behind it, the toolbar's stop button has a name.
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor({ timeout: 10_000 });
  await look('console');
  await goBackInApp(page);
  await top(page).getByTestId('stop-runner').waitFor({ timeout: 10_000 });
  await look('run toolbar');
  expect(await top(page).getByTestId('stop-runner').getAttribute('aria-label')).toBe('停止');
  await page.screenshot({ path: `${SHOTS}/names-zh-run-toolbar.png` });
  await top(page).getByTestId('open-console').tap();
  await top(page).getByTestId('console-page').waitFor();
  await top(page).getByTestId('console-input').fill('10');
  await top(page).getByTestId('console-run-button').tap();
  await expect.poll(() => top(page).getByTestId('console-error').first().textContent(), { timeout: 10_000 }).toBe('无法把 "10" 转换为 number');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/names-zh-cast-error.png` });
  await look('console after the error');

  expect([...found].map(([name, where]) => `${where}: ${name}`)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 90_000);
