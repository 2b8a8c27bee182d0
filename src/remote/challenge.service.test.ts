/*
 * Runs the challenge store against a running reference service, covering local solutions, best
 * scores, counters and account changes. Tests load the top-level list first, which fills the live
 * challenge records and also clears the user's cached results, so solutions are built only after
 * it. The account tests then change the user while a build or a recording is pending and check
 * what the store keeps.
 */
import { describe, expect, it } from 'vitest';
import { sent, withReferenceService } from './fake-service.test-support';

const { signedUp, service, registry } = withReferenceService();

/**
 * The refresh goes through `fullRefresh`, which advances the epoch and drops cached local
 * solutions; calling this after `localSolution` would discard the solution under test.
 */
async function firstChallenge(t: Awaited<ReturnType<typeof signedUp>>) {
  const list = t.registry.challengeStore.topLevel;
  await list.refresh();
  return list.value![0];
}

describe('challenges against the reference service', () => {
  it('without a recorded solution: the template\'s revision, the same local solution twice, and a 404 best score publishes nothing', async () => {
    const t = await signedUp();
    const store = t.registry.challengeStore;
    const challenge = await firstChallenge(t);
    const published: unknown[] = [];
    store.bestScore(challenge.id!).stream({ yieldCurrent: false }).listen((v) => published.push(v));
    const a = await store.localSolution(challenge.id!);
    const b = await store.localSolution(challenge.id!);
    expect(b).toBe(a);
    const template = await t.registry.repoStore.latestRevOf(challenge.solutionTemplateId!).stream().first();
    expect(a.rev.equals(template)).toBe(true);
    expect(a.template.equals(template)).toBe(true);
    a.history.postEvent('edit');
    expect(await store.localSolution(challenge.id!)).toBe(a);
    // The best-score load runs on its own, so the empty list proves something only once the 404
    // has had time to come back.
    await new Promise((r) => setTimeout(r, 50));
    expect(published).toEqual([]);
    expect(store.bestScore(challenge.id!).value).toBeNull();
  });

  it('nobody signed in: the list\'s cells ask no best score', async () => {
    const t = registry();
    await t.registry.challengeStore.topLevel.refresh();
    const ids = t.registry.challengeStore.topLevel.value!.map((c) => c.id!);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) await t.registry.challengeStore.bestScore(id).refresh();
    expect(t.fetched.filter((f) => f.includes('best_solution'))).toEqual([]);
    expect(t.registry.challengeStore.bestScore(ids[0]).value ?? null).toBeNull();
  });

  it('a recorded solution raises the best score and the counters, and the list seeds the score again', async () => {
    const t = await signedUp();
    const store = t.registry.challengeStore;
    const challenge = await firstChallenge(t);
    const local = await store.localSolution(challenge.id!);
    // `copy` makes a new record for each counter change, so this one keeps the counts from before
    // the two recordings.
    const before = store.challenge(challenge.id!).value!;
    await store.newSolution(local, 1);
    expect(store.bestScore(challenge.id!).value).toBe(1);
    // The best score stays max(1, 0) = 1, while the 0 still adds one to the failure count.
    await store.newSolution(local, 0);
    expect(store.bestScore(challenge.id!).value).toBe(1);
    const after = store.challenge(challenge.id!).value!;
    expect([after.successCount, after.failureCount]).toEqual([(before.successCount ?? 0) + 1, (before.failureCount ?? 0) + 1]);
    // The reload first sets the held best score to null, so the 1 read afterwards comes from the
    // list entry's "score".
    await store.topLevel.refresh();
    expect(store.bestScore(challenge.id!).value).toBe(1);
    // The next opening starts from the recorded solution.
    store.invalidateLocalSolution(challenge.id!);
    const next = await store.localSolution(challenge.id!);
    expect(next.rev.equals(local.template)).toBe(false);
    expect(next.template.equals(local.template)).toBe(true);
  });

  it('a template that cannot be loaded fails the local solution\'s caller, and only it', async () => {
    const t = await signedUp();
    const challenge = await firstChallenge(t);
    // With no user the build skips the latest solution and goes straight to the template, so the
    // faulted revision read is the one that fails.
    t.store.user = null;
    await service().hooks.fault({ path: '/api/repo', sub: 'rev', status: 500 });
    await expect(t.registry.challengeStore.localSolution(challenge.id!)).rejects.toMatchObject({ statusCode: 500 });
  });

  it('a solution recorded while the account changes leaves the next account\'s best score alone', async () => {
    const t = await signedUp();
    const store = t.registry.challengeStore;
    const challenge = await firstChallenge(t);
    const local = await store.localSolution(challenge.id!);
    await service().hooks.fault({ path: '/api/repo', delayMs: 300, times: 1 });
    // `sent` scans the whole array, so earlier lines are removed to let only the coming POST
    // match.
    t.fetched.length = 0;
    const recording = store.newSolution(local, 1);
    // `newSolution` awaits an import before posting; without this wait the user would be gone
    // before the request left.
    await sent(t.fetched, /^POST .*\/api\/repo$/);
    t.store.user = null;
    await recording;
    expect(store.bestScore(challenge.id!).value).toBeNull();
  });

  it.each(['sign-out', 'another account'])('after a %s, a build begun before is returned but not kept', async (change) => {
    const t = await signedUp();
    const store = t.registry.challengeStore;
    const challenge = await firstChallenge(t);
    const first = await store.localSolution(challenge.id!);
    // Invalidating first forces a new build instead of a cached answer, and leaving it unawaited
    // keeps it pending while the account changes.
    const building = (store.invalidateLocalSolution(challenge.id!), store.localSolution(challenge.id!));
    if (change === 'sign-out') t.store.user = null;
    else await t.api.account.signupPwd(`other${Date.now() % 100000}`, 'secret1', '');
    const built = await building;
    expect(built.challengeId).toBe(challenge.id);
    // The build was filed under the epoch it began in, and the lookup now uses a later one.
    expect(store.peekLocalSolution(challenge.id!)).toBeNull();
    const after = await store.localSolution(challenge.id!);
    expect(after).not.toBe(built);
    // Built from the template again: the repository store's writable pair of that revision.
    expect(after.model).toBe(first.model);
  });
});
