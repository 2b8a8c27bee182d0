/*
 * Drives the declaration, assignment and comment editors by touch, first on a test page that
 * prints the committed statement or expression as text, then inside the app's chart. Each scenario
 * opens an editor, fills it through slots or text sheets, waits for the commit button or a slot's
 * state, commits, and compares what comes back. Waits poll, because the interface updates after a
 * tap returns. Each scenario opens its own context, requires an empty error list at the end and
 * then closes the context.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { centreOf, drag, openScenario, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/**
 * Waits for the test page's own button before returning, so callers can tap at once. The query
 * selects what the page starts with, as the reordering scenario does with its tree.
 */
async function open(locale = 'en-US', query = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openScenario(browser(), testPage('expression', query), { locale, console: true });
  await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  await opened.page.getByTestId('open-empty').waitFor();
  return opened;
}

const result = (page: Page) => page.getByTestId('result').textContent();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/statements-${name}.png` });
/**
 * Covered expression pages stay in the document but are inert, so excluding those leaves the page
 * the user can reach.
 */
const topPage = (page: Page) => page.locator('[data-testid="expr-page"]:not([inert])');
/**
 * Scoped to the statement's action bar because the sheets above it have a button with the same
 * test id; sheet buttons are picked with last() instead.
 */
const statementCommit = (page: Page) => page.getByTestId('statement-actions').getByTestId('confirm');
const slotIn = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('expr-slot');

// The sheet on top: fill its field and confirm once its check lets it.
async function fillAndConfirm(field: Locator, confirm: Locator, text: string) {
  await field.waitFor();
  await field.fill(text);
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.tap();
  // Waiting until the field is gone keeps the next last() lookup from finding the sheet that is
  // still closing.
  await field.waitFor({ state: 'detached' });
}

const confirmLine = (page: Page, text: string) =>
  fillAndConfirm(page.getByTestId('expression-field').last(), page.getByTestId('confirm').last(), text);
// A number through the number sheet (or the text sheet that stands in for it).
const typeNumber = (page: Page, text: string) => fillAndConfirm(
  page.locator('[data-testid="number-field"], [data-testid="expression-field"]').last(),
  page.locator('[data-testid="literal-confirm"], [data-testid="confirm"]').last(), text);


test('declare Point pt = Point.new(1, 2) with the type from the selector, read pt.x, and refuse "while"', async () => {
  const { context, page, errors } = await open();
  await page.getByTestId('open-declaration').tap();
  // The line's text content joins its parts without spaces: type any, then ??? for the missing
  // name, the equals sign and ??? for the missing value. In this state the declaration cannot be
  // committed.
  await expect.poll(() => page.getByTestId('declaration-line').textContent()).toBe('any???=???');
  expect(await statementCommit(page).isDisabled()).toBe(true);

  await page.getByTestId('declaration-name').tap();
  // The trailing space is deliberate input: the name has to come back as pt without it.
  await confirmLine(page, 'pt ');
  await expect.poll(() => page.getByTestId('declaration-name').textContent()).toBe('pt');

  // The value: a call of the constructor; the type follows it while the call is still unfinished.
  await slotIn(page, 'declaration-value').tap();
  await page.getByTestId('insert-call').tap();
  await page.getByTestId('function-tab').filter({ hasText: 'constructor' }).tap();
  await page.getByTestId('function-row').filter({ hasText: 'Point(x, y)' }).tap();
  await expect.poll(() => slotIn(page, 'declaration-value').textContent()).toBe('Point.new()');
  await expect.poll(() => page.getByTestId('declaration-type').textContent()).toBe('Point');
  // Tapping a slot that already holds a call opens that call on a page of its own, one level
  // deeper, where its arguments are slots.
  await slotIn(page, 'declaration-value').tap();
  await expect.poll(() => page.getByTestId('expr-editor').getAttribute('data-depth')).toBe('1');
  await expect.poll(() => topPage(page).textContent()).toContain('Point pt = Point.new(');
  // Arguments are filled by position: slot 0 gets 1 and slot 1 gets 2. Each number sheet has
  // closed before the next slot is tapped.
  for (const [i, number] of [[0, '1'], [1, '2']] as const) {
    await topPage(page).getByTestId('expr-slot').nth(i).tap();
    await page.getByTestId('insert-number').tap();
    await typeNumber(page, number);
  }
  await expect.poll(() => topPage(page).getByTestId('expr-slot').allTextContents()).toEqual(['1', '2']);
  await shot(page, 's3-value-page');
  await topPage(page).getByTestId('expr-back').tap();
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);

  // The type chosen in the text sheet's selector.
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('type-chip').last().tap();
  await page.getByTestId('type-selector').waitFor();
  await page.getByText('Point(x, y)').last().tap();
  await expect.poll(() => page.getByTestId('type-name').last().textContent()).toBe('Point');
  await page.getByTestId('confirm').last().tap();
  // Same joined form as before: type Point, name pt, then the value, which keeps its own inner
  // spaces. The value survived the trip through the text sheet unchanged.
  await expect.poll(() => page.getByTestId('declaration-line').textContent()).toBe('Pointpt=Point.new(1, 2)');
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);
  await shot(page, 's3-declaration');
  await statementCommit(page).tap();
  await expect.poll(() => result(page)).toBe('{"type":"declaration","identifier":"pt","type_name":"Point","rval":"Point.new(1, 2)"}');

  // After it, pt offers its members.
  await page.getByTestId('open-after').tap();
  await page.getByTestId('insert-variable').tap();
  // The exact match keeps longer texts that merely contain pt from being picked.
  await page.getByText('pt', { exact: true }).last().tap();
  await expect.poll(() => topPage(page).getByTestId('expr-slot').textContent()).toBe('pt');
  await topPage(page).getByTestId('expr-slot').tap();
  await page.getByText('.x', { exact: true }).last().tap();
  await expect.poll(() => topPage(page).getByTestId('expr-slot').first().textContent()).toBe('pt.x');
  // Blue marks an expression without errors, here pt.x resolved against the type declared just
  // before; empty or mistyped slots show red in the assignment scenario.
  await expect.poll(() => topPage(page).getByTestId('expr-slot').first().getAttribute('data-state')).toBe('blue');
  await page.getByTestId('expr-commit').tap();
  await expect.poll(() => result(page)).toBe('pt.x');

  // A reserved name from the text sheet is shown in red and blocks the commit.
  await page.getByTestId('open-declaration').tap();
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('name-field').last().fill('while');
  await page.getByTestId('value-field').last().fill('1');
  // The text sheet itself lets the reserved word through; the refusal appears in the declaration
  // editor behind it, which shows the message and disables its commit.
  await page.getByTestId('confirm').last().tap();
  const message = page.getByTestId('declaration-message');
  await expect.poll(() => message.textContent()).toBe('while is a reserved keyword.');
  expect(await message.getAttribute('data-kind')).toBe('error');
  expect(await statementCommit(page).isDisabled()).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, 's3-while');
  expect(errors).toEqual([]);
  await context.close();
});

test('the declaration editor in Chinese', async () => {
  const { context, page, errors } = await open('zh-CN');
  await page.getByTestId('open-declaration').tap();
  await page.getByTestId('edit-as-text').tap();
  // A name starting with a digit breaks the naming rule, which brings up the localised message
  // rather than the reserved-word one.
  await page.getByTestId('name-field').last().fill('1x');
  await page.getByTestId('value-field').last().fill('1');
  await page.getByTestId('confirm').last().tap();
  await expect.poll(() => page.getByTestId('declaration-message').textContent()).toBe('名称必须以字母开头，且只能包含字母、数字和下划线。');
  await page.waitForTimeout(300);
  await shot(page, 'declaration-zh');
  expect(errors).toEqual([]);
  await context.close();
});

test('drag chip x to the front of array.of(a, i, x)', async () => {
  // The expression holds spaces, commas and brackets, so it is encoded to travel as one query
  // value.
  const { context, page, errors } = await open('en-US', `?tree=${encodeURIComponent('array.of(a, i, x)')}`);
  await page.getByTestId('open-tree').tap();
  await topPage(page).getByTestId('expr-slot').tap();
  await expect.poll(() => page.getByTestId('expr-editor').getAttribute('data-depth')).toBe('1');
  await topPage(page).getByTestId('expr-reorder').tap();
  // A function rather than a value, so each poll reads the chips' current order.
  const chips = () => topPage(page).getByTestId('chip-text').allTextContents();
  await expect.poll(chips).toEqual(['a', 'i', 'x']);
  await shot(page, 's6-chips');
  const first = (await topPage(page).getByTestId('argument-chip').first().boundingBox())!;
  const last = topPage(page).getByTestId('argument-chip').last();
  // To just inside the row's start: the place before the first chip.
  const start = await centreOf(last);
  // True while the row carries its dragging attribute, whatever its value; drag takes this as its
  // sign that the chip is held.
  const dragging = async () => await topPage(page).getByTestId('argument-chips').getAttribute('data-dragging') !== null;
  // Moves along the chip's own row: y stays at the centre of the last chip, and x ends 4 pixels
  // inside the first chip's left edge. That drop turns a, i, x into x, a, i.
  await drag(page, [start], [{ x: first.x + 4, y: start.y }], { steps: 12, stepMs: 40, held: dragging });
  await expect.poll(chips).toEqual(['x', 'a', 'i']);
  await shot(page, 's6-reordered');
  // Back only leaves the argument page; the new order reaches the result once the whole expression
  // is committed.
  await topPage(page).getByTestId('expr-back').tap();
  await page.getByTestId('expr-commit').tap();
  await expect.poll(() => result(page)).toBe('array.of(x, a, i)');
  expect(errors).toEqual([]);
  await context.close();
});

test('assignment with empty sides and with an erroneous right side; comments come back as typed', async () => {
  const { context, page, errors } = await open();
  await page.getByTestId('open-assignment').tap();
  await expect.poll(() => slotIn(page, 'assignment-left').getAttribute('data-state')).toBe('red');
  expect(await slotIn(page, 'assignment-right').getAttribute('data-state')).toBe('red');
  await shot(page, 's7-empty');
  // Unlike a declaration without a name, an assignment may be committed with both sides empty, and
  // each side then comes back as null.
  await statementCommit(page).tap();
  await expect.poll(() => result(page)).toBe('{"type":"assignment","lval":null,"rval":null}');

  await page.getByTestId('open-assignment').tap();
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('variable-field').last().fill('x');
  await page.getByTestId('value-field').last().fill('1 +');
  // Text that does not parse, such as 1 + with nothing after it, blocks the sheet. The next input,
  // 1 + "a", parses but has a type error, so the sheet accepts it and the slot turns red with the
  // message.
  expect(await page.getByTestId('confirm').last().isDisabled()).toBe(true);
  await page.getByTestId('value-field').last().fill('1 + "a"');
  await page.getByTestId('confirm').last().tap();
  await expect.poll(() => slotIn(page, 'assignment-right').getAttribute('data-state')).toBe('red');
  expect(await slotIn(page, 'assignment-left').getAttribute('data-state')).toBe('blue');
  expect(await page.getByTestId('assignment-right').getByTestId('expr-error').textContent()).toBe('"a" is not a number');
  await page.waitForTimeout(300);
  await shot(page, 's7-error');
  // A type error does not block the commit either: the right side is returned as written, its
  // quotes escaped by the JSON output.
  await statementCommit(page).tap();
  await expect.poll(() => result(page)).toBe('{"type":"assignment","lval":"x","rval":"1 + \\"a\\""}');

  // The result is shown as a quoted string, so outer spaces stay visible and an empty comment
  // differs from no result. Each opening starts from note again, which shows that the previous
  // commit does not carry over.
  for (const [typed, expected] of [['  hi  ', '"  hi  "'], ['', '""']] as const) {
    await page.getByTestId('open-comment').tap();
    const field = page.getByTestId('comment-field');
    await expect.poll(() => field.inputValue()).toBe('note');
    await field.fill(typed);
    if (typed !== '') await shot(page, 's7-comment');
    await page.getByTestId('literal-confirm').tap();
    await expect.poll(() => result(page)).toBe(expected);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('the chart opens the declaration, assignment and comment editors on its nodes', async () => {
  const { context, page, errors } = await openScenario(browser(), '#/repo', { console: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const top = () => page.locator('[data-entry="page"]').last();
  // The chart is ready to tap only once the editor shows the function main.
  await expect.poll(() => top().getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await page.waitForTimeout(300);
  await top().locator('[data-tap]').first().tap();
  await page.getByTestId('group-variables').getByTestId('insert-button').first().tap();
  await page.getByTestId('declaration-editor').waitFor();
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('name-field').last().fill('n');
  await page.getByTestId('value-field').last().fill('41 + 1');
  await page.getByTestId('confirm').last().tap();
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);
  await statementCommit(page).tap();
  // No type was chosen: number comes from the value 41 + 1.
  await expect.poll(() => top().getByText('number n = 41 + 1').count()).toBeGreaterThan(0);
  await shot(page, 'chart-declaration');

  // Tapping a node in the chart opens a menu of actions on it; edit reopens the same editor filled
  // with the node's statement.
  await top().getByText('number n = 41 + 1').tap();
  await page.getByRole('menuitem', { name: 'edit', exact: true }).tap();
  await expect.poll(() => page.getByTestId('declaration-line').textContent()).toBe('numbern=41 + 1');
  await page.getByTestId('declaration-name').tap();
  await confirmLine(page, 'total');
  await expect.poll(() => statementCommit(page).isEnabled()).toBe(true);
  await statementCommit(page).tap();
  await expect.poll(() => top().getByText('number total = 41 + 1').count()).toBeGreaterThan(0);

  // After the declaration, so the assignment's scope sees total.
  await top().getByText('number total = 41 + 1').tap();
  // The second button of the variables group inserts an assignment; the first, used above, inserts
  // a declaration.
  await page.getByTestId('group-variables').getByTestId('insert-button').nth(1).tap();
  await page.getByTestId('assignment-editor').waitFor();
  await page.getByTestId('edit-as-text').tap();
  await page.getByTestId('variable-field').last().fill('total');
  await page.getByTestId('value-field').last().fill('total * 2');
  await page.getByTestId('confirm').last().tap();
  // Blue here depends on the insertion point: total * 2 is valid only where total is already
  // declared as a number.
  await expect.poll(() => slotIn(page, 'assignment-right').getAttribute('data-state')).toBe('blue');
  await statementCommit(page).tap();
  await expect.poll(() => top().getByText('total = total * 2').count()).toBeGreaterThan(0);

  await top().locator('[data-tap]').first().tap();
  await page.getByTestId('group-miscs').getByTestId('insert-button').last().tap();
  await page.getByTestId('comment-field').fill('  a note  ');
  await page.getByTestId('literal-confirm').tap();
  // Text lookup ignores surrounding whitespace, so this shows only that the comment reached the
  // chart; the spaces themselves are checked in the scenario above.
  await expect.poll(() => top().getByText('a note').count()).toBeGreaterThan(0);
  await shot(page, 'chart-statements');
  expect(errors).toEqual([]);
  await context.close();
});
