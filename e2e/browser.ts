import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';

/** The Chromium to drive: `CHROMIUM_PATH`, else the first one found on PATH. Never a download. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Launches headless Chromium with the flags this closed network needs. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** The phone every scenario runs on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** A fresh phone-sized context (own storage) and page, in the given browser language. */
export async function openPhone(browser: Browser, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, locale });
  const page = await context.newPage();
  return { context, page };
}

/** A phone page opened on `path` of the app, with every page error and console error it reports. */
export interface WatchedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** Opens a phone page on `path` (relative to `baseUrl`), recording page and console errors. */
export async function openWatchedPhone(browser: Browser, baseUrl: string, path: string, locale = 'en-US'): Promise<WatchedPage> {
  const { context, page } = await openPhone(browser, locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${baseUrl}${path}`);
  return { context, page, errors };
}

/**
 * One browser for the scenarios of a file, launched before them and closed after; screenshots
 * go to `shotsDir`. Call at the top of a scenario file; the getter gives the running browser.
 */
export function browserForFile(shotsDir = '/tmp/shots'): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running yet');
    return browser;
  };
}

/**
 * Whether a circular menu has taken a long press: it is opening or open. A test keeps the finger
 * down until then, as a fixed hold may end before a busy machine has run the press timer.
 */
export async function menuReacted(page: Page, menuTestId: string): Promise<boolean> {
  const menu = page.getByTestId(menuTestId);
  return await menu.getAttribute('data-animating') === 'true' || await menu.getAttribute('data-open') === 'true';
}

/** What the stack shows: how many entries, and the top one's kind and route. */
function stackOf(page: Page): Promise<string> {
  return page.locator('[data-entry]').evaluateAll((els) => {
    const last = els[els.length - 1];
    return `${els.length} ${last?.getAttribute('data-entry')} ${last?.getAttribute('data-route')}`;
  });
}

/**
 * The browser's back, then a wait until the app has taken it: a second back sent before the app
 * armed its history again would leave the app.
 */
export async function goBackInApp(page: Page): Promise<void> {
  const before = await stackOf(page);
  await page.goBack();
  await expect.poll(() => stackOf(page), { timeout: 10_000 }).not.toBe(before);
}

/**
 * Dismisses the menu that an empty or unfinished expression's editor opens by itself, by a tap
 * beside it on the shade, and waits until it has gone.
 */
export async function dismissAutomaticMenu(page: Page): Promise<void> {
  await page.getByTestId('insert-variable').waitFor();
  await page.mouse.click(380, 120);
  await page.getByTestId('insert-variable').waitFor({ state: 'detached' });
}
