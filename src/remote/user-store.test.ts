/*
 * Exercises the signed-in user's store against a fake HTTP service, with preferences in memory and
 * a hand-driven clock. Each test builds its own registry through `setup`, scripts the replies with
 * a route function, and then checks returned values, account events, saved preferences and
 * recorded requests. Service and clock are shared variables renewed before every test, so time
 * passes for the store only when a test advances the clock. Several tests hold a reply back and
 * switch accounts meanwhile, to pin down which account a late answer may touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../foundation/debug';
import { FakeScheduler, setScheduler } from '../foundation/scheduler';
import { MemoryPreferences } from '../platform/preferences';
import { FakeService, header, testRegistry, userJson, type FakeRoute } from './fake-service.test-support';
import { User, UserProfile } from './user';
import { PROFILE_FRESH_MS, type AccountChangeListener } from './user-store';

let service: FakeService;
let clock: FakeScheduler;
beforeEach(async () => {
  service = await FakeService.start();
  clock = new FakeScheduler();
  // The store reads `scheduler().now()` to judge how fresh a profile is, so the fake clock has to
  // be in place before a test sets a user.
  setScheduler(clock);
});
afterEach(async () => {
  setScheduler(undefined);
  await service.stop();
});

/**
 * Reply body of a profile request; `extra` is spread last, so it overrides the defaults.
 */
const profileOf = (id: string, extra: Partial<Record<string, string>> = {}) => ({ id, name: `N${id}`, avatar: null, bio: 'b', email: 'e', ...extra });
/**
 * A null id gives a user who holds tokens but no profile, which the store treats as no account.
 */
const userOf = (id: string | null) => new User(`t-${id}`, `r-${id}`, id === null ? null : new UserProfile(id, null, `N${id}`), 'un');

/**
 * The route belongs to the shared service, not to the registry: a second `setup` in one test also
 * changes what stores made earlier in it are answered.
 */
function setup(route: FakeRoute = () => undefined, preferences = new MemoryPreferences()) {
  const t = testRegistry(service.origin, preferences);
  const events: string[] = [];
  const listener: AccountChangeListener = { signedIn: () => events.push('in'), signedOut: (id) => events.push(`out:${id}`) };
  t.store.accountListener = listener;
  service.route = route;
  return { ...t, events };
}

describe('setting the signed-in user', () => {
  // Columns: label, account before, account set, listener events expected, ids expected in the
  // analytics. 'none' sets null, whereas a null id sets a user without profile.
  it.each([
    ['sign-in', null, 'a', ['in'], ['a']],
    ['same account again', 'a', 'a', [], []],
    ['another account', 'a', 'b', ['in'], ['b']],
    ['sign-out', 'a', 'none', ['out:a'], [null]],
    ['user without profile', 'a', null, ['out:a'], [null]],
  ] as const)('%s', async (_label, from, to, told, reported) => {
    const t = setup();
    if (from !== null) t.store.user = userOf(from);
    // Drops the 'in' caused by the preparing sign-in, so that only the change under test is
    // compared.
    t.events.length = 0;
    // The report of the first sign-in runs asynchronously; it gets a turn here so that `clear`
    // removes it too.
    await Promise.resolve();
    t.channel.clear();
    t.store.user = to === 'none' ? null : userOf(to);
    await Promise.resolve();
    expect(t.events).toEqual(told);
    expect(t.channel.of('user_changed').map((a) => a.user_id)).toEqual(reported);
    // Being told as signed out and being removed from the device differ: a user without profile is
    // still saved, and only null clears the entry.
    expect(t.preferences.get('mrw_user') !== null).toBe(to !== 'none');
  });

  it('a sign-in counts as fresh: no profile request within 5 minutes, one after', async () => {
    const t = setup(() => ({ body: profileOf('a') }));
    t.store.user = userOf('a');
    // Staleness is tested with `>`, so an age of exactly 300000 ms is still fresh; the further
    // 1000 ms below make it 301000 and start a request.
    await clock.advance(300_000);
    await t.store.getOrLoadUser();
    expect(service.requests).toHaveLength(0);
    await clock.advance(1_000);
    await t.store.getOrLoadUser();
    // The refresh runs behind the returned user, so the test has to wait for the request to
    // arrive.
    await service.received(1);
    expect(service.requests[0].url).toBe('/api/user?sub=profile');
  });
});

describe('loading the stored user', () => {
  it('reads it once for concurrent callers and publishes it through currentUser', async () => {
    const preferences = new MemoryPreferences();
    // Saved before the registry exists, so the store finds it as a user left by an earlier run.
    await userOf('a').saveLocally(preferences);
    const t = setup(() => ({ body: profileOf('a', { bio: 'hello' }) }), preferences);
    const seen: (string | null | undefined)[] = [];
    t.store.currentUser.listen((u) => seen.push(u?.profile?.bio));
    const [x, y] = await Promise.all([t.store.getOrLoadUser(), t.store.getOrLoadUser()]);
    // Both callers wait on the same read and the same profile fetch, then return the same current
    // object.
    expect(x).toBe(y);
    expect(x!.profile!.bio).toBe('hello');
    expect(service.requests).toHaveLength(1);
    await clock.advance(0);
    // A user read from the device has no fetch time yet, so the first answer waits for the profile
    // and already has the new bio.
    expect(seen[0]).toBe('hello');
    t.store.user = null;
    await clock.advance(0);
    expect(seen.at(-1)).toBeUndefined();
  });

  it('the signed-in store face answers once the stored user is loaded, follows sign-out and refreshes a stale profile for a new reader', async () => {
    const preferences = new MemoryPreferences();
    await userOf('a').saveLocally(preferences);
    const t = setup(() => ({ body: profileOf('a', { bio: 'hello' }) }), preferences);
    const face = t.store.signedIn;
    let changes = 0;
    const stop = face.subscribe(() => changes++);
    // Undefined means not answered yet; null would mean that nobody is signed in.
    expect(face.getSnapshot()).toBeUndefined();
    await t.store.getOrLoadUser();
    await clock.advance(0);
    expect(service.requests).toHaveLength(1);
    expect(face.getSnapshot()?.profile?.bio).toBe('hello');
    expect(changes).toBeGreaterThan(0);
    // A reader arriving after the own profile went stale gets the user at once and a refresh behind it.
    await clock.advance(PROFILE_FRESH_MS + 1);
    // Subscribing calls `getOrLoadUser` again, which is what triggers the second request.
    const later = face.subscribe(() => {});
    expect(face.getSnapshot()?.profile?.id).toBe('a');
    await service.received(2);
    t.store.user = null;
    // The setter changes the snapshot synchronously, so no clock step is needed.
    expect(face.getSnapshot()).toBeNull();
    stop();
    later();
  });

  it('a stored user that cannot be read makes the signed-in store face answer nobody', async () => {
    class Blocked extends MemoryPreferences {
      override get(key: string): string | null {
        if (key === 'mrw_user') throw new Error('storage blocked');
        return super.get(key);
      }
    }
    const t = setup(() => ({ body: {} }), new Blocked());
    const stop = t.store.signedIn.subscribe(() => {});
    // The failed read runs the same `answer` callback as a success, turning undefined into null.
    await clock.advance(0);
    expect(t.store.signedIn.getSnapshot()).toBeNull();
    stop();
  });

  it.each(['mrw_user', 'mrw_user_token'])('a failure to read %s fails that read once and says so; later requests go out signed out, and the stored user stays', async (blocked) => {
    class Blocked extends MemoryPreferences {
      override get(key: string): string | null {
        if (key === blocked) throw new Error('storage blocked');
        return super.get(key);
      }
    }
    const preferences = new Blocked();
    await userOf('a').saveLocally(preferences);
    // A copy, taken after saving, to show later that the failed read neither removed nor rewrote
    // an entry.
    const stored = new Map(preferences.entries);
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      const t = setup(() => ({ body: {} }), preferences);
      await expect(t.store.getOrLoadUserWithoutProfile()).rejects.toThrow('storage blocked');
      // The failed read is forgotten but stays marked as done, so this call finds null instead of
      // reading again.
      expect(await t.store.getOrLoadUserWithoutProfile()).toBeNull();
      await t.api.get('/repo');
      expect(header(service.requests[0], 'authorization')).toBe('Bearer null');
      expect(preferences.entries).toEqual(stored);
      expect(lines).toContain('reading the stored user failed, nobody is signed in until the next start: Error: storage blocked');
    } finally {
      setDebugSink(previous);
    }
  });

  it('keeps the stored user when the profile fetch fails, signs out on 401', async () => {
    const preferences = new MemoryPreferences();
    await userOf('a').saveLocally(preferences);
    const t = setup(() => ({ status: 500, body: {} }), preferences);
    // The user name comes from the stored user: a 500 is logged and the user kept.
    expect((await t.store.getOrLoadUser())?.pwdUserName).toBe('un');

    const p2 = new MemoryPreferences();
    await userOf('a').saveLocally(p2);
    // The profile URL has a query and gets 401; the token refresh posts to plain '/api/user' and
    // gets 403. That 403 is what surfaces, and only a 401 signs out.
    const u = setup((r) => (r.url === '/api/user' ? { status: 403, body: {} } : { status: 401, body: {} }), p2);
    await expect(u.store.refreshProfile()).rejects.toMatchObject({ statusCode: 403 });
    // The comma expression saves the user again and then passes `p2` on.
    const v = setup(() => ({ status: 401, body: {} }), (await userOf('a').saveLocally(p2), p2));
    expect(await v.store.getOrLoadUser()).toBeNull();
    expect(p2.get('mrw_user')).toBeNull();
  });
});

describe('account changes during a request', () => {
  it('a profile fetched for the old account is not attached to the new one', async () => {
    let answer: () => void = () => {};
    const t = setup(() => new Promise((resolve) => (answer = () => resolve({ body: profileOf('a', { bio: 'old' }) }))));
    t.store.user = userOf('a');
    const refresh = t.store.refreshProfile();
    // `answer` does nothing until the route has run, so the request must arrive first.
    await service.received(1);
    t.store.user = userOf('b');
    answer();
    expect((await refresh).id).toBe('a');
    expect(t.store.user!.profile!.id).toBe('b');
    // The late profile is still cached under its own id; only the signed-in user is left alone.
    expect(t.store.profile('a').value?.bio).toBe('old');
  });

  it('tokens refreshed for the old account do not replace a new sign-in', async () => {
    let answer: () => void = () => {};
    const t = setup((r) => (r.url === '/api/user' ? new Promise((resolve) => (answer = () => resolve({ body: userJson('a') }))) : undefined));
    t.store.user = userOf('a');
    const refresh = t.store.refresh();
    await service.received(1);
    t.store.user = userOf('b');
    answer();
    await refresh;
    // The refresh tokens 'r-a' and 'r-b' differ, so the reply for the old account is discarded.
    expect(t.store.user!.profile!.id).toBe('b');
  });

  it('a refresh reply without profile keeps the account (no sign-out)', async () => {
    const t = setup(() => ({ body: { token: 'n', refreshToken: 'rn' } }));
    t.store.user = userOf('a');
    t.events.length = 0;
    await t.store.refresh();
    expect(t.store.user!.token).toBe('n');
    expect(t.store.user!.profile!.id).toBe('a');
    // The old profile is carried over to the new tokens, so the id stays 'a' and no change is
    // announced.
    expect(t.events).toEqual([]);
  });
});

describe('requireUser and updateProfile', () => {
  it('pushes "/signup" when nobody is signed in and yields what it closed with', async () => {
    const t = setup();
    const pushed: string[] = [];
    expect(await t.store.requireUser({ pushNamed: async (r) => (pushed.push(r), null) })).toBeNull();
    const who = userOf('c');
    // The page's user is returned but not set in the store, so the next call still finds nobody
    // and pushes again.
    expect(await t.store.requireUser({ pushNamed: async () => who })).toBe(who);
    await expect(t.store.requireUser({ pushNamed: async () => 'odd' })).rejects.toThrow();
    expect(pushed).toEqual(['/signup']);
    t.store.user = who;
    // A throwing pusher proves that the page is not opened when someone is signed in.
    expect(await t.store.requireUser({ pushNamed: async () => { throw new Error('not pushed'); } })).toBe(who);
  });

  it('a reply for another id yields null and keeps the user; fields are sent only when set', async () => {
    const t = setup(() => ({ body: profileOf('zz') }));
    const a = userOf('a');
    t.store.user = a;
    expect(await t.store.updateProfile({ name: 'New', email: null })).toBeNull();
    expect(t.store.user).toBe(a);
    // The update is the first request because setting the user counted its profile as fresh. The
    // null e-mail and the absent bio are left out of `prm`.
    expect(JSON.parse(service.requests[0].body)).toEqual({ flow: 'profile', fn: 'update', prm: { name: 'New' } });
  });

  it('fetchProfile sends "sub" then "id"; a masked e-mail is read from the reply', async () => {
    const t = setup((r) => ({ body: r.url.includes('email') ? { email: 'a***@x' } : profileOf('q') }));
    await t.store.fetchProfile('q');
    expect(await t.store.getMaskedEmailForPWDUserName('bob')).toBe('a***@x');
    expect(service.requests.map((r) => r.url)).toEqual(['/api/user?sub=profile&id=q', '/api/user?sub=email&un=bob']);
  });
});

describe('uploads', () => {
  it('reads the file while asking for the address, and returns the address without its query', async () => {
    const t = setup((r) => (r.url === '/api/oss' ? { body: { url: `${service.origin}/up/1?sig=abc&x=1` } } : { body: '' }));
    expect(await t.api.oss.put(new Blob(['hi']))).toBe(`${service.origin}/up/1`);
    const put = service.requests[1];
    expect([put.method, put.body]).toEqual(['PUT', 'hi']);
    // API requests carry 'Bearer null' even when nobody is signed in, so a missing header shows
    // that the upload goes out without it.
    expect(put.headers.some(([k]) => k.toLowerCase() === 'authorization')).toBe(false);
  });

  it('a refused upload fails once with 403 and the path "/oss"', async () => {
    const t = setup((r) => (r.url === '/api/oss' ? { body: { url: `${service.origin}/up/1` } } : { status: 403, body: 'denied sig' }));
    await expect(t.api.oss.put(new Uint8Array([1]))).rejects.toMatchObject({ statusCode: 403, path: '/oss' });
    // Counts PUTs only, since the request for the address is recorded as well.
    expect(service.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
