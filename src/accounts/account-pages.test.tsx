/*
 * Drives the account pages through a navigator and a fake web API, checking what is shown, what is
 * sent and which pages remain on the stack. A typical test mounts a start page, types and presses
 * on the top page, waits for the effects, then reads back the route names, the recorded calls and
 * the snack bar. The app in use is held in one shared variable, from which the hook after each
 * test takes it down. The privacy tests call the prompt directly and answer its dialog by
 * clicking.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QZL } from '../i18n';
import type { RouteSettings } from '../foundation/controls';
import { createOverlays, Navigator, NavigatorProvider } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { ACCEPTED_PRIVACY_KEY, About, PrivacyPrompt, type UrlLauncher } from './index';
import {
  field, mountAccounts, press, settle, snack, someUser, top, topElement, type, type Answer,
} from './accounts.test-support';

let mounted: ReturnType<typeof mountAccounts> | null = null;
// Disposing unmounts the view and restores what the fake web API replaced. The variable is cleared
// so that a following test that mounts nothing does not dispose the same app twice. English is
// loaded again because one test switches to Chinese, while the others find buttons by their
// English names.
afterEach(async () => {
  mounted?.dispose();
  mounted = null;
  await QZL.load('en');
});

/**
 * Records the app for the teardown, so a test that calls `mountAccounts` itself has to assign
 * `mounted` too. The page is pushed over "/": `mount('/signin')` gives the stack "/", "/signin",
 * while `mount('/')` leaves "/" alone.
 */
function mount(first: string, answer?: Answer, user = someUser()) {
  mounted = mountAccounts(first, answer, { user });
  return mounted;
}

/**
 * The role query throws when the top page has no "Next" button, so false means the button is there
 * but disabled.
 */
const nextEnabled = () => !(top().getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled;

describe('password reset', () => {
  test('the user name needs any text at all, and goes on untrimmed', async () => {
    const m = mount('/reset_pwd_username');
    expect(nextEnabled()).toBe(false);
    // One space is enough to count as text; nothing is trimmed here or in the route arguments
    // below.
    type('reset-username', ' ');
    expect(nextEnabled()).toBe(true);
    type('reset-username', ' ada ');
    press('Next');
    await settle();
    expect(m.navigator.top.settings).toEqual({ name: '/reset_pwd_email', arguments: { username: ' ada ' } });
  });

  test('the e-mail page shows the masked address, enables "Next" on a match and sends the typed address', async () => {
    // The page makes two kinds of request: a GET that looks up the masked address, and the reset
    // request, which gets the empty body.
    const m = mount('/reset_pwd_email?username=ada', (call) => call.method === 'GET'
      ? { status: 200, body: { email: 'a***@example.org' } }
      : { status: 200, body: {} });
    await waitFor(() => expect(top().getByTestId('masked-email').textContent).toBe('Your email address is a***@example.org'));
    expect(m.calls[0].query).toEqual({ sub: 'email', un: 'ada' });
    // Capitals alone do not count as an address, whereas an address in the middle of other words
    // does.
    type('reset-email', 'ADA@EXAMPLE.ORG');
    expect(nextEnabled()).toBe(false);
    type('reset-email', 'it is ada@example.org ');
    expect(nextEnabled()).toBe(true);
    press('Next');
    await waitFor(() => expect(m.names()).toEqual(['/', '/reset_pwd_email?username=ada', '/reset_pwd_emailed']));
    // The whole text is sent, not just the address found in it. Its trailing space is also why the
    // message below has two spaces before "with".
    expect(m.flows('pwdrst_req')[0].body).toEqual({ flow: 'pwdrst_req', username: 'ada', email: 'it is ada@example.org ' });
    expect(top().getByTestId('reset-emailed').textContent)
      .toBe('An email has been sent to it is ada@example.org  with password reset instructions.');
  });

  test('an unknown user leaves the masked line empty and the refusal is shown', async () => {
    const m = mount('/reset_pwd_email?username=nobody', () => ({ status: 404, body: { errorMessage: 'No such user.' } }));
    // The masked line is also empty before any answer arrives, so the test first waits for the
    // request to go out and then lets its refusal settle.
    await waitFor(() => expect(m.calls.length).toBeGreaterThan(0));
    await settle();
    expect(top().getByTestId('masked-email').textContent).toBe('');
    type('reset-email', 'x@example.org');
    // "Next" still works after the failed lookup; the same 404 then answers the reset request and
    // its message reaches the snack bar.
    press('Next');
    await waitFor(() => expect(snack()).toBe('No such user.'));
  });

  test('the sent page\'s back leaves the whole flow in one step', async () => {
    const m = mount('/signin');
    // The pushes are not awaited, because the promise of a push settles only when that page
    // closes.
    void m.navigator.pushNamed('/reset_pwd_username', { username: 'a' });
    void m.navigator.pushNamed('/reset_pwd_email', { username: 'a' });
    void m.navigator.pushNamed('/reset_pwd_emailed', { email: 'a@b.cd' });
    await settle();
    press('Close');
    await settle();
    // All three reset pages are gone, and the sign-in page that lay below them is on top again.
    expect(m.names()).toEqual(['/', '/signin']);
  });

  test('the new password follows the rules, then the page gives way to home', async () => {
    // The mail's link opens the page on its own.
    const m = mountAccounts('/reset_pwd?token=tok', undefined, { only: true });
    // Assigned by hand because `mount` would have put "/" underneath. With the reset page as the
    // only entry, ending on "/" shows that home took its place and was not merely uncovered.
    mounted = m;
    // "abcdef" is long enough but has no digit, and "abcdeg" differs from it, so both fields fail
    // in the same submission and both messages must show together.
    type('new-password', 'abcdef');
    type('retyped-password', 'abcdeg');
    press('Next');
    await settle();
    expect(top().getByText('6 or more characters, containing at least 1 digit.')).toBeTruthy();
    expect(top().getByText("The passwords don't match")).toBeTruthy();
    expect(snack()).toBe('Please fix the errors in red before submitting.');
    type('new-password', 'abcde1');
    type('retyped-password', 'abcde1');
    press('Next');
    await waitFor(() => expect(m.names()).toEqual(['/']));
    expect(m.flows('pwdrst')[0].body).toEqual({ flow: 'pwdrst', token: 'tok', password: 'abcde1' });
    // Resetting a password does not sign the user in.
    expect(m.registry.api.userStore.user).toBeNull();
  });

  test('the reset eye shows the open eye while hidden', () => {
    mount('/reset_pwd?token=t');
    // The button's label names what a press will do, while its icon shows the open eye as long as
    // the text is hidden.
    const eye = top().getByRole('button', { name: 'Show password' });
    expect(eye.querySelector('[data-testid="VisibilityIcon"]')).not.toBeNull();
    fireEvent.click(eye);
    expect(field('new-password').type).toBe('text');
    expect(top().getByRole('button', { name: 'Hide password' }).querySelector('[data-testid="VisibilityOffIcon"]')).not.toBeNull();
  });
});

describe('password and e-mail change', () => {
  test('the current password has the password rule; a change returns to home, not to settings', async () => {
    // Settings is placed underneath so that the final stack can show that it was closed along with
    // the password page.
    const m = mount('/settings');
    void m.navigator.pushNamed('/change_pwd');
    await settle();
    expect(top().getByLabelText('Current password for ada')).toBeTruthy();
    // Five characters without a digit break the password rule, so the form stops locally and no
    // request is recorded.
    type('current-password', 'short');
    type('new-password', 'new1234');
    type('retyped-password', 'new1234');
    press('Next');
    await settle();
    expect(m.calls).toHaveLength(0);
    type('current-password', 'old1234');
    press('Next');
    await waitFor(() => expect(m.names()).toEqual(['/']));
    expect(m.flows('change_pwd')[0].body).toEqual({ flow: 'change_pwd', pwd: { from: 'old1234', to: 'new1234' } });
  });

  test('a refused change stays with a message', async () => {
    // The three passwords pass the local rules, so the message can only come from the API's
    // refusal, and the step that closes the page is not run.
    const m = mount('/change_pwd', () => ({ status: 403, body: { errorMessage: 'Wrong password.' } }));
    type('current-password', 'old1234');
    type('new-password', 'new1234');
    type('retyped-password', 'new1234');
    press('Next');
    await waitFor(() => expect(snack()).toBe('Wrong password.'));
    expect(m.names()).toEqual(['/', '/change_pwd']);
  });

  test.each([
    ['ada@example.org', false],
    ['ada@example', false],
    ['ada@Example.org', false],
    ['Ada@example.org', true],
    ['ada@example.net', true],
  ])('changing the address to %j is allowed: %s', (text, allowed) => {
    mount('/change_email');
    expect(field('change-email').value).toBe('ada@example.org');
    type('change-email', text);
    expect(nextEnabled()).toBe(allowed);
  });

  test('a new address is sent as typed and the page closes', async () => {
    const m = mount('/settings', (call) => call.body?.flow === 'profile'
      ? { status: 200, body: { id: 'id-1', name: 'Ada Lovelace', email: 'ada@example.net' } }
      : { status: 200, body: {} });
    // `mountAccounts` hands its user only to the pages. The store needs its own signed-in user for
    // the updated profile to land in, which the last expectation reads.
    m.registry.api.userStore.user = someUser();
    void m.navigator.pushNamed('/change_email');
    await settle();
    type('change-email', 'ada@example.net');
    press('Next');
    await waitFor(() => expect(m.names()).toEqual(['/', '/settings']));
    expect(m.flows('profile')[0].body).toEqual({ flow: 'profile', fn: 'update', prm: { email: 'ada@example.net' } });
    expect(m.registry.api.userStore.user?.profile?.email).toBe('ada@example.net');
  });
});

describe('settings', () => {
  test('rows report their event and push their page; sign-out leaves home alone', async () => {
    const m = mount('/settings');
    m.registry.api.userStore.user = someUser();
    await settle();
    fireEvent.click(top().getByText('Change Password'));
    await settle();
    expect(m.names()).toEqual(['/', '/settings', '/change_pwd']);
    // Queries look only at the top page, so each opened page is popped before the next settings
    // row is tapped.
    m.navigator.pop();
    await settle();
    fireEvent.click(top().getByText('Profile'));
    await settle();
    expect(m.names()).toEqual(['/', '/settings', '/edit_profile']);
    m.navigator.pop();
    await settle();
    fireEvent.click(top().getByText('Sign Out'));
    await settle();
    expect(m.names()).toEqual(['/']);
    expect(m.navigator.canPop()).toBe(false);
    expect(m.registry.api.userStore.user).toBeNull();
    expect(m.preferences.get('mrw_user')).toBeNull();
    const events = m.channel.of('event').map((e) => e.event_name);
    expect(events).toEqual(['tap_change_password', 'tap_edit_profile', 'tap_logout']);
  });

  test.each([
    ['Ada Lovelace', 'avatar-initials'],
    [null, 'avatar-icon'],
  ])('a profile named %j without a picture shows %s', (name, testId) => {
    // The test user has no picture by default, so the name alone decides between initials and the
    // icon.
    mount('/settings', undefined, someUser(name));
    expect(top().getByTestId(testId)).toBeTruthy();
  });
});

describe('about', () => {
  test('shows the version and, in Chinese, opens the Chinese policy page', async () => {
    // Loaded before mounting, so that the page's first render already takes its texts and its
    // policy file from the Chinese set.
    await QZL.load('zh');
    const m = mount('/about');
    expect(top().getByTestId('version').textContent).toBe('版本号 0.0.0-test');
    fireEvent.click(top().getByText('隐私政策'));
    await settle();
    expect(m.navigator.top.settings).toEqual({ name: '/webview', arguments: { asset: 'assets/privacy_policy_zh.html' } });
  });

  test('"Contact" without a mail application does nothing and shows nothing', async () => {
    const launched: string[] = [];
    // Both launchers write to the same list, so a single entry at the end shows that only the one
    // able to launch was used.
    const noMail: UrlLauncher = { canLaunch: async () => false, launch: async (url) => void launched.push(url) };
    const withMail: UrlLauncher = { canLaunch: async () => true, launch: async (url) => void launched.push(url) };
    for (const launcher of [noMail, withMail]) {
      // The shared routes build the about page with its default launcher, so this test supplies
      // routes of its own. It also unmounts each view itself, since `mounted` stays null.
      const routes = (settings: RouteSettings) => ({ settings, build: (): ReactNode => <About launcher={launcher} /> });
      const view = render(<NavigatorProvider navigator={new Navigator<ReactNode>(routes, '/about')} />);
      fireEvent.click(top().getByText('Contact'));
      await settle();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      view.unmount();
    }
    expect(launched).toEqual(['mailto:contact@tarnwick.example']);
  });

  test('"Licenses" opens the licence page over the about page', async () => {
    const m = mount('/about');
    fireEvent.click(top().getByText('Licenses'));
    await settle();
    // Home, about and the licence page. Entries are counted because the licence page is pushed
    // without a name.
    expect(m.navigator.entries).toHaveLength(3);
    expect(topElement().textContent).toContain('MIT');
  });
});

describe('privacy prompt', () => {
  // `overlays` is a null placeholder, so a test that expects the dialog must spread real overlays
  // over it.
  function host(m: ReturnType<typeof mountAccounts>, preferences: MemoryPreferences, asks = true) {
    return { overlays: null as never, navigator: m.navigator, qzl: new QZL(), preferences, asks };
  }

  test('elsewhere than Android it neither asks nor reads nor writes', async () => {
    const m = mount('/');
    const store = new MemoryPreferences();
    const touched: string[] = [];
    // Each read or write notes its key before going on to the real store, so an empty list proves
    // that neither took place.
    const spy = { get: (k: string) => (touched.push(k), store.get(k)), set: (k: string, v: string) => (touched.push(k), store.set(k, v)), remove: () => true };
    expect(await PrivacyPrompt.requirePrivacy({ ...host(m, store, false), preferences: spy })).toBe(true);
    expect(touched).toEqual([]);
  });

  test('asks until accepted: "Cancel" stores nothing, "Accept" stores 0, then it asks no more', async () => {
    const m = mount('/');
    const prefs = new MemoryPreferences();
    const h = { ...host(m, prefs), overlays: createOverlays(m.navigator) };

    // Kept as a pending promise: it settles only once the dialog is answered, so awaiting it here
    // would block the test.
    const first = PrivacyPrompt.requirePrivacy(h);
    await settle();
    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId('barrier'));
    // Finding "Cancel" after the tap on the barrier is what shows that the dialog stayed open.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await first).toBe(false);
    expect(prefs.get(ACCEPTED_PRIVACY_KEY)).toBeNull();

    const second = PrivacyPrompt.requirePrivacy(h);
    await settle();
    fireEvent.click(screen.getByText('View Terms.'));
    await settle();
    expect(m.navigator.top.settings).toEqual({ name: '/webview', arguments: { asset: 'assets/privacy_policy_en.html' } });
    // The terms open above the dialog. Popping them brings it back with the second request still
    // waiting for its answer.
    m.navigator.pop();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await second).toBe(true);
    expect(prefs.get(ACCEPTED_PRIVACY_KEY)).toBe('0');

    // Can be awaited at once, because the stored "0" answers without a dialog.
    expect(await PrivacyPrompt.requirePrivacy(h)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([['0', true], ['3', true], ['not a number', null]])('a stored %j skips the dialog: %s', async (stored, skips) => {
    const m = mount('/');
    const prefs = new MemoryPreferences();
    prefs.set(ACCEPTED_PRIVACY_KEY, stored);
    const answer = PrivacyPrompt.requirePrivacy({ ...host(m, prefs), overlays: createOverlays(m.navigator) });
    await settle();
    // With "0" or "3" stored the promise settles unaided; if a dialog had opened, this await would
    // time out.
    if (skips) {
      expect(await answer).toBe(true);
    } else {
      // An unreadable value counts as nothing accepted.
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      expect(await answer).toBe(true);
      expect(prefs.get(ACCEPTED_PRIVACY_KEY)).toBe('0');
    }
  });
});
