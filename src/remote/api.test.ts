/*
 * Drives the web client from end to end: a real request goes to a local service whose answers each
 * test scripts through a route function. The assertions then read what arrived there, what the
 * call returned or threw, and which timing events reached the channel. Service and scheduler are
 * shared state, set up and cleared around each test. Where time matters, a fake clock replaces the
 * timers while the requests still travel in real time, so those tests wait for a request or a
 * timing event to show up before they advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, setScheduler } from '../foundation/scheduler';
import { FakeService, header, jsonBody, testRegistry, userJson, type FakeRoute } from './fake-service.test-support';
import { ConnectionFailure, RequestTimeout, UnexpectedResponse, errorMessage } from './unexpected-response';
import { User, UserProfile } from './user';
import { signedInUser } from '../foundation/services';
import { languageSink } from '../i18n/language-sink';
import { appVersion } from './api';

let service: FakeService;
beforeEach(async () => {
  service = await FakeService.start();
});
// Tests that install a FakeScheduler leave it in place, so it is cleared here; otherwise the next
// test's time-outs would hang on a clock that nobody advances.
afterEach(async () => {
  setScheduler(undefined);
  await service.stop();
});

/**
 * Puts a user straight into the store, without a sign-in request, so the request counts start at
 * zero. The token "old" is what the routes refuse, and "r-old" is what the refresh must send.
 */
function signedIn(route: FakeRoute) {
  const t = testRegistry(service.origin);
  t.store.user = new User('old', 'r-old', null, 'bob');
  service.route = route;
  return t;
}

describe('headers', () => {
  it('builds the headers in order', async () => {
    const { api } = testRegistry(service.origin);
    expect([...(await api.globalHeaders()), ...(await api.userStore.tokenHeaders())]).toEqual([['app_version', appVersion()], ['Authorization', 'Bearer null']]);
    api.acceptLanguage = 'en';
    // Once set, the language goes in front of app_version, hence index 0.
    expect((await api.globalHeaders())[0]).toEqual(['Accept-Language', 'en']);
  });

  it('takes the catalogue\'s language and shows lower layers the signed-in name', () => {
    const { api, store } = testRegistry(service.origin);
    languageSink()!.setAcceptLanguage('zh');
    expect(api.acceptLanguage).toBe('zh');
    expect(signedInUser()).toBeNull();
    store.user = new User('t', 'r', new UserProfile('1', null, 'Amy'));
    expect(signedInUser()?.profileName).toBe('Amy');
  });

  it('sends Accept-Language only once known, then app_version and "Bearer null" when signed out', async () => {
    const { api } = testRegistry(service.origin);
    service.route = () => ({ body: {} });
    await api.get('/repo', { sub: 'repo', id: '1' });
    await api.postJson('/repo', { fn: 'x' });
    api.acceptLanguage = 'zh';
    await api.get('/repo');
    // The transport adds its own "Accept-Language: *" (a browser its locale list) when we send none.
    const ours = (r: (typeof service.requests)[number]) => r.headers.filter(([k, v]) => !(k.toLowerCase() === 'accept-language' && v === '*'));
    // The transport adds headers of its own, so only the four names of interest are kept, in the
    // order received. Names are lowercased because their case may differ from what the client
    // wrote.
    const names = (i: number) => ours(service.requests[i]).map(([k]) => k.toLowerCase()).filter((k) => ['accept-language', 'app_version', 'authorization', 'content-type'].includes(k));
    expect(names(0)).toEqual(['app_version', 'authorization']);
    expect(names(1)).toEqual(['app_version', 'authorization', 'content-type']);
    expect(names(2)).toEqual(['accept-language', 'app_version', 'authorization']);
    expect(header(service.requests[0], 'authorization')).toBe('Bearer null');
    expect(header(service.requests[0], 'app_version')).toBe(appVersion());
    expect(header(service.requests[1], 'content-type')).toBe('application/json');
    expect(header(service.requests[2], 'accept-language')).toBe('zh');
    // The /api prefix comes from the base address, and the query keeps the order of the object's
    // keys.
    expect(service.requests[0].url).toBe('/api/repo?sub=repo&id=1');
  });
});

describe('token refresh on 401', () => {
  it('two concurrent 401s share one refresh; both resend with the new token', async () => {
    const t = signedIn((r) => {
      if (r.url === '/api/user') return { body: userJson('u1', 'new', 'r-new') };
      // The answer depends on the token alone: a send with "old" gets 401, one with "new" succeeds
      // whenever it arrives.
      return header(r, 'authorization') === 'Bearer new' ? { body: { ok: r.url } } : { status: 401, body: {} };
    });
    // Both calls go out with "old" before either has a reply, so each meets its own 401 and asks
    // the store to refresh.
    const [a, b] = await Promise.all([t.api.get('/repo', { n: '1' }), t.api.postJson('/vote', { n: 2 })]);
    expect(JSON.parse(a.text).ok).toBe('/api/repo?n=1');
    expect(JSON.parse(b.text).ok).toBe('/api/vote');
    const refreshes = service.to('/api/user');
    expect(refreshes).toHaveLength(1);
    expect(jsonBody(refreshes[0])).toEqual({ flow: 'signin', fn: 'refr', prm: { rt: 'r-old' } });
    // The refresh goes around the client: its only header of ours is the content type.
    expect(header(refreshes[0], 'authorization')).toBeUndefined();
    expect(header(refreshes[0], 'app_version')).toBeUndefined();
    expect(t.store.user?.token).toBe('new');
  });

  it('401 again after the refresh: one refresh, two sends, then 401 with the plain path', async () => {
    // Each refresh would hand out a different pair, t1 and r1, then t2 and r2, yet the route
    // refuses every token. The resend therefore fails although its token is new.
    let n = 0;
    const t = signedIn((r) => (r.url === '/api/user' ? { body: userJson('u1', `t${++n}`, `r${n}`) } : { status: 401, body: {} }));
    const failure = await t.api.get('/repo', { sub: 'rev' }).catch((e) => e);
    expect(failure).toBeInstanceOf(UnexpectedResponse);
    expect(failure.statusCode).toBe(401);
    // The query sub=rev is missing on purpose: a refused first send is reported with its query, a
    // refused resend with the bare path.
    expect(failure.path).toBe('/repo');
    expect(service.to('/api/user')).toHaveLength(1);
    expect(service.to('/api/repo')).toHaveLength(2);
    // The measurement wraps the whole attempt, so the 401, the refresh and the resend count as one
    // event. A 401 without Retry-After starts no further attempt.
    expect(t.channel.of('measured_event')).toHaveLength(1);
  });

  it('signed out: the refresh sends nothing and the resend carries "Bearer null" again', async () => {
    const { api } = testRegistry(service.origin);
    let first = true;
    // The comma expression clears the flag and then yields the 401, so only the first request is
    // refused.
    service.route = () => (first ? ((first = false), { status: 401, body: {} }) : { body: {} });
    await api.get('/repo');
    // The refresh must resolve even without a user, since the resend happens only after it. Two
    // entries in the full request list also prove that nothing went to /api/user.
    expect(service.requests.map((r) => [r.url, header(r, 'authorization')])).toEqual([['/api/repo', 'Bearer null'], ['/api/repo', 'Bearer null']]);
  });
});

describe('attempts and failures', () => {
  it.each([[404], [403], [500]])('a reply of status %i ends the call: one send, timed, failing with its query in the path', async (status) => {
    const { api, channel } = testRegistry(service.origin);
    service.route = () => ({ status, body: { errorMessage: 'no' } });
    const failure = await api.get('/repo', { sub: 'repo', id: 'a b' }).catch((e) => e);
    expect(service.requests).toHaveLength(1);
    // The path is rebuilt from the address actually sent, so the space in "a b" appears as a plus
    // sign, as URLSearchParams writes it. The timing label below keeps only /repo, so that calls
    // with different queries are grouped together.
    expect(failure.path).toBe('/repo?sub=repo&id=a+b');
    expect(failure.statusCode).toBe(status);
    const timed = channel.of('measured_event');
    expect(timed.map((e) => [e.event_name, e.label])).toEqual([['get_api', '/repo']]);
    expect(timed.every((e) => /^\d+$/.test(e.duration as string))).toBe(true);
  });

  it('a refused POST is sent once and carries its path; each call has a key of its own', async () => {
    const { api, channel } = testRegistry(service.origin);
    service.route = () => ({ status: 500, body: 'oops' });
    const failure = await api.postJson('/repo?sub=repo', { fn: 'new_repo' }).catch((e) => e);
    expect(failure.path).toBe('/repo?sub=repo');
    // Timings are labelled by the path without the query written into it.
    expect(channel.of('measured_event').map((e) => [e.event_name, e.label])).toEqual([['post_api', '/repo']]);
    service.route = () => ({ body: {} });
    await api.postJson('/repo', { fn: 'page_view' });
    const keys = service.requests.map((r) => header(r, 'idempotency-key'));
    expect(keys).toHaveLength(2);
    // Sixteen random bytes, each written as two hex digits with a leading zero where needed, give
    // 32 characters.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a POST whose reply is slower than the time-out is sent again under the same key; the next reply wins', async () => {
    const clock = new FakeScheduler();
    // The clock has to be installed before the call, because a call picks up the current scheduler
    // when it starts.
    setScheduler(clock);
    const { api, channel } = testRegistry(service.origin);
    let sends = 0;
    service.route = () => (++sends === 1 ? 'stall' : { body: { repo: 'r1' } });
    const call = api.postJson('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'x' } });
    // The client awaits its headers before it sends. Advancing the clock straight after the call
    // could come before the time-out is even set, so the test first waits for the request to
    // arrive.
    await service.received(1);
    await clock.advance(5_000);
    expect(JSON.parse((await call).text)).toEqual({ repo: 'r1' });
    const [first, second] = service.requests.map((r) => header(r, 'idempotency-key'));
    expect(service.requests).toHaveLength(2);
    expect(second).toBe(first);
    // The attempt that timed out is timed as well, so one call leaves two events.
    expect(channel.of('measured_event').map((e) => e.event_name)).toEqual(['post_api', 'post_api']);
  });

  it('after a 401 the resend has a key of its own, which later attempts repeat', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    let sends = 0;
    const t = signedIn((r) => {
      if (r.url === '/api/user') return { body: userJson('u1', 'new', 'r-new') };
      sends++;
      if (sends === 1) return { status: 401, body: {} };
      return sends === 2 ? 'stall' : { body: {} };
    });
    const call = t.api.postJson('/repo', { fn: 'fork' });
    // The three requests are the refused send, the refresh and the stalled resend.
    await service.received(3);
    await clock.advance(10_000);
    await call;
    const keys = service.to('/api/repo').map((r) => header(r, 'idempotency-key'));
    expect(keys).toHaveLength(3);
    expect(keys[1]).not.toBe(keys[0]);
    // The key sits in an object shared by all attempts of the call. The resend replaces its value,
    // so the attempt after the time-out starts with the resend's key, not the first one.
    expect(keys[2]).toBe(keys[1]);
  });

  it('a refusal with Retry-After is tried again once its wait is over, a POST under its key; beyond the budget it fails at once', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    const { api, channel } = testRegistry(service.origin);
    let sends = 0;
    service.route = () => (++sends <= 2 ? { status: sends === 1 ? 503 : 429, body: { errorMessage: 'busy' }, headers: { 'Retry-After': '2' } } : { body: { ok: 1 } });
    const call = api.postJson('/user', { flow: 'signup' });
    // The refusal has come back once its attempt is timed; only then does the wait start.
    const refused = async (n: number) => vi.waitFor(() => expect(channel.of('measured_event')).toHaveLength(n));
    await refused(1);
    // One millisecond short of the 2 s asked for, so no second request may exist yet.
    await clock.advance(1_999);
    expect(service.requests).toHaveLength(1);
    await clock.advance(1);
    await refused(2);
    await clock.advance(2_000);
    expect(JSON.parse((await call).text)).toEqual({ ok: 1 });
    const keys = service.requests.map((r) => header(r, 'idempotency-key'));
    expect(new Set(keys).size).toBe(1);
    // Each attempt is timed on its own; the waits between them are not.
    expect(channel.of('measured_event')).toHaveLength(3);

    // Emptied in place, so the counts below start from zero again.
    service.requests.length = 0;
    service.route = () => ({ status: 429, body: { errorMessage: 'wait' }, headers: { 'Retry-After': '900' } });
    const tooLong = await api.get('/repo').catch((e) => e);
    // 900 s is 900,000 ms, far beyond the call's budget of 3 × 5,000 = 15,000 ms, so the refusal
    // is thrown at once and the clock need not move.
    expect([tooLong.statusCode, tooLong.retryAfterMs, service.requests.length]).toEqual([429, 900_000, 1]);
    service.requests.length = 0;
    // The same status without Retry-After asks for no wait and ends the call after one send.
    service.route = () => ({ status: 503, body: {} });
    expect((await api.get('/repo').catch((e) => e)).statusCode).toBe(503);
    expect(service.requests).toHaveLength(1);
  });

  it('a connection failure is retried, three attempts in all, and says that there is no network', async () => {
    const { api, channel } = testRegistry('http://127.0.0.1:1');
    const failure = await api.get('/repo').catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    // Each attempt reports its time even though no reply ever came, so the events count the
    // attempts.
    expect(channel.of('measured_event')).toHaveLength(3);
    expect(errorMessage(failure)).toBe('No network connection. Check it and try again.');
  });
});

describe('time-outs', () => {
  it('5 s for a first send, 10 s for the resend after a refresh', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    let sends = 0;
    const t = signedIn((r) => {
      if (r.url === '/api/user') return { body: userJson('u1', 'new', 'r-new') };
      sends++;
      return sends === 1 ? { status: 401, body: {} } : 'stall';
    });
    const call = t.api.get('/repo').catch((e) => e);
    await service.received(3); // 401, refresh, resend (stalled)
    // With the 5 s limit of a first send, a fourth request would already have appeared by now.
    await clock.advance(9_999);
    expect(service.requests).toHaveLength(3);
    await clock.advance(1);
    await service.received(4); // second attempt: stalled first send
    await clock.advance(4_999);
    expect(service.requests).toHaveLength(4);
    await clock.advance(1);
    await service.received(5);
    // The whole call takes 10 + 5 + 5 = 20 s, more than the 15 s budget. That budget limits only
    // waits asked for by Retry-After; a time-out is retried until the three attempts are used up.
    await clock.advance(5_000);
    const failure = await call;
    expect(failure).toBeInstanceOf(RequestTimeout);
    expect(errorMessage(failure)).toBe('unknown error');
  });

  it('a stalled token refresh fails after 10 s and a later request refreshes again', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    let stall = true;
    const t = signedIn((r) => {
      if (r.url === '/api/user') return stall ? 'stall' : { body: userJson('u1', 'new', 'r-new') };
      return header(r, 'authorization') === 'Bearer new' ? { body: {} } : { status: 401, body: {} };
    });
    // Called on the store directly, the refresh is outside the client's attempts, so a single
    // time-out ends it.
    const first = t.store.refresh().catch((e) => e);
    await service.received(1);
    await clock.advance(10_000);
    expect(await first).toBeInstanceOf(RequestTimeout);
    stall = false;
    // The user must survive the failed refresh with the old token, and the store must not hold on
    // to the failed result. Otherwise this 401 could not lead to a second refresh.
    await t.api.get('/repo');
    expect(service.to('/api/user')).toHaveLength(2);
    expect(t.store.user?.token).toBe('new');
  });

  it('a stalled upload fails after 60 s', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    const { api } = testRegistry(service.origin);
    service.route = () => 'stall';
    // An upload takes a complete address, without the base address in front, and has a single
    // attempt, so its first time-out is final.
    const put = api.put(`${service.origin}/up?sig=1`, 'x').catch((e) => e);
    await service.received(1);
    await clock.advance(59_999);
    await clock.advance(1);
    expect(await put).toBeInstanceOf(RequestTimeout);
  });
});

describe('errorMessage and the text form', () => {
  // Only a JSON object whose errorMessage is text gets shown; unparsable text, an array, a number
  // or a missing field all fall back to the same words.
  it.each([
    ['{"errorMessage": "Wrong password"}', 'Wrong password'],
    ['<html><body>502 Bad Gateway</body></html>', 'unknown error'],
    ['[1]', 'unknown error'],
    ['{"errorMessage": 3}', 'unknown error'],
    ['{}', 'unknown error'],
  ])('%s reads %s', (body, shown) => {
    expect(errorMessage(new UnexpectedResponse(400, '/repo', body))).toBe(shown);
  });

  it('shows a program that cannot run by its node tag, anything else as unknown', () => {
    // A plain Error with a fitting name and node is enough, so recognition goes by shape and not
    // by class. The shown text ends with the type that the encoded node reports.
    const malformed = Object.assign(new Error('x'), { name: 'MalformedModel', node: { encode: () => ({ type: 'assignment' }) } });
    expect(errorMessage(malformed)).toBe('invalid model assignment');
    expect(errorMessage(new RequestTimeout('http://x', 5000))).toBe('unknown error');
    expect(errorMessage('text')).toBe('unknown error');
  });

  it('keeps account and upload bodies out of the text form, but readable', () => {
    const body = '{"token":"secret","errorMessage":"no"}';
    expect(String(new UnexpectedResponse(404, '/repo?sub=repo', 'gone'))).toBe('UnexpectedResponse statusCode = 404, path = /repo?sub=repo, body = gone');
    // A trailing slash or a query must not bring the body back into the text. Status 200 is a real
    // case too: a reply can be refused because a field it needs is missing.
    for (const path of ['/user', '/user/', '/user?sub=email&un=bob', '/oss']) {
      const e = new UnexpectedResponse(200, path, body);
      expect(String(e)).not.toContain('secret');
      expect(e.message).not.toContain('secret');
      expect(errorMessage(e)).toBe('no');
    }
    // The path /repo alone would let the body through, as the first assertion shows, so here the
    // sensitive option is what hides it.
    expect(String(new UnexpectedResponse(403, '/repo', 'sig=abc', { sensitive: true }))).not.toContain('sig=abc');
  });
});
