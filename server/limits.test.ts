/*
 * Starts one service with a clock the tests move by hand and several lowered limits, and checks
 * where the tested limits begin to refuse and when they let go again. The tests share that
 * service, the clock and one client address, so accounts, failures and sign-ups of one test can
 * still count in the next. The order therefore matters: tests use account names of their own and
 * move the clock on by an hour where earlier counts must be gone. Spies on the password hashing
 * show which requests cost a hash. The settings test at the end needs no service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { HashPool } from './hashing';
import { defaultLimits, LimitSettingError, limitsFromEnv } from './limits';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
/**
 * Stands still unless a test adds to it, so waits and hours pass without sleeping, and requests
 * sent in a row happen at the same moment for the limits.
 */
let clock = Date.parse('2026-06-01T08:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
beforeAll(async () => {
  // Settings not listed here matter too: the tests count on the defaults of five free failures per
  // account, three wrong e-mail addresses per account and three reset mails per hour. The address
  // limit of 12 just fits the first two tests, which make 7 and 5 failed sign-ins with no hour
  // between them.
  service = await startTestService({
    now: () => clock,
    limits: {
      signInFreeFailuresPerAddress: 12,
      signUpsPerAddressPerHour: 40,
      storedBytesPerAccount: 3000,
      viewsPerRepoPerHour: 4,
      openUploadsPerAccount: 3,
      resetFreeFailuresPerAddress: 4,
      resetFreeFailuresPerToken: 2,
      resetEmailFreeFailuresPerAddress: 5,
    },
  });
});
afterAll(() => service.stop());

const doc = JSON.stringify({ version: 1, variables: [], types: [], functions: [] });
const signIn = (un: string, pwd: string) => new ContractClient(service).signIn(un, pwd);
/**
 * Makes a real sign-in try to read the header, so a wrong password could add a failure. The test
 * calls it while the account waits, and its later steps show that a refused try does not lengthen
 * the wait.
 */
const retryAfter = async (un: string, pwd: string) => {
  const res = await fetch(`${service.apiBase}/user`, { method: 'POST', body: JSON.stringify({ flow: 'signin', fn: 'pwd', prm: { un, pwd } }) });
  return res.headers.get('retry-after');
};

describe('sign-in limits', () => {
  it('makes every try on an account wait after five failures, the right password too, the wait doubling', async () => {
    await new ContractClient(service).signUp('ulla', 'secret1');
    for (let i = 0; i < 5; i++) expect((await signIn('ulla', `wrong${i}`)).status).toBe(403);
    const locked = await signIn('ulla', 'secret1');
    expect(locked).toMatchObject({ status: 429, body: { errorMessage: 'Too many failed sign-ins. Please wait 1 second and try again.' } });
    expect(await retryAfter('ULLA', 'secret1')).toBe('1');
    clock += 1000;
    // The sixth failure doubles the wait from one second to two: the right password is refused at
    // once and again one second later, and gets in after two.
    expect((await signIn('ulla', 'wrong9')).status).toBe(403);
    expect((await signIn('ulla', 'secret1')).status).toBe(429);
    clock += 1000;
    expect((await signIn('ulla', 'secret1')).status).toBe(429);
    clock += 1000;
    // The right password, once the wait is over, signs in and starts again from no failures.
    expect((await signIn('ulla', 'secret1')).status).toBe(200);
    // Had the six failures stayed, this one would start a wait of four seconds and the next line
    // would get 429.
    expect((await signIn('ulla', 'wrong0')).status).toBe(403);
    expect((await signIn('ulla', 'secret1')).status).toBe(200);
  });

  it('counts the name and the e-mail address of one account together', async () => {
    await new ContractClient(service).signUp('vilma', 'secret1', 'vilma@example.com');
    // Even turns use the e-mail address and odd turns the name, which makes three failures and
    // two, neither enough alone. Only their sum of five makes the next try wait.
    for (let i = 0; i < 5; i++) expect((await signIn(i % 2 ? 'vilma' : 'vilma@example.com', `wrong${i}`)).status).toBe(403);
    expect((await signIn('vilma@example.com', 'secret1')).status).toBe(429);
    clock += HOUR;
  });

  it('limits the failures of one client address across names, and many tries at once count as tried', async () => {
    // Twenty different names keep the account limit out of it, so the address limit of 12 does the
    // refusing. The tries overlap: a service that counted a failure only after its hash could let
    // more than 12 through. Which names are refused depends on arrival, so the test counts
    // statuses instead.
    const tries = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(`nobody${i}`, 'secret1')));
    const statuses = tries.map((t) => t.status);
    expect(statuses.filter((s) => s === 403)).toHaveLength(12);
    expect(statuses.filter((s) => s === 429)).toHaveLength(8);
    clock += HOUR;
    expect((await signIn('nobody', 'secret1')).status).toBe(403);
  });

  it('spends one hash on an unknown name, as on a wrong password', async () => {
    await new ContractClient(service).signUp('wanda', 'secret1');
    clock += HOUR;
    // The spy still runs the real hash. It sits on the prototype, so it also sees a pool made
    // earlier, and it must be restored or it would stay in place for later tests. The sign-up
    // comes first because its own hash would otherwise be counted.
    const hashes = vi.spyOn(HashPool.prototype, 'hash');
    try {
      await signIn('wanda', 'wrong12');
      const forWrong = hashes.mock.calls.length;
      hashes.mockClear();
      // Without a hash here, an unknown name would be answered faster than a known one, and the
      // time taken would tell which accounts exist.
      await signIn('no-such-person', 'wrong12');
      expect([forWrong, hashes.mock.calls.length]).toEqual([1, 1]);
    } finally {
      hashes.mockRestore();
    }
  });
});

describe('password resets and password changes', () => {
  const reset = (token: string, password = 'secret9') => new ContractClient(service).post('/user', { flow: 'pwdrst', token, password });
  const resetToken = async (username: string, email: string) => {
    expect((await new ContractClient(service).post('/user', { flow: 'pwdrst_req', username, email })).status).toBe(200);
    const mails = await service.hooks.outbox(email);
    return decodeURIComponent(/token=(\S+)/.exec(mails[mails.length - 1].body)![1]);
  };

  it('looks a reset token up before any hash, and makes failed resets from one address wait', async () => {
    clock += HOUR;
    await new ContractClient(service).signUp('rosa', 'secret1', 'rosa@example.com');
    const token = await resetToken('rosa', 'rosa@example.com');
    const hashes = vi.spyOn(HashPool.prototype, 'hash');
    try {
      // Four different tokens stay under the limit of 2 per token and use up the 4 free failures
      // of the address.
      for (let i = 0; i < 4; i++) expect((await reset(`made-up-${i}`)).status).toBe(400);
      expect(hashes).not.toHaveBeenCalled();
      // A good token is refused too while the address waits, but it is not used up: the same one
      // works a second later.
      const locked = await reset(token);
      expect([locked.status, locked.headers.get('retry-after'), locked.body.errorMessage]).toEqual([429, '1', 'Too many failed tries. Please wait 1 second and try again.']);
      clock += 1000;
      // A right token, once the wait is over, costs the one hash of the new password.
      expect((await reset(token)).status).toBe(200);
      expect(hashes).toHaveBeenCalledTimes(1);
    } finally {
      hashes.mockRestore();
    }
    expect((await signIn('rosa', 'secret9')).status).toBe(200);
  });

  it('makes a used token wait after its own free failures, whatever the address counts', async () => {
    clock += HOUR;
    await new ContractClient(service).signUp('sven', 'secret1', 'sven@example.com');
    const token = await resetToken('sven', 'sven@example.com');
    expect((await reset(token)).status).toBe(200);
    // The awaits in the array run one after the other. The token's two free failures give 400 and
    // the third try 429. The address allows four failures and has only these two since the hour
    // passed, so the refusal comes from the token.
    expect([(await reset(token)).status, (await reset(token)).status, (await reset(token)).status]).toEqual([400, 400, 429]);
  });

  it('counts wrong current passwords per account, without a hash while the account waits', async () => {
    clock += HOUR;
    const tess = new ContractClient(service);
    await tess.signUp('tess', 'secret1');
    // The new password never takes effect, because the right current one is sent only while the
    // account waits. So secret1 is still the right password for the sign-in at the end.
    const change = (from: string) => tess.post('/user', { flow: 'change_pwd', pwd: { from, to: 'secret2' } });
    for (let i = 0; i < 5; i++) expect((await change(`wrong${i}`)).status).toBe(403);
    const hashes = vi.spyOn(HashPool.prototype, 'hash');
    try {
      expect((await change('secret1')).status).toBe(429);
      expect(hashes).not.toHaveBeenCalled();
    } finally {
      hashes.mockRestore();
    }
    // The account's count holds for signing in too.
    expect((await signIn('tess', 'secret1')).status).toBe(429);
  });

  it('limits wrong e-mail addresses on a reset request per account and per client address', async () => {
    clock += HOUR;
    const ask = (username: string, email: string) => new ContractClient(service).post('/user', { flow: 'pwdrst_req', username, email });
    await new ContractClient(service).signUp('uma', 'secret1', 'uma@example.com');
    for (let i = 0; i < 3; i++) expect((await ask('uma', `uma${i}@example.com`)).status).toBe(400);
    // The right address too must wait now, or the refusals would tell it apart.
    const locked = await ask('uma', 'uma@example.com');
    expect([locked.status, locked.headers.get('retry-after')]).toEqual([429, '1']);
    for (const name of ['vera', 'walt']) await new ContractClient(service).signUp(name, 'secret1', `${name}@example.com`);
    // These are failures four and five of the client address. The account walt has only one of its
    // own, so the refusal on the next line comes from the address.
    expect([(await ask('vera', 'x@example.com')).status, (await ask('walt', 'y@example.com')).status]).toEqual([400, 400]);
    expect((await ask('walt', 'walt@example.com')).status).toBe(429);
    clock += HOUR;
    expect((await ask('walt', 'walt@example.com')).status).toBe(200);
  });
});

describe('sign-ups, mails and names', () => {
  it('refuses user names and display names with hidden or look-alike characters, and accepts ordinary ones', async () => {
    const client = new ContractClient(service);
    for (const un of ['nul\u0000name', 'zero\u200bwidth', 'joiner\u200dname', '\u202eevil', 'bidi\u2066x', 'no\u00a0break', 'filler\u3164', 'line\u2028sep', 'tab\tname', 'b\ufeffom']) {
      const reply = await client.post('/user', { flow: 'signup', fn: 'pwd', prm: { un, pwd: 'secret1' } });
      expect([reply.status, reply.body.errorMessage], JSON.stringify(un)).toEqual([400, 'The field "un" contains control or invisible characters.']);
    }
    for (const un of ['Zoë Li', '张三', 'o’brien-2']) await new ContractClient(service).signUp(un);
    const named = new ContractClient(service);
    await named.signUp('xavi');
    expect((await named.post('/user', { flow: 'profile', fn: 'update', prm: { name: 'X\u200b' } })).status).toBe(400);
    // Display names are held to a looser rule than user names: the no-break space refused in a
    // user name above passes here, while the zero-width space is refused in both.
    expect((await named.post('/user', { flow: 'profile', fn: 'update', prm: { name: 'Xavi\u00a0García' } })).status).toBe(200);
  });

  it('accepts only a whole single-line e-mail address', async () => {
    const client = new ContractClient(service);
    for (const email of ['a@example.com\r\nBcc: victim@example.org', 'a@example.com\nb@example.com', 'x a@example.com', 'a@example.com>', '<a@example.com']) {
      const reply = await client.post('/user', { flow: 'signup', fn: 'pwd', prm: { un: 'mailer', pwd: 'secret1', email } });
      expect(reply.status, JSON.stringify(email)).toBe(400);
    }
    const ok = await new ContractClient(service).signUp('yann', 'secret1', ' Yann.B@Example.COM ');
    expect(ok.profile.email).toBe('Yann.B@Example.COM');
  });

  it('sends at most three reset mails per account per hour', async () => {
    await new ContractClient(service).signUp('zara', 'secret1', 'zara@example.com');
    const ask = () => new ContractClient(service).post('/user', { flow: 'pwdrst_req', username: 'zara', email: 'zara@example.com' });
    for (let i = 0; i < 3; i++) expect((await ask()).status).toBe(200);
    expect(await ask()).toMatchObject({ status: 429, body: { errorMessage: 'Too many password reset mails were sent for this account. Please try again in an hour.' } });
    expect(await service.hooks.outbox('zara@example.com')).toHaveLength(3);
    clock += HOUR;
    expect((await ask()).status).toBe(200);
  });

  it('limits sign-ups per client address per hour, counting only accounts made', async () => {
    clock += HOUR;
    const client = new ContractClient(service);
    await client.signUp('taken');
    for (let i = 0; i < 5; i++) expect((await client.post('/user', { flow: 'signup', fn: 'pwd', prm: { un: 'taken', pwd: 'secret1' } })).status).toBe(409);
    // The sign-up of "taken" used one of the 40 places and the five 409 answers used none, which
    // leaves 39 for these 45. Had the conflicts counted, only 34 would get in. The exact number
    // also shows that parallel requests cannot share a place.
    const replies = await Promise.all(Array.from({ length: 45 }, (_, i) => new ContractClient(service).post('/user', { flow: 'signup', fn: 'pwd', prm: { un: `bulk${i}`, pwd: 'secret1' } })));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(39);
    expect(replies.find((r) => r.status === 429)?.body.errorMessage).toBe('Too many accounts were made from this network. Please try again later.');
    clock += HOUR;
    await new ContractClient(service).signUp('next-hour');
  });
});

describe('quotas', () => {
  it('caps the open upload addresses of an account', async () => {
    const client = new ContractClient(service);
    await client.signUp('uploader');
    for (let i = 0; i < 3; i++) expect((await client.get('/oss')).status).toBe(200);
    expect((await client.get('/oss')).status).toBe(429);
    // A new repository comes with an upload address for its program, so it needs a free place too.
    expect((await client.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'x' } })).status).toBe(429);
    clock += 16 * MINUTE;
    expect((await client.get('/oss')).status).toBe(200);
  });

  it('caps the bytes an account stores, and frees a replaced avatar with its file', async () => {
    const client = new ContractClient(service);
    await client.signUp('hoarder');
    const upload = async (size: number) => {
      const { url } = (await client.get('/oss')).body;
      // Without its query, the upload address is the address of the stored file, which the avatar
      // setting and the fetches below use.
      return { url: url.slice(0, url.indexOf('?')) as string, reply: await client.put(url, Buffer.alloc(size, 7), null) };
    };
    const first = await upload(2000);
    expect(first.reply.status).toBe(200);
    expect((await client.post('/user', { flow: 'profile', fn: 'update', prm: { avatar: first.url } })).status).toBe(200);
    const full = await upload(1500);
    expect(full.reply).toMatchObject({ status: 413, body: { errorMessage: 'This account has used all of its storage (3000 bytes).' } });
    const made = await client.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'big' } });
    expect((await client.put(made.body.url, JSON.stringify({ ...JSON.parse(doc), pad: 'x'.repeat(1500) }))).status).toBe(413);

    // 2000 + 900 = 2900 bytes still fit while the first file exists. Once the avatar changes, that
    // file is deleted and 900 remain, so the last upload of 1500 comes to 2400.
    const second = await upload(900);
    expect((await client.post('/user', { flow: 'profile', fn: 'update', prm: { avatar: second.url } })).status).toBe(200);
    expect((await fetch(first.url)).status).toBe(404);
    expect((await fetch(second.url)).status).toBe(200);
    expect((await upload(1500)).reply.status).toBe(200);
  });

  it('counts a few views of one repository per viewer and hour, signed out by address', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('shown');
    const made = await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'popular', status: 'public' } });
    await owner.put(made.body.url, doc);
    const id = made.body.repo.id;
    const view = (client: ContractClient) => client.post('/repo', { fn: 'page_view', prm: { id } });
    const anonymous = new ContractClient(service);
    for (let i = 1; i <= 4; i++) expect((await view(anonymous)).body).toEqual({ view_count: i });
    // A new client without a session is still the same viewer, because signed-out views are
    // counted by address.
    expect((await view(new ContractClient(service))).status).toBe(429);
    // A signed-in viewer has a count of their own.
    expect((await view(owner)).body).toEqual({ view_count: 5 });
    clock += HOUR;
    expect((await view(anonymous)).status).toBe(200);
  });
});

describe('the trending list', () => {
  it('is ranked again only after a while, but shows a repository that joins the public lists at once', async () => {
    clock += HOUR;
    const owner = new ContractClient(service);
    await owner.signUp('trender');
    const publish = async (name: string) => {
      const made = await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name, status: 'public' } });
      await owner.put(made.body.url, doc);
      return made.body.repo.id as string;
    };
    const trending = async () => (await owner.get('/repo', { sub: 'repo_list', list: 'trending' })).body.map((r: { id: string }) => r.id);
    const low = await publish('trend low');
    const high = await publish('trend high');
    const before = await trending();
    expect(before.indexOf(high)).toBeLessThan(before.indexOf(low));
    const voters = await Promise.all(['tv1', 'tv2', 'tv3'].map(async (name) => {
      const voter = new ContractClient(service);
      await voter.signUp(name);
      return voter;
    }));
    for (const voter of voters) await voter.post('/vote', { repo: low, status: 1 });
    expect(await trending()).toEqual(before);
    // Moves on by exactly the cache time, so a list of that age must already count as old.
    clock += defaultLimits().trendingCacheMs;
    const after = await trending();
    expect(after.indexOf(low)).toBeLessThan(after.indexOf(high));
    // The clock does not move from here on, so the list ranked just above is still within its
    // time. Joining and leaving must show in it all the same.
    const joined = await publish('trend new');
    expect(await trending()).toContain(joined);
    await owner.post('/repo', { fn: 'update_repo', prm: { id: joined, status: 'private' } });
    expect(await trending()).not.toContain(joined);
  });
});

describe('limit settings', () => {
  it('reads each limit from its environment variable and refuses a setting that is not a count', () => {
    // An empty value counts as not set, while 0 is a real setting and must not fall back to the
    // default.
    const limits = limitsFromEnv({ HASH_QUEUE: '7', SIGNUPS_PER_ADDRESS_PER_HOUR: '', TRENDING_CACHE_MS: '0' });
    expect(limits).toEqual({ ...defaultLimits(), hashQueue: 7, trendingCacheMs: 0 });
    for (const bad of ['-1', '1.5', 'ten']) expect(() => limitsFromEnv({ HASH_QUEUE: bad })).toThrow(LimitSettingError);
  });
});
