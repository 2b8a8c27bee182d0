/*
 * Drives the account pages in a phone browser context against a running service: sign-up,
 * sign-out, a refused password, the mailed reset, settings, about and the privacy prompt, in
 * English and partly in Chinese. All but the last scenario start on a test page whose buttons open
 * those pages and whose `signed-in` element shows the user's name or "nobody". The last scenario
 * uses the app's own routes and reads the stored user from localStorage instead. Scenarios that
 * need an account sign up a new one through the form, so none depends on another having run. The
 * helpers act on the uncovered page through `top`, so a step must wait until the page it needs has
 * come up.
 */
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { capturePageErrors, goBackInApp, openPhone, scenarioBrowser, SHOTS, testPage } from './driver';

const browser = scenarioBrowser();

/** A user name no other scenario uses (they share one service). */
function uniqueName(prefix: string): string {
  // The time in base 36 keeps runs apart, and the random part, at most four characters (999999 is
  // "lflr"), separates names made in the same millisecond. The suffix holds lower-case letters and
  // digits only, so the name can also serve as the local part of an e-mail address.
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

async function open(locale = 'en-US', route = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await openPhone(browser(), locale);
  // Attached before the first load, so errors thrown while the app starts count too. The array
  // keeps filling while the page runs, which is why scenarios compare it with [] at their end.
  const errors = capturePageErrors(page);
  await page.goto(`${inject('baseUrl')}${testPage('accounts', route)}`);
  await page.getByTestId('navigator').waitFor();
  return { context, page, errors };
}

/** The page on top (covered pages stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();
/**
 * A single read: Playwright waits for the element to exist, not for its text to change. Text that
 * arrives late needs `expect.poll` or a filtered `waitFor`, as the snack bar and `signed-in`
 * checks use.
 */
const title = (page: Page) => top(page).getByTestId('title').textContent();
const signedIn = (page: Page) => page.getByTestId('signed-in').textContent();
const snack = (page: Page) => page.getByTestId('snack-bar');
async function shot(page: Page, name: string) {
  // Lets transitions (snack bars, button colours) finish first.
  await page.waitForTimeout(400);
  // The picture is only written, not compared with an earlier one, so a changed look does not fail
  // a scenario here.
  await page.screenshot({ path: `${SHOTS}/accounts-${name}.png` });
}

/**
 * Keys are test ids on the top page. Each fill replaces the whole text of its field, and fields
 * not named keep theirs, which later steps use to correct one field and submit again.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [testId, text] of Object.entries(fields)) await top(page).getByTestId(testId).fill(text);
}

/**
 * Must start on the test page with nobody signed in, since that is when "require user" leads to
 * the sign-up form. It returns once the name shows, so the account exists and is signed in.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await page.getByRole('button', { name: 'require user' }).tap();
  await fill(page, { 'signup-name': name, 'signup-email': email, 'signup-password': password, 'signup-retyped': password });
  // A role name matches any button whose label contains the text, and Playwright refuses to tap
  // when several match. `first` takes the earliest in the document.
  await top(page).getByRole('button', { name: 'Sign Up' }).first().tap();
  await page.getByTestId('signed-in').filter({ hasText: name }).waitFor();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'settings' }).tap();
  await top(page).getByText('Sign Out').tap();
  await page.getByTestId('signed-in').filter({ hasText: 'nobody' }).waitFor();
}

/** The last mail the reference service wrote to `to`. */
async function lastMail(to: string): Promise<{ subject: string; body: string }> {
  const reply = await fetch(`${inject('baseUrl')}api/test/outbox?to=${encodeURIComponent(to)}`);
  const mails = await reply.json() as { subject: string; body: string }[];
  // The outbox is asked once, without polling, so call this only after the page has said that the
  // mail was sent.
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1];
}

test('sign up, sign out, a wrong password, then sign in', async () => {
  const { context, page, errors } = await open();
  const name = uniqueName('ada');
  await page.getByRole('button', { name: 'require user' }).tap();
  expect(await title(page)).toBe('Sign Up');
  await shot(page, 'signup-en');

  // An empty form says what is missing and sends nothing.
  await top(page).getByRole('button', { name: 'Sign Up' }).first().tap();
  await expect.poll(() => snack(page).textContent()).toBe('Please fix the errors in red before submitting.');
  expect(await top(page).getByText('Name is required.').count()).toBe(1);
  await shot(page, 'signup-errors-en');
  await page.keyboard.press('Escape');

  await fill(page, { 'signup-name': name, 'signup-email': `${name}@example.org`, 'signup-password': 'secret1', 'signup-retyped': 'secret1' });
  await top(page).getByRole('button', { name: 'Show password' }).tap();
  // The retyped field is the one examined, so the button has to uncover the repeated password as
  // well.
  expect(await top(page).getByTestId('signup-retyped').getAttribute('type')).toBe('text');
  await top(page).getByRole('button', { name: 'Sign Up' }).first().tap();
  await page.getByTestId('signed-in').filter({ hasText: name }).waitFor();

  await page.getByRole('button', { name: 'settings' }).tap();
  expect(await title(page)).toBe('Settings');
  await shot(page, 'settings-en');
  await top(page).getByText('Sign Out').tap();
  await page.getByTestId('signed-in').filter({ hasText: 'nobody' }).waitFor();
  // Back does not return to the settings page: home is the only page.
  expect(await page.evaluate(() => (window as unknown as { appNavigator: { canPop(): boolean } }).appNavigator.canPop())).toBe(false);

  await page.getByRole('button', { name: 'require user' }).tap();
  await top(page).getByRole('button', { name: 'Sign In' }).tap();
  expect(await title(page)).toBe('Sign In');
  await fill(page, { 'signin-username': name, 'signin-password': 'wrong1' });
  await top(page).getByRole('button', { name: 'Sign In' }).first().tap();
  // The wording of the refusal is left open: any text that is not blank will do, except the
  // generic "unknown error" ruled out below.
  await expect.poll(() => snack(page).textContent()).toMatch(/\S/);
  const refusal = await snack(page).textContent();
  expect(refusal).not.toBe('unknown error');
  await shot(page, 'signin-wrong-en');
  // A refusal must leave the form open with the name still in it; the next attempt fills in the
  // password alone and relies on that.
  expect(await title(page)).toBe('Sign In');
  expect(await top(page).getByTestId('signin-username').inputValue()).toBe(name);
  // The password never reaches the address.
  expect(page.url()).not.toContain('wrong1');

  await fill(page, { 'signin-password': 'secret1' });
  await top(page).getByRole('button', { name: 'Sign In' }).first().tap();
  await page.getByTestId('signed-in').filter({ hasText: name }).waitFor();
  // Sign-in was opened from sign-up, so success has to remove both pages, not just the top one.
  expect(await page.evaluate(() => (window as unknown as { appNavigator: { canPop(): boolean } }).appNavigator.canPop())).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('a forgotten password is reset through the mailed link', async () => {
  const { context, page, errors } = await open();
  const name = uniqueName('bo');
  const email = `${name}@example.org`;
  await signUp(page, name, email, 'first1');
  await signOut(page);

  await page.getByRole('button', { name: 'require user' }).tap();
  await top(page).getByRole('button', { name: 'Sign In' }).tap();
  await fill(page, { 'signin-username': name });
  await top(page).getByText('Forgot password?').tap();
  // Nothing was submitted, so the reset starts from what the sign-up page held: nothing.
  expect(await title(page)).toBe('Reset Password');
  // A locator is looked up anew at each use, so `next` sees the button as it is after the name is
  // filled in, not as it was here.
  const next = top(page).getByRole('button', { name: 'Next' });
  expect(await next.isDisabled()).toBe(true);
  await fill(page, { 'reset-username': name });
  await next.tap();

  // Waiting for the stars first makes the exact comparison below read the finished text.
  await top(page).getByTestId('masked-email').filter({ hasText: '***' }).waitFor();
  expect(await top(page).getByTestId('masked-email').textContent()).toBe(`Your email address is ${name[0]}***${name[name.length - 1]}@example.org`);
  // The same address in capitals must not unlock Next: the comparison is by exact case.
  await fill(page, { 'reset-email': email.toUpperCase() });
  expect(await top(page).getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
  await fill(page, { 'reset-email': email });
  await shot(page, 'reset-email-en');
  await top(page).getByRole('button', { name: 'Next' }).tap();
  await top(page).getByTestId('reset-emailed').waitFor();
  expect(await top(page).getByTestId('reset-emailed').textContent()).toBe(`An email has been sent to ${email} with password reset instructions.`);
  // Its back leaves the whole flow, down to the sign-in page.
  await top(page).getByRole('button', { name: 'Close' }).tap();
  expect(await title(page)).toBe('Sign In');

  const mail = await lastMail(email);
  // The token is taken as it stands in the link, still percent-encoded, so it can go straight back
  // into an address. The check against the page's address decodes it first.
  const token = /[#]\/reset_pwd\?token=([^\s]+)/.exec(mail.body)?.[1];
  expect(token).toBeTruthy();
  // A second context with its own storage, as if the link were opened on another device. The first
  // page stays on sign-in for the password checks at the end.
  const reset = await open('en-US', `#/reset_pwd?token=${token}`);
  expect(await title(reset.page)).toBe('Set New Password');
  // The token does not stay in the address once the page has it.
  expect(reset.page.url()).not.toContain(decodeURIComponent(token!));
  await fill(reset.page, { 'new-password': 'second2', 'retyped-password': 'second3' });
  await top(reset.page).getByRole('button', { name: 'Next' }).tap();
  await top(reset.page).getByText("The passwords don't match").waitFor();
  await fill(reset.page, { 'retyped-password': 'second2' });
  await shot(reset.page, 'reset-new-password-en');
  await top(reset.page).getByRole('button', { name: 'Next' }).tap();
  await reset.page.getByTestId('signed-in').waitFor();
  // Setting a new password does not sign the user in.
  expect(await signedIn(reset.page)).toBe('nobody');

  // The old password no longer works, the new one does.
  await fill(page, { 'signin-username': name, 'signin-password': 'first1' });
  await top(page).getByRole('button', { name: 'Sign In' }).first().tap();
  await expect.poll(() => snack(page).textContent()).toMatch(/\S/);
  await fill(page, { 'signin-password': 'second2' });
  await top(page).getByRole('button', { name: 'Sign In' }).first().tap();
  await page.getByTestId('signed-in').filter({ hasText: name }).waitFor();
  expect([...errors, ...reset.errors]).toEqual([]);
  await reset.context.close();
  await context.close();
});

test('in Chinese: sign up with the rules\' messages, then settings, about and the privacy prompt', async () => {
  const { context, page, errors } = await open('zh-CN');
  const name = uniqueName('li');
  await page.getByRole('button', { name: 'require user' }).tap();
  expect(await title(page)).toBe('注册');
  // Two spaces are not an empty field, yet the name rule must still reject them.
  await fill(page, { 'signup-name': '  ', 'signup-password': 'abc' });
  await top(page).getByRole('button', { name: '注册' }).first().tap();
  await top(page).getByText('请输入正确的用户名').waitFor();
  await shot(page, 'signup-errors-zh');
  await page.keyboard.press('Escape');
  await fill(page, { 'signup-name': name, 'signup-email': `${name}@example.org`, 'signup-password': 'abc123', 'signup-retyped': 'abc123' });
  await top(page).getByRole('button', { name: '注册' }).first().tap();
  await page.getByTestId('signed-in').filter({ hasText: name }).waitFor();

  await page.getByRole('button', { name: 'settings' }).tap();
  expect(await title(page)).toBe('设置');
  await shot(page, 'settings-zh');
  await top(page).getByText('修改密码').tap();
  expect(await title(page)).toBe('设置新密码');
  await shot(page, 'change-password-zh');
  await top(page).getByRole('button', { name: '关闭' }).tap();
  await top(page).getByText('设置邮箱').tap();
  await shot(page, 'change-email-zh');
  await top(page).getByRole('button', { name: '关闭' }).tap();
  // The first Close left the e-mail page; this one leaves settings and uncovers the test page,
  // whose "about" button comes next.
  await top(page).getByRole('button', { name: '关闭' }).tap();

  await page.getByRole('button', { name: 'about' }).tap();
  expect(await title(page)).toBe('关于');
  await shot(page, 'about-zh');
  await top(page).getByText('隐私政策').tap();
  await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent()).toBe('隐私政策');
  await shot(page, 'privacy-policy-zh');
  // Two steps back: from the policy to the about page, then to the test page.
  await goBackInApp(page);
  await goBackInApp(page);

  await page.getByRole('button', { name: 'privacy' }).tap();
  await page.getByRole('dialog').waitFor();
  await shot(page, 'privacy-prompt-zh');
  await page.getByRole('dialog').getByText('查看条款。').tap();
  await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent()).toBe('隐私政策');
  // Here the browser's own back is used, and it must close only the policy: the prompt has to be
  // still open for the tap on its accept button.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: '接受' }).tap();
  await expect.poll(() => page.evaluate(() => document.body.dataset.privacy)).toBe('true');
  // localStorage holds text, so acceptance is the string "0"; a missing entry would read as null.
  expect(await page.evaluate(() => localStorage.getItem('mrw_accepted_privacy'))).toBe('0');
  expect(errors).toEqual([]);
  await context.close();
});

// Has no expectations of its own; it fails only when a page or control cannot be reached.
test('English screenshots of the sign-in, about and privacy pages', async () => {
  const { context, page } = await open();
  await page.getByRole('button', { name: 'require user' }).tap();
  await top(page).getByRole('button', { name: 'Sign In' }).tap();
  await shot(page, 'signin-en');
  await goBackInApp(page);
  await goBackInApp(page);
  await page.getByRole('button', { name: 'about' }).tap();
  await shot(page, 'about-en');
  await top(page).getByText('Licenses').tap();
  await shot(page, 'licenses-en');
  await goBackInApp(page);
  await goBackInApp(page);
  await page.getByRole('button', { name: 'privacy' }).tap();
  await page.getByRole('dialog').waitFor();
  await shot(page, 'privacy-prompt-en');
  await context.close();
});

test('on the app\'s own routes: sign up, sign out in settings, reset through the mailed link as sent, sign in', async () => {
  const { context, page } = await openPhone(browser());
  const errors: string[] = [];
  // Each call opens a new tab in the same context, so the tabs share localStorage: the settings
  // tab finds the user whom the sign-up tab stored. A full link, such as the mailed one, is opened
  // unchanged; anything else is appended to the base address.
  const at = async (route: string) => {
    const tab = await context.newPage();
    tab.on('pageerror', (e) => errors.push(e.message));
    await tab.goto(route.startsWith('http') ? route : `${inject('baseUrl')}${route}`);
    await tab.getByTestId('app-root').waitFor();
    return tab;
  };
  await page.close();
  const name = uniqueName('cy');
  const email = `${name}@example.org`;

  const signup = await at('#/signup');
  await fill(signup, { 'signup-name': name, 'signup-email': email, 'signup-password': 'first1', 'signup-retyped': 'first1' });
  await top(signup).getByRole('button', { name: 'Sign Up' }).first().tap();
  await signup.getByTestId('home').waitFor();
  expect(await signup.evaluate(() => localStorage.getItem('mrw_user'))).toContain(name);

  const settings = await at('#/settings');
  expect(await title(settings)).toBe('Settings');
  await top(settings).getByText('Sign Out').tap();
  await settings.getByTestId('home').waitFor();
  // Signing out removes the entry altogether rather than emptying it.
  expect(await settings.evaluate(() => localStorage.getItem('mrw_user'))).toBeNull();

  // The name comes from the route, so Next can be tapped without filling in anything.
  const reset = await at(`#/reset_pwd_username?username=${name}`);
  await top(reset).getByRole('button', { name: 'Next' }).tap();
  await top(reset).getByTestId('masked-email').filter({ hasText: '***' }).waitFor();
  await fill(reset, { 'reset-email': email });
  await top(reset).getByRole('button', { name: 'Next' }).tap();
  await top(reset).getByTestId('reset-emailed').waitFor();

  // Takes the whole link, host included, where the earlier reset took only the token. This shows
  // that the address the service mails really opens the app.
  const link = /(https?:\/\/\S+#\/reset_pwd\?token=\S+)/.exec((await lastMail(email)).body)?.[1];
  expect(link).toBeTruthy();
  const newPassword = await at(link!);
  expect(await title(newPassword)).toBe('Set New Password');
  await fill(newPassword, { 'new-password': 'second2', 'retyped-password': 'second2' });
  await top(newPassword).getByRole('button', { name: 'Next' }).tap();
  await newPassword.getByTestId('home').waitFor();

  const signin = await at('#/signup');
  await top(signin).getByRole('button', { name: 'Sign In' }).tap();
  // The e-mail address goes into the user name field, so signing in must accept either one.
  await fill(signin, { 'signin-username': email, 'signin-password': 'second2' });
  await top(signin).getByRole('button', { name: 'Sign In' }).first().tap();
  await signin.getByTestId('home').waitFor();
  expect(await signin.evaluate(() => localStorage.getItem('mrw_user'))).toContain(name);
  expect(errors).toEqual([]);
  await context.close();
});
