import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createService, type ServiceOptions } from './service';

/** Test hooks of a running service, as plain requests. */
export interface ServiceHooks {
  /** Empties the database and seeds it again. */
  reset(): Promise<void>;
  /** Expires every access token of a user now (their refresh tokens keep working). */
  expireToken(username: string): Promise<void>;
  /** The mails the service "sent", oldest first; only those to `to` when given. */
  outbox(to?: string): Promise<{ to: string; subject: string; body: string; created_at: string }[]>;
  /** Delays and/or fails requests on an API path ("/api/repo"), optionally only one "sub", optionally only `times` times. */
  fault(fault: { path: string; sub?: string; method?: string; username?: string; delayMs?: number; status?: number; times?: number }): Promise<void>;
  /** Removes every fault. */
  clearFaults(): Promise<void>;
}

/** A service started for a test on a free loopback port with a throw-away data folder. */
export interface TestService {
  /** The origin with a trailing slash, e.g. "http://127.0.0.1:43121/". */
  url: string;
  /** The web API base address, e.g. "http://127.0.0.1:43121/api". */
  apiBase: string;
  /** The content host base address, e.g. "http://127.0.0.1:43121/content". */
  contentBase: string;
  /** The site base address (the origin without trailing slash). */
  siteBase: string;
  dataDir: string;
  hooks: ServiceHooks;
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
}

/** Options of `startTestService`. */
export interface TestServiceOptions extends Omit<ServiceOptions, 'dataDir' | 'testHooks'> {
  /** Run as a child process (tsx server/main.ts) instead of inside the test's own process. */
  child?: boolean;
  /** Settings of the child process beyond those of this one (only with `child`). */
  env?: Record<string, string>;
}

/**
 * Starts the reference service with its test hooks, inside this process (default) or as a child,
 * on 127.0.0.1 with a free port and a fresh temporary data folder.
 */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-service-'));
  const { child, env, ...serviceOptions } = options;
  let url: string;
  let stopService: () => Promise<void>;
  if (child) {
    ({ url, stop: stopService } = await startChild(dataDir, env));
  } else {
    const service = createService({ ...serviceOptions, dataDir, testHooks: true });
    url = await service.listen(0, '127.0.0.1');
    stopService = () => service.close();
  }
  const origin = url.replace(/\/$/, '');
  const call = async (method: string, name: string, body?: unknown) => {
    const res = await fetch(`${origin}/api/test/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`test hook ${name} failed: ${res.status} ${text}`);
    return JSON.parse(text) as unknown;
  };
  let stopped = false;
  return {
    url,
    apiBase: `${origin}/api`,
    contentBase: `${origin}/content`,
    siteBase: origin,
    dataDir,
    hooks: {
      reset: async () => void (await call('POST', 'reset', {})),
      expireToken: async (username) => void (await call('POST', 'expire', { username })),
      outbox: async (to) => (await call('GET', to ? `outbox?to=${encodeURIComponent(to)}` : 'outbox')) as never,
      fault: async (fault) => void (await call('POST', 'fault', fault)),
      clearFaults: async () => void (await call('POST', 'clear_faults', {})),
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopService();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work` on a connection of its own to a test service's database: to read what is stored, or
 * (not `readonly`) to make states the web API cannot reach on its own.
 */
export function inDatabase<T>(service: TestService, work: (db: Database.Database) => T, readonly = true): T {
  const db = new Database(join(service.dataDir, 'service.sqlite'), { readonly });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function startChild(dataDir: string, env: Record<string, string> = {}): Promise<{ url: string; stop: () => Promise<void> }> {
  const main = join(import.meta.dirname, 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SERVICE_TEST_HOOKS: '1', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (d) => (errors += String(d)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start in time\n${errors}`)), 30_000);
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      const match = /https?:\/\/[^\s/]+\//.exec(out);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: match[0],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}\n${errors}`));
    });
  });
}
