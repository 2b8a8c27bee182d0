/*
 * Runs sign-up, sign-in, token refresh, profile and password calls against the reference service
 * and checks what ends up in the user store, the preferences and the recorded analytics calls.
 * Each test takes its own registry, so the signed-in user of one does not reach another; a second
 * registry serves as another client or as a restart. Accounts are made under new names so that the
 * tests do not collide in the service.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { sent, withReferenceService } from './fake-service.test-support';
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_KEY } from './user';
import { UnexpectedResponse, errorMessage } from './unexpected-response';

const { service, registry } = withReferenceService();
let n = 0;
/**
 * The counter keeps names apart within a run, and the clock's last digits make a clash with an
 * earlier run unlikely: a clock ending in 12345 gives the first name `amy112345`.
 */
const fresh = () => `amy${++n}${Date.now() % 100000}`;

describe('accounts against the reference service', () => {
  it('sign-up, then sign-in stores the user without its tokens, and sign-out clears it', async () => {
    const name = fresh();
    const { api, store, channel, preferences } = registry();
    await api.account.signupPwd(name, 'secret1', '');
    store.user = null;
    // Signing up has already set the user once, so the record is emptied to let the check below
    // count only the change made by the sign-in.
    channel.clear();
    const user = await api.account.signinPwd(name, 'secret1');
    expect(user.pwdUserName).toBe(name);
    const stored = JSON.parse(preferences.get(USER_KEY)!);
    // The whole stored object is compared, so a token left inside it would fail the test; the
    // tokens have keys of their own.
    expect(stored).toEqual({ pwdUserName: name, profile: { id: user.profile!.id, name: user.profile!.name, avatar: null } });
    expect(preferences.get(TOKEN_KEY)).toBe(user.token);
    expect(preferences.get(REFRESH_TOKEN_KEY)).toBe(user.refreshToken);
    expect(channel.of('user_changed')).toEqual([{ user_id: user.profile!.id }]);
    expect(store.profile(user.profile!.id!).value?.name).toBe(name);
    store.user = null;
    expect([preferences.get(USER_KEY), preferences.get(TOKEN_KEY), preferences.get(REFRESH_TOKEN_KEY)]).toEqual([null, null, null]);
    expect(channel.of('user_changed').at(-1)).toEqual({ user_id: null });
  });

  it('a refused sign-in shows the service\'s message', async () => {
    const { api } = registry();
    // Turns the rejection into a value. If the sign-in succeeded, the user would land here and
    // fail the class check.
    const failure = await api.account.signinPwd('nobody', 'wrong1').catch((e) => e);
    expect(failure).toBeInstanceOf(UnexpectedResponse);
    expect(errorMessage(failure)).not.toBe('unknown error');
  });

  it('an expired token is refreshed once and the request sent again', async () => {
    const name = fresh();
    const { api, store } = registry();
    const user = await api.account.signupPwd(name, 'secret1', `${name}@example.com`);
    await service().hooks.expireToken(name);
    const profile = await store.refreshProfile();
    expect(profile.email).toBe(`${name}@example.com`);
    // A new token with the same profile id shows that the session was renewed for the same
    // account.
    expect(store.user!.token).not.toBe(user.token);
    expect(store.user!.profile!.id).toBe(user.profile!.id);
  });

  it('a profile update answered after another sign-in is not given to the new account', async () => {
    // Made through a registry of its own, so this sign-up leaves the store under test alone.
    const other = await registry().api.account.signupPwd(fresh(), 'secret1', '');
    const { api, store, channel, fetched } = registry();
    await api.account.signupPwd(fresh(), 'secret1', '');
    // Holds the reply back for 300 ms, which leaves time to change the account while the update is
    // under way.
    await service().hooks.fault({ path: '/api/user', delayMs: 300, times: 1 });
    fetched.length = 0;
    const update = store.updateProfile({ name: 'Renamed' });
    // The update must have left under the first account before the user is swapped; otherwise the
    // late reply would not be what is tested.
    await sent(fetched, /^POST .*\/api\/user$/);
    store.user = other;
    // The swap itself reports a user change, so the record is cleared after it; a later entry
    // would come from the late reply.
    channel.clear();
    expect(await update).toBeNull();
    expect(store.user).toBe(other);
    expect(channel.of('user_changed')).toEqual([]);
  });

  it('at a restart the stored user is read once and its profile fetched with bio and e-mail', async () => {
    const name = fresh();
    const preferences = new MemoryPreferences();
    const first = registry(preferences);
    await first.api.account.signupPwd(name, 'secret1', `${name}@example.com`);
    await first.store.updateProfile({ bio: 'hello' });
    await Promise.resolve();
    // The same preferences under a new registry act as a restart: the stored texts survive, the
    // objects in memory do not.
    const again = registry(preferences);
    // Both calls start before either has finished, and must still give the same object.
    const [a, b] = await Promise.all([again.store.getOrLoadUser(), again.store.getOrLoadUser()]);
    expect(a).toBe(b);
    expect(a!.profile!.bio).toBe('hello');
    expect(a!.profile!.email).toBe(`${name}@example.com`);
  });

  it('updates the profile with an uploaded avatar, and the password flows succeed', async () => {
    const name = fresh();
    const { api, store } = registry();
    await api.account.signupPwd(name, 'secret1', `${name}@example.com`);
    const profile = await store.updateProfile({ avatar: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), name: 'Amy' });
    expect(profile!.name).toBe('Amy');
    expect(profile!.avatar).toMatch(/^http/);
    expect(profile!.avatar).not.toContain('?');
    expect(store.user!.profile!.avatar).toBe(profile!.avatar);
    // Reads the picture back through the address without its query, which shows that this address
    // works and that the bytes arrived unchanged.
    const image = await fetch(profile!.avatar!);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await store.getMaskedEmailForPWDUserName(name)).toContain('***');
    await store.changePassword('secret1', 'secret2');
    store.user = null;
    // Signing in with the new password proves the change; a call that merely resolved would fail
    // here.
    await api.account.signinPwd(name, 'secret2');
    await store.requestPasswordReset(name, `${name}@example.com`);
    const [mail] = await service().hooks.outbox(`${name}@example.com`);
    expect(mail).toBeDefined();
  });
});
