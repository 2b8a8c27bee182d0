import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, scenarioBrowser } from './driver';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app keeps because its design fixes them, with their contrast: white on the
 * primary blue #2196F3 (3.12:1), the hint grey #757575 on the canvas #1A1A1C (3.77:1) and on the
 * black fields (4.37:1), and white initials on the avatar palette (3.6:1 to 6.9:1). Any other
 * pair must meet the rule.
 */
const KEPT_PAIRS = new Set([
  '#ffffff on #2196f3', '#757575 on #1a1a1c', '#757575 on #000000',
  ...['#388e3c', '#ae3914', '#c2185b', '#9013fe', '#a8811e'].map((bg) => `#ffffff on ${bg}`),
]);

interface Finding { id: string; impact: string | null; target: string; pair?: string }

const browser = scenarioBrowser();

/** The critical and serious findings of the page as it stands, but the design's kept colour pairs. */
async function findings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => {
      const data = n.any.find((a) => a.data?.fgColor)?.data;
      return { id: v.id, impact: v.impact, target: n.target.join(' '), pair: data ? `${data.fgColor} on ${data.bgColor}` : undefined };
    }));
  });
  return found.filter((f) => (f.impact === 'critical' || f.impact === 'serious')
    && !(f.id === 'color-contrast' && f.pair !== undefined && KEPT_PAIRS.has(f.pair)));
}

const top = (page: Page) => page.locator('[data-entry="page"]').last();

test.each(['en-US', 'zh-CN'])('home, sign-in, sign-up, a repository, the playground and the console have no serious finding (%s)', async (locale) => {
  // The checker is put into the page as a script of its own, which the app's policy refuses.
  const context = await browser().newContext({ ...PHONE, locale, bypassCSP: true });
  const page = await context.newPage();
  const base = inject('baseUrl');
  const seen: Record<string, Finding[]> = {};
  await page.goto(base);
  await page.getByTestId('challenge-cell').first().waitFor();
  seen.home = await findings(page);
  expect(await page.getByRole('main').count()).toBe(1);
  // The hidden tab's list is out of the reading and tab order.
  expect(await page.locator('[role="tabpanel"][inert]').count()).toBe(1);

  await page.goto(`${base}#/signin`);
  await top(page).locator('input').first().waitFor();
  seen.signin = await findings(page);
  await page.goto(`${base}#/signup`);
  await top(page).locator('input').first().waitFor();
  seen.signup = await findings(page);

  await page.goto(base);
  await page.getByRole('tab').nth(1).tap();
  await page.locator('[data-testid="trending-list"] [data-testid="repo-cell"]').first().tap();
  await expect.poll(() => top(page).getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('main');
  await top(page).getByTestId('vote-up').waitFor();
  seen.repository = await findings(page);

  await page.goto(base);
  await page.getByTestId('playground-button').tap();
  await top(page).getByTestId('playground').waitFor();
  seen.playground = await findings(page);
  // The speed ring opens without a long press.
  await top(page).getByTestId('fab').focus();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => top(page).getByTestId('run-menu').getAttribute('data-open')).toBe('true');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => top(page).getByTestId('run-menu').getAttribute('data-open')).toBe('false');
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  seen.console = await findings(page);

  expect(seen).toEqual({ home: [], signin: [], signup: [], repository: [], playground: [], console: [] });
  await context.close();
// Six pages, each scanned whole: on a busy machine that takes a while.
}, 150_000);
