/*
 * Drives the menus and sheets of the `expression-leaves` test page with taps, drags and typing,
 * and reads each choice back from the page's `result` element. Each test takes its page from
 * `open`, which settles the motion setting and waits until the page can be tapped. Choosing closes
 * the menu or sheet, so the tests go back to one of the page's `open-…` buttons before the next
 * choice. Outcomes that follow a tap are polled, because the page may show them a little later.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { drag, openScenario, scenarioBrowser, SHOTS, testPage, type ScenarioPage } from './driver';

const browser = scenarioBrowser();

async function open(locale: string): Promise<ScenarioPage> {
  const watched = await openScenario(browser(), testPage('expression-leaves'), { locale, console: true });
  // Sheets then stand still at once, so screenshots show them in place.
  await watched.page.emulateMedia({ reducedMotion: 'reduce' });
  await watched.page.getByTestId('open-menu').waitFor();
  return watched;
}

const result = (page: Page) => page.getByTestId('result').textContent();
/**
 * Gives null both when nothing is focused and when the focused element has no `data-testid`, so a
 * blurred field reads as null.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/leaves-${name}.png` });
/**
 * A count rather than a boolean: 1 means that exactly one menu is open.
 */
const menuOpen = (page: Page) => page.getByRole('menu').count();

test('the pads and menus: compact buttons, sideways scroll, 36 px lines with finger-sized targets', async () => {
  const { context, page, errors } = await open('en-US');
  await page.getByTestId('open-menu').tap();
  const pad = page.getByTestId('value-pad');
  await pad.waitFor();
  expect(await page.getByTestId('pad-button').count()).toBe(22);
  const line = page.getByRole('menuitem', { name: 'delete others' });
  expect((await line.boundingBox())!.height).toBe(36);
  await shot(page, 'edit-menu-en');
  // The operators run past the pad's far edge, and the pad shows it: a chevron there, none at the start.
  const ends = async () => [await pad.getAttribute('data-overflow-back'), await pad.getAttribute('data-overflow-forward')];
  expect(await ends()).toEqual(['false', 'true']);
  // Taps on the chevron bring the rest into view, each operator then within reach of a plain tap.
  await expect.poll(async () => {
    // The poll itself does the scrolling: each round taps only while content remains ahead, then
    // reads both ends again. From false/true it may pass through true/true before it settles at
    // true/false, where no further tap is made.
    if ((await ends())[1] === 'true') await page.getByTestId('scroll-forward').tap();
    return ends();
  }).toEqual(['true', 'false']);
  expect(await menuOpen(page)).toBe(1);
  await shot(page, 'edit-menu-scrolled-en');
  // The bars are escaped and the pattern anchored, since a bare `||` in a pattern means empty
  // alternatives and would match every button.
  const or = page.getByTestId('pad-button').filter({ hasText: /^\|\|$/ });
  const inside = await or.boundingBox();
  const frame = (await pad.boundingBox())!;
  expect(inside!.x >= frame.x && inside!.x + inside!.width <= frame.x + frame.width).toBe(true);
  // Tapped by coordinates because a locator's tap would first scroll the button into view and so
  // hide a button left out of reach.
  await page.touchscreen.tap(inside!.x + inside!.width / 2, inside!.y + inside!.height / 2);
  await expect.poll(() => result(page)).toBe('operator || InfixOperator');

  // A sideways swipe scrolls the operators and leaves the members' row where it stands.
  await page.getByTestId('open-menu').tap();
  await pad.waitFor();
  const member = page.getByTestId('pad-button').filter({ hasText: '.length' });
  const memberBefore = (await member.boundingBox())!;
  const at = (await pad.boundingBox())!;
  const y = at.y + 18;
  // One height for both points keeps the swipe level. It runs from 20 px inside the right edge to
  // 20 px inside the left, so a pad 300 px wide is dragged 260 px leftwards.
  await drag(page, [{ x: at.x + at.width - 20, y }], [{ x: at.x + 20, y }]);
  await expect.poll(() => pad.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  expect((await member.boundingBox())!.x).toBe(memberBefore.x);
  // The swipe must not count as a tap, which would have chosen an operator or closed the menu.
  expect(await menuOpen(page)).toBe(1);
  await page.getByTestId('pad-button').filter({ hasText: '-x' }).tap();
  await expect.poll(() => result(page)).toBe('operator -x PrefixOperator');

  // A tap 3 px below the last 36 px line still chooses it.
  await page.getByTestId('open-menu').tap();
  // `line` is a locator, looked up afresh here, so this measures the item in the reopened menu.
  // With its height of 36, the tap lands 39 px below its top, outside its own box.
  const box = (await line.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 3);
  await expect.poll(() => result(page)).toBe('"deleteOthers"');

  await page.getByTestId('open-infix').tap();
  // `allTextContents` does not wait for elements, so the pad has to be there before its buttons
  // are counted.
  await page.getByTestId('pad-button').first().waitFor();
  expect(await page.getByTestId('pad-button').allTextContents()).toHaveLength(18);
  await shot(page, 'infix-pad-en');
  await page.getByTestId('pad-button').filter({ hasText: /^<=$/ }).tap();
  await expect.poll(() => result(page)).toBe('"<="');
  expect(errors).toEqual([]);
  await context.close();
});

test('number and string sheets: focused from the menu tap, filtered, done key only ends input', async () => {
  const { context, page, errors } = await open('en-US');
  await page.getByTestId('open-menu').tap();
  await page.getByRole('menuitem', { name: 'number' }).tap();
  // The typing below goes to whatever has focus, not to a named field, so focus must have arrived
  // first.
  await expect.poll(() => focused(page)).toBe('number-field');
  const number = page.getByTestId('number-field');
  // The field already holds 12: the `x` is dropped, `.5` is appended, and the second point is
  // refused, which leaves 12.5.
  await page.keyboard.type('x.5.');
  expect(await number.inputValue()).toBe('12.5');
  await shot(page, 'number-en');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).not.toBe('number-field');
  expect(await page.getByTestId('sheet').count()).toBe(1);
  await page.getByTestId('literal-confirm').tap();
  await expect.poll(() => result(page)).toBe('"12.5"');

  await page.getByTestId('open-menu').tap();
  await page.getByRole('menuitem', { name: 'string' }).tap();
  await expect.poll(() => focused(page)).toBe('string-field');
  // Appended to the `it's` already there; the double quotes are dropped and the single ones kept.
  await page.keyboard.type(' "so" \'very\'');
  expect(await page.getByTestId('string-field').inputValue()).toBe('it\'s so \'very\'');
  await shot(page, 'string-en');
  await page.getByTestId('literal-confirm').tap();
  await expect.poll(() => result(page)).toBe('"it\'s so \'very\'"');
  expect(errors).toEqual([]);
  await context.close();
});

test('selectors and the whole-expression text sheet, in English and Chinese', async () => {
  // `math` is the text expected on the first tab, not on the tab that `mathTab` finds. Each locale
  // runs in a page of its own.
  for (const [locale, math, refusal, asks] of [
    ['en-US', 'top-level', 'Only "a + b" reads as an expression; "c" does not fit after it.', 'Type the condition.'],
    ['zh-CN', '顶层方法', '只有“a + b”能读作表达式，后面的“c”接不上。', '请输入条件。'],
  ]) {
    const { context, page, errors } = await open(locale);
    const lang = locale.slice(0, 2);
    await page.getByTestId('open-functions').tap();
    await page.getByTestId('function-tab').first().waitFor();
    expect(await page.getByTestId('function-tab').first().textContent()).toBe(math);
    await shot(page, `functions-${lang}`);
    // "math" starts beyond the sheet's right edge; the arrow there says so and brings it into view.
    const mathTab = page.getByTestId('function-tab').filter({ hasText: 'math' });
    const arrow = page.getByTestId('tabs-scroll-forward');
    const clear = async () => {
      const tab = (await mathTab.boundingBox())!;
      // True once the tab's right edge is no more than 1 px past the arrow's left edge, so the
      // arrow does not cover it. A tab at 300, 60 wide, is clear of an arrow at 360 but not of one
      // at 350.
      return tab.x + tab.width <= (await arrow.boundingBox())!.x + 1;
    };
    expect(await clear()).toBe(false);
    await arrow.tap();
    await expect.poll(clear).toBe(true);
    await shot(page, `functions-math-${lang}`);
    const tab = (await mathTab.boundingBox())!;
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await expect.poll(() => mathTab.getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('function-row').filter({ hasText: 'max(l, r)' }).tap();
    await expect.poll(() => result(page)).toBe('"math.max"');

    await page.getByTestId('open-variables').tap();
    await page.getByTestId('variable-header').first().waitFor();
    expect(await page.getByTestId('variable-header').allTextContents()).toEqual(['main/while', 'main', 'global']);
    await shot(page, `variables-${lang}`);
    // The outer i is hidden by the loop's i: a tap on it chooses nothing.
    expect(await page.getByTestId('variable-row').allTextContents()).toEqual(['total', 'i', 'i', 'count', 'n', 'count', 'limit']);
    // Row 2 is the second `i`. `force` skips the wait for the row to become enabled, so the tap is
    // really sent to a row that should ignore it.
    await page.getByTestId('variable-row').nth(2).tap({ force: true });
    expect(await page.getByTestId('sheet').count()).toBe(1);
    // Picked by position because two rows read `count`; this is the first of them.
    await page.getByTestId('variable-row').nth(3).tap();
    await expect.poll(() => result(page)).toBe('"count"');

    await page.getByTestId('open-text').tap();
    const reason = page.getByTestId('expression-reason');
    // The refusal is expected before anything is typed, so the sheet opens on a text that already
    // fails to parse.
    await expect.poll(() => reason.textContent()).toBe(refusal);
    expect(await page.getByTestId('confirm').isDisabled()).toBe(true);
    await shot(page, `text-refused-${lang}`);
    await page.getByTestId('expression-field').fill('a + b * c');
    await expect.poll(() => page.getByTestId('confirm').isEnabled()).toBe(true);
    await page.getByTestId('confirm').tap();
    await expect.poll(() => result(page)).toBe('"a + b * c"');

    await page.getByTestId('open-condition').tap();
    // The same locator now finds the reason in the condition's sheet, where an empty text gets a
    // prompt instead of a parse error.
    await expect.poll(() => reason.textContent()).toBe(asks);
    await shot(page, `condition-empty-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  }
});
