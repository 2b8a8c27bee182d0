/*
 * Drives the challenge endpoints over HTTP against one service that the tests share: reading
 * seeded challenges, recording and refusing solutions, voting, and the template handed out for
 * each language. Rows written by one test are still there for the next, so the tests that write
 * sign up under their own names and compare counters with values read beforehand. A solution takes
 * two requests, a POST that returns an upload address and a PUT of the program to it. Revision ids
 * for the POST come from the challenge's own repositories through a small helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { startTestService, type TestService } from './service.test-support';

/**
 * Set in beforeAll, so it can be read inside tests and hooks but is still undefined while the
 * describe body is being collected.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * Kept as a string because a later check compares the stored content with it character for
 * character. The score is sent separately, so the same text serves for a solved and a failed
 * attempt.
 */
const solutionText = JSON.stringify({
  version: 1,
  variables: [],
  types: [],
  functions: [{ meta: { name: 'add', fields: [{ name: 'a', type: 'number' }, { name: 'b', type: 'number' }] }, nodes: [], returnExpr: 'a + b', isVararg: null }],
});

/**
 * Relies on the reply listing the newest revision first. The status is checked here so that a
 * refused read fails at this point; an empty list would give undefined and fail in the caller.
 */
async function latestRev(client: ContractClient, repoId: string) {
  const reply = await client.get('/repo', { sub: 'rev', repoId });
  expect(reply.status).toBe(200);
  return reply.body[0];
}

describe('challenges and solutions', () => {
  it('lists the seeded challenges with their programs readable by id and an article in each language', async () => {
    const client = new ContractClient(service);
    const list = (await client.get('/repo', { sub: 'challenge_list' })).body;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // Skipping as many rows as were returned lands just past the end, which must give an empty
    // list and not an error. This holds while the seeded challenges fit on one page; with more,
    // the skip would reach the next page.
    expect((await client.get('/repo', { sub: 'challenge_list', skip: String(list.length) })).body).toEqual([]);
    for (const challenge of list) {
      // This client has not signed in, so the key must be absent altogether, not present with
      // null.
      expect(challenge).not.toHaveProperty('score');
      expect(Date.parse(challenge.created_at)).not.toBeNaN();
      for (const repoId of [challenge.runner_id, challenge.solution_id, challenge.testcase_id]) {
        const repo = (await client.get('/repo', { sub: 'repo', id: repoId })).body;
        expect(repo.status).toBe('public_for_id');
        const rev = await latestRev(client, repoId);
        // A plain fetch carries no session, so program content has to be readable by its address
        // alone.
        expect((await fetch(`${service.contentBase}/${rev.content}`)).status).toBe(200);
      }
      const page = await fetch(challenge.article);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
      expect(await page.text()).toContain('lang="en"');
    }
    // public_for_id repositories are readable by id but never listed.
    const latest = (await client.get('/repo', { sub: 'repo_list' })).body.map((r: { id: string }) => r.id);
    expect(latest).not.toContain(list[0].runner_id);

    client.lang = 'zh';
    const zh = (await client.get('/repo', { sub: 'challenge', id: list[0].id })).body;
    // The list was read before the language was switched, so its name is the English one.
    expect(zh.name).not.toBe(list[0].name);
    expect(await (await fetch(zh.article)).text()).toContain('lang="zh"');
    expect((await client.get('/repo', { sub: 'challenge', id: 'cnothing' })).status).toBe(404);
  });

  it('answers 404 for best and latest solutions before any, then records them with scores', async () => {
    const anonymous = new ContractClient(service);
    const [challenge] = (await anonymous.get('/repo', { sub: 'challenge_list' })).body;
    const solver = new ContractClient(service);
    await solver.signUp('rita');
    // The two clients get the same 404 for different reasons: the anonymous one has no account to
    // look under, the solver has one without solutions yet.
    for (const client of [anonymous, solver]) {
      for (const sub of ['best_solution', 'latest_solution']) expect((await client.get('/repo', { sub, id: challenge.id })).status).toBe(404);
    }
    const runner = await latestRev(solver, challenge.runner_id);
    const template = await latestRev(solver, challenge.solution_id);
    // Goes through both steps and returns the solution id with the revision from the PUT reply,
    // whose id must later appear as the solution's rev_id.
    const record = async (score: number) => {
      const reply = await solver.post('/repo', { fn: 'new_solution', prm: { challengeId: challenge.id, runnerId: runner.id, templateId: template.id, score } });
      expect(reply.status, reply.text).toBe(200);
      expect(reply.body).toEqual({ revUrl: expect.any(String), solutionId: expect.any(String) });
      const put = await solver.put(reply.body.revUrl, solutionText);
      expect(put.status).toBe(200);
      return { solutionId: reply.body.solutionId, rev: put.body };
    };
    // The order matters: with the score of 1 first and 0 second, best and latest are different
    // rows. The other way round, both queries would return the second solution and the test could
    // not tell them apart.
    const first = await record(1);
    const second = await record(0);
    const best = (await solver.get('/repo', { sub: 'best_solution', id: challenge.id })).body;
    expect(best).toEqual({
      id: first.solutionId,
      challenge_id: challenge.id,
      account_id: expect.any(String),
      runner_rev_id: runner.id,
      template_rev_id: template.id,
      rev_id: first.rev.id,
      score: 1,
    });
    expect((await solver.get('/repo', { sub: 'latest_solution', id: challenge.id })).body).toMatchObject({ id: second.solutionId, score: 0, rev_id: second.rev.id });
    expect((await solver.get('/repo', { sub: 'single_rev', id: second.rev.id })).body).toEqual(second.rev);
    // The revision exists, as its owner has just read it, yet an anonymous reader gets 404, the
    // same answer as for an unknown id.
    expect((await anonymous.get('/repo', { sub: 'single_rev', id: second.rev.id })).status).toBe(404);
    expect(await (await fetch(`${service.contentBase}/${second.rev.content}`)).text()).toBe(solutionText);

    const listed = (await solver.get('/repo', { sub: 'challenge_list' })).body.find((c: { id: string }) => c.id === challenge.id);
    // The counts in `challenge` were read before either upload, and one attempt of each kind has
    // been completed since, so both rise by exactly one. The score is the maximum of 1 and 0.
    expect(listed).toMatchObject({ score: 1, success_count: challenge.success_count + 1, failure_count: challenge.failure_count + 1 });
    // A solution whose program never arrived does not count.
    await solver.post('/repo', { fn: 'new_solution', prm: { challengeId: challenge.id, runnerId: runner.id, templateId: template.id, score: 1 } });
    // The unfinished solution is the newest row, so it would be the answer here if rows without a
    // revision were not filtered out.
    expect((await solver.get('/repo', { sub: 'latest_solution', id: challenge.id })).body.id).toBe(second.solutionId);
  });

  it('refuses solutions with foreign revisions or a bad score, and takes votes on challenges', async () => {
    const client = new ContractClient(service);
    await client.signUp('sam');
    const [challenge, other] = (await client.get('/repo', { sub: 'challenge_list' })).body;
    const runner = await latestRev(client, challenge.runner_id);
    const template = await latestRev(client, challenge.solution_id);
    const foreign = await latestRev(client, other.solution_id);
    // Each entry spoils one field of a valid request: another challenge's template, a template
    // revision given as the runner, a score outside 0 and 1, and a score sent as a string.
    const bad: Record<string, unknown>[] = [
      { challengeId: challenge.id, runnerId: runner.id, templateId: foreign.id, score: 1 },
      { challengeId: challenge.id, runnerId: template.id, templateId: template.id, score: 1 },
      { challengeId: challenge.id, runnerId: runner.id, templateId: template.id, score: 2 },
      { challengeId: challenge.id, runnerId: runner.id, templateId: template.id, score: '1' },
    ];
    for (const prm of bad) expect((await client.post('/repo', { fn: 'new_solution', prm })).status, JSON.stringify(prm)).toBe(400);
    // The same faulty body gives 401 without a session, because the user is required before the
    // fields are looked at.
    expect((await new ContractClient(service).post('/repo', { fn: 'new_solution', prm: bad[0] })).status).toBe(401);

    expect((await client.post('/vote', { repo: challenge.id, status: 1 })).status).toBe(200);
    const voted = (await client.get('/repo', { sub: 'challenge', id: challenge.id })).body;
    // A first upvote from a new account raises both the total and the upvotes by one over the
    // earlier reading.
    expect([voted.vote_count, voted.upvote_count]).toEqual([challenge.vote_count + 1, challenge.upvote_count + 1]);
    expect((await client.get('/vote', { repo: challenge.id })).body).toEqual({ status: 1 });
  });

  it('hands a Chinese reader the template whose comments are in Chinese, and records a solution begun from either', async () => {
    const english = new ContractClient(service);
    await english.signUp('lin');
    const chinese = new ContractClient(service);
    chinese.lang = 'zh';
    // Searches the raw JSON text instead of walking its nodes. The pattern needs the key and value
    // written without a space between them, and it stops at the first quote, so a comment
    // containing an escaped quote would come back cut short.
    const comments = async (client: ContractClient, repoId: string) => {
      const rev = await latestRev(client, repoId);
      const text = await (await fetch(`${service.contentBase}/${rev.content}`)).text();
      return { rev, comments: [...text.matchAll(/"comment":"([^"]*)"/g)].map((m) => m[1]) };
    };
    const en = (await english.get('/repo', { sub: 'challenge', id: 'cadd-two-numbers' })).body;
    const zh = (await chinese.get('/repo', { sub: 'challenge', id: 'cadd-two-numbers' })).body;
    expect(zh.solution_id).not.toBe(en.solution_id);
    const [enTemplate, zhTemplate] = [await comments(english, en.solution_id), await comments(chinese, zh.solution_id)];
    // Compares the whole array, so an additional comment in the seeded template fails this as well
    // as a changed wording.
    expect(enTemplate.comments).toEqual(['Make the return box give the sum of a and b.']);
    expect(zhTemplate.comments).toEqual(['让返回框给出 a 与 b 的和。']);
    const runner = await latestRev(english, en.runner_id);
    // Both solutions are posted by the English client with the same runner, which shows that the
    // accepted template does not depend on the language of the request. No program is uploaded, so
    // the challenge's counters stay as they are.
    for (const template of [enTemplate.rev, zhTemplate.rev]) {
      const prm = { challengeId: en.id, runnerId: runner.id, templateId: template.id, score: 0 };
      expect((await english.post('/repo', { fn: 'new_solution', prm })).status).toBe(200);
    }
  });
});
