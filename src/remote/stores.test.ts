/*
 * Checks the stores, the requests they build and the share texts against a fake service whose
 * replies each test scripts through `service.route`. A new service starts before every test and
 * stops after it, and `testRegistry` creates the stores for its address. Assertions read the
 * stores' live values and the requests the service recorded, which also shows what was not sent.
 * Order in time is controlled by the tests: `held` keeps a reply back, `received` waits until
 * requests have arrived, and a fake scheduler moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { History } from '../foundation/history';
import { LiveObject } from '../foundation/live-object';
import { FakeScheduler, setScheduler } from '../foundation/scheduler';
import { encodeProgramDocument, VMModel } from '../language';
import { Challenge } from './challenge';
import { FakeService, jsonBody, testRegistry } from './fake-service.test-support';
import { Repo, Rev } from './repo';
import { shareChallenge, shareHome, shareProfile, shareRepo, type SharePlatform } from './share';
import { User, UserProfile } from './user';
import { RequestTimeout, UnexpectedResponse } from './unexpected-response';

let service: FakeService;
beforeEach(async () => {
  service = await FakeService.start();
});
// `setScheduler` acts beyond the test that calls it, so the default is restored here, where it
// happens even after a failed test.
afterEach(async () => {
  setScheduler(undefined);
  await service.stop();
});

const at = '2024-05-01T10:20:30Z';
/**
 * `last_updated` is needed because `Repo.decode` fails without a date. The absent counts decode to
 * 0, except `forks`, which becomes null.
 */
const repoJson = { id: 'r1', name: 'n', owner_id: 'u1', last_updated: at, status: 'public' };
/**
 * Revisions are equal by id, so different ids stand for different revisions; `revOf('va')` has the
 * content path "va.json".
 */
const revOf = (id: string) => Rev.decode({ id, repo: 'r1', content: `${id}.json`, created_at: at });
/** A reply the test releases when it wants, for a request in flight while something else happens. */
function held(reply: unknown) {
  // A promise runs its executor at once, so `release` has its real function before `held` returns.
  // The returned wrapper looks the variable up when called.
  let release: () => void = () => {};
  const answer = new Promise<{ body: unknown }>((resolve) => (release = () => resolve({ body: reply })));
  return { answer, release: () => release() };
}

describe('repository writes the service half accepts', () => {
  it('a save whose reply names no upload address fails instead of reporting success', async () => {
    const { registry } = testRegistry(service.origin);
    service.route = () => ({ body: { repo: repoJson } });
    const failure = await registry.repoStore.updateRepo('r1', { content: '{}' }).catch((e) => e);
    expect(failure).toBeInstanceOf(UnexpectedResponse);
    // The status is 200 because the request itself succeeded; what fails the save is the missing
    // upload address in the reply.
    expect([failure.statusCode, failure.path]).toEqual([200, '/repo']);
    // No revision may be published for a text that was never uploaded.
    expect(registry.repoStore.latestRevOf('r1').value).toBeNull();
  });

  it('a rename sends only "id" and "name" and uploads nothing', async () => {
    const { registry } = testRegistry(service.origin);
    service.route = () => ({ body: { repo: { ...repoJson, name: 'new' } } });
    await registry.repoStore.updateRepo('r1', { name: 'new' });
    // The exact comparison matters: a `status` or content key sent along with a rename would fail
    // it.
    expect(jsonBody(service.requests[0])).toEqual({ fn: 'update_repo', prm: { id: 'r1', name: 'new' } });
    expect(service.requests).toHaveLength(1);
    expect(registry.repoStore.repo('r1').value!.name).toBe('new');
  });

  it('a new repository without upload address fails; status null is sent when none is given', async () => {
    const { registry } = testRegistry(service.origin);
    service.route = () => ({ body: { repo: repoJson } });
    await expect(registry.repoStore.newRepo('x', '{}')).rejects.toMatchObject({ statusCode: 200, path: '/repo' });
    // Unlike a rename, which leaves out what is not given, a creation sends `status` explicitly as
    // null.
    expect(jsonBody(service.requests[0])).toEqual({ fn: 'new_repo', prm: { name: 'x', status: null } });
    expect(service.requests[0].url).toBe('/api/repo?sub=repo');
  });

  it('a refused revision upload fails with 403 and "/repo", once, and keeps the signed body out of its text', async () => {
    const { registry } = testRegistry(service.origin);
    // The update call succeeds and hands out a signed address; the PUT to that address is what
    // gets refused.
    service.route = (r) => (r.method === 'PUT' ? { status: 403, body: 'sig=secret' } : { body: { repo: repoJson, rev: { url: `${service.origin}/up?sig=secret` } } });
    const failure = await registry.repoStore.updateRepo('r1', { content: '{"x":1}' }).catch((e) => e);
    // The failure names "/repo" and not the upload address, whose query holds the signature. The
    // body stays readable as a field but is left out of the failure's text.
    expect([failure.statusCode, failure.path, failure.body]).toEqual([403, '/repo', 'sig=secret']);
    expect(String(failure)).not.toContain('secret');
    const put = service.requests.filter((r) => r.method === 'PUT');
    // A single entry shows that the refused upload was not tried again. The program text goes out
    // as it is, not wrapped in JSON.
    expect(put.map((r) => [r.body, r.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1]])).toEqual([['{"x":1}', 'text/plain; charset=UTF-8']]);
  });

  it('an upload address the update did not ask for fails the update and stays out of its text', async () => {
    const { registry } = testRegistry(service.origin);
    // The reply offers an upload address although the update below carries no content, so there is
    // nothing that could be sent there.
    service.route = () => ({ body: { repo: repoJson, rev: { url: `${service.origin}/up?sig=secret` } } });
    const failure = await registry.repoStore.updateRepo('r1', { name: 'n' }).catch((e) => e);
    expect(failure).toBeInstanceOf(UnexpectedResponse);
    expect(String(failure)).not.toContain('secret');
    expect(service.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('list queries carry "skip" and "id" only when given', async () => {
    const { api } = testRegistry(service.origin);
    service.route = () => ({ body: [] });
    await api.repo.latestRepos();
    await api.repo.latestRepos(20);
    await api.repo.repoListOfUser('');
    await api.repo.repoListOfUser('u1', 5);
    // The route answers `[]` here too, which is no challenge. A failure to decode it is ignored,
    // since the test is about the URL.
    await api.challenge.challengeOfId('').catch(() => {});
    await api.challenge.topLevelChallenges(20);
    expect(service.requests.map((r) => r.url)).toEqual([
      '/api/repo?sub=repo_list', '/api/repo?sub=repo_list&skip=20', '/api/repo?sub=repo_list&list=user',
      '/api/repo?sub=repo_list&list=user&id=u1&skip=5',
      '/api/repo?sub=challenge', '/api/repo?sub=challenge_list&skip=20',
    ]);
  });
});

describe('contents and writable programs', () => {
  // One held reply serves both builds. The pair of `a` is replaced and that of `b` forgotten while
  // their reads are open, so each build finishes last and must notice that its result is out of
  // date.
  it('a pair set or forgotten while its build runs is not replaced by the build', async () => {
    const { registry } = testRegistry(service.origin);
    const doc = held(encodeProgramDocument(VMModel.hello()));
    service.route = () => doc.answer;
    const repos = registry.repoStore;
    const [a, b] = [revOf('va'), revOf('vb')];
    const buildingA = repos.writableModelOfRev(a);
    const moved = { history: new History(), model: VMModel.hello() };
    repos.setWritableModelOfRev(a, moved);
    const buildingB = repos.writableModelOfRev(b);
    repos.invalidateWritableModelModelOfRev(b);
    // Both reads must have reached the service before the release; otherwise a build might not yet
    // have been under way.
    await service.received(2);
    doc.release();
    await Promise.all([buildingA, buildingB]);
    expect(repos.peekWritableModelOfRev(a)).toBe(moved);
    expect(repos.peekWritableModelOfRev(b)).toBeNull();
  });

  it('a stalled content read fails after 60 s, and the next read asks again', async () => {
    const clock = new FakeScheduler();
    // The fake clock has to be in place before the read starts, so that the read's time limit is
    // set on it and the test need not wait a real minute.
    setScheduler(clock);
    const { registry } = testRegistry(service.origin);
    let stall = true;
    service.route = () => (stall ? 'stall' : { body: '{"doc":1}' });
    // Catching here turns the failure into a value, so the rejection is already handled while the
    // clock is being moved.
    const first = registry.repoStore.getOrFetchContentOfRev(revOf('v1')).catch((e) => e);
    // Once the request has arrived the read is truly waiting, and moving the clock by 60,000 ms
    // reaches its limit.
    await service.received(1);
    await clock.advance(60_000);
    expect(await first).toBeInstanceOf(RequestTimeout);
    stall = false;
    expect(await registry.repoStore.getOrFetchContentOfRev(revOf('v1'))).toBe('{"doc":1}');
  });
});

describe('signing out', () => {
  it('clears the voted list, the votes, the challenge results and the user\'s own list', async () => {
    const { registry, store } = testRegistry(service.origin);
    // The user is set before the stores are filled, so that the sign-out further down is a real
    // change from "u1" to nobody.
    store.user = new User('t', 'r', new UserProfile('u1'));
    const repo = Repo.decode(repoJson);
    const { userVotedRepoListStore: voted, userVoteStore: votes, challengeStore: challenges, repoStore: repos } = registry;
    voted.modify(() => [repo]);
    repos.user('u1').modify(() => [repo]);
    // The list of another user is the counter-check: it does not depend on who is signed in and
    // must survive the sign-out.
    repos.user('u2').modify(() => [repo]);
    votes.vote('r1').value = 1;
    challenges.bestScore('c1').value = 1;
    store.user = null;
    expect([voted.value, repos.user('u1').value, repos.user('u2').value]).toEqual([null, null, [repo]]);
    expect([votes.vote('r1').value, challenges.bestScore('c1').value]).toEqual([null, null]);
  });
});

describe('votes and challenges', () => {
  // Just the whole number 1 is taken over. A missing score, a fraction and a number written as
  // text leave the best score as it was, without failing the entry.
  it.each([
    [{ score: 1 }, 1],
    [{}, 0],
    [{ score: 0.5 }, 0],
    [{ score: '1' }, 0],
  ])('a list entry %o leaves the best score at %s', (extra, best) => {
    const { registry } = testRegistry(service.origin);
    const store = registry.challengeStore;
    // Starting from 0 and not from null makes a score that was passed over show up as an unchanged
    // 0.
    store.bestScore('c1').value = 0;
    store.decodeFromChallengeList({ id: 'c1', name: 'Sum', created_at: at, last_updated: at, ...extra });
    expect(store.bestScore('c1').value).toBe(best);
  });

  it('a challenge vote changes the challenge\'s counts and never the voted list', async () => {
    const { registry } = testRegistry(service.origin);
    service.route = (r) => (r.method === 'GET' ? { body: { status: 0 } } : { body: {} });
    const live = LiveObject.fromLoader(async () => Challenge.decode({ id: 'c1', created_at: at, last_updated: at }));
    live.value = await live.refresh();
    const voted = registry.userVotedRepoListStore;
    // The list is loaded but empty, so an entry added by mistake would be seen.
    voted.modify(() => []);
    // `store` supplies the live object whose counts change, in place of a repository's. From no
    // vote to 1, both counts go from 0 to 1.
    await registry.userVoteStore.postVote('c1', 1, { store: () => live, updateVotedList: false });
    expect([live.value!.votes, live.value!.upvotes]).toEqual([1, 1]);
    expect(voted.value).toEqual([]);
  });

  it('a vote on an uncached repository changes no counts and adds nothing to the voted list', async () => {
    const { registry } = testRegistry(service.origin);
    // The GET reports a current vote of 0, so posting 1 is a change and the POST does go out.
    service.route = (r) => (r.method === 'GET' ? { body: { status: 0 } } : { body: {} });
    registry.userVotedRepoListStore.modify(() => []);
    await registry.userVoteStore.postVote('r9', 1);
    // Without a loaded record there are no counts to adjust and no `Repo` to put into the list,
    // and the vote must not create one.
    expect(registry.repoStore.repo('r9').value).toBeNull();
    expect(registry.userVotedRepoListStore.value).toEqual([]);
  });

  it('a latest solution answered 404 publishes none; a failed local-solution build is tried again', async () => {
    const { registry, store } = testRegistry(service.origin);
    store.user = null;
    let fail = true;
    // The latest solution is answered 404 throughout. Other requests get 500 while `fail` holds;
    // after that, undefined leaves the reply to the fake service itself.
    service.route = (r) => (r.url.includes('latest_solution') ? { status: 404, body: {} } : fail ? { status: 500, body: {} } : undefined);
    const seen: unknown[] = [];
    // With `yieldCurrent` off the starting value is not reported, so a null in `seen` was
    // published by the refresh.
    registry.challengeStore.userSolutionOf('c1').stream({ yieldCurrent: false }).listen((v) => seen.push(v));
    await registry.challengeStore.userSolutionOf('c1').refresh().catch(() => {});
    // Gives the stream time to deliver before `seen` is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toContain(null);
    await expect(registry.challengeStore.localSolution('c1')).rejects.toBeInstanceOf(UnexpectedResponse);
    fail = false;
    // The failure is now a 404, so the second call ran a build of its own; a remembered failure
    // would have come back unchanged.
    await expect(registry.challengeStore.localSolution('c1')).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('sharing', () => {
  const sent: unknown[] = [];
  // The comma expression records what the sheet was given and then yields "shared" as the outcome.
  const platform = (tablet: boolean): SharePlatform => ({ isLargeTablet: () => tablet, sheet: async (d) => (sent.push(d), 'shared') });

  it.each([
    [false, [{ url: 'SITE/#/repo?id=r1' }, { url: 'SITE/#/user?id=u1' }, { url: 'SITE/#/challenge?id=c1' }, { url: 'SITE' }]],
    [true, [
      { url: 'SITE/#/repo?id=r1', title: 'n by Amy@tarnwick' }, { url: 'SITE/#/user?id=u1', title: 'Amy@tarnwick' },
      { url: 'SITE/#/challenge?id=c1', title: 'Sum by tarnwick' }, { url: 'SITE', title: 'Tarnwick' },
    ]],
  ])('on a tablet: %s', async (tablet, expected) => {
    // Called for its effect, not its result: the share functions take the site address from
    // `DataModel.current`, which has to point at this test's service.
    testRegistry(service.origin);
    // `sent` is shared by both rows of the table, so the entries of the row before are removed.
    sent.length = 0;
    const p = platform(tablet);
    await shareRepo(Repo.decode({ ...repoJson, owner_name: 'Amy' }), p);
    await shareProfile(new UserProfile('u1', null, 'Amy'), p);
    await shareChallenge(Challenge.decode({ id: 'c1', name: 'Sum', created_at: at, last_updated: at }), p);
    await shareHome(p);
    // The address belongs to the service just started, so it is swapped for "SITE" to match the
    // fixed table. Without a tablet the link goes alone; with one, the text is added as `title`.
    expect(JSON.parse(JSON.stringify(sent).replaceAll(service.origin, 'SITE'))).toEqual(expected);
  });
});
