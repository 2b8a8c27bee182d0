/*
 * Checks how sessions of one account begin and end, by driving a running test service through
 * clients that each hold their own tokens. All tests share that service and a hand-moved clock,
 * which only goes forward. Each test signs up its own account, so sessions left behind by one test
 * do not count in another. An ended session shows in two ways: a profile read gives 401 and a
 * refresh gives 403.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { defaultLimits } from './limits';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
/**
 * The service reads this variable through a closure on every `now()`, so adding to it passes time
 * without waiting.
 */
let clock = Date.parse('2026-05-01T08:00:00Z');
const limits = defaultLimits();
beforeAll(async () => {
  service = await startTestService({ now: () => clock, limits: { sessionsPerAccount: 3 } });
});
afterAll(() => service.stop());

const MINUTE = 60_000;
/**
 * Probes whether the client's access token still counts: 200 while its session lives, 401 once it
 * has ended.
 */
const profile = (client: ContractClient) => client.get('/user', { sub: 'profile' }).then((r) => r.status);

/** Signs in again as `un` in a fresh client. */
async function another(un: string, pwd = 'secret1') {
  const client = new ContractClient(service);
  expect((await client.signIn(un, pwd)).status).toBe(200);
  return client;
}

describe('sessions', () => {
  it('ends every other session of the account on a password change, keeping the caller signed in', async () => {
    const me = new ContractClient(service);
    await me.signUp('pia', 'secret1');
    const laptop = await another('pia');
    expect((await me.post('/user', { flow: 'change_pwd', pwd: { from: 'secret1', to: 'secret2' } })).status).toBe(200);
    expect(await profile(me)).toBe(200);
    expect(await profile(laptop)).toBe(401);
    // Both tokens must be dead: a refresh that still worked would bring the session back.
    expect((await laptop.refresh()).status).toBe(403);
    expect((await me.refresh()).status).toBe(200);
  });

  it('changes the e-mail address only right after a password sign-in, tells the old address, and ends the other sessions', async () => {
    const me = new ContractClient(service);
    await me.signUp('quentin', 'secret1', 'quentin@example.com');
    const tablet = await another('quentin');
    const change = (client: ContractClient, email: string) => client.post('/user', { flow: 'profile', fn: 'update', prm: { email } });

    // A token from a refresh does not count, however fresh.
    const thief = await another('quentin');
    // The clock has not moved since this client's sign-in, so the 403 below comes from the refresh
    // and not from age.
    await thief.refresh();
    for (const lang of ['en', 'zh'] as const) {
      thief.lang = lang;
      const refused = await change(thief, 'thief@example.com');
      expect(refused.status).toBe(403);
      expect(refused.body.errorMessage).toBe(lang === 'en' ? 'To change the e-mail address, please sign in again with your password.' : '要更改电子邮件地址，请先用密码重新登录。');
    }
    // Neither does a password sign-in longer ago than the limit.
    clock += limits.emailChangeWithinMs + MINUTE;
    // `me` has not refreshed since signing up, so here age alone causes the refusal.
    expect((await change(me, 'late@example.com')).status).toBe(403);
    // Other profile fields, and the same address in other letters, need no fresh sign-in.
    expect((await me.post('/user', { flow: 'profile', fn: 'update', prm: { bio: 'still me', email: 'Quentin@example.com' } })).status).toBe(200);

    // This is the account's fourth sign-in, one above the cap of three, so it already ends the
    // oldest session before the address changes.
    const fresh = await another('quentin');
    const changed = await change(fresh, 'q@example.org');
    expect([changed.status, changed.body.email]).toEqual([200, 'q@example.org']);
    expect(await profile(fresh)).toBe(200);
    for (const other of [me, tablet, thief]) expect(await profile(other)).toBe(401);
    // Spelled with the capital Q, as the accepted profile update above last sent it.
    const [notice] = await service.hooks.outbox('Quentin@example.com');
    expect(notice.subject).toBe('Your e-mail address was changed');
    expect(notice.body).toContain('q@example.org');
  });

  it('ends the whole session when a rotated-out refresh token comes back', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('rosa');
    // Copied before the refresh below, which replaces the owner's token and so makes this the
    // rotated-out one.
    const stolen = owner.refreshToken;
    expect((await owner.refresh()).status).toBe(200);
    const thief = new ContractClient(service);
    thief.refreshToken = stolen;
    expect((await thief.refresh()).status).toBe(403);
    // The owner's current tokens went with it.
    expect(await profile(owner)).toBe(401);
    expect((await owner.refresh()).status).toBe(403);
    // Another session of the same account is another family and lives on.
    const other = await another('rosa');
    expect(await profile(other)).toBe(200);
  });

  it('ends a session at its absolute lifetime however often it is refreshed', async () => {
    const me = new ContractClient(service);
    await me.signUp('sami');
    const step = 25 * 24 * 60 * MINUTE;
    // Refreshes every 25 days while the total stays below the lifetime. If that were 90 days, the
    // refreshes at 25, 50 and 75 would pass and the one after the loop, at 100, would fail.
    for (let spent = step; spent < limits.sessionLifetimeMs; spent += step) {
      clock += step;
      expect((await me.refresh()).status).toBe(200);
    }
    clock += step;
    expect((await me.refresh()).status).toBe(403);
    expect((await me.signIn('sami', 'secret1')).status).toBe(200);
  });

  it('keeps at most the cap of live sessions per account, ending the oldest', async () => {
    const first = new ContractClient(service);
    await first.signUp('tuva');
    // The sign-up opened a session too, so the third of these makes four. They are awaited one by
    // one, which keeps `first` the oldest.
    const rest = [await another('tuva'), await another('tuva'), await another('tuva')];
    expect(await profile(first)).toBe(401);
    expect((await first.refresh()).status).toBe(403);
    for (const client of rest) expect(await profile(client)).toBe(200);
  });
});
