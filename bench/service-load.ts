// Load check of the reference service: 50 and then 200 concurrent clients (all signing up at
// once), each making 200 mixed reads and writes on loopback as the app sends them (an
// Idempotency-Key on every POST), then a check that every write is there. Prints requests per
// second, the ratio to one client working alone, per operation the median and 99th percentile
// time, the slowest request and the lost writes; once with durable writes (every commit and
// content file on the disk before the reply, the default) and, for their cost, 50 clients without.
// The goal at 200 clients: no request past the app's 5 s time-out, content reads under 500 ms at
// the 99th percentile, nothing lost. Then content reads while the service is quiet and during a
// flood of wrong sign-ins. It never fails on time, only on errors or lost writes.
import { randomUUID } from 'node:crypto';
import { REV_LIST_SIZE } from '../server/repos';
import { startTestService, type TestService } from '../server/service.test-support';

const OPS_PER_CLIENT = 200;
/** The app's time-out of a first send. */
const CLIENT_TIMEOUT_MS = 5000;
const PROGRAM = JSON.stringify({ version: 1, variables: [], types: [], functions: [{ meta: { name: 'main', fields: [] }, nodes: [], returnExpr: null, isVararg: null }] });

interface Tally {
  requests: number;
  errors: string[];
  /** Milliseconds of each request, by operation. */
  times: Map<string, number[]>;
  slowest: { ms: number; what: string };
  views: Map<string, number>;
  forks: Map<string, number>;
  /** The ids of the revisions each repository was given, oldest first. */
  revs: Map<string, string[]>;
  /** The last vote each client posted on each repository. */
  votes: Map<string, number>;
}

class Client {
  token = '';
  repoId = '';
  constructor(
    readonly service: TestService,
    readonly tally: Tally,
    readonly name: string,
  ) {}

  async send(method: string, path: string, body?: unknown, raw = false, op = operationOf(method, path, body)): Promise<any> {
    const headers: Record<string, string> = raw
      ? { 'Content-Type': 'text/plain; charset=UTF-8' }
      : { 'Accept-Language': 'en', app_version: 'bench', Authorization: `Bearer ${this.token || 'null'}` };
    if (!raw && body !== undefined) headers['Content-Type'] = 'application/json';
    if (method === 'POST') headers['Idempotency-Key'] = randomUUID();
    const url = path.startsWith('http') ? path : `${this.service.apiBase}${path}`;
    this.tally.requests++;
    const started = performance.now();
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : raw ? String(body) : JSON.stringify(body) });
    const text = await res.text();
    const ms = performance.now() - started;
    const times = this.tally.times.get(op) ?? [];
    times.push(ms);
    this.tally.times.set(op, times);
    if (ms > this.tally.slowest.ms) this.tally.slowest = { ms, what: `${op} (${res.status})` };
    if (res.status !== 200) {
      this.tally.errors.push(`${method} ${path.split('?')[0]} ${res.status} ${text.slice(0, 120)}`);
      return null;
    }
    return JSON.parse(text);
  }

  async setUp(): Promise<void> {
    const user = await this.send('POST', '/user', { flow: 'signup', fn: 'pwd', prm: { un: this.name, pwd: 'secret1' } });
    this.token = user.token;
    const made = await this.send('POST', '/repo?sub=repo', { fn: 'new_repo', prm: { name: `${this.name} repo`, status: 'public' } });
    const rev = await this.send('PUT', made.url, PROGRAM, true, 'PUT revision');
    this.repoId = made.repo.id;
    this.tally.revs.set(this.repoId, [rev.id]);
  }

  /** One operation of the mix, on this client's repository or another's. */
  async step(i: number, others: Client[]): Promise<void> {
    const other = others[(i * 7 + this.name.length) % others.length];
    const kind = i % 20;
    const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
    if (kind < 5) {
      await this.send('GET', `/repo?sub=repo&id=${other.repoId}`);
    } else if (kind < 8) {
      await this.send('GET', `/repo?sub=repo_list${kind === 7 ? '&skip=20' : ''}`);
    } else if (kind === 8) {
      await this.send('GET', '/repo?sub=repo_list&list=trending');
    } else if (kind < 11) {
      const revs = await this.send('GET', `/repo?sub=rev&repoId=${other.repoId}`);
      if (revs?.[0]) await this.send('GET', `${this.service.contentBase}/${revs[0].content}`, undefined, false, 'GET content');
    } else if (kind < 13) {
      if (await this.send('POST', '/repo', { fn: 'page_view', prm: { id: other.repoId } })) bump(this.tally.views, other.repoId);
    } else if (kind < 16) {
      const status = [1, -1, 0][i % 3];
      if (await this.send('POST', '/vote', { repo: other.repoId, status })) this.tally.votes.set(`${this.name} ${other.repoId}`, status);
    } else if (kind < 18) {
      const saved = await this.send('POST', '/repo', { fn: 'update_repo', prm: { id: this.repoId, content: true } });
      const rev = saved && (await this.send('PUT', saved.rev.url, PROGRAM, true, 'PUT revision'));
      if (rev) this.tally.revs.get(this.repoId)!.push(rev.id);
    } else if (kind === 18) {
      const fork = await this.send('POST', '/repo', { fn: 'fork', prm: { repo: other.repoId, status: 'private' } });
      if (fork) bump(this.tally.forks, other.repoId);
    } else {
      await this.send('GET', `/repo?sub=repo_list&list=user`);
    }
  }
}

/** The operation a request stands for in the figures: its method and path, and its "flow", "fn", "list" or "sub". */
function operationOf(method: string, path: string, body: unknown): string {
  const url = new URL(path, 'http://x');
  const fields = (body ?? {}) as { fn?: string; flow?: string };
  const sub = fields.flow ?? fields.fn ?? url.searchParams.get('list') ?? url.searchParams.get('sub') ?? '';
  return `${method} ${url.pathname.replace(/^\/api/, '')}${sub ? ` ${sub}` : ''}`;
}

const newTally = (): Tally => ({ requests: 0, errors: [], times: new Map(), slowest: { ms: 0, what: '' }, views: new Map(), forks: new Map(), revs: new Map(), votes: new Map() });

async function run(service: TestService, clients: number, label: string): Promise<{ seconds: number; tally: Tally; group: Client[] }> {
  const tally = newTally();
  const group = Array.from({ length: clients }, (_, i) => new Client(service, tally, `${label}${i}`));
  // Everyone signs up at once, as a class does at the start of a lesson.
  await Promise.all(group.map((c) => c.setUp()));
  tally.requests = 0;
  const started = performance.now();
  await Promise.all(
    group.map(async (client) => {
      for (let i = 0; i < OPS_PER_CLIENT; i++) await client.step(i, group.length > 1 ? group.filter((c) => c !== client) : group);
    }),
  );
  return { seconds: (performance.now() - started) / 1000, tally, group };
}

/** Compares what the service holds with every write that was accepted. */
async function lostWrites({ tally, group }: { tally: Tally; group: Client[] }): Promise<string[]> {
  const lost: string[] = [];
  const reader = group[0];
  for (const client of group) {
    const id = client.repoId;
    const repo = await reader.send('GET', `/repo?sub=repo&id=${id}`);
    const revs = await reader.send('GET', `/repo?sub=rev&repoId=${id}`);
    let votes = 0;
    let upvotes = 0;
    for (const [key, status] of tally.votes) {
      if (!key.endsWith(` ${id}`)) continue;
      votes += Math.abs(status);
      upvotes += status === 1 ? 1 : 0;
    }
    const expected = { view_count: tally.views.get(id) ?? 0, fork_count: tally.forks.get(id) ?? 0, vote_count: votes, upvote_count: upvotes };
    for (const [key, value] of Object.entries(expected)) if (repo[key] !== value) lost.push(`${id} ${key} ${repo[key]} != ${value}`);
    // The list holds the newest revisions only, so compare it with as many of the newest accepted ones.
    const accepted = tally.revs.get(id) ?? [];
    const listed = (revs as { id: string }[]).map((r) => r.id);
    const expectedRevs = accepted.slice(-listed.length).reverse();
    if (listed.length !== Math.min(accepted.length, REV_LIST_SIZE) || listed.some((rid, k) => rid !== expectedRevs[k])) {
      lost.push(`${id} revisions [${listed.join(' ')}] != newest of [${accepted.join(' ')}]`);
    }
  }
  return lost;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** Per operation: requests, median and 99th percentile; and the whole run's slowest request. */
function printTimes(tally: Tally): void {
  console.log(`  ${'operation'.padEnd(26)} ${'requests'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`);
  for (const [op, times] of [...tally.times].sort(([a], [b]) => a.localeCompare(b))) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`  ${op.padEnd(26)} ${String(sorted.length).padStart(8)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${percentile(sorted, 99).toFixed(1).padStart(8)}`);
  }
  const all = [...tally.times.values()].flat();
  const late = all.filter((ms) => ms > CLIENT_TIMEOUT_MS).length;
  console.log(`  slowest request: ${tally.slowest.ms.toFixed(0)} ms (${tally.slowest.what}); past ${CLIENT_TIMEOUT_MS / 1000} s: ${late}`);
}

/** One load run of `clients` on a fresh service with `env`; returns the number of errors and lost writes. */
async function loadCheck(label: string, clients: number, env: Record<string, string>): Promise<{ failures: number; rate: number }> {
  const service = await startTestService({ child: true, env });
  try {
    const alone = await run(service, 1, 'solo');
    const soloRate = alone.tally.requests / alone.seconds;
    const load = await run(service, clients, 'load');
    const rate = load.tally.requests / load.seconds;
    const lost = await lostWrites(load);
    console.log(`-- ${clients} clients, ${label}`);
    console.log(`one client:   ${alone.tally.requests} requests in ${alone.seconds.toFixed(2)} s = ${soloRate.toFixed(0)} requests/s`);
    console.log(`${clients} clients: ${load.tally.requests} requests in ${load.seconds.toFixed(2)} s = ${rate.toFixed(0)} requests/s`);
    console.log(`ratio to one client: ${(rate / soloRate).toFixed(2)}`);
    printTimes(load.tally);
    console.log(`errors: ${load.tally.errors.length + alone.tally.errors.length}, lost writes: ${lost.length}`);
    for (const line of [...alone.tally.errors, ...load.tally.errors, ...lost].slice(0, 10)) console.log(`  ${line}`);
    return { failures: load.tally.errors.length + alone.tally.errors.length + lost.length, rate };
  } finally {
    await service.stop();
  }
}

const FLOOD = 200;
const READS = 100;

/** Milliseconds of each of `count` content reads, one after another. */
async function readTimes(address: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const res = await fetch(address);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`content read answered ${res.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Content and app reads quiet and during a flood of wrong sign-ins from many names. */
async function floodCheck(): Promise<void> {
  const service = await startTestService({ child: true, env: { SIGNIN_FREE_FAILURES_PER_ADDRESS: '100000' } });
  try {
    const revs = await (await fetch(`${service.apiBase}/repo?sub=rev&repoId=rexample-greeting`)).json();
    const address = `${service.contentBase}/${revs[0].content}`;
    await readTimes(address, 5);
    const quiet = median(await readTimes(address, READS));
    const statuses = new Map<number, number>();
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      fetch(`${service.apiBase}/user`, { method: 'POST', body: JSON.stringify({ flow: 'signin', fn: 'pwd', prm: { un: `flood${i}`, pwd: 'wrong12' } }) }).then(
        async (res) => {
          await res.arrayBuffer();
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        },
      ),
    );
    const loaded = median(await readTimes(address, READS));
    await Promise.all(flood);
    console.log(`-- content reads, ${FLOOD} wrong sign-ins at once`);
    console.log(`quiet: median ${quiet.toFixed(2)} ms; during the flood: median ${loaded.toFixed(2)} ms; ratio ${(loaded / quiet).toFixed(2)}`);
    console.log(`sign-in replies: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  } finally {
    await service.stop();
  }
}

const fast = await loadCheck('without durable writes (DURABLE_WRITES=0)', 50, { DURABLE_WRITES: '0' });
const durable = await loadCheck('with durable writes (the default)', 50, {});
const cost = (1 - durable.rate / fast.rate) * 100;
console.log(`-- durable writes at 50 clients: ${fast.rate.toFixed(0)} → ${durable.rate.toFixed(0)} requests/s (${Math.abs(cost).toFixed(0)}% ${cost >= 0 ? 'fewer' : 'more'})`);
const class200 = await loadCheck('with durable writes (the default)', 200, {});
await floodCheck();
if (fast.failures + durable.failures + class200.failures > 0) process.exitCode = 1;
