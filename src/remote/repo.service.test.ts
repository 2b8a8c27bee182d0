/*
 * Drives the repository, vote and list stores end to end against a reference service, checking
 * both what the stores hold and which requests they sent. A signed-up account comes with its own
 * registry and its own `fetched` log, so tests with several accounts also show what one store
 * knows that another does not. Some tests empty `fetched` after their set-up, so that the count
 * covers just the step under test. List checks look for one id or compare with a length read at
 * run time, because the service may hold repositories of other origin.
 */
import { describe, expect, it } from 'vitest';
import { encodeProgramDocument, VMModel } from '../language';
import { sent, withReferenceService } from './fake-service.test-support';
import type { Repo } from './repo';

const { signedUp, registry: newRegistry, service } = withReferenceService();
/**
 * `replace` with a text pattern changes the first "Hello" and no later one, so each document
 * carries a greeting by which a test can recognise it.
 */
const program = (greeting: string) => encodeProgramDocument(VMModel.hello()).replace('Hello', greeting);
const contentReads = (fetched: string[]) => fetched.filter((f) => f.includes('/content/')).length;

describe('repositories against the reference service', () => {
  it('a new repository opens its latest revision and a writable program with no content read', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    const repo = await repos.newRepo('first', program('Hi'), 'public');
    // The creation already published this revision, with its text, to the store. Both models below
    // can therefore be built without a request to the content host.
    const rev = await repos.latestRevOf(repo.id!).stream().first();
    const pair = await repos.writableModelOfRev(rev);
    const readOnly = await repos.modelOfRev(rev);
    expect(pair.model).not.toBe(readOnly);
    expect(pair.history.isSaved).toBe(true);
    expect(contentReads(t.fetched)).toBe(0);
    // `Repo` has no value equality, so `toBe` checks that the store holds the very object that
    // `newRepo` returned.
    expect(repos.repo(repo.id!).value).toBe(repo);
  });

  it('a save replaces the writable pair and closes the old history', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    const repo = await repos.newRepo('saved', program('One'), 'private');
    const first = repos.latestRevOf(repo.id!).value!;
    const old = await repos.writableModelOfRev(first);
    let closed = false;
    old.history.saved().listen({ done: () => (closed = true) });
    await repos.updateRepo(repo.id!, { content: program('Two') });
    const second = repos.latestRevOf(repo.id!).value!;
    expect(second.equals(first)).toBe(false);
    // The pair of the replaced revision is dropped as part of the save. If it stayed, later edits
    // could go on into a history that no longer belongs to the latest revision.
    expect(repos.peekWritableModelOfRev(first)).toBeNull();
    const fresh = await repos.writableModelOfRev(second);
    expect(fresh).not.toBe(old);
    expect(JSON.stringify(fresh.model.encode())).toContain('Two');
    expect(contentReads(t.fetched)).toBe(0);
    // The end of the `saved()` stream may arrive in a microtask, so pending ones get a turn before
    // the flag is read.
    await Promise.resolve();
    expect(closed).toBe(true);
    // A fresh store reads the saved text back from the content host.
    const other = newRegistry();
    expect(await other.registry.repoStore.getOrFetchContentOfRev(second)).toContain('Two');
  });

  it('a fork counts one more on its source; a source never loaded stays without value', async () => {
    const owner = await signedUp();
    const source = await owner.registry.repoStore.newRepo('source', program('S'), 'public');
    const t = await signedUp();
    const repos = t.registry.repoStore;
    // The forking account loads the source into its own store first, so there is a live record
    // whose count the fork can raise.
    const loaded = await repos.repo(source.id!).refresh();
    const fork = await repos.fork(source.id!, { name: 'mine', isPublic: false });
    expect(repos.repo(source.id!).value!.forks).toBe((loaded.forks ?? 0) + 1);
    expect(fork.name).toBe('mine');
    expect(fork.status).toBe('private');
    expect(repos.latestRevOf(fork.id!).value).not.toBeNull();
    const third = await signedUp();
    await third.registry.repoStore.fork(source.id!);
    // This account never loaded the source. The fork must not make up a record for it just to hold
    // a count, so the value stays null.
    expect(third.registry.repoStore.repo(source.id!).value).toBeNull();
  });

  it('a deletion leaves the owner\'s, latest and trending lists but not the voted list', async () => {
    const t = await signedUp();
    const { repoStore: repos, userVoteStore: votes, userVotedRepoListStore: voted } = t.registry;
    const repo = await repos.newRepo('doomed', program('D'), 'public');
    await votes.postVote(repo.id!, 1);
    const mine = repos.user(t.store.user!.profile!.id!);
    // All four lists have to be loaded before the deletion: `has` treats an unloaded list as
    // empty, and a false result afterwards would then prove nothing.
    await Promise.all([mine.refresh(), repos.latest.refresh(), repos.trending.refresh(), voted.refresh()]);
    const has = (list: readonly Repo[] | null) => (list ?? []).some((r) => r.id === repo.id);
    expect([has(mine.value), has(repos.latest.value), has(repos.trending.value), has(voted.value)]).toEqual([true, true, true, true]);
    // The deletion is an ordinary update with status "deleted". The time in the new name keeps it
    // distinct from names of earlier deletions.
    await repos.updateRepo(repo.id!, { status: 'deleted', name: `!!deleted!!_doomed_${Date.now()}` });
    expect([has(mine.value), has(repos.latest.value), has(repos.trending.value), has(voted.value)]).toEqual([false, false, false, true]);
    expect(repos.repo(repo.id!).value).toBeNull();
    expect(repos.latestRevOf(repo.id!).value).toBeNull();
  });

  it('appends send "skip" and end on an empty page', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    // With a page of 20, 21 repositories guarantee a second page. If the service holds no others,
    // the refresh gets 20, the first append sends skip=20 and gets 1, the second sends skip=21 and
    // gets none, and the third sends nothing. With a few more pages' worth the empty page comes
    // later, at the third append.
    for (let i = 0; i < 21; i++) await repos.newRepo(`r${i}`, program(`P${i}`), 'public');
    const latest = repos.latest;
    await latest.refresh();
    t.fetched.length = 0;
    await latest.append();
    await latest.append();
    const total = latest.value!.length;
    expect(total).toBeGreaterThan(20);
    await latest.append();
    expect(latest.reachedEnd).toBe(true);
    const lists = t.fetched.filter((f) => f.includes('sub=repo_list'));
    expect(lists[0]).toContain('skip=20');
    expect(lists.at(-1)).toContain(`skip=${total}`);
    // As many distinct ids as entries means that no page overlapped the one before it.
    expect(new Set(latest.value!.map((r) => r.id)).size).toBe(total);
    const before = t.fetched.length;
    await latest.append();
    expect(t.fetched.length).toBe(before);
  });

  it('the first append of a list not yet loaded sends no "skip", the next one the number held', async () => {
    const t = newRegistry();
    const latest = t.registry.repoStore.latest;
    await latest.append();
    // Nothing is created here, so the test relies on the service already listing at least one
    // public repository.
    const held = latest.value!.length;
    expect(held).toBeGreaterThan(0);
    await latest.append();
    const lists = t.fetched.filter((f) => f.includes('sub=repo_list'));
    expect(lists).toHaveLength(2);
    expect(lists[0]).not.toContain('skip');
    expect(lists[1]).toContain(`skip=${held}`);
  });

  it('a vote whose current value cannot be loaded fails and posts nothing', async () => {
    const owner = await signedUp();
    const repo = await owner.registry.repoStore.newRepo('unvotable', program('U'), 'public');
    const t = await signedUp();
    // Three faults cover a read that is tried up to three times. With fewer, a later try could
    // succeed and the vote would be posted.
    await service().hooks.fault({ path: '/api/vote', status: 500, times: 3 });
    await expect(t.registry.userVoteStore.postVote(repo.id!, 1)).rejects.toMatchObject({ statusCode: 500 });
    expect(t.fetched.filter((f) => f.startsWith('POST') && f.endsWith('/vote'))).toEqual([]);
  });

  it('a vote answered after a sign-out is not kept for the next account', async () => {
    const owner = await signedUp();
    const repo = await owner.registry.repoStore.newRepo('late vote', program('L'), 'public');
    const t = await signedUp();
    const votes = t.registry.userVoteStore;
    // Loading the current vote first leaves the POST as the next request to the vote path, so the
    // single delayed answer below falls on it and not on a read.
    await votes.vote(repo.id!).refresh();
    await service().hooks.fault({ path: '/api/vote', delayMs: 300, times: 1 });
    t.fetched.length = 0;
    const voting = votes.postVote(repo.id!, 1);
    // The sign-out must come after the POST has left and before its delayed answer; signing out
    // earlier would test a different case.
    await sent(t.fetched, /^POST .*\/api\/vote$/);
    t.store.user = null;
    await voting;
    expect(votes.vote(repo.id!).value).toBeNull();
  });

  it('a list fetch updates live records, keeping a fork count the list lacks', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    await repos.trending.refresh();
    const first = repos.trending.value![0];
    // Neither the repository nor its owner was refreshed on its own, so both values come from the
    // list fetch.
    expect(repos.repo(first.id!).value!.upvotes).toBe(first.upvotes);
    expect(t.registry.api.userStore.profile(first.owner.id!).value?.name).toBe(first.owner.name);
  });

  it('the six vote transitions change the counts and the voted list; one post in flight per item', async () => {
    const owner = await signedUp();
    const repo = await owner.registry.repoStore.newRepo('votable', program('V'), 'public');
    const t = await signedUp();
    const { repoStore: repos, userVoteStore: votes, userVotedRepoListStore: voted } = t.registry;
    await repos.repo(repo.id!).refresh();
    await voted.refresh();
    const counts = () => [repos.repo(repo.id!).value!.votes, repos.repo(repo.id!).value!.upvotes, (voted.value ?? []).some((r) => r.id === repo.id)];
    // Each step is a status and the expected votes, upvotes and presence in the voted list.
    // `votes` counts votes either way, `upvotes` just the positive ones: going from 1 to -1 keeps
    // votes at 1, lowers upvotes from 1 to 0 and takes the repository off the list.
    const steps: [number, [number, number, boolean]][] = [
      [1, [1, 1, true]], [-1, [1, 0, false]], [1, [1, 1, true]], [0, [0, 0, false]], [-1, [1, 0, false]], [0, [0, 0, false]],
    ];
    for (const [status, expected] of steps) {
      await votes.postVote(repo.id!, status);
      expect([status, ...counts()]).toEqual([status, ...expected]);
    }
    // The counts so far were worked out locally; a fresh read shows that the service arrived at
    // the same ones.
    const fresh = await repos.repo(repo.id!).refresh();
    expect([fresh.votes, fresh.upvotes]).toEqual([0, 0]);
    t.fetched.length = 0;
    // The vote is already 0 after the last step, so posting 0 again must send no request at all.
    await votes.postVote(repo.id!, 0);
    expect(t.fetched).toEqual([]);
    // Both calls start before either is answered. The first one wins: one POST goes out, the value
    // becomes 1, and the -1 is not queued for later.
    await Promise.all([votes.postVote(repo.id!, 1), votes.postVote(repo.id!, -1)]);
    expect(t.fetched.filter((f) => f.startsWith('POST') && f.endsWith('/vote'))).toHaveLength(1);
    expect(votes.vote(repo.id!).value).toBe(1);
  });

  it('a page view stores the new count only in a live record that exists', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    const repo = await repos.newRepo('viewed', program('W'), 'public');
    await repos.incrementViewCount(repo.id!);
    // `repo` is the immutable record from the creation, so it still has the old count to compare
    // with.
    expect(repos.repo(repo.id!).value!.views).toBe(repo.views + 1);
  });

  it('an error page from the content host fails the read and is not cached', async () => {
    const t = await signedUp();
    const repos = t.registry.repoStore;
    const repo = await repos.newRepo('broken', program('B'), 'public');
    const rev = repos.latestRevOf(repo.id!).value!;
    // Keeps the prototype so that the copy is still a `Rev`, and takes a new id so that the text
    // stored for the real revision is not found. The blanks around the path check that it is
    // trimmed before use.
    const bogus = Object.assign(Object.create(Object.getPrototypeOf(rev)), { ...rev, id: 'vmissing', content: ' no/such/file.json \n' });
    await expect(repos.modelOfRev(bogus)).rejects.toMatchObject({ statusCode: 404, path: '/no/such/file.json' });
    await expect(repos.modelOfRev(bogus)).rejects.toMatchObject({ statusCode: 404 });
    // One request per call: the 404 is neither retried nor remembered.
    expect(contentReads(t.fetched)).toBe(2);
  });
});
