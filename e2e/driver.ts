// The one driver of the browser scenarios: the browser of a file, a phone page that records its
// errors, fingers on the screen, long presses that last until the page shows them, drags,
// screenshots and waits on a state the page shows.
import { mkdirSync } from 'node:fs';
import { expect, inject } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { browserForFile, openPhone } from './browser';

export { browserForFile, findChromium, goBackInApp, launchBrowser, menuReacted, openPhone, openWatchedPhone, PHONE } from './browser';
export type { WatchedPage } from './browser';

/** Where scenarios put their screenshots. */
export const SHOTS = '/tmp/shots';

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

/** Records the page's uncaught errors (their messages, with the stack when `withStack`). */
export function capturePageErrors(page: Page, withStack = false): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(withStack ? `${e.message} ${e.stack ?? ''}` : e.message));
  return errors;
}

/**
 * A fresh phone context in `locale` with its page opened on `path` of the app under test (relative
 * to the service's address), its page errors recorded from the start.
 */
export async function openScenario(browser: Browser, path: string, locale = 'en-US', withStack = false): Promise<ScenarioPage> {
  const { context, page } = await openPhone(browser, locale);
  const errors = capturePageErrors(page, withStack);
  await page.goto(`${inject('baseUrl')}${path}`);
  return { context, page, errors };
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
 * A long press on the middle of `target`: the finger stays down until `taken` reads true (a menu
 * open, a drag started), as a fixed hold may end before a busy machine has run the press timer.
 */
export async function longPress(page: Page, target: Locator, taken: () => Promise<boolean>): Promise<void> {
  const fingers = await Fingers.of(page);
  await fingers.down(await centreOf(target));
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
  await fingers.up();
}
