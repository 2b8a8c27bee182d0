/*
 * Drives the app on an emulated phone against a running service and checks the home screen, the
 * side menu, the user page, the privacy page and the profile editor. Scenarios start from
 * openHome, which gives each one a fresh context plus two arrays that keep filling while the page
 * lives. They then alternate taps with waits, because an assertion made straight after a tap could
 * see the previous state. Page errors gathered along the way are compared with an empty list just
 * before the context closes, so a failure at any earlier step counts.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { drag, openPhone, scenarioBrowser, SHOTS } from './driver';

/**
 * This holds a getter, not a browser: it is called inside openHome, once a scenario is running.
 */
const browser = scenarioBrowser();

/** The home screen in a fresh phone, with the trending and latest requests counted. */
async function openHome(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page; errors: string[]; lists: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  const errors: string[] = [];
  const lists: string[] = [];
  // Both listeners are attached before goto; attached later, they would miss errors and requests
  // from the first load.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    const query = new URL(r.url()).searchParams;
    // Requests with another `sub` are ignored. A repo_list request without a `list` parameter
    // counts as 'latest', while `list=trending` is recorded as 'trending'.
    if (query.get('sub') === 'repo_list') lists.push(query.get('list') ?? 'latest');
  });
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  // The challenges tab comes first; these scenarios are about the repositories tab.
  await page.getByRole('tab').nth(1).tap();
  // The switch must exist and be enabled before a scenario may tap it.
  await page.getByTestId('list-switch').and(page.locator(':not([disabled])')).waitFor();
  // The arrays are returned live, not as snapshots: read them at the moment the count matters.
  return { context, page, errors, lists };
}

/**
 * Picks the first title text not hidden from assistive technology: an element whose aria-hidden
 * has a value other than "true", or a span without the attribute. Texts marked aria-hidden="true"
 * are passed over.
 */
const visibleTitle = (page: Page) => page.locator('[data-testid="home-title"] [aria-hidden]:not([aria-hidden="true"]), [data-testid="home-title"] span:not([aria-hidden])').first();
/**
 * Reads the names present right now without waiting, and gives an empty array when there are none.
 * Callers therefore wait for a cell or poll first.
 */
const namesIn = (page: Page, list: string) => page.locator(`[data-testid="${list}"] [data-testid="repo-name"]`).allTextContents();

/** Signs up a new user through the avatar button; the side menu opens afterwards. */
async function signUpFromHome(page: Page, name: string) {
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('signup-name').fill(name);
  // The time in milliseconds keeps addresses apart when a name signs up again: 'Ada Lovelace'
  // becomes 'adalovelace' followed by the time.
  await page.getByTestId('signup-email').fill(`${name.replace(/\s/g, '').toLowerCase()}${Date.now()}@example.com`);
  await page.getByTestId('signup-password').fill('secret123');
  await page.getByTestId('signup-retyped').fill('secret123');
  // Returns right after the tap, so callers must wait for the side menu, or for something in it,
  // themselves.
  await page.locator('[data-route="/signup"] form button[type="submit"]').tap();
}

test('the home screen lists the trending repositories, then the latest ones, from the service', async () => {
  const { context, page, errors, lists } = await openHome();
  await page.locator('[data-testid="trending-list"] [data-testid="repo-cell"]').first().waitFor();
  expect(await visibleTitle(page).textContent()).toBe('Trending');
  // A list draws its first rows at once and the rest a moment later.
  await expect.poll(() => namesIn(page, 'trending-list')).toContain('Greeting · 问候');
  const trending = await namesIn(page, 'trending-list');
  expect(trending.length).toBeGreaterThan(0);
  expect(trending).toContain('Greeting · 问候');
  // Both lists load when first built, each once.
  expect(lists.filter((l) => l === 'trending')).toHaveLength(1);
  // Checked before the switch is tapped, so this request came from building the home screen, not
  // from showing the latest list.
  expect(lists.filter((l) => l === 'latest')).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/app-home-en.png` });

  await page.getByTestId('list-switch').tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="home-title"]')?.textContent?.includes('Latest'));
  expect(await page.getByTestId('list-switch').getAttribute('aria-label')).toBe('Latest');
  const latest = await namesIn(page, 'latest-list');
  // Other scenarios publish repositories meanwhile, so only the seeded ones are certain.
  expect(latest).toContain('Greeting · 问候');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/app-home-latest-en.png` });
  expect(errors).toEqual([]);
  await context.close();
});

test('pulling the trending list down reloads it', async () => {
  const { context, page, errors, lists } = await openHome();
  await page.locator('[data-testid="trending-list"] [data-testid="repo-cell"]').first().waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="trending-list"]')?.getAttribute('data-mode') === 'idle');
  // The finger must land on the list once the tab has slid fully into place.
  await expect.poll(async () => (await page.getByTestId('trending-list').boundingBox())?.x).toBe(0);
  // Counted just before the drag, so the first load does not pass for the reload: with 1 here,
  // exactly 2 is expected afterwards.
  const before = lists.filter((l) => l === 'trending').length;
  // A slow downward drag of one finger, as a pull to refresh.
  await drag(page, [{ x: 195, y: 200 }], [{ x: 195, y: 600 }], { steps: 16 });
  // The reload's request may be reported after the list has settled again: wait for it.
  await expect.poll(() => lists.filter((l) => l === 'trending').length).toBe(before + 1);
  await page.waitForFunction(() => document.querySelector('[data-testid="trending-list"]')?.getAttribute('data-mode') === 'idle');
  expect(await namesIn(page, 'trending-list')).toContain('Greeting · 问候');
  expect(errors).toEqual([]);
  await context.close();
});

test('the avatar asks for a sign-up, then opens the side menu; the browser back closes it', async () => {
  const { context, page, errors } = await openHome();
  await signUpFromHome(page, 'Ada Lovelace');
  const drawer = page.getByTestId('user-drawer');
  await drawer.waitFor();
  // The whole array is compared, so the order of the rows matters as well as their texts, with the
  // user's own name first.
  expect(await drawer.locator('.MuiListItemText-root').allTextContents())
    .toEqual(['Ada Lovelace', 'Posts', 'Likes', 'Tell a Friend', 'About', 'Settings']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/app-drawer-en.png` });

  // A row opens its page above the menu; back returns to the open menu.
  await page.getByTestId('drawer-votes').tap();
  await page.locator('[data-route="/user_voted"] [data-testid="title"]').waitFor();
  expect(await page.locator('[data-route="/user_voted"] [data-testid="title"]').textContent()).toBe('Ada Lovelace');
  await page.screenshot({ path: `${SHOTS}/app-voted-en.png` });
  await page.goBack();
  // The page must be gone before the next back is sent; otherwise the two steps could run into
  // each other.
  await page.locator('[data-route="/user_voted"]').waitFor({ state: 'detached' });
  await drawer.waitFor();

  await page.goBack();
  await drawer.waitFor({ state: 'detached' });
  // The address shows that the second back closed the menu and stayed in the app at its root
  // route.
  expect(page.url()).toBe(inject('baseUrl') + '#/');
  expect(await page.getByTestId('home').isVisible()).toBe(true);
  // The avatar now shows the user's initials.
  expect(await page.getByTestId('drawer-button').textContent()).toBe('AL');
  expect(errors).toEqual([]);
  await context.close();
});

test('in Chinese the home screen, its lists and the side menu speak Chinese', async () => {
  const { context, page, errors } = await openHome('zh-CN');
  await page.locator('[data-testid="trending-list"] [data-testid="repo-cell"]').first().waitFor();
  expect(await visibleTitle(page).textContent()).toBe('发现');
  await page.screenshot({ path: `${SHOTS}/app-home-zh.png` });
  await signUpFromHome(page, 'Lin Hua');
  await page.getByTestId('user-drawer').waitFor();
  expect(await page.getByTestId('drawer-share').textContent()).toBe('分享');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/app-drawer-zh.png` });
  await page.goBack();
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a user page shows the profile and the repositories as cards; the profile editor and the privacy page open', async () => {
  const { context, page, errors } = await openHome();
  // The seeded examples' owner; other scenarios add public repositories of their own users.
  const trending = await (await page.request.get(`${inject('baseUrl')}api/repo?sub=repo_list&list=trending`)).json() as { owner_id: string; owner_name: string }[];
  // The id is looked up by owner name rather than written down. If no trending repository has this
  // owner, the scenario stops here with a TypeError.
  const owner = trending.find((r) => r.owner_name === 'Tarnwick')!.owner_id;
  // The service's own answer sets the expected number of cards, so the check below holds however
  // many repositories are seeded.
  const listed = await (await page.request.get(`${inject('baseUrl')}api/repo?sub=repo_list&list=user&id=${owner}`)).json() as unknown[];
  // Only the fragment changes, so the running app has to react to the new route without a page
  // load.
  await page.goto(`${inject('baseUrl')}#/user?id=${owner}`);
  await page.getByTestId('user-name').waitFor();
  await page.getByTestId('detail-cell').first().waitFor();
  expect(await page.getByTestId('user-name').textContent()).toBe('Tarnwick');
  await expect.poll(async () => (await page.getByTestId('detail-name').allTextContents()).length).toBe(listed.length);
  await page.screenshot({ path: `${SHOTS}/app-user-en.png` });
  await page.locator('[data-testid="list-scroller"]').evaluate((el) => el.scrollTo(0, 400));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/app-user-collapsed-en.png` });

  await page.goto(`${inject('baseUrl')}#/webview?asset=assets/privacy_policy_en.html`);
  const frame = page.frameLocator('[data-testid="webview"]');
  await frame.locator('body').waitFor();
  // More than 100 characters of text show that the frame holds a real document and not a blank
  // page.
  expect((await frame.locator('body').textContent())?.length).toBeGreaterThan(100);
  await page.screenshot({ path: `${SHOTS}/app-webview-en.png` });

  // Without a fragment in the address the page loads anew, hence the second wait for the home
  // screen. The error listener belongs to the page and keeps recording.
  await page.goto(inject('baseUrl'));
  await page.getByTestId('home').waitFor();
  await signUpFromHome(page, 'Grace Hopper');
  await page.getByTestId('drawer-profile').tap();
  await page.getByTestId('profile-name-field').waitFor();
  expect(await page.getByTestId('profile-name-field').inputValue()).toBe('Grace Hopper');
  await page.getByTestId('profile-bio-field').fill('Compilers  and\nships');
  await page.getByTestId('profile-save').tap();
  // The shown bio differs from the typed one: the two spaces become one, and the line break
  // vanishes with nothing in its place, which joins 'and' and 'ships'.
  await page.waitForFunction(() => document.querySelector('[data-testid="profile-bio"]')?.textContent === 'Compilers andships');
  await page.screenshot({ path: `${SHOTS}/app-profile-en.png` });
  expect(errors).toEqual([]);
  await context.close();
});
