import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { defaultLimits } from './limits';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
let clock = Date.parse('2026-07-01T08:00:00Z');
beforeAll(async () => {
  service = await startTestService({ now: () => clock });
});
afterAll(() => service.stop());

/** A POST as the app's retrying client sends it, with an Idempotency-Key header. */
async function post(client: ContractClient, path: string, body: unknown, key: string) {
  const res = await fetch(`${service.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}`, 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json(), replayed: res.headers.get('idempotent-replayed') };
}

/** The names of the repositories the account holds, read from the database (new ones have no revision to be listed by). */
async function mine(client: ContractClient): Promise<string[]> {
  const id = (await client.get('/user', { sub: 'profile' })).body.id;
  const db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT name FROM repos WHERE owner_id = ? ORDER BY seq').all(id) as { name: string }[]).map((r) => r.name);
  } finally {
    db.close();
  }
}

describe('POST with an Idempotency-Key', () => {
  it('answers a repeated key with the first reply and makes nothing twice, also when the repeats come at once', async () => {
    const client = new ContractClient(service);
    await client.signUp('ida');
    const body = { fn: 'new_repo', prm: { name: 'once' } };
    const first = await post(client, '/repo?sub=repo', body, 'key-1');
    const again = await post(client, '/repo?sub=repo', body, 'key-1');
    expect(first.status).toBe(200);
    expect([again.status, again.body, again.replayed]).toEqual([200, first.body, 'true']);
    const together = await Promise.all([1, 2, 3].map(() => post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'together' } }, 'key-2')));
    expect(new Set(together.map((r) => r.body.repo.id)).size).toBe(1);
    expect((await mine(client)).sort()).toEqual(['once', 'together']);
    // Another key is another request.
    expect((await post(client, '/repo?sub=repo', body, 'key-3')).body.repo.id).not.toBe(first.body.repo.id);
  });

  it('repeats a refusal too, but not a refused token, and keeps keys apart per account', async () => {
    const client = new ContractClient(service);
    await client.signUp('jon');
    const vote = await post(client, '/vote', { repo: 'rnothing', status: 1 }, 'vote-1');
    expect(vote.status).toBe(404);
    expect((await post(client, '/vote', { repo: 'rnothing', status: 1 }, 'vote-1')).replayed).toBe('true');

    await service.hooks.expireToken('jon');
    expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k')).status).toBe(401);
    await client.refresh();
    expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k')).status).toBe(200);

    const other = new ContractClient(service);
    await other.signUp('kim');
    const own = await post(other, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k');
    expect([own.status, own.replayed]).toEqual([200, null]);
  });

  it('refuses a key used again for another request, and a key that is not one', async () => {
    const client = new ContractClient(service);
    await client.signUp('lea');
    await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'a' } }, 'same');
    const other = await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'b' } }, 'same');
    expect(other).toMatchObject({ status: 422, body: { errorMessage: 'This Idempotency-Key was already used for another request.' } });
    for (const key of ['', 'has space', 'x'.repeat(201)]) expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'c' } }, key)).status).toBe(400);
    expect(await mine(client)).toEqual(['a']);
  });

  it('forgets a key after the time it is kept', async () => {
    const client = new ContractClient(service);
    await client.signUp('max');
    const body = { fn: 'new_repo', prm: { name: 'twice' } };
    await post(client, '/repo?sub=repo', body, 'old');
    clock += defaultLimits().idempotencyMs;
    await client.refresh();
    expect((await post(client, '/repo?sub=repo', body, 'old')).replayed).toBeNull();
    expect(await mine(client)).toEqual(['twice', 'twice']);
  });
});
