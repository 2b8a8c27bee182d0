import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { capturePageErrors, dismissAutomaticMenu, openPhone, scenarioBrowser, screenshot, serviceClient, signInThroughTheApp, typeExpressionAsText } from './driver';

const browser = scenarioBrowser();

/** The top page (covered pages stay mounted underneath). */
const top = (page: Page) => page.locator('[data-entry="page"]').last();

const FAULTY_RETURN = 'array.of(1, 2)[celsius + 100]';

test.each([
  { locale: 'en-US', tag: 'en', name: 'Celsius to Fahrenheit', signedIn: false },
  { locale: 'en-US', tag: 'en', name: 'Celsius to Fahrenheit', signedIn: true },
  { locale: 'zh-CN', tag: 'zh', name: '摄氏转华氏', signedIn: false },
  { locale: 'zh-CN', tag: 'zh', name: '摄氏转华氏', signedIn: true },
] as const)('in $locale a solution that fails at run time ends its run and lists the error (signed in: $signedIn)', async ({ locale, tag, name, signedIn }) => {
  const base = inject('baseUrl');
  const api = serviceClient();
  const user = `fault${tag}${Date.now() % 1000000}`;
  if (signedIn) await api.signUp(user);
  const { context, page } = await openPhone(browser(), locale);
  const errors = capturePageErrors(page);
  if (signedIn) await signInThroughTheApp(page, base, user);
  await page.goto(base);
  const list = page.getByTestId('challenge-list');
  await expect.poll(() => list.getByTestId('challenge-name').allTextContents(), { timeout: 10_000 }).toContain(name);

  await list.getByTestId('challenge-cell').filter({ hasText: name }).tap();
  const challenge = top(page).getByTestId('challenge-page');
  await challenge.getByTestId('tab-solution').tap();
  const editor = challenge.getByTestId('app-editor');
  await expect.poll(() => editor.getAttribute('data-function'), { timeout: 10_000 }).toBe('fahrenheit');
  await page.waitForTimeout(300);

  // The return box's own edit entry, then the whole expression typed as text.
  await editor.locator('[data-tap="statement"]', { hasText: 'return' }).tap();
  await page.getByTestId('group-featured').waitFor();
  await page.getByRole('menuitem').last().tap();
  await dismissAutomaticMenu(page);
  await typeExpressionAsText(page, FAULTY_RETURN);
  await page.getByTestId('expr-commit').tap();
  await expect.poll(() => editor.getByText(`return ${FAULTY_RETURN}`).count()).toBeGreaterThan(0);

  await challenge.getByTestId('fab').tap();
  if (!signedIn) {
    // As after a failing case: the changed solution asks to be saved; declining records nothing.
    const noThanks = page.getByTestId('save-no-thanks');
    await noThanks.waitFor({ timeout: 10_000 });
    await screenshot(page, `challenge-run-error-ask-${tag}`);
    await noThanks.tap();
  }
  // The run has ended: the console lists the error and its button offers a new run.
  const consolePage = top(page).getByTestId('console-page');
  await consolePage.waitFor({ timeout: 10_000 });
  await expect.poll(() => consolePage.getByTestId('console-error').allTextContents(), { timeout: 10_000 })
    .toEqual([expect.stringMatching(/^index \d+ is out of range, valid range is 0\.\.1$/)]);
  await expect.poll(() => consolePage.locator('[data-testid="console-run-button"] [data-rotate="in"] [data-icon]').getAttribute('data-icon'))
    .toBe('replay');
  await screenshot(page, `challenge-run-error-console-${tag}-${signedIn ? 'signed-in' : 'signed-out'}`);

  if (signedIn) {
    // Recorded as a failure, as a failing case would be.
    await expect.poll(async () => {
      const latest = await api.get('/repo', { sub: 'latest_solution', id: 'cfahrenheit' });
      return latest.status === 200 ? (latest.body as { score?: number } | null)?.score : undefined;
    }, { timeout: 10_000 }).toBe(0);
  }
  // Back on the editor, the run is over: no pause face left on its button.
  await page.goBack();
  await expect.poll(() => challenge.locator('[data-testid="run-fab"] [data-icon="pause"]').count()).toBe(0);
  await screenshot(page, `challenge-run-error-editor-${tag}-${signedIn ? 'signed-in' : 'signed-out'}`);
  expect(errors).toEqual([]);
  await context.close();
});
