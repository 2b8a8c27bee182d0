/*
 * Plays one long session per language in a single browser context, each stage building on what the
 * last one left on screen. A declaration and an output are inserted through sheets and pads, the
 * program is run and its console read, and saving leads through sign-up to a repository with an
 * address of its own. Reloading that address and comparing the texts of the chart's nodes shows
 * what was really stored. The helpers pick out the top page and the active expression page, since
 * covered ones stay in the document.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openScenario, scenarioBrowser } from './driver';

// A new learner's whole way through the app: a program built term by term in the playground,
// a refused name on the way, the run, the sign-up that saves it, and the repository kept across
// reloads and guarded on leaving.
const SHOTS = '/tmp/shots';
const browser = scenarioBrowser();

/** The page on top (covered pages stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();
/**
 * Of the stacked expression pages the covered ones are inert, which leaves the page that takes
 * input.
 */
const exprPage = (page: Page) => page.locator('[data-testid="expr-page"]:not([inert])');
const slots = (page: Page) => exprPage(page).getByTestId('expr-slot');
const depth = (page: Page) => page.getByTestId('expr-editor').getAttribute('data-depth');
const nodeTexts = (page: Page) => top(page).locator('[data-tap]').allTextContents();
/**
 * The label has to be the button's whole text. '*' and '+' have a meaning of their own in a
 * pattern, so they are escaped before the label is put between the anchors.
 */
const pad = (page: Page, label: string) => page.getByTestId('value-pad').getByTestId('pad-button')
  .filter({ hasText: new RegExp(`^${label.replace(/[*+]/g, '\\$&')}$`) });

const TEXTS = {
  en: { reserved: 'while is a reserved keyword.', signUp: 'Sign Up', save: 'save', delete: 'delete', unsaved: 'You have unsaved changes' },
  zh: { reserved: 'while 是保留关键字。', signUp: '注册', save: '保存', delete: '删除', unsaved: '你有未保存的更改' },
} as const;

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/journey-${name}.png` });
}

/**
 * Needs the insert menu to be open. It returns once the number field is gone, so the caller's next
 * tap cannot land on a sheet that is still closing.
 */
async function typeNumber(page: Page, text: string) {
  await page.getByTestId('insert-number').tap();
  await page.getByTestId('number-field').fill(text);
  await page.getByTestId('literal-confirm').tap();
  await page.getByTestId('number-field').waitFor({ state: 'detached' });
}

async function chooseVariable(page: Page, name: string) {
  await page.getByTestId('insert-variable').tap();
  // Anchored, so that 'n' does not also pick a row such as 'n2'.
  await page.getByTestId('variable-row').filter({ hasText: new RegExp(`^${name}$`) }).first().tap();
}

/** Pops the expression editor's pages back to its first one. */
async function backToRoot(page: Page) {
  // From a depth of 2 it taps back twice, waiting for '1' and then for '0'. Each wait is needed
  // because the next tap must find the page that has just become active.
  for (let d = Number(await depth(page)); d > 0; d--) {
    await exprPage(page).getByTestId('expr-back').tap();
    await expect.poll(() => depth(page)).toBe(String(d - 1));
  }
}

test.each([['en-US', 'en'], ['zh-CN', 'zh']] as const)('%s: built term by term, run, saved by signing up, kept across reloads, guarded on leaving', async (locale, tag) => {
  const t = TEXTS[tag];
  const { context, page, errors } = await openScenario(browser(), '', { locale, console: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByTestId('playground-button').tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');

  // number n = 3, with a reserved name refused on the way and what was typed kept.
  await top(page).getByText('main()', { exact: true }).tap();
  await page.getByTestId('group-variables').getByTestId('insert-button').first().tap();
  await page.getByTestId('declaration-editor').waitFor();
  await page.getByTestId('declaration-name').tap();
  const name = page.getByTestId('expression-field');
  await name.fill('while');
  await expect.poll(() => page.getByTestId('expression-reason').textContent()).toBe(t.reserved);
  // Two sheets are open, the name's above the declaration's, hence the last confirm button. The
  // refused text has to stay in the field.
  expect([await page.getByTestId('confirm').last().isDisabled(), await name.inputValue()]).toEqual([true, 'while']);
  await shot(page, `reserved-${tag}`);
  await name.fill('n');
  await expect.poll(() => page.getByTestId('confirm').last().isEnabled()).toBe(true);
  await page.getByTestId('confirm').last().tap();
  await name.waitFor({ state: 'detached' });
  await page.getByTestId('declaration-value').getByTestId('expr-slot').tap();
  await typeNumber(page, '3');
  const commitDeclaration = page.getByTestId('declaration-editor').getByTestId('confirm');
  await expect.poll(() => commitDeclaration.isEnabled()).toBe(true);
  await commitDeclaration.tap();
  await page.getByTestId('declaration-editor').waitFor({ state: 'detached' });

  // output(n * 2) after it, from the pads.
  await top(page).getByText('number n = 3', { exact: true }).tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').first().tap();
  await chooseVariable(page, 'n');
  // Tapping the slot that now holds n offers the pad; '*' turns n into a product, and the 2 fills
  // its right side.
  await slots(page).first().tap();
  await pad(page, '*').tap();
  await typeNumber(page, '2');
  await backToRoot(page);
  await expect.poll(() => slots(page).first().getAttribute('data-state')).toBe('blue');
  await exprPage(page).getByTestId('expr-commit').tap();
  await page.getByTestId('expr-editor').waitFor({ state: 'detached' });
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  // An exact comparison: 3 * 2 gives 6, and it comes first because the new output stands before
  // the greeting that was already in the program.
  await expect.poll(() => top(page).getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toEqual(['6', 'Hello, World!']);
  await top(page).getByTestId('console-page').locator('header button').first().tap();
  await page.getByTestId('stop-runner').tap();
  await page.getByTestId('stop-runner').waitFor({ state: 'detached' });

  // Saving signs up first; the address then names the new repository.
  await top(page).getByTestId('upload').tap();
  // The millisecond clock modulo 100000 repeats every 100 seconds, so names differ between runs
  // close together, and the language tag keeps the two cases apart.
  const user = `journey${tag}${Date.now() % 100000}`;
  for (const [id, text] of [['signup-name', user], ['signup-email', `${user}@example.org`], ['signup-password', 'secret1'], ['signup-retyped', 'secret1']]) {
    await top(page).getByTestId(id).fill(text);
  }
  await top(page).getByRole('button', { name: t.signUp }).first().tap();
  const repoSheet = page.getByTestId('new-repo-sheet');
  await repoSheet.getByRole('textbox').fill(`${user} first`);
  await repoSheet.getByTestId('new-repo-ok').tap();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.url()).toMatch(/#\/repo\?id=./);
  // Kept for comparison: neither the reload nor the cancelled way back may change it.
  const address = page.url();
  const program = ['main()', 'number n = 3', 'output(n * 2)', 'output("Hello, World!")', 'return'];

  await page.reload();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  expect(page.url()).toBe(address);
  await expect.poll(() => nodeTexts(page)).toEqual(program);
  await shot(page, `reloaded-${tag}`);

  // An edit, then back: the prompt keeps the page; saved, the reload shows the edit.
  await top(page).getByText('output("Hello, World!")', { exact: true }).tap();
  await page.getByRole('menuitem', { name: t.delete, exact: true }).tap();
  await expect.poll(() => nodeTexts(page)).toEqual(['main()', 'number n = 3', 'output(n * 2)', 'return']);
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(t.unsaved);
  await shot(page, `unsaved-${tag}`);
  // The last button of the prompt is the one that stays, as the unchanged address then confirms.
  await dialog.getByRole('button').last().tap();
  await dialog.waitFor({ state: 'detached' });
  expect(page.url()).toBe(address);
  await top(page).getByTestId('own-repo-menu').tap();
  await page.getByRole('menuitem', { name: t.save }).tap();
  // The menu is opened a second time to watch the entry: 'save' becoming disabled is the sign that
  // the edit is stored. Reloading earlier could bring back the program without it.
  await top(page).getByTestId('own-repo-menu').tap();
  await expect.poll(() => page.getByRole('menuitem', { name: t.save }).getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('true');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.reload();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 10_000 });
  await expect.poll(() => nodeTexts(page)).toEqual(['main()', 'number n = 3', 'output(n * 2)', 'return']);
  // Saved, the page is left without a prompt.
  await top(page).locator('header button').first().tap();
  await page.getByTestId('home').waitFor();
  // The locator is evaluated anew here, so a count of 0 means that no prompt came up on this
  // second way out.
  expect(await dialog.count()).toBe(0);
  // A signed-in home asks for best solutions that do not exist yet; the service answers 404.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  await context.close();
});
