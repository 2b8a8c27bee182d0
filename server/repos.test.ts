/*
 * Exercises repositories, revisions, forks, votes and page views over HTTP against one service
 * that runs for the whole suite. Saving a program takes two requests: a POST to /repo answers with
 * an upload address, and a PUT of the document to that address creates the revision. createRepo
 * does both steps, and content fetches the stored text back by the address in the revision. The
 * tests share one database, so each signs up users under names of its own, and checks on shared
 * lists look only for the ids the test made itself.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { inDatabase, startTestService, type TestService } from './service.test-support';

/**
 * Set in beforeAll, so it may be read only inside tests, hooks and helpers called from them, not
 * while the describe blocks are being collected.
 */
let service: TestService;
// One start serves all tests, so accounts and repositories add up from test to test. A test that
// needs an exact count has to read it from its own user or repository.
beforeAll(async () => {
  service = await startTestService();
});
// The arrow function delays reading `service` until after the tests, and returning the result of
// stop lets vitest wait for it if it is a promise.
afterAll(() => service.stop());

/**
 * Builds a program that passes checkProgramText, which asks for the three arrays "variables",
 * "types" and "functions". The greeting makes the texts differ: doc('v2') holds the expression
 * output("v2"), so a test can tell which revision it got back.
 */
const doc = (greeting: string) =>
  JSON.stringify({
    version: 1,
    variables: [],
    types: [],
    functions: [{ meta: { name: 'main', fields: [] }, nodes: [{ type: 'any_expression', expression: `output("${greeting}")` }], returnExpr: null, isVararg: null }],
  });

/** A new repository with its first revision, as the app makes it. */
async function createRepo(client: ContractClient, name: string, status: 'public' | 'private' | null = 'public', text = doc(name)) {
  // The reply carries the new repository and, beside it, the address for its first program. No
  // revision exists until the PUT below succeeds.
  const reply = await client.post('/repo?sub=repo', { fn: 'new_repo', prm: { name, status } });
  // The second argument is the message on failure, so a refused request shows the server's answer
  // and not just two differing numbers.
  expect(reply.status, reply.text).toBe(200);
  const put = await client.put(reply.body.url, text);
  expect(put.status, put.text).toBe(200);
  // `repo` is the record as it was before the upload, while `rev` is the answer to the PUT. The
  // spent address is returned too, for tests that try it a second time.
  return { repo: reply.body.repo, rev: put.body, url: reply.body.url as string };
}

/**
 * Needs only the `content` field, so a test can also pass a path it made up. The plain fetch
 * carries no session, which means the text is read as a caller without an account would read it.
 */
async function content(rev: { content: string }) {
  const res = await fetch(`${service.contentBase}/${rev.content.trim()}`);
  return { status: res.status, text: await res.text() };
}

describe('content addresses', () => {
  // Stored programs can be fetched without signing in, even those of a private repository, so
  // knowing or guessing a text must not be enough to work out its address.
  it('cannot be worked out from a program text, while files stored under the plain hash stay readable', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('guess');
    const text = doc('a private secret');
    const { rev } = await createRepo(owner, 'secret', 'private', text);
    // This is the address that anyone holding the text could compute. The checks below expect the
    // real one to have the same shape, 64 hex digits, but another value.
    const plain = createHash('sha256').update(text).digest('hex');
    expect(rev.content).toMatch(/^programs\/[0-9a-f]{64}\.json$/);
    expect(rev.content).not.toContain(plain);
    // A different address in the record would not be enough: the 404 shows that the text was not
    // stored under its plain hash as well.
    expect((await fetch(`${service.contentBase}/programs/${plain}.json`)).status).toBe(404);
    expect(await content(rev)).toEqual({ status: 200, text });

    // A revision saved before keyed addresses keeps its address.
    const older = doc('from last year');
    // Uses a text that was not uploaded in this test, so the file can be there only because of the
    // write below.
    const oldHash = createHash('sha256').update(older).digest('hex');
    // Written straight into the data directory, because an upload would store the text under a
    // keyed address instead.
    writeFileSync(join(service.dataDir, 'content', 'programs', `${oldHash}.json`), older);
    expect(await content({ content: `programs/${oldHash}.json` })).toEqual({ status: 200, text: older });
  });
});

describe('repositories', () => {
  it('makes a repository whose first revision arrives by PUT, readable with its content', async () => {
    const owner = new ContractClient(service);
    const user = await owner.signUp('hana');
    // Taken before the first request as the lower bound for last_updated. The check allows one
    // second less, so a time cut to whole seconds would still pass.
    const before = Date.now();
    const { repo, rev, url } = await createRepo(owner, 'first', 'public', doc('hi'));
    // The counters have to start at 0, not null, because later tests expect exact numbers after
    // votes and views.
    expect(repo).toMatchObject({ name: 'first', status: 'public', fork_count: 0, upvote_count: 0, vote_count: 0, view_count: 0, owner_id: user.profile.id, owner_name: 'hana' });
    expect(Date.parse(repo.last_updated)).toBeGreaterThanOrEqual(before - 1000);
    expect(rev).toMatchObject({ repo: repo.id, namespace: 'repo', status: expect.any(String) });
    // Date.parse gives NaN for text that is not a date, so this checks the format without fixing a
    // time.
    expect(Date.parse(rev.created_at)).not.toBeNaN();
    expect(await content(rev)).toEqual({ status: 200, text: doc('hi') });

    // A client that never signed up. It may read a public repository and its revisions, but gets
    // null for the owner's e-mail address.
    const anonymous = new ContractClient(service);
    expect((await anonymous.get('/repo', { sub: 'repo', id: repo.id })).body).toMatchObject({ id: repo.id, name: 'first', owner_email: null });
    // The list must equal the PUT answer field by field, so the upload reply and both revision
    // reads have to return the same record.
    expect((await anonymous.get('/repo', { sub: 'rev', repoId: repo.id })).body).toEqual([rev]);
    expect((await anonymous.get('/repo', { sub: 'single_rev', id: rev.id })).body).toEqual(rev);
    // An upload address works once.
    expect((await owner.put(url, doc('again'))).status).toBe(403);
    // A repository whose program never arrived is not listed but can be read by id.
    const empty = (await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'empty', status: 'public' } })).body.repo;
    // Reads only the first page. The repository was made a moment ago and the list is newest
    // first, so it has to be on that page.
    const latest = (await anonymous.get('/repo', { sub: 'repo_list' })).body.map((r: { id: string }) => r.id);
    expect(latest).toContain(repo.id);
    expect(latest).not.toContain(empty.id);
    // A repository without a program answers with an empty list; 404 is kept for one that is
    // absent or hidden from the caller.
    expect((await anonymous.get('/repo', { sub: 'rev', repoId: empty.id })).body).toEqual([]);
  });

  // The order matters: the refused uploads come first, because a successful one uses up the
  // address. The final 200 proves that a refusal did not.
  it('refuses a program upload that is not a program document, keeping the address usable', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('ivan');
    const reply = await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'x', status: 'private' } });
    expect((await owner.put(reply.body.url, 'not json')).status).toBe(400);
    // This is valid JSON and an object, so it gets past the parser and is refused only because
    // "types" and "functions" are absent. The upload before it already fails at parsing.
    expect((await owner.put(reply.body.url, '{"variables": []}')).status).toBe(400);
    expect((await owner.put(reply.body.url, doc('ok'))).status).toBe(200);
  });

  it('updates with and without content, forks and deletes by rename', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('jules');
    const { repo, rev } = await createRepo(owner, 'work');

    const renamed = await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, name: 'work 2' } });
    // toEqual allows no further keys, so a plain rename must not hand out an upload address.
    expect(renamed.body).toEqual({ repo: expect.objectContaining({ id: repo.id, name: 'work 2' }) });

    // `content: true` asks for an upload address for a new revision. It comes back in
    // body.rev.url, whereas new_repo puts it in body.url. The name is left out here and must stay
    // "work 2".
    const saved = await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, content: true } });
    expect(saved.body.repo.name).toBe('work 2');
    const rev2 = (await owner.put(saved.body.rev.url, doc('v2'))).body;
    expect(rev2.id).not.toBe(rev.id);
    const revs = (await owner.get('/repo', { sub: 'rev', repoId: repo.id })).body;
    // Revisions are listed newest first, and saving adds one without replacing the earlier one.
    expect(revs.map((r: { id: string }) => r.id)).toEqual([rev2.id, rev.id]);
    expect((await content(rev2)).text).toBe(doc('v2'));

    const other = new ContractClient(service);
    await other.signUp('kim');
    // A fork copies the latest revision: the new record belongs to the copy but points to the same
    // content address as rev2. Only the source's fork_count goes up, and the copy starts at 0.
    const forked = await other.post('/repo', { fn: 'fork', prm: { repo: repo.id, name: 'my copy' } });
    expect(forked.status).toBe(200);
    expect(forked.body.repo).toMatchObject({ name: 'my copy', status: 'public', fork_count: 0 });
    expect(forked.body.rev).toMatchObject({ repo: forked.body.repo.id, content: rev2.content });
    expect((await other.get('/repo', { sub: 'repo', id: repo.id })).body.fork_count).toBe(1);

    // Deleting is an ordinary update with status "deleted", and the new name is chosen by the
    // client. The service has to store that name as sent.
    const name = `!!deleted!!_work 2_${Date.now()}`;
    const deleted = await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, status: 'deleted', name } });
    expect(deleted.body).toEqual({ repo: expect.objectContaining({ id: repo.id, status: 'deleted', name }) });
    // After the deletion even the owner gets 404, though the update reply just before still
    // returned the record.
    expect((await owner.get('/repo', { sub: 'repo', id: repo.id })).status).toBe(404);
    // The three lists are the latest, the caller's own and trending. The deleted repository must
    // be gone from each of them, including its owner's.
    const lists: Record<string, string>[] = [{ sub: 'repo_list' }, { sub: 'repo_list', list: 'user' }, { sub: 'repo_list', list: 'trending' }];
    for (const query of lists) {
      expect((await owner.get('/repo', query)).body.map((r: { id: string }) => r.id)).not.toContain(repo.id);
    }
    // The fork keeps its own copy of the content.
    expect((await content(forked.body.rev)).text).toBe(doc('v2'));
  });

  it('deletes a repository whose name is as long as a name may be', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('jonas');
    // 300 characters is the longest name accepted; the rename to 301 just below is refused with
    // 400.
    const long = 'n'.repeat(300);
    const { repo } = await createRepo(owner, long);
    expect((await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, name: `${long}n` } })).status).toBe(400);
    // With its prefix and time stamp this name has 12 + 300 + 1 + 13 = 326 characters. Holding a
    // deletion to the ordinary limit of 300 would make a repository with a long name impossible to
    // delete.
    const name = `!!deleted!!_${long}_${Date.now()}`;
    const deleted = await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, status: 'deleted', name } });
    // Comparing the three values together shows all of them on a failure. The ?. is there because
    // a refused request has no `repo` in its body, and the comparison should fail instead of
    // throwing.
    expect([deleted.status, deleted.body.repo?.status, deleted.body.repo?.name]).toEqual([200, 'deleted', name]);
  });

  it('keeps a private repository to its owner and refuses a foreign owner with nothing written', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('lena');
    const { repo, rev } = await createRepo(owner, 'secret plans', 'private');
    const stranger = new ContractClient(service);
    await stranger.signUp('max');
    // Runs the same requests as a signed-in stranger and as a caller without an account.
    for (const client of [stranger, new ContractClient(service)]) {
      // The answer is 404 and not 403, so a stranger cannot tell a private repository from one
      // that does not exist. The update of a public repository further down gets 403, as its
      // existence is no secret.
      expect((await client.get('/repo', { sub: 'repo', id: repo.id })).status).toBe(404);
      expect((await client.get('/repo', { sub: 'single_rev', id: rev.id })).status).toBe(404);
      expect((await client.get('/repo', { sub: 'rev', repoId: repo.id })).status).toBe(404);
      expect((await client.get('/vote', { repo: repo.id })).status).toBe(404);
      expect((await client.post('/repo', { fn: 'page_view', prm: { id: repo.id } })).status).toBe(404);
      // Forking needs an account, so the caller without one is stopped with 401, whatever the
      // repository. The stranger gets as far as the lookup and sees 404.
      expect((await client.post('/repo', { fn: 'fork', prm: { repo: repo.id } })).status).toBe(client === stranger ? 404 : 401);
    }
    // The view count of 0 shows that the two refused page views were not counted.
    expect((await owner.get('/repo', { sub: 'repo', id: repo.id })).body).toMatchObject({ owner_email: null, view_count: 0 });

    const { repo: open } = await createRepo(owner, 'open');
    // Asks for a new name and an upload address in one request, so the checks at the end can show
    // that neither part was carried out.
    const refused = await stranger.post('/repo', { fn: 'update_repo', prm: { id: open.id, name: 'taken over', content: true } });
    expect(refused).toMatchObject({ status: 403, body: { errorMessage: 'Only the owner may change this repository.' } });
    // Later requests of this client are answered in Chinese, so the next refusal has to be the
    // second text of repo_not_owner.
    stranger.lang = 'zh';
    expect((await stranger.post('/repo', { fn: 'update_repo', prm: { id: open.id, status: 'deleted' } })).body).toEqual({ errorMessage: '只有所有者可以修改该仓库。' });
    // From here the owner sends the requests, so each 400 comes from the input itself: JSON that
    // breaks off, a status that is not accepted, and a name that is a number.
    expect((await owner.post('/repo', '{"fn": "update_repo", "prm": {"id": ')).status).toBe(400);
    expect((await owner.post('/repo', { fn: 'update_repo', prm: { id: open.id, status: 'public_for_id' } })).status).toBe(400);
    expect((await owner.post('/repo', { fn: 'update_repo', prm: { id: open.id, name: 5 } })).status).toBe(400);
    expect((await owner.get('/repo', { sub: 'repo', id: open.id })).body).toMatchObject({ name: 'open', status: 'public' });
    expect((await owner.get('/repo', { sub: 'rev', repoId: open.id })).body).toHaveLength(1);
  });

  it('pages the latest and a user list by 20 until an empty page; private ones only for their owner', async () => {
    const owner = new ContractClient(service);
    const user = await owner.signUp('nora');
    const made: string[] = [];
    // Created one after another, so the order of creation is known. Numbers 9, 19, 29 and 39 are
    // private, which leaves 39 public ones; 43 in total gives two full pages and a rest of 3.
    for (let i = 0; i < 43; i++) made.push((await createRepo(owner, `repo ${i}`, i % 10 === 9 ? 'private' : 'public')).repo.id);
    // Reads a list to its end the way a client does: `skip` grows by the number of rows received,
    // and an empty page means the end. For 43 rows it asks with no skip, then 20, 40 and 43.
    const page = async (client: ContractClient, query: Record<string, string>) => {
      const ids: string[][] = [];
      for (let skip = 0; ; ) {
        const body = (await client.get('/repo', skip ? { ...query, skip: String(skip) } : query)).body as { id: string }[];
        if (body.length === 0) return ids;
        ids.push(body.map((r) => r.id));
        skip += body.length;
      }
    };
    const newestFirst = [...made].reverse();
    // Position i in the reversed list holds repository number 42 - i. Position 3, for example, is
    // number 39, which is private and is left out.
    const publicIds = newestFirst.filter((_, i) => (42 - i) % 10 !== 9);
    // Without an id, list "user" means the caller's own repositories, private ones included. With
    // an id it shows that user's public ones to others.
    const mine = await page(owner, { sub: 'repo_list', list: 'user' });
    expect(mine.map((p) => p.length)).toEqual([20, 20, 3]);
    expect(mine.flat()).toEqual(newestFirst);
    const theirs = await page(new ContractClient(service), { sub: 'repo_list', list: 'user', id: user.profile.id });
    expect(theirs.flat()).toEqual(publicIds);
    const latest = (await page(new ContractClient(service), { sub: 'repo_list' })).flat();
    // Only the start is compared, because repositories of earlier tests follow after these.
    expect(latest.slice(0, publicIds.length)).toEqual(publicIds);
    // A set as large as the list means that no repository turned up on two pages.
    expect(new Set(latest).size).toBe(latest.length);
  });

  it('moves vote_count and upvote_count exactly by the client deltas, and lists up-votes newest first', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('omar');
    const { repo } = await createRepo(owner, 'votable');
    const { repo: second } = await createRepo(owner, 'votable too');
    const voter = new ContractClient(service);
    await voter.signUp('pia');
    // Reads the counters from the repository record, not from the vote reply, so what is checked
    // is the stored state.
    const counts = async () => {
      const r = (await voter.get('/repo', { sub: 'repo', id: repo.id })).body;
      return [r.vote_count, r.upvote_count];
    };
    expect((await voter.get('/vote', { repo: repo.id })).body).toEqual({ status: 0 });
    // Each step starts from the state the one before left, so the order is part of the test.
    // vote_count counts a vote of 1 or -1, upvote_count only a vote of 1. Going from 1 to -1
    // therefore keeps the first at 1 and drops the second to 0, and the repeated 0 at the end must
    // change nothing.
    const steps: [number, [number, number]][] = [
      [1, [1, 1]],
      [-1, [1, 0]],
      [1, [1, 1]],
      [0, [0, 0]],
      [-1, [1, 0]],
      [0, [0, 0]],
      [0, [0, 0]],
    ];
    for (const [status, expected] of steps) {
      expect((await voter.post('/vote', { repo: repo.id, status })).status).toBe(200);
      expect((await voter.get('/vote', { repo: repo.id })).body).toEqual({ status });
      expect(await counts()).toEqual(expected);
    }
    await voter.post('/vote', { repo: repo.id, status: 1 });
    await voter.post('/vote', { repo: second.id, status: 1 });
    // The order follows the time of the vote: `second` was voted for last and comes first.
    expect((await voter.get('/repo', { sub: 'repo_list', list: 'voted' })).body.map((r: { id: string }) => r.id)).toEqual([second.id, repo.id]);
    expect((await voter.post('/vote', { repo: repo.id, status: 2 })).status).toBe(400);
    expect((await voter.post('/vote', { repo: 'rnothing', status: 1 })).status).toBe(404);
    expect((await new ContractClient(service).post('/vote', { repo: repo.id, status: 1 })).status).toBe(401);
    // Still the single up-vote from before, so the three refused votes left the counters alone.
    expect(await counts()).toEqual([1, 1]);
  });

  it('ranks trending by votes, public repositories only, in a bounded list', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('tove');
    const { repo: voted } = await createRepo(owner, 'liked');
    const { repo: newer } = await createRepo(owner, 'newer');
    const { repo: hidden } = await createRepo(owner, 'hidden', 'private');
    // The private repository gets a vote as well, so its absence from the list can only be due to
    // its status and not to a lack of votes.
    for (const id of [voted.id, hidden.id]) await owner.post('/vote', { repo: id, status: 1 });
    const ids = (await new ContractClient(service).get('/repo', { sub: 'repo_list', list: 'trending' })).body.map((r: { id: string }) => r.id);
    expect(ids.length).toBeLessThanOrEqual(30);
    expect(ids).toContain(newer.id);
    // The repository without votes is the newer one, so a list sorted by age alone would fail
    // here.
    expect(ids.indexOf(voted.id)).toBeLessThan(ids.indexOf(newer.id));
    expect(ids).not.toContain(hidden.id);
  });

  it('counts page views', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('quin');
    const { repo } = await createRepo(owner, 'viewed');
    const viewer = new ContractClient(service);
    expect((await viewer.post('/repo', { fn: 'page_view', prm: { id: repo.id } })).body).toEqual({ view_count: 1 });
    // A second view by the same caller counts again. The read after it still shows 2, so fetching
    // the record is not itself a view.
    expect((await viewer.post('/repo', { fn: 'page_view', prm: { id: repo.id } })).body).toEqual({ view_count: 2 });
    expect((await viewer.get('/repo', { sub: 'repo', id: repo.id })).body.view_count).toBe(2);
  });
});

/** Changes rows behind the service's back, for states the web API cannot reach on its own. */
const alter = (sql: string, ...params: unknown[]) => inDatabase(service, (db) => db.prepare(sql).run(...params), false);

describe('refusals and ownership, per handler', () => {
  it('answers each refused read, write and upload with its status and text, and writes nothing', async () => {
    const owner = new ContractClient(service);
    await owner.signUp('owner-table');
    const stranger = new ContractClient(service);
    await stranger.signUp('stranger-table');
    const { repo } = await createRepo(owner, 'kept');
    // Keeps the whole reply, because both the repository and its unused upload address are needed
    // in the cases below.
    const empty = (await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'no revision yet', status: 'public' } })).body;
    const deleted = (await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'to go' } })).body;
    expect((await owner.post('/repo', { fn: 'update_repo', prm: { id: deleted.repo.id, status: 'deleted' } })).status).toBe(200);
    const foreign = (await owner.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'changes hands' } })).body;
    // Changes the owner directly in the database while the upload address handed to the first
    // owner is still unused. That sets up the case of a PUT that arrives after the repository has
    // changed hands.
    alter('UPDATE repos SET owner_id = (SELECT id FROM users WHERE username = ?) WHERE id = ?', 'stranger-table', foreign.repo.id);
    // This address is spent by the PUT below, which also gives `repo` its second revision; the
    // final count of 2 includes it.
    const used = (await owner.post('/repo', { fn: 'update_repo', prm: { id: repo.id, content: true } })).body.rev.url;
    expect((await owner.put(used, doc('once'))).status).toBe(200);

    // Each row holds a description, the request, and the expected status and English text. The
    // requests are functions, so none is sent until the loop reaches its row, after all the setup
    // is done.
    const cases: [string, () => Promise<{ status: number; body: { errorMessage?: string } }>, number, string][] = [
      ['a revision not found', () => owner.get('/repo', { sub: 'single_rev', id: 'vnothing' }), 404, 'This revision does not exist.'],
      ['revisions of a repository not found', () => owner.get('/repo', { sub: 'rev', repoId: 'rnothing' }), 404, 'This repository does not exist.'],
      ['a fork of a repository without a revision', () => stranger.post('/repo', { fn: 'fork', prm: { repo: empty.repo.id } }), 400, 'This repository has no saved program yet.'],
      ['a fork of a deleted repository', () => stranger.post('/repo', { fn: 'fork', prm: { repo: deleted.repo.id } }), 404, 'This repository does not exist.'],
      ['an update of a deleted repository', () => owner.post('/repo', { fn: 'update_repo', prm: { id: deleted.repo.id, name: 'back' } }), 404, 'This repository does not exist.'],
      ['an update of a foreign repository', () => stranger.post('/repo', { fn: 'update_repo', prm: { id: repo.id, name: 'mine' } }), 403, 'Only the owner may change this repository.'],
      ['an upload for a deleted repository', () => owner.put(deleted.url, doc('late')), 404, 'This repository does not exist.'],
      ['an upload for a repository that is now another\'s', () => owner.put(foreign.url, doc('lost')), 404, 'This repository does not exist.'],
      ['an upload used twice', () => owner.put(used, doc('twice')), 403, 'This upload address is invalid, used or expired.'],
      ['an upload with a forged signature', () => owner.put(empty.url.replace(/signature=[0-9a-f]+/, `signature=${'0'.repeat(64)}`), doc('forged')), 403, 'This upload address is invalid, used or expired.'],
      ['an upload of a revision address to the file kind', () => owner.put(empty.url.replace('/upload/rev/', '/upload/file/'), doc('kind')), 403, 'This upload address is invalid, used or expired.'],
      ['a page view of a repository not found', () => owner.post('/repo', { fn: 'page_view', prm: { id: 'rnothing' } }), 404, 'This repository does not exist.'],
      ['an unknown operation', () => owner.post('/repo', { fn: 'merge', prm: {} }), 400, 'Unknown operation.'],
      ['an unknown read', () => owner.get('/repo', { sub: 'everything' }), 400, 'Unknown operation.'],
    ];
    for (const [what, request, status, text] of cases) {
      const reply = await request();
      // Status and text are compared as one pair, and `what` names the failing row, which the loop
      // would otherwise not show.
      expect([reply.status, reply.body.errorMessage], what).toEqual([status, text]);
    }
    // Nothing of the refused requests was written.
    expect((await owner.get('/repo', { sub: 'rev', repoId: repo.id })).body).toHaveLength(2);
    // The stranger's rename to "mine" was refused, so the name has to be the original one.
    expect((await owner.get('/repo', { sub: 'repo', id: repo.id })).body.name).toBe('kept');
    // Read as the new owner, who may see it. The empty list shows that the late PUT by the former
    // owner stored no revision.
    expect((await stranger.get('/repo', { sub: 'rev', repoId: foreign.repo.id })).body).toEqual([]);
    // The address of the repository without a revision still works after the refused tries.
    expect((await owner.put(empty.url, doc('at last'))).status).toBe(200);
  });
});

