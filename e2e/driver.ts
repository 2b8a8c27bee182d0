// The one driver of the browser scenarios: the browser of a file, a phone page that records its
// errors, fingers on the screen, long presses that last until the page shows them, drags,
// screenshots and waits on a state the page shows.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { ContractClient } from '../server/contract-client.test-support';
import type { TestService } from '../server/service.test-support';
import { launchBrowser, openPhone } from '../testkit/browser.test-support';

// The browser and the phone come from the shared kit, so that the benchmarks open the same ones.
export { openPhone, PHONE } from '../testkit/browser.test-support';

/**
 * One browser for the scenarios of a file, launched before them and closed after; screenshots
 * go to `shotsDir`. Call at the top of a scenario file; the getter gives the running browser.
 */
export function browserForFile(shotsDir = SHOTS): () => Browser {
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
  await page.touchscreen.tap(380, 120);
  await page.getByTestId('insert-variable').waitFor({ state: 'detached' });
}

/**
 * On an open expression sheet: switches to editing as text by a tap, types `text` and confirms
 * it; the sheet is then ready to commit (its commit button enabled).
 */
export async function typeExpressionAsText(page: Page, text: string): Promise<void> {
  await page.getByTestId('expr-edit-text').tap();
  const field = page.getByTestId('expression-field');
  await field.waitFor();
  await field.fill(text);
  await expect.poll(() => page.getByTestId('confirm').isEnabled()).toBe(true);
  await page.getByTestId('confirm').tap();
  await expect.poll(() => page.getByTestId('expr-commit').isEnabled()).toBe(true);
}

/** Where scenarios put their screenshots. */
export const SHOTS = '/tmp/shots';

/** Signs `name` (an account with the password "secret1") in through the app's own page at `base`. */
export async function signInThroughTheApp(page: Page, base: string, name: string): Promise<void> {
  const top = page.locator('[data-entry="page"]:not([aria-hidden])').last();
  await page.goto(base);
  await page.getByTestId('home').waitFor();
  await page.goto(`${base}#/signin`);
  await top.getByTestId('signin-username').fill(name);
  await top.getByTestId('signin-password').fill('secret1');
  // The form's submit button, whatever the page's language.
  await top.locator('button[type="submit"]').tap();
  await expect.poll(() => page.getByTestId('signin-username').count(), { timeout: 10_000 }).toBe(0);
}

/** A point on the screen, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A phone page and what it reported: every uncaught page error, in order. */
export interface ScenarioPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** What a scenario records of its page's errors. */
export interface ErrorCapture {
  /** Adds each error's stack to its message. */
  readonly withStack?: boolean;
  /** Records the console's error lines too (React's warnings among them). */
  readonly console?: boolean;
}

/** Records the page's uncaught errors (and, with `console`, its console errors) in order. */
export function capturePageErrors(page: Page, capture: ErrorCapture = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(capture.withStack ? `${e.message} ${e.stack ?? ''}` : e.message));
  if (capture.console) {
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  }
  return errors;
}

/**
 * A fresh phone context in `locale` with its page opened on `path` of the app under test (relative
 * to the service's address), its errors recorded from the start.
 */
export async function openScenario(browser: Browser, path: string, options: ErrorCapture & { locale?: string } = {}): Promise<ScenarioPage> {
  const { context, page } = await openPhone(browser, options.locale);
  const errors = capturePageErrors(page, options);
  await page.goto(`${inject('baseUrl')}${path}`);
  return { context, page, errors };
}

/**
 * The path of a test-only page (`e2e/pages/NAME.tsx`); `suffix` is its query (`?a=1`) and/or
 * route (`#/x`).
 */
export function testPage(name: string, suffix = ''): string {
  const query = suffix.startsWith('?') ? `&${suffix.slice(1)}` : suffix;
  return `e2e/pages/index.html?page=${name}${query}`;
}

/** A web client of the service the scenarios run against, for setting up accounts and data. */
export function serviceClient(): ContractClient {
  const base = inject('baseUrl');
  return new ContractClient({ url: base, apiBase: `${base}api` } as TestService);
}

/** The browser of a scenario file, with screenshots going to `SHOTS`. */
export function scenarioBrowser(): () => Browser {
  return browserForFile(SHOTS);
}

/** Saves a screenshot of the page as `SHOTS/name.png`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits until `attribute` of the element reads `value` (a state the page shows, never a time). */
export async function waitForState(target: Locator, attribute: string, value: string | null, timeout = 10_000): Promise<void> {
  await expect.poll(() => target.getAttribute(attribute), { timeout }).toBe(value);
}

/** The middle of an element on the screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How long fingers rest after a drag before they lift. */
const REST_BEFORE_LIFT_MS = 100;

/** Fingers on the screen, driven through the DevTools protocol so moves keep their timing. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession, private readonly page: Page) {}

  /** Fingers on `page`. */
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), page);
  }

  /** Puts one finger (or several, each its own touch) down. */
  async down(...points: Point[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map((p, id) => ({ ...p, id })) });
  }

  /** Moves the fingers that are down to `points`, one each. */
  async moveTo(...points: Point[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points.map((p, id) => ({ ...p, id })) });
  }

  /**
   * Moves the fingers from `from` to `to` in `steps` steps a frame apart (or `stepMs`), slowly
   * enough that the release reads as no fling.
   */
  async glide(from: readonly Point[], to: readonly Point[], steps = 12, stepMs = 16): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.moveTo(...from.map((p, f) => ({ x: p.x + ((to[f].x - p.x) * i) / steps, y: p.y + ((to[f].y - p.y) * i) / steps })));
      await this.page.waitForTimeout(stepMs);
    }
  }

  /**
   * Keeps the fingers still for a moment, as a hand does at the end of a drag: the browser then
   * reads the release as no fling, and so takes the next tap as a tap (a tap that stops a fling
   * clicks nothing).
   */
  async rest(): Promise<void> {
    await this.page.waitForTimeout(REST_BEFORE_LIFT_MS);
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Keeps the fingers down until `held` reads true: a long press is over when the page shows it. */
  async holdUntil(held: () => Promise<boolean>, timeout = 10_000): Promise<void> {
    await expect.poll(held, { timeout }).toBe(true);
  }
}

/** A tap of one finger on the middle of an element. */
export async function tap(target: Locator): Promise<void> {
  await target.tap();
}

/**
 * A long press on the middle of `target`: the finger (or with `'mouse'`, the mouse button) stays
 * down until `taken` reads true (a menu open, a drag started), as a fixed hold may end before a
 * busy machine has run the press timer.
 */
export async function longPress(page: Page, target: Locator, taken: () => Promise<boolean>, by: 'touch' | 'mouse' = 'touch'): Promise<void> {
  const at = await centreOf(target);
  if (by === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect.poll(taken, { timeout: 10_000 }).toBe(true);
    await page.mouse.up();
    return;
  }
  const fingers = await Fingers.of(page);
  await fingers.down(at);
  await fingers.holdUntil(taken);
  await fingers.up();
}

/**
 * A drag of one or more fingers from `from` to `to`, in steps a frame apart; with `held`, the
 * fingers first stay down until it reads true (a drag that starts with a long press).
 */
export async function drag(page: Page, from: readonly Point[], to: readonly Point[], options: { steps?: number; stepMs?: number; held?: () => Promise<boolean> } = {}): Promise<void> {
  const fingers = await Fingers.of(page);
  await fingers.down(...from);
  if (options.held) await fingers.holdUntil(options.held);
  await fingers.glide(from, to, options.steps, options.stepMs);
  await fingers.rest();
  await fingers.up();
}
