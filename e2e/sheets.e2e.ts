/*
 * Opens the editing sheets one after another from a test page and checks what each accepts and
 * what it hands back. A button opens a sheet, the test fills it in and confirms or dismisses it,
 * and the page then shows the outcome as text that `result` reads. Sheets can lie on top of each
 * other, so `sheet` and `dismiss` work on the last one. The English test covers behaviour step by
 * step on a single page, so each sheet must be closed before the next button is tapped; the
 * Chinese one mainly takes pictures.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

async function open(locale: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page, { console: true });
  await page.goto(`${inject('baseUrl')}${testPage('sheets')}`);
  await page.getByTestId('open-expression').waitFor();
  return { context, page, errors };
}

/**
 * The locator is evaluated anew at each use: while a selector is open this is the selector, and
 * once it closes the same call finds the sheet below it.
 */
const sheet = (page: Page) => page.getByTestId('sheet').last();
/**
 * Committed values appear as JSON, so a plain string comes back with its quotes, as in `"total"`.
 */
const result = (page: Page) => page.getByTestId('result').textContent();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/sheets-${name}.png` });
/**
 * Closes just the top sheet by tapping its barrier near the corner, away from the sheet. The count
 * taken beforehand makes the check work at any depth: with two open it waits for one, with one
 * open for none.
 */
async function dismiss(page: Page) {
  const open = await page.getByTestId('sheet').count();
  await page.getByTestId('barrier').last().tap({ position: { x: 20, y: 20 } });
  await expect.poll(() => page.getByTestId('sheet').count()).toBe(open - 1);
}

test('each sheet opens at the phone size, checks its input and closes with its result', async () => {
  const { context, page, errors } = await open('en-US');

  // Expression sheet: a reserved word cannot be committed; a name can, 100 ms after typing.
  await page.getByTestId('open-expression').tap();
  const field = sheet(page).getByTestId('expression-field');
  // Nothing has tapped the field, so this shows that the sheet focuses it on opening.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('expression-field');
  await field.fill('if');
  await expect.poll(() => sheet(page).getByTestId('confirm').isDisabled()).toBe(true);
  await page.waitForTimeout(200);
  await shot(page, 'expression-en');
  await field.fill('total');
  await expect.poll(() => sheet(page).getByTestId('confirm').isEnabled()).toBe(true);
  await sheet(page).getByTestId('confirm').tap();
  await expect.poll(() => result(page)).toBe('"total"');

  // Declaration sheet with the type selector over it.
  await page.getByTestId('open-declaration').tap();
  expect(await sheet(page).getByTestId('type-name').textContent()).toBe('type');
  await sheet(page).getByTestId('type-chip').tap();
  await page.getByTestId('type-selector').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'type-selector-en');
  await sheet(page).getByText('Point(x, y)').tap();
  // The row shows the type with its fields, but the chip takes only the name.
  await expect.poll(() => sheet(page).getByTestId('type-name').textContent()).toBe('Point');
  await sheet(page).getByTestId('name-field').fill('origin');
  await page.waitForTimeout(300);
  await shot(page, 'declaration-en');
  await sheet(page).getByTestId('confirm').tap();
  // The test never entered a value, so the `0` is what the sheet returns when that field is left
  // alone.
  await expect.poll(() => result(page)).toBe('{"type":"Point","name":"origin","value":"0"}');

  // Assignment sheet, dismissed: nothing comes back.
  await page.getByTestId('open-assignment').tap();
  // Text is entered before dismissing to show that even a filled-in sheet returns nothing.
  await sheet(page).getByTestId('value-field').fill('x * 2');
  await shot(page, 'assignment-en');
  await dismiss(page);
  await expect.poll(() => result(page)).toBe('dismissed');

  // Parameter sheet: disabled until a type and a name are there.
  await page.getByTestId('open-parameter').tap();
  // The spaces around the name are deliberate: the result below holds `size` without them.
  await sheet(page).getByTestId('name-field').fill('  size ');
  // The button is read only once, so the pause leaves time for a wrongly enabled state to appear.
  await page.waitForTimeout(200);
  expect(await sheet(page).getByTestId('confirm').isDisabled()).toBe(true);
  await sheet(page).getByTestId('type-chip').tap();
  await sheet(page).getByText('number', { exact: true }).tap();
  await expect.poll(() => sheet(page).getByTestId('confirm').isEnabled()).toBe(true);
  await shot(page, 'parameter-en');
  await sheet(page).getByTestId('confirm').tap();
  await expect.poll(() => result(page)).toBe('{"type":"number","name":"size"}');

  // Invocation sheet: drag the first argument past the last, delete one, commit.
  await page.getByTestId('open-invocation').tap();
  const texts = () => sheet(page).getByTestId('argument-text').allTextContents();
  expect(await texts()).toEqual(['1', '"two"', 'x + 3']);
  await page.waitForTimeout(300);
  await shot(page, 'invocation-en');
  const rows = sheet(page).getByTestId('argument-row');
  const from = (await rows.nth(0).boundingBox())!;
  const to = (await rows.nth(2).boundingBox())!;
  // The drag needs a finger that stays down between steps, which a tap can't give, so raw touch
  // events go through the DevTools protocol. Such sessions exist only in Chromium.
  const cdp = await context.newCDPSession(page);
  const start = { x: from.x + 60, y: from.y + from.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  // The finger moves only once the long press has picked the row up.
  await expect.poll(() => sheet(page).locator('[data-dragging]').count(), { timeout: 10_000 }).toBe(1);
  // Ten even steps end 30 pixels below the last row. With a start at y 200 and a last row at 280
  // that is 40 high, the goal is 350 and each step moves 15: 215, 230 and so on.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x, y: start.y + ((to.y + to.height + 30 - start.y) * i) / 10 }] });
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(400);
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => texts()).toEqual(['"two"', 'x + 3', '1']);
  // After the drag the first row is `"two"`, so that is the argument removed, not the original
  // first one.
  await sheet(page).getByTestId('argument-delete').first().tap();
  await expect.poll(() => texts()).toEqual(['x + 3', '1']);
  await sheet(page).getByTestId('confirm').tap();
  // `log` is not an argument: the result lists the two remaining arguments in their new order and
  // ends with the function's name.
  await expect.poll(() => result(page)).toBe('["x + 3","1","log"]');

  // Function selector: program functions, then the built-ins.
  await page.getByTestId('open-function-selector').tap();
  await page.getByTestId('function-selector').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'function-selector-en');
  expect(await sheet(page).getByTestId('row-text').allTextContents())
    .toEqual(['main()', 'log(any items…)', 'add(number a, number b)', 'input()', 'output(any value)', 'deleteLine()', 'delay(number msec)', 'pause()']);
  // The row shows the whole signature, while the result is the bare name.
  await sheet(page).getByText('add(number a, number b)').tap();
  await expect.poll(() => result(page)).toBe('"add"');

  // Member rows: "main" has no edit button; rows without the flag have none at all.
  await page.getByTestId('open-rows').tap();
  const editable = page.getByTestId('editable-rows');
  expect(await page.getByTestId('locked-rows').getByTestId('row-edit').count()).toBe(0);
  expect(await page.getByTestId('locked-rows').getByTestId('section-add').count()).toBe(0);
  expect(await editable.getByTestId('row-edit').count()).toBe(4);
  await shot(page, 'rows-en');

  expect(errors).toEqual([]);
  await context.close();
});

test('the sheets in Chinese', async () => {
  const { context, page, errors } = await open('zh-CN');
  await page.getByTestId('open-declaration').tap();
  // Checks only that the English placeholder is gone, without fixing the translation.
  expect(await sheet(page).getByTestId('type-name').textContent()).not.toBe('type');
  await page.waitForTimeout(300);
  await shot(page, 'declaration-zh');
  await dismiss(page);
  await page.getByTestId('open-parameter').tap();
  await page.waitForTimeout(300);
  await shot(page, 'parameter-zh');
  await dismiss(page);
  await page.getByTestId('open-invocation').tap();
  await sheet(page).getByTestId('function-chip').tap();
  await page.getByTestId('function-selector').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'function-selector-zh');
  // Two sheets are open here, the function selector over the invocation sheet, and each call
  // closes one. Both must be gone before the next button can be tapped.
  await dismiss(page);
  await dismiss(page);
  await page.getByTestId('open-type-selector').tap();
  await page.waitForTimeout(300);
  await shot(page, 'type-selector-zh');
  expect(errors).toEqual([]);
  await context.close();
});
