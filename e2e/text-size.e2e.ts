import { expect, inject, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { PHONE, scenarioBrowser, screenshot } from './driver';

const browser = scenarioBrowser();

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

/** The phone at 200 % zoom: half the width in CSS pixels, each drawn twice as large. */
const ZOOMED = { ...PHONE, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * Sets the browser's text size setting, as a reader does in its settings, for the page and for
 * a frame that runs apart from it (the article's).
 */
async function setTextSize(context: BrowserContext, target: Page | Frame, standard: number): Promise<void> {
  const cdp = await context.newCDPSession(target);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
}

/**
 * The computed font size and width of the chart's first node, and whether every node's drawn
 * text lies inside the box the layout measured for it.
 */
function chartText(page: Page) {
  return top(page).locator('.tw-node').first().evaluate((first) => {
    const fits = (node: Element) => {
      const box = node.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      return text.left >= box.left && text.right <= box.right + 0.5 && text.top >= box.top && text.bottom <= box.bottom + 0.5;
    };
    return {
      fontSize: getComputedStyle(first).fontSize,
      width: first.getBoundingClientRect().width,
      allFit: [...document.querySelectorAll('.tw-node')].every(fits),
    };
  });
}

const articleFontSize = (page: Page) => top(page).getByTestId('challenge-article').contentFrame()
  .locator('body').evaluate((body) => getComputedStyle(body).fontSize);

test.each(['en-US', 'zh-CN'])('a larger text size sets the chart\'s and the article\'s texts larger (%s)', async (locale) => {
  const context = await browser().newContext({ ...PHONE, locale });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}#/challenge?id=cadd-two-numbers`);
  const challenge = top(page).getByTestId('challenge-page');
  await expect.poll(() => articleFontSize(page), { timeout: 10_000 }).toBe('16px');
  await challenge.getByTestId('tab-solution').tap();
  await expect.poll(() => challenge.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  const before = await chartText(page);
  expect(before).toMatchObject({ fontSize: '14px', allFit: true });

  // The open chart follows the change: measured and drawn at 1.5 times.
  await setTextSize(context, page, 24);
  await expect.poll(async () => (await chartText(page)).fontSize, { timeout: 10_000 }).toBe('21px');
  const after = await chartText(page);
  expect(after.allFit).toBe(true);
  expect(after.width).toBeGreaterThan(before.width * 1.3);
  await screenshot(page, `text-size-chart-${locale}`);
  await challenge.getByTestId('tab-challenge').tap();
  const article = await (await challenge.getByTestId('challenge-article').elementHandle())!.contentFrame();
  await setTextSize(context, article!, 24);
  await expect.poll(() => articleFontSize(page), { timeout: 10_000 }).toBe('24px');
  await screenshot(page, `text-size-article-${locale}`);
  await context.close();
});

test.each(['en-US', 'zh-CN'])('at 200 per cent zoom the challenge\'s solution tab is reached and tapped (%s)', async (locale) => {
  const context = await browser().newContext({ ...ZOOMED, locale });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}#/challenge?id=cadd-two-numbers`);
  const challenge = top(page).getByTestId('challenge-page');
  const solution = challenge.getByTestId('tab-solution');
  // As a reader would: swipe the tab bar sideways, then tap where the tab now shows, so nothing
  // scrolls the tab into view that the reader could not scroll.
  const first = (await challenge.getByTestId('tab-challenge').boundingBox())!;
  await page.mouse.move(first.x + 10, first.y + first.height / 2);
  await page.mouse.wheel(200, 0);
  const width = ZOOMED.viewport.width;
  await expect.poll(async () => {
    const box = (await solution.boundingBox())!;
    return box.x >= 0 && box.x + box.width <= width;
  }).toBe(true);
  const box = (await solution.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => solution.getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => challenge.getByTestId('app-editor').getAttribute('data-function'), { timeout: 10_000 }).toBe('add');
  // The bar's underline has moved under the chosen tab.
  const indicator = challenge.locator('.MuiTabs-indicator');
  await expect.poll(async () => Math.round((await indicator.boundingBox())!.x - (await solution.boundingBox())!.x)).toBe(0);
  await screenshot(page, `zoom-challenge-${locale}`);
  await context.close();
});

test('at 200% zoom home, a repository, the playground and the console fit the width', async () => {
  const context = await browser().newContext({ ...ZOOMED, locale: 'en-US' });
  const page = await context.newPage();
  const base = inject('baseUrl');
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  const widths: Record<string, number> = {};
  await page.goto(base);
  await page.getByTestId('challenge-cell').first().waitFor();
  widths.home = await overflow();
  await screenshot(page, 'zoom-home');
  await page.getByRole('tab').nth(1).tap();
  await page.locator('[data-testid="trending-list"] [data-testid="repo-cell"]').first().tap();
  await top(page).getByTestId('vote-up').waitFor();
  widths.repository = await overflow();
  await screenshot(page, 'zoom-repository');
  await page.goto(base);
  await page.getByTestId('playground-button').tap();
  await top(page).getByTestId('playground').waitFor();
  widths.playground = await overflow();
  await top(page).getByTestId('fab').tap();
  await top(page).getByTestId('console-page').waitFor();
  widths.console = await overflow();
  await screenshot(page, 'zoom-console');
  expect(widths).toEqual({ home: 0, repository: 0, playground: 0, console: 0 });
  await context.close();
});
