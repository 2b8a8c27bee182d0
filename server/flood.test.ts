/*
 * Sends bursts of simultaneous requests to a running test service and checks both what is refused
 * and what still gets through. Every test starts its own service through `start`, so counters and
 * queues filled by one test do not carry over to the next. The hashing tests set small or large
 * limits to force a known situation, while the class tests run with the defaults. Services are
 * collected as they start and stopped together at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ContractClient, type Reply } from './contract-client.test-support';
import { HashPool } from './hashing';
import { startTestService, type TestService } from './service.test-support';

const started: TestService[] = [];
const dist = mkdtempSync(join(tmpdir(), 'tarnwick-flood-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
// The services stop before the folder they were given as `distDir` is removed.
afterAll(async () => {
  await Promise.all(started.map((s) => s.stop()));
  rmSync(dist, { recursive: true, force: true });
});

async function start(limits: Parameters<typeof startTestService>[0]) {
  const service = await startTestService({ distDir: dist, ...limits });
  started.push(service);
  return service;
}

/**
 * A different name for each `i` keeps the tries from adding up as failures of a single account.
 */
const wrongSignIn = (service: TestService, i: number) => new ContractClient(service).signIn(`stranger${i}`, 'wrong12');

describe('password hashing under a flood of sign-ins', () => {
  it('sheds hashes beyond its short queue with 503 and a message', async () => {
    // One hash runs and two wait, so a fourth arriving meanwhile is refused. The high failure
    // allowance keeps the per-address delay from refusing these tries first.
    const service = await start({ limits: { hashWorkers: 1, hashQueue: 2, signInFreeFailuresPerAddress: 1000 } });
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => wrongSignIn(service, i)));
    const busy = replies.filter((r) => r.status === 503);
    // How many of the twelve are shed depends on how fast the worker finishes, so only a lower
    // bound is checked.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({ errorMessage: 'The service is busy. Please try again in a moment.' });
    expect(busy.map((r) => r.headers.get('retry-after'))).toEqual(busy.map(() => '1'));
    expect(replies.every((r) => r.status === 503 || r.status === 403)).toBe(true);
    // Once the flood is over the service answers as before.
    expect((await wrongSignIn(service, 99)).status).toBe(403);
  });

  it('keeps content and app reads off the hashing queue: they finish while the flood still waits', async () => {
    // With room for 1000 waiting hashes none of the 100 is shed: two run and the rest queue up.
    const service = await start({ limits: { hashWorkers: 2, hashQueue: 1000, signInFreeFailuresPerAddress: 1000 } });
    // Looked up before the flood starts, so that only the content and app reads compete with it.
    const rev = (await new ContractClient(service).get('/repo', { sub: 'rev', repoId: 'rexample-greeting' })).body[0];
    // The pool is created inside the service, so the spy sits on the prototype; it still calls the
    // real `hash` and only counts.
    const hashes = vi.spyOn(HashPool.prototype, 'hash');
    try {
      let settled = 0;
      // The comma expression counts each finished sign-in and still passes its reply on for the
      // final check.
      const flood = Array.from({ length: 100 }, (_, i) => wrongSignIn(service, i).then((r) => (settled++, r)));
      // Reads start only once at least 90 hashes have been requested; earlier, they might finish
      // before any queue had built up.
      await vi.waitFor(() => expect(hashes.mock.calls.length).toBeGreaterThanOrEqual(90), { timeout: 10_000, interval: 5 });
      const reads = await Promise.all([fetch(`${service.contentBase}/${rev.content}`), fetch(service.url)]);
      const settledAtRead = settled;
      expect(reads.map((r) => r.status)).toEqual([200, 200]);
      // Had the reads waited behind the queued hashes, nearly all sign-ins would be settled by
      // now; fewer than half may be.
      expect(settledAtRead).toBeLessThan(50);
      expect((await Promise.all(flood)).every((r) => r.status === 403)).toBe(true);
    } finally {
      hashes.mockRestore();
    }
  }, 30_000);
});

describe('a class of 200 behind one address', () => {
  it('signs up all at once with the default limits: every sign-up gets in', async () => {
    const service = await start({});
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => new ContractClient(service).post('/user', { flow: 'signup', fn: 'pwd', prm: { un: `pupil${i}`, pwd: 'secret1' } })),
    );
    // Comparing a list of texts with an empty one makes a failure show each refused reply's status
    // and body.
    expect(replies.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.text}`)).toEqual([]);
  }, 60_000);
});

describe('a class of 100 behind one address', () => {
  it('signs up and works at once without a refusal, while one client looping is refused', async () => {
    const service = await start({});
    const host = new ContractClient(service);
    await host.signUp('teacher');
    const made = await host.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'lesson', status: 'public' } });
    const lesson = made.body.repo.id as string;
    const doc = JSON.stringify({ version: 1, variables: [], types: [], functions: [] });
    expect((await host.put(made.body.url, doc)).status).toBe(200);

    // Refusals are gathered instead of thrown, so one refused request does not end the run and all
    // of them show up together.
    const refusals: string[] = [];
    const check = (what: string, reply: Reply) => {
      if (reply.status !== 200) refusals.push(`${what} ${reply.status} ${reply.text}`);
      return reply;
    };
    const students = Array.from({ length: 100 }, () => new ContractClient(service));
    // A failed sign-up is recorded as a message and the others go on; the signed-up clients are
    // reused for the mixed work below.
    await Promise.all(students.map((s, i) => s.signUp(`student${i}`, 'secret1').catch((e: Error) => refusals.push(e.message))));
    expect(refusals).toEqual([]);

    // Ten mixed requests a second each, for two seconds.
    await Promise.all(
      students.map(async (s, i) => {
        for (let step = 0; step < 20; step++) {
          // The timer starts before the request and is awaited after it, so a step lasts 100 ms
          // unless its requests take longer; 20 steps make about two seconds.
          const tick = new Promise((resolve) => setTimeout(resolve, 100));
          // Adding `i` staggers the students: at step 0 student 0 views the page while student 3
          // creates a repo. Every step thus mixes all eight kinds, and each student meets each
          // kind two or three times.
          switch ((step + i) % 8) {
            case 0:
              check('page_view', await s.post('/repo', { fn: 'page_view', prm: { id: lesson } }));
              break;
            case 1:
              check('trending', await s.get('/repo', { sub: 'repo_list', list: 'trending' }));
              break;
            case 2:
              check('vote', await s.post('/vote', { repo: lesson, status: step % 3 === 0 ? 1 : 0 }));
              break;
            case 3: {
              const repo = check('new_repo', await s.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: `work ${step}` } }));
              // Only a successful creation returns an address to PUT to; a refused one is already
              // recorded by `check`.
              if (repo.status === 200) check('put', await s.put(repo.body.url, doc));
              break;
            }
            case 4:
              check('oss', await s.get('/oss'));
              break;
            case 5:
              check('fork', await s.post('/repo', { fn: 'fork', prm: { repo: lesson, status: 'private' } }));
              break;
            case 6:
              check('profile', await s.get('/user', { sub: 'profile' }));
              break;
            default:
              check('list', await s.get('/repo', { sub: 'repo_list', list: 'user' }));
          }
          await tick;
        }
      }),
    );
    expect(refusals).toEqual([]);

    // One client looping on the same write runs into its limit within a few hundred requests.
    const looper = students[0];
    // 0 means not refused yet, which also keeps the loop going; otherwise it holds the number of
    // the first refused request, counted from 1.
    let refusedAfter = 0;
    for (let i = 0; i < 400 && refusedAfter === 0; i++) {
      if ((await looper.post('/repo', { fn: 'page_view', prm: { id: lesson } })).status === 429) refusedAfter = i + 1;
    }
    expect(refusedAfter).toBeGreaterThan(0);
    let signUpsRefused = false;
    // At most 400 sign-ups in batches of 20, ending after the first batch with a 429. Each uses a
    // new client and an unused name such as `bot3-7`, so no single account's count can cause the
    // refusal.
    for (let batch = 0; batch < 20 && !signUpsRefused; batch++) {
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => new ContractClient(service).post('/user', { flow: 'signup', fn: 'pwd', prm: { un: `bot${batch}-${i}`, pwd: 'secret1' } })));
      signUpsRefused = replies.some((r) => r.status === 429);
    }
    expect(signUpsRefused).toBe(true);
  }, 60_000);
});
