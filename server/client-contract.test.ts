/*
 * Drives a running test service through the app's own client, so that both sides are held to one
 * contract: accounts and token refresh, the life of a repository, and challenge solutions. The
 * tests share one service and its data, so each signs up under names of its own. Within a test the
 * steps build on each other, and the ids and counts checked late come from the calls made before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../src/platform/preferences';
import { addressesAt, Analytics, DataModel, RecordingAnalyticsChannel, UnexpectedResponse } from '../src/remote';
import { startTestService, type TestService } from './service.test-support';

// The same contract as the other server tests, driven by the app's own web client.

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * Each call builds a separate `DataModel` with its own in-memory preferences, so two clients in
 * one test hold two independent sessions.
 */
function client() {
  const analytics = new Analytics(new RecordingAnalyticsChannel());
  const registry = new DataModel({ addresses: addressesAt(service.siteBase), preferences: new MemoryPreferences(), analytics });
  return registry.api;
}

/**
 * Returns the text itself, not an object, because the tests compare stored content with it
 * character for character.
 */
const program = (word: string) =>
  JSON.stringify({ version: 1, variables: [], types: [], functions: [{ meta: { name: 'main', fields: [] }, nodes: [{ type: 'any_expression', expression: `output("${word}")` }], returnExpr: null, isVararg: null }] });

describe('the app client against the reference service', () => {
  it('signs up, survives a forced expiry through the refresh, and keeps the profile', async () => {
    const api = client();
    const user = await api.account.signupPwd('una', 'secret1', 'una@example.com');
    // From here on the client still holds the old token, so the profile call below has to get
    // through an expiry.
    await service.hooks.expireToken('una');
    const profile = await api.userStore.refreshProfile();
    expect(profile).toMatchObject({ id: user.profile!.id, email: 'una@example.com' });
    // `user` is what the sign-up returned; a different token in the store shows that the session
    // was renewed on the way.
    expect(api.userStore.user!.token).not.toBe(user.token);
  });

  it('makes, saves, forks, votes on, views and deletes a repository', async () => {
    const owner = client();
    await owner.account.signupPwd('vera', 'secret1', null);
    const made = await owner.repo.newRepo('client made', program('one'), 'public');
    expect(made.repo.status).toBe('public');
    expect(await owner.repo.revContent(made.rev.content!)).toBe(program('one'));
    const saved = await owner.repo.updateRepo(made.repo.id!, { content: program('two') });
    expect(saved.rev).not.toBeNull();
    expect((await owner.repo.latestRevOfRepo(made.repo.id!)).id).toBe(saved.rev!.id);
    // A change of name alone makes no revision, so `rev` is null here, while the new content above
    // gave one.
    expect((await owner.repo.updateRepo(made.repo.id!, { name: 'renamed' })).rev).toBeNull();

    const other = client();
    await other.account.signupPwd('walt', 'secret1', null);
    const fork = await other.repo.fork(made.repo.id!);
    // The fork starts from the latest revision, program('two'), and shares its content path
    // instead of getting a copy under another one.
    expect(fork.rev.content).toBe(saved.rev!.content);
    await other.vote.postVote(made.repo.id!, 1);
    expect(await other.vote.getVote(made.repo.id!)).toBe(1);
    expect(await other.repo.incrementAndGetRepoViewCount(made.repo.id!)).toBe(1);
    const seen = await other.repo.repo(made.repo.id!);
    // One fork, one upvote and one view, all made by the second account above, give 1 in each
    // count.
    expect([seen.name, seen.forks, seen.votes, seen.upvotes, seen.views]).toEqual(['renamed', 1, 1, 1, 1]);
    expect((await other.repo.voted()).map((r) => r.id)).toEqual([made.repo.id]);

    // Deleting is an ordinary update that sets the status and a new name; no content is sent, so
    // no revision comes back.
    const deleted = await owner.repo.updateRepo(made.repo.id!, { status: 'deleted', name: `!!deleted!!_renamed_${Date.now()}` });
    expect([deleted.repo.status, deleted.rev]).toEqual(['deleted', null]);
    expect((await owner.repo.latestRepos()).map((r) => r.id)).not.toContain(made.repo.id);
  });

  it('reads a challenge, finds no solution (404), then records one with its score', async () => {
    const api = client();
    await api.account.signupPwd('xena', 'secret1', null);
    const [entry] = await api.challenge.topLevelChallenges();
    const challenge = await api.challenge.challengeOfId(entry.id as string);
    // The catch turns the rejection into a value to inspect; had the call succeeded, the
    // `toBeInstanceOf` check would fail.
    const failure = await api.challenge.bestSolutionOfChallenge(challenge.id!).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedResponse);
    expect((failure as UnexpectedResponse).statusCode).toBe(404);
    const runner = await api.repo.latestRevOfRepo(challenge.runnerId!);
    const template = await api.repo.latestRevOfRepo(challenge.solutionTemplateId!);
    const recorded = await api.challenge.newSolution({ challengeId: challenge.id!, runnerId: runner.id!, templateId: template.id!, content: program('mine'), score: 1 });
    const best = await api.challenge.bestSolutionOfChallenge(challenge.id!);
    expect([best.id, best.score, best.revId]).toEqual([recorded.solutionId, 1, recorded.rev.id]);
  });
});
