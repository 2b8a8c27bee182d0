/*
 * Sends POSTs with an Idempotency-Key to a running service and checks which repeats get the kept
 * reply, which run anew and which are refused. The reply shows the outcome, while direct reads of
 * the database show what was really created and what was stored. Service and clock are shared, but
 * keys count per account, so tests with their own accounts may reuse short keys. Sign-ups without
 * an account share the client address as their scope and need distinct keys. The last test starts
 * a second service with tighter bounds.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { defaultLimits } from './limits';
import { inDatabase, startTestService, type TestService } from './service.test-support';

let service: TestService;
let clock = Date.parse('2026-07-01T08:00:00Z');
beforeAll(async () => {
  service = await startTestService({ now: () => clock });
});
afterAll(() => service.stop());

/** A POST as the app's retrying client sends it, with an Idempotency-Key header. */
async function post(client: ContractClient, path: string, body: unknown, key: string) {
  // Only the address and token come from the client; the request itself is plain, so a 401 comes
  // back as it is, with no refresh in between.
  const res = await fetch(`${client.service.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}`, 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  // `replayed` is 'true' for an answer given from a kept row and null when the request really ran.
  return { status: res.status, body: await res.json(), replayed: res.headers.get('idempotent-replayed') };
}

/** Every value of every row of the kept replies. */
function keptValues(): string[] {
  // Taking every column as text lets a search for a secret find it wherever it was stored, not
  // just in the reply body.
  return inDatabase(service, (db) => db.prepare('SELECT * FROM idempotency').all().flatMap((row) => Object.values(row as object).map(String)));
}

/**
 * The same name gives the same JSON text, which matters because the service compares a fingerprint
 * of path, query and raw body.
 */
const signUpBody = (un: string) => ({ flow: 'signup', fn: 'pwd', prm: { un, pwd: 'secret1' } });

/** The names of the repositories the account holds, read from the database (new ones have no revision to be listed by). */
async function mine(client: ContractClient): Promise<string[]> {
  const id = (await client.get('/user', { sub: 'profile' })).body.id;
  // A separate read-only connection looks at the file beside the running service and cannot change
  // what is tested.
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
    // Whichever request comes first registers itself as running; the others wait for it and then
    // read its kept reply, so the outcome does not depend on arrival order.
    const together = await Promise.all([1, 2, 3].map(() => post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'together' } }, 'key-2')));
    expect(new Set(together.map((r) => r.body.repo.id)).size).toBe(1);
    // Five POSTs under two keys leave two repositories. This must come before key-3, which makes a
    // second one called "once".
    expect((await mine(client)).sort()).toEqual(['once', 'together']);
    // Another key is another request.
    expect((await post(client, '/repo?sub=repo', body, 'key-3')).body.repo.id).not.toBe(first.body.repo.id);
  });

  it('repeats a refusal too, but not a refused token, and keeps keys apart per account', async () => {
    const client = new ContractClient(service);
    await client.signUp('jon');
    // A 404 is a real answer to the request, so it is kept and repeated like a success.
    const vote = await post(client, '/vote', { repo: 'rnothing', status: 1 }, 'vote-1');
    expect(vote.status).toBe(404);
    expect((await post(client, '/vote', { repo: 'rnothing', status: 1 }, 'vote-1')).replayed).toBe('true');

    await service.hooks.expireToken('jon');
    // A 401 is not kept, so key "k" is still free once the token is refreshed; otherwise a retry
    // could never succeed.
    expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k')).status).toBe(401);
    await client.refresh();
    expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k')).status).toBe(200);

    const other = new ContractClient(service);
    await other.signUp('kim');
    // Key and body are the same as the other account's, but the lookup includes the account, so
    // this request runs and nothing is replayed.
    const own = await post(other, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'after refresh' } }, 'k');
    expect([own.status, own.replayed]).toEqual([200, null]);
  });

  it('refuses a key used again for another request, and a key that is not one', async () => {
    const client = new ContractClient(service);
    await client.signUp('lea');
    await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'a' } }, 'same');
    // Only the name in the body differs, which is enough to change the fingerprint; the refusal
    // comes before anything is made.
    const other = await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'b' } }, 'same');
    expect(other).toMatchObject({ status: 422, body: { errorMessage: 'This Idempotency-Key was already used for another request.' } });
    // A key is 1 to 200 visible ASCII characters, so these fail by being empty, by holding a space
    // and by being one too long.
    for (const key of ['', 'has space', 'x'.repeat(201)]) expect((await post(client, '/repo?sub=repo', { fn: 'new_repo', prm: { name: 'c' } }, key)).status).toBe(400);
    expect(await mine(client)).toEqual(['a']);
  });

  it('forgets a key after the time it is kept', async () => {
    const client = new ContractClient(service);
    await client.signUp('max');
    const body = { fn: 'new_repo', prm: { name: 'twice' } };
    await post(client, '/repo?sub=repo', body, 'old');
    // A row counts only while its expiry is later than now. Moving the clock by exactly the
    // keeping time makes the two equal, so the key is already forgotten.
    clock += defaultLimits().idempotencyMs;
    // The jump may also outlast the access token, and a 401 would show no replay either, without
    // making the second repository.
    await client.refresh();
    expect((await post(client, '/repo?sub=repo', body, 'old')).replayed).toBeNull();
    expect(await mine(client)).toEqual(['twice', 'twice']);
  });
});

describe('replies that hand out tokens', () => {
  it('runs a repeated sign-in or refresh anew and keeps none of their tokens', async () => {
    const client = new ContractClient(service);
    await client.signUp('nora');
    const signIn = { flow: 'signin', fn: 'pwd', prm: { un: 'nora', pwd: 'secret1' } };
    const first = await post(client, '/user', signIn, 'in-1');
    const again = await post(client, '/user', signIn, 'in-1');
    expect([first.status, again.status, again.replayed]).toEqual([200, 200, null]);
    // A different token shows that the second sign-in really ran, beyond the missing replay
    // header.
    expect(again.body.token).not.toBe(first.body.token);
    const refresh = { flow: 'signin', fn: 'refr', prm: { rt: again.body.refreshToken } };
    const rotated = await post(client, '/user', refresh, 'refr-1');
    expect(rotated.status).toBe(200);
    // The refresh token was used up: the repeat runs anew and is refused, not answered with the first tokens.
    expect((await post(client, '/user', refresh, 'refr-1')).status).toBe(403);
    const kept = keptValues();
    for (const token of [first.body.token, first.body.refreshToken, again.body.token, rotated.body.token, rotated.body.refreshToken]) {
      // Searching for the token inside each value also finds it within a longer JSON text.
      expect(kept.filter((value) => value.includes(token))).toEqual([]);
    }
  });

  it('answers a repeated sign-up as the first: the same account, signed in anew, never a second one nor "name taken"', async () => {
    const anonymous = new ContractClient(service);
    const first = await post(anonymous, '/user', signUpBody('olga'), 'up-1');
    // For a sign-up the service keeps an empty body with the account's id and stamp, and each
    // repeat builds a new session from these.
    const repeats = await Promise.all([1, 2].map(() => post(anonymous, '/user', signUpBody('olga'), 'up-1')));
    expect(first.status).toBe(200);
    for (const repeat of repeats) {
      expect([repeat.status, repeat.replayed, repeat.body.profile, repeat.body.pwdUserName]).toEqual([200, 'true', first.body.profile, 'olga']);
      expect(repeat.body.token).not.toBe(first.body.token);
      const signedIn = new ContractClient(service);
      signedIn.token = repeat.body.token;
      // The new token is used for a real request, to show that it opens the same account and is
      // not just a different text.
      expect((await signedIn.get('/user', { sub: 'profile' })).body.id).toBe(first.body.profile.id);
    }
    // The password is looked for as well, since it was in the request body, of which only a keyed
    // hash may be stored.
    expect(keptValues().filter((value) => value.includes(first.body.token) || value.includes('secret1'))).toEqual([]);
    // Another key is another sign-up; the same key with another password is another request.
    expect((await post(anonymous, '/user', signUpBody('olga'), 'up-2')).status).toBe(409);
    // The spread replaces `prm` as a whole, so the name has to be given again beside the new
    // password.
    expect((await post(anonymous, '/user', { ...signUpBody('olga'), prm: { un: 'olga', pwd: 'other12' } }, 'up-1')).status).toBe(422);
  });

  it('signs in no more through a repeated sign-up once the password changed', async () => {
    const anonymous = new ContractClient(service);
    const made = await post(anonymous, '/user', signUpBody('pia'), 'up-pia');
    const owner = new ContractClient(service);
    owner.token = made.body.token;
    expect((await owner.post('/user', { flow: 'change_pwd', pwd: { from: 'secret1', to: 'secret2' } })).status).toBe(200);
    // The kept row still matches the request, but its stamp no longer yields a session after the
    // password change, so the answer is 403 instead of a sign-in with the old password.
    expect((await post(anonymous, '/user', signUpBody('pia'), 'up-pia')).status).toBe(403);
  });

  it('keeps a bounded number and size of replies per account, forgetting the oldest first', async () => {
    const bounded = await startTestService({ limits: { idempotencyRepliesPerAccount: 3, idempotencyBytesPerAccount: 400 } });
    try {
      const client = new ContractClient(bounded);
      await client.signUp('quin');
      const keyed = async (key: string, body: unknown) => (await post(client, '/repo?sub=repo', body, key)).replayed;
      const view = { fn: 'page_view', prm: { id: 'rexample-greeting' } };
      // The requests go one after another, because age is judged by row order and the expected
      // keys depend on it.
      for (const key of ['a', 'b', 'c', 'd']) await keyed(key, view);
      // Scopes without an account begin with "address:", so the pattern leaves only rows kept for
      // accounts.
      const keys = () =>
        inDatabase(bounded, (db) => (db.prepare("SELECT key FROM idempotency WHERE user_id LIKE 'u%' ORDER BY rowid").all() as { key: string }[]).map((r) => r.key));
      // Counted from the newest, "a" is the fourth of at most three and goes; the three left fit
      // within 400 bytes.
      expect(keys()).toEqual(['b', 'c', 'd']);
      // The array runs in order: "d" is replayed and stores nothing, then the forgotten "a" runs
      // anew, is kept as the newest and pushes out "b".
      expect([await keyed('d', view), await keyed('a', view)]).toEqual(['true', null]);
      // A large reply pushes out as many older ones as its bytes need; the newest always stays.
      await keyed('long', { fn: 'new_repo', prm: { name: 'x'.repeat(300) } });
      // Counting from the newest, the total passes 400 bytes as soon as the next older reply is
      // added, so "a", "d" and "c" all go.
      expect(keys()).toEqual(['long']);
    } finally {
      await bounded.stop();
    }
  });
});
