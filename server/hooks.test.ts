/*
 * Runs one service on a hand-driven clock and checks that what it hands out lapses in time, and
 * that its test endpoints inject faults, refuse bad ones and restore the seed data. The tests
 * share that service, so accounts and faults outlive the test that made them unless it clears
 * them. The reset wipes every account, which is why its test comes last and signs up its own user
 * first.
 */
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_MS } from './auth';
import { RESET_TOKEN_MS } from './accounts';
import { ContractClient } from './contract-client.test-support';
import { createService } from './service';
import { startTestService, type TestService } from './service.test-support';
import { UPLOAD_TTL_MS } from './uploads';

let service: TestService;
/**
 * The service reads this variable through a closure on each call, so adding to it moves the
 * service's time at once, with no waiting.
 */
let clock = Date.parse('2026-03-01T12:00:00Z');
beforeAll(async () => {
  service = await startTestService({ now: () => clock });
});
afterAll(() => service.stop());

describe('expiry', () => {
  it('expires access tokens, upload addresses and reset tokens on the clock', async () => {
    const client = new ContractClient(service);
    await client.signUp('yuri', 'secret1', 'yuri@example.com');
    const { url } = (await client.get('/oss')).body;
    await client.post('/user', { flow: 'pwdrst_req', username: 'yuri', email: 'yuri@example.com' });
    // A forged Host header does not move the mailed link.
    const forged = await new Promise<number>((resolve, reject) => {
      // The node:http client sends the Host given here instead of the one it would derive from the
      // URL.
      const req = request(`${service.apiBase}/user`, { method: 'POST', headers: { 'Content-Type': 'application/json', Host: 'evil.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(JSON.stringify({ flow: 'pwdrst_req', username: 'yuri', email: 'yuri@example.com' }));
    });
    expect(forged).toBe(200);
    // The outbox lists mails by id, so the first is the client's own request and the second the
    // one with the forged Host.
    const [mail, second] = await service.hooks.outbox('yuri@example.com');
    expect(second.body).toContain(`${service.siteBase}/#/reset_pwd?token=`);
    const token = decodeURIComponent(/token=(\S+)/.exec(mail.body)![1]);

    // The clock stood still since the address was issued, so its age is now exactly one
    // millisecond over the limit.
    clock += UPLOAD_TTL_MS + 1;
    expect((await client.put(url, Buffer.from('GIF89a'), null)).status).toBe(403);
    clock += ACCESS_TOKEN_MS;
    expect((await client.get('/user', { sub: 'profile' })).status).toBe(401);
    // The refresh token outlives the access token, and the new access token counts from the moved
    // clock.
    expect((await client.refresh()).status).toBe(200);
    expect((await client.get('/user', { sub: 'profile' })).status).toBe(200);
    clock += RESET_TOKEN_MS;
    expect((await client.post('/user', { flow: 'pwdrst', token, password: 'secret9' })).status).toBe(400);
  });
});

describe('test hooks', () => {
  it('fails or delays a path as many times as asked', async () => {
    const client = new ContractClient(service);
    // With `times` 1 the first match lowers the count to 0 and removes the fault before throwing,
    // so the second request is served.
    await service.hooks.fault({ path: '/api/repo', sub: 'repo_list', status: 503, times: 1 });
    const busy = await client.get('/repo', { sub: 'repo_list' });
    expect(busy).toMatchObject({ status: 503, body: { errorMessage: expect.any(String) } });
    // Every 503 says when to try again.
    expect(busy.headers.get('retry-after')).toBe('1');
    expect((await client.get('/repo', { sub: 'repo_list' })).status).toBe(200);
    // Without `times` the fault stays until cleared, and without `status` the request goes on
    // normally after the wait.
    await service.hooks.fault({ path: '/api/user', delayMs: 150 });
    const started = performance.now();
    expect((await client.get('/user', { sub: 'email', un: 'yuri' })).status).toBe(200);
    // The delay is a real timer, untouched by the fake clock; 140 instead of 150 leaves room for
    // timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    await service.hooks.clearFaults();
  });

  it('narrows a fault to one method and one account', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('faulted');
    const other = new ContractClient(service);
    await other.signUp('spared');
    // The hook upper-cases the method before it is compared with the request's, and stores the
    // account's id in place of its name.
    await service.hooks.fault({ path: '/api/repo', sub: 'repo', method: 'post', username: 'faulted', status: 503 });
    // One request differs in account and the next in method and `sub`, so both pass; only the
    // third matches on every point.
    expect((await other.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'x' } })).status).toBe(200);
    expect((await owner.get('/repo', { sub: 'repo_list', list: 'user' })).status).toBe(200);
    expect((await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'x' } })).status).toBe(503);
    // The unknown name is refused before anything is added, so no fault for everybody is left
    // behind.
    await expect(service.hooks.fault({ path: '/api/repo', username: 'nobody' })).rejects.toThrow(/404/);
    await service.hooks.clearFaults();
  });

  it('will not listen beyond loopback with the hooks on', async () => {
    // It gets a data directory of its own, because the shared service is still running on the
    // first one.
    const exposed = createService({ dataDir: service.dataDir + '-exposed', testHooks: true });
    try {
      await expect(exposed.listen(0, '0.0.0.0')).rejects.toThrow(/loopback/);
    } finally {
      await exposed.close();
      rmSync(service.dataDir + '-exposed', { recursive: true, force: true });
    }
  });

  it('refuses a fault on a path the service does not serve', async () => {
    await expect(service.hooks.fault({ path: '/api/repos', status: 500 })).rejects.toThrow(/400/);
    // Paths are compared as exact text, so a missing leading slash is as unknown as a misspelt
    // name.
    await expect(service.hooks.fault({ path: 'api/repo', status: 500 })).rejects.toThrow(/400/);
  });

  it('resets to the seeded state', async () => {
    const client = new ContractClient(service);
    await client.signUp('zoe');
    const before = (await client.get('/repo', { sub: 'repo_list' })).body;
    await client.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'gone soon', status: 'public' } });
    for (let i = 0; i < 6; i++) await new ContractClient(service).signIn('zoe', 'wrong12');
    await service.hooks.reset();
    // The account is gone (403), and no count of the failed tries before survives (no 429).
    expect((await new ContractClient(service).signIn('zoe', 'secret1')).status).toBe(403);
    // The token was issued before the reset, and the account it names no longer exists.
    expect((await client.get('/user', { sub: 'profile' })).status).toBe(401);
    expect((await client.get('/repo', { sub: 'repo_list' })).body.map((r: { id: string }) => r.id)).toEqual(before.map((r: { id: string }) => r.id));
    expect((await new ContractClient(service).get('/repo', { sub: 'challenge_list' })).body.length).toBeGreaterThanOrEqual(3);
  });
});
