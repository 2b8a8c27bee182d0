/*
 * Checks how a user record is decoded from replies, copied, printed and kept in a preference
 * store. The first group works on values alone. The second fills an in-memory store, through
 * saveLocally or with raw text under USER_KEY, then reads it with loadLocally and inspects both
 * the result and what the store holds afterwards. Its debug sink collects the log lines that tell
 * which path a read took.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../foundation/debug';
import { MemoryPreferences } from '../platform/preferences';
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_KEY, User, UserProfile } from './user';

const reply = (status: number, body: unknown) => ({ status, headers: new Headers(), bytes: new Uint8Array(), text: JSON.stringify(body) });

describe('User records', () => {
  it('decodes a reply with and without profile; a token that is not text holds no user', () => {
    expect(User.requireFromResponse(reply(200, { token: 't', refreshToken: 'r' })).profile).toBeNull();
    // Hands the thrown error back as a value so its fields can be checked. The numeric token makes
    // decode return null, so even a 200 ends in UnexpectedResponse and not in a DecodingError.
    const failure = (() => { try { User.requireFromResponse(reply(200, { token: 1, refreshToken: 'r' })); } catch (e) { return e; } })() as any;
    expect([failure.statusCode, failure.path]).toEqual([200, '/user/']);
    expect(() => User.decode({ token: 't', refreshToken: 'r', profile: 'x' })).toThrow(TypeError);
    expect(() => User.decodeUserProfile({ id: 5 })).toThrow(TypeError);
  });

  it('copy keeps what is not given; the text form never holds a token; profiles compare by all fields', () => {
    const u = new User('tok', 'ref', new UserProfile('1'), 'bob');
    const c = u.copy({ profile: new UserProfile('2') });
    expect([c.token, c.refreshToken, c.pwdUserName, c.profile!.id]).toEqual(['tok', 'ref', 'bob', '2']);
    expect(String(u)).not.toMatch(/tok|ref/);
    expect(new UserProfile('1', null, 'n', null, 'a@x').equals(new UserProfile('1', null, 'n', null, 'b@x'))).toBe(false);
    expect(new UserProfile('1', 'av').equals(new UserProfile('1', 'av'))).toBe(true);
  });
});

describe('the stored user', () => {
  it('keeps the tokens apart and only id, name and avatar of the profile', async () => {
    const prefs = new MemoryPreferences();
    await new User('t', 'r', new UserProfile('1', 'av', 'Amy', 'bio', 'a@x'), 'amy').saveLocally(prefs);
    expect(JSON.parse(prefs.get(USER_KEY)!)).toEqual({ pwdUserName: 'amy', profile: { id: '1', name: 'Amy', avatar: 'av' } });
    expect([prefs.get(TOKEN_KEY), prefs.get(REFRESH_TOKEN_KEY)]).toEqual(['t', 'r']);
    const back = await User.loadLocally(prefs);
    expect(back!.profile!.equals(new UserProfile('1', 'av', 'Amy'))).toBe(true);
    expect(back!.token).toBe('t');
  });

  it('moves tokens out of a value written by an earlier version', async () => {
    const prefs = new MemoryPreferences();
    prefs.set(USER_KEY, JSON.stringify({ token: 't', refreshToken: 'r', pwdUserName: 'amy', profile: { id: '1' } }));
    const user = await User.loadLocally(prefs);
    expect([user!.token, user!.refreshToken, user!.pwdUserName]).toEqual(['t', 'r', 'amy']);
    expect(prefs.get(USER_KEY)).not.toContain('"t"');
    expect(prefs.get(TOKEN_KEY)).toBe('t');
  });

  let lines: string[] = [];
  let previous: DebugSink;
  // These hooks also cover the two tests above them. The sink in place before is kept so that
  // afterEach can put it back.
  beforeEach(() => {
    lines = [];
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => void setDebugSink(previous));

  // The texts fail at successive steps: JSON.parse throws, an array is not an object, and a
  // numeric profile is refused by decode.
  it.each([['not json {'], ['[1,2]'], ['{"profile": 7}']])('an unreadable value %s reads as nobody, is removed and says so', async (text) => {
    const prefs = new MemoryPreferences();
    prefs.set(USER_KEY, text);
    // The profile case needs both tokens: without them decode returns null before it looks at the
    // profile, and the value would stay stored with nothing logged.
    prefs.set(TOKEN_KEY, 't');
    prefs.set(REFRESH_TOKEN_KEY, 'r');
    expect(await User.loadLocally(prefs)).toBeNull();
    expect([...prefs.entries.keys()]).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^the stored user cannot be read \(.+\): it is removed with its tokens$/)]);
  });

  it('an earlier value whose tokens the store refuses apart stays as it was and still signs in', async () => {
    const prefs = new MemoryPreferences();
    const earlier = JSON.stringify({ token: 't', refreshToken: 'r', pwdUserName: 'amy' });
    prefs.set(USER_KEY, earlier);
    // Returns false for the token keys but still writes USER_KEY, so the unchanged text below
    // shows that loadLocally attempted no rewrite, not that one was refused.
    prefs.set = (key, value) => key === USER_KEY && MemoryPreferences.prototype.set.call(prefs, key, value);
    const user = await User.loadLocally(prefs);
    expect([user!.token, user!.refreshToken, user!.pwdUserName]).toEqual(['t', 'r', 'amy']);
    expect(prefs.get(USER_KEY)).toBe(earlier);
    expect(lines).toEqual(['the stored user keeps its tokens inside: the store refused them apart']);
  });

  it('a failure other than an unreadable value fails the read and keeps the user and its tokens', async () => {
    const prefs = new MemoryPreferences();
    await new User('t', 'r', null, 'amy').saveLocally(prefs);
    // A copy, since prefs.entries itself would follow any removal and the comparison would pass
    // regardless.
    const stored = new Map(prefs.entries);
    const real = prefs.get.bind(prefs);
    prefs.get = (key) => {
      // A plain Error is neither a SyntaxError nor a DecodingError, so loadLocally rethrows it
      // before clearLocally runs.
      if (key === TOKEN_KEY) throw new Error('storage is busy');
      return real(key);
    };
    await expect(User.loadLocally(prefs)).rejects.toThrow('storage is busy');
    expect(prefs.entries).toEqual(stored);
  });

  it('a value without tokens yields no user', async () => {
    const prefs = new MemoryPreferences();
    // Missing tokens are not a decoding error: decode returns null without throwing, so the branch
    // that clears the store is not entered.
    prefs.set(USER_KEY, '{"pwdUserName":"amy"}');
    expect(await User.loadLocally(prefs)).toBeNull();
  });
});
