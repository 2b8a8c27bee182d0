/*
 * Tests the sheet that lists a program's functions, variables and types, on a test page made for
 * it. The tests rename, add and refuse members there, then follow the changes into the list, the
 * charts of the functions that use them, the stored program or the console. Sheets open on top of
 * one another, so the helpers work on the last one and count the open ones to know when one has
 * closed. An attribute of the page tells whether the program counts as saved, and a refused change
 * must leave it alone.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/**
 * The suffix goes into the test page's address; '?program=renames' selects another program than
 * the default one. It returns once the chart of 'main' is shown, which the tests take as their
 * starting point.
 */
async function open(locale: string, suffix = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${inject('baseUrl')}${testPage('members', suffix)}`);
  await expect.poll(() => editor(page).getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  return { context, page, errors };
}

const editor = (page: Page) => page.getByTestId('app-editor');
/**
 * The last sheet in the document is the top one. The locator is evaluated at each use, so it moves
 * on to the sheet below when the top one closes.
 */
const sheet = (page: Page) => page.getByTestId('sheet').last();
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/members-${name}.png` });
};
const rows = (page: Page) => page.getByTestId('member-editor').getByTestId('row-text').allTextContents();
/**
 * Matches the exact text of a row, so 'g = 5' cannot also find 'g = 50'. Going through the row
 * gives access to its edit button, while tapping the text opens the function.
 */
const row = (page: Page, text: string) => page.getByTestId('member-editor').locator('[data-testid="type-row"], [data-testid="variable-row"]')
  .filter({ has: page.getByTestId('row-text').getByText(text, { exact: true }) });

async function openMembers(page: Page) {
  await page.getByTestId('function-chooser').tap();
  await page.getByTestId('member-editor').waitFor();
}

/** Confirms the top sheet once its check has passed. */
async function confirmTop(page: Page) {
  // The count has to be taken before the tap. With two sheets open the wait is for 1; waiting for
  // a confirm button to vanish would not do, because the sheet below may have one too.
  const count = await page.getByTestId('sheet').count();
  await expect.poll(() => sheet(page).getByTestId('confirm').isEnabled()).toBe(true);
  await sheet(page).getByTestId('confirm').tap();
  await expect.poll(() => page.getByTestId('sheet').count()).toBe(count - 1);
}

test('S4: renaming a function and its parameter from the member sheet follows every call, and runs', async () => {
  const { context, page, errors } = await open('en-US');
  await openMembers(page);
  expect(await rows(page)).toEqual(['main()', 'add(a, b)', 'swap(p)']);
  await shot(page, 'sheet-en');
  await row(page, 'add(a, b)').getByTestId('row-edit').tap();
  const signature = page.getByTestId('signature-editor');
  await signature.waitFor();
  await signature.getByTestId('member-name-field').fill('plus');
  await signature.getByTestId('field-edit').first().tap();
  await page.getByTestId('name-field').waitFor();
  await page.getByTestId('name-field').fill('x');
  // This confirms the parameter's sheet and leads back to the signature; the second confirmation
  // below applies the whole rename to the program.
  await confirmTop(page);
  expect(await signature.getByTestId('field-text').allTextContents()).toEqual(['number x', 'number b']);
  await shot(page, 'signature-en');
  await confirmTop(page);
  await expect.poll(() => rows(page)).toEqual(['main()', 'plus(x, b)', 'swap(p)']);
  expect(await page.getByTestId('members-page').getAttribute('data-saved')).toBe('false');

  await page.getByTestId('member-editor').getByText('plus(x, b)', { exact: true }).tap();
  await expect.poll(() => editor(page).getAttribute('data-function')).toBe('plus');
  // The body uses the parameter, so it has to show the new name as well.
  await expect.poll(() => editor(page).getByText('x + b').count()).toBeGreaterThan(0);
  await shot(page, 'plus-en');

  await openMembers(page);
  await page.getByTestId('member-editor').getByText('main()', { exact: true }).tap();
  await expect.poll(() => editor(page).getAttribute('data-function')).toBe('main');
  await expect.poll(() => editor(page).getByText('output(plus(1, 2))').count()).toBeGreaterThan(0);
  await page.getByTestId('fab').tap();
  await page.getByTestId('console-page').waitFor();
  // 1 + 2 through the renamed function and its renamed parameter gives 3, so the call and the body
  // still fit together.
  await expect.poll(() => page.getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain('3');
  await shot(page, 'console-en');
  await page.getByTestId('console-page').locator('header button').first().tap();
  await page.getByTestId('console-page').waitFor({ state: 'detached' });

  // The same editor from the chart's header; "main" is taken.
  await page.getByTestId('stop-runner').tap();
  await page.getByTestId('stop-runner').waitFor({ state: 'detached' });
  await openMembers(page);
  await page.getByTestId('member-editor').getByText('plus(x, b)', { exact: true }).tap();
  await expect.poll(() => editor(page).getAttribute('data-function')).toBe('plus');
  // The first node of the chart is the function's header, whose menu leads to the same signature
  // editor.
  await editor(page).locator('[data-tap]').first().tap();
  await page.getByRole('menuitem', { name: 'edit', exact: true }).tap();
  await signature.waitFor();
  await signature.getByTestId('member-name-field').fill('main');
  await expect.poll(() => signature.getByTestId('name-error').textContent()).toBe('This name is used by another function.');
  expect(await signature.getByTestId('confirm').isDisabled()).toBe(true);
  await shot(page, 'header-main-en');
  expect(errors).toEqual([]);
  await context.close();
});

/** Adds a member through the parameter sheet: a type from the type selector, then the name. */
async function addMember(page: Page, type: string, name: string) {
  await sheet(page).getByTestId('field-add').tap();
  await page.getByTestId('name-field').waitFor();
  await sheet(page).getByTestId('type-chip').tap();
  await page.getByTestId('type-selector').getByText(type, { exact: true }).tap();
  // The name is filled in once the selector is gone, because until then the top sheet may be the
  // selector and not the one with the name field.
  await page.getByTestId('type-selector').waitFor({ state: 'detached' });
  await sheet(page).getByTestId('name-field').fill(name);
  await confirmTop(page);
}

/** Opens the declaration editor for a new global and fills it through its text sheet. */
async function declareGlobal(page: Page, name: string, value: string) {
  await sectionAdd(page, 1).tap();
  await page.getByTestId('declaration-editor').waitFor();
  await sheet(page).getByTestId('edit-as-text').tap();
  await sheet(page).getByTestId('type-chip').tap();
  await page.getByTestId('type-selector').getByText('number', { exact: true }).tap();
  await page.getByTestId('type-selector').waitFor({ state: 'detached' });
  await sheet(page).getByTestId('name-field').fill(name);
  await sheet(page).getByTestId('value-field').fill(value);
  // This closes the text sheet; the declaration editor stays open beneath it, to be confirmed by
  // the caller or to show why the name is refused.
  await confirmTop(page);
}

async function dismissTop(page: Page) {
  const count = await page.getByTestId('sheet').count();
  // The tap lands near the barrier's top left corner, clear of the sheet; a tap on its middle, the
  // default, could be covered by the sheet.
  await page.getByTestId('barrier').last().tap({ position: { x: 20, y: 20 } });
  await expect.poll(() => page.getByTestId('sheet').count()).toBe(count - 1);
}

/**
 * Sections are numbered in the order of their headers: 0 function, 1 variable, 2 type.
 */
const sectionAdd = (page: Page, index: number) => page.getByTestId('member-editor').getByTestId('section-add').nth(index);

test.each([
  ['en-US', 'en', ['function', 'variable', 'type'], 'member', 'This name is used by parameter.'],
  ['zh-CN', 'zh', ['函数', '变量', '类型'], '成员', '该名称已被参数使用。'],
] as const)('S5 %s: a structure type and a global from the member sheet; renaming the type retypes its uses', async (locale, tag, headers, addLabel, usedText) => {
  const { context, page, errors } = await open(locale);
  await openMembers(page);
  expect(await page.getByTestId('member-editor').getByTestId('section-header').allTextContents()).toEqual(headers);
  await sectionAdd(page, 2).tap();
  const typeEditor = page.getByTestId('type-editor');
  await typeEditor.waitFor();
  expect(await typeEditor.getByTestId('field-add').textContent()).toBe(addLabel);
  // The name is not free to choose: 'main' and 'swap' of the test program already use a type Pair,
  // and the rename further down is checked on them.
  await typeEditor.getByTestId('member-name-field').fill('Pair');
  await addMember(page, 'number', 'l');
  await addMember(page, 'number', 'r');
  expect(await typeEditor.getByTestId('field-text').allTextContents()).toEqual(['number l', 'number r']);
  await shot(page, `type-${tag}`);
  await confirmTop(page);
  await expect.poll(() => rows(page)).toContain('Pair(l, r)');

  await declareGlobal(page, 'limit', '10');
  await confirmTop(page);
  // Globals are listed before types, although the type was added first.
  await expect.poll(() => rows(page)).toEqual(['main()', 'add(a, b)', 'swap(p)', 'limit = 10', 'Pair(l, r)']);
  // A second global of that name is refused by the declaration editor.
  await declareGlobal(page, 'limit', '1');
  await expect.poll(() => sheet(page).getByTestId('declaration-message').textContent()).toBe(usedText);
  expect(await sheet(page).getByTestId('confirm').isDisabled()).toBe(true);
  await shot(page, `second-limit-${tag}`);
  await dismissTop(page);
  // Dismissing the refused declaration must leave the list as it was, with one 'limit'.
  expect(await rows(page)).toEqual(['main()', 'add(a, b)', 'swap(p)', 'limit = 10', 'Pair(l, r)']);
  await shot(page, `members-${tag}`);

  await row(page, 'Pair(l, r)').getByTestId('row-edit').tap();
  await typeEditor.waitFor();
  await typeEditor.getByTestId('member-name-field').fill('Duo');
  await confirmTop(page);
  await expect.poll(() => rows(page)).toContain('Duo(l, r)');
  await page.getByTestId('member-editor').getByText('main()', { exact: true }).tap();
  // 'main' declares a variable of the type and 'swap' takes a parameter of it; both charts must
  // show the new name without having been edited.
  await expect.poll(() => editor(page).getByText('Duo q = null').count()).toBeGreaterThan(0);
  await openMembers(page);
  await page.getByTestId('member-editor').getByText('swap(p)', { exact: true }).tap();
  await expect.poll(() => editor(page).getByText('swap(Duo p)').count()).toBeGreaterThan(0);
  await shot(page, `duo-${tag}`);
  // The page exposes the current program on window. Index 2 is 'swap', in the order of the list,
  // and its stored field must carry the new type, not just the text drawn on the chart.
  const stored = await page.evaluate(() => (window as unknown as { program: () => { functions: { meta: { fields: unknown[] } }[] } }).program());
  expect(stored.functions[2].meta.fields).toEqual([{ name: 'p', type: 'Duo' }]);
  expect(await page.getByTestId('members-page').getAttribute('data-saved')).toBe('false');
  expect(errors).toEqual([]);
  await context.close();
});

/** Runs the program from the editor (the console opens at its first output) and gives the console's lines once `last` is among them. */
async function runToConsole(page: Page, last: string): Promise<string[]> {
  await page.getByTestId('fab').tap();
  await page.getByTestId('console-page').waitFor();
  // Lines arrive while the program runs, so the wait is for the last expected one before all of
  // them are read.
  await expect.poll(() => page.getByTestId('console-line').allTextContents(), { timeout: 10_000 }).toContain(last);
  return page.getByTestId('console-line').allTextContents();
}

test('S6: renaming a field and a type on the phone follows every use, and the program runs', async () => {
  const { context, page, errors } = await open('en-US', '?program=renames');
  await openMembers(page);
  await row(page, 'Point(x, y)').getByTestId('row-edit').tap();
  const typeEditor = page.getByTestId('type-editor');
  await typeEditor.waitFor();
  await typeEditor.getByTestId('member-name-field').fill('Pos');
  await typeEditor.getByTestId('field-edit').first().tap();
  await page.getByTestId('name-field').waitFor();
  await page.getByTestId('name-field').fill('px');
  await confirmTop(page);
  expect(await typeEditor.getByTestId('field-text').allTextContents()).toEqual(['number px', 'number y']);
  await shot(page, 'rename-type-en');
  await confirmTop(page);
  await expect.poll(() => rows(page)).toContain('Pos(px, y)');
  await page.getByTestId('member-editor').getByText('main()', { exact: true }).tap();
  await expect.poll(() => editor(page).getByText('Pos p = Pos.new(1, 2)').count()).toBeGreaterThan(0);
  await expect.poll(() => editor(page).getByText('output(p.px + p.y)').count()).toBeGreaterThan(0);
  await shot(page, 'renamed-chart-en');
  // The first line is p.px + p.y, that is 1 + 2. The second prints the structure itself, with the
  // new type name and the new field name.
  expect(await runToConsole(page, '10')).toEqual(['3', 'Pos {px: 1, y: 2}', '5', '10']);
  await shot(page, 'renamed-console-en');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['en-US', 'en', 'This rename would change what a name means in the function twice.'],
  ['zh-CN', 'zh', '改名会改变函数 twice 中某个名字的含义。'],
] as const)('S7 %s: renaming a global to a parameter\'s name of a function that reads it is refused in red', async (locale, tag, message) => {
  const { context, page, errors } = await open(locale, '?program=renames');
  await openMembers(page);
  await row(page, 'g = 5').getByTestId('row-edit').tap();
  await page.getByTestId('declaration-editor').waitFor();
  await sheet(page).getByTestId('edit-as-text').tap();
  // If g became k, the name read inside 'twice' would mean its parameter and no longer the global,
  // so the rename has to be refused rather than carried out.
  await sheet(page).getByTestId('name-field').fill('k');
  // The text sheet accepts 'k' and closes; the clash is reported one sheet below, in the
  // declaration editor.
  await confirmTop(page);
  await expect.poll(() => sheet(page).getByTestId('declaration-message').textContent()).toBe(message);
  expect(await sheet(page).getByTestId('declaration-message').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
  expect(await sheet(page).getByTestId('confirm').isDisabled()).toBe(true);
  await shot(page, `rename-clash-${tag}`);
  // Still saved: the refused rename has changed nothing in the program.
  expect(await page.getByTestId('members-page').getAttribute('data-saved')).toBe('true');
  expect(errors).toEqual([]);
  await context.close();
});
