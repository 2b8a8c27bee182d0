/*
 * Runs server/main.ts as a child process on a free port, with a tiny app in a temporary folder,
 * and checks it from outside through HTTP, its output and its exit code. One child serves most
 * tests; its address is read from what it prints, and its output is collected until the end. The
 * last test stops that child and counts its lines, so it has to stay last. Tests of other start
 * settings launch processes of their own, each with its own data folder.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'tarnwick-main-'));
const dist = join(root, 'dist');
let child: ReturnType<typeof spawn>;
let origin = '';
let stdout = '';

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'e2e', 'pages'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'e2e', 'pages', 'probe.html'), '<p>probe</p>');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  // The default start: no SERVICE_TEST_HOOKS.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: join(root, 'data'), DIST_DIR: dist };
  // The environment of the test run is copied above and may have the hooks switched on, which
  // would defeat the test of the default start.
  delete env.SERVICE_TEST_HOOKS;
  child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Must be registered before the listener below: listeners run in order, so the new chunk is
  // already in stdout when the address is searched for.
  child.stdout!.on('data', (d) => (stdout += String(d)));
  origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no address printed')), 30_000);
    child.stdout!.on('data', () => {
      // Searches everything collected so far, because a chunk may end in the middle of the line.
      // The closing slash is part of the pattern, so a port number cut short does not match.
      const match = /https?:\/\/[^\s/]+\//.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve(match[0].replace(/\/$/, ''));
      }
    });
  });
});

afterAll(() => {
  if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

const get = async (path: string, init?: RequestInit) => {
  const res = await fetch(origin + path, init);
  return { status: res.status, type: res.headers.get('content-type'), headers: res.headers, text: await res.text() };
};

/** Runs server/main.ts with `env` until it exits or prints its address; returns its exit code (null while running) and output. */
function run(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string; stop: () => Promise<void> }> {
  const started = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: join(root, `data-${Math.random().toString(36).slice(2)}`), DIST_DIR: dist, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  started.stderr!.on('data', (d) => (err += String(d)));
  return new Promise((resolve) => {
    const stop = () =>
      new Promise<void>((done) => {
        if (started.exitCode !== null) return done();
        started.once('exit', () => done());
        started.kill('SIGTERM');
      });
    started.stdout!.on('data', (d) => {
      out += String(d);
      // The first of two events settles the promise, the printed address or the exit, and a later
      // resolve changes nothing. The result holds the output up to that moment; main.ts writes its
      // warning about the hooks before it prints the address.
      if (/https?:\/\/\S+/.test(out)) resolve({ code: null, stdout: out, stderr: err, stop });
    });
    started.once('exit', (code) => resolve({ code, stdout: out, stderr: err, stop }));
  });
}

describe('npm run service', () => {
  it('prints one line with its loopback address and serves the app, its files and the index fallback', async () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await get('/')).toMatchObject({ status: 200, text: '<!doctype html><title>app</title>' });
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, type: expect.stringMatching(/javascript/), text: 'console.log(1)' });
    expect(await get('/e2e/pages/probe.html')).toMatchObject({ status: 200, text: '<p>probe</p>' });
    expect((await get('/repo/somewhere')).text).toContain('<title>app</title>');
    // The slash is encoded so that fetch does not resolve the ".." itself and the server gets the
    // path as written. The secret file lies one level above the served folder.
    expect((await get('/..%2fsecret.txt')).text).not.toContain('do not serve');
    expect((await get('/api/nothing')).status).toBe(404);
    expect(JSON.parse((await get('/api/nothing')).text)).toEqual({ errorMessage: 'Not found.' });
    expect((await get('/content/programs/none.json')).status).toBe(404);
    expect((await get('/', { method: 'POST' })).status).toBe(405);
  });

  it('refuses a request line whose target is no address with 400, and keeps serving', async () => {
    // Uses a bare socket because fetch would reject such a target before sending it. "Connection:
    // close" asks the server to end the connection, so the close event marks the whole reply. The
    // Chinese message expected below follows from the Accept-Language header.
    const raw = (target: string) =>
      new Promise<string>((resolve, reject) => {
        const { hostname, port } = new URL(origin);
        const socket = connect(Number(port), hostname, () =>
          socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nAccept-Language: zh\r\nConnection: close\r\n\r\n`),
        );
        let reply = '';
        socket.on('data', (d) => (reply += String(d)));
        socket.on('close', () => resolve(reply));
        socket.on('error', reject);
      });
    for (const target of ['http://a:b/', 'http://[/api/user']) {
      const reply = await raw(target);
      expect(reply.split('\r\n')[0], target).toBe('HTTP/1.1 400 Bad Request');
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ errorMessage: '请求地址无效。' });
    }
    expect((await get('/api/nothing')).status).toBe(404);
  });

  it('sends the app with a strict content policy and the usual security headers', async () => {
    const page = await get('/repo/somewhere');
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const rule of ["script-src 'self'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'self'", "frame-src 'self'", "connect-src 'self'"]) expect(policy).toContain(rule);
    // The pattern stops at the next semicolon, so only the script rule is checked and an unsafe
    // word in another rule would not match.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // A page shipped to be shown in the app's own frame may be framed by the origin only.
    const framed = await get('/e2e/pages/probe.html');
    expect(framed.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(framed.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const script = await get('/assets/app.js');
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    const api = await get('/api/nothing');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses to start with the test hooks on a host other than loopback, and warns when they are on', async () => {
    const [refused, bad, hooked] = await Promise.all([
      run({ SERVICE_TEST_HOOKS: '1', HOST: '0.0.0.0' }),
      run({ HASH_QUEUE: 'lots' }),
      run({ SERVICE_TEST_HOOKS: '1', HOST: '127.0.0.1' }),
    ]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/SERVICE_TEST_HOOKS=1 is refused on the host 0\.0\.0\.0/);
    expect([bad.code, bad.stderr.trim()]).toEqual([1, 'HASH_QUEUE must be a whole number of 0 or more, not "lots"']);
    // Stopped before the checks on it, so that a failing one does not leave the process running.
    await hooked.stop();
    expect(hooked.code).toBeNull();
    expect(hooked.stderr).toMatch(/^Warning: the test hooks are on/);
  }, 30_000);

  it('has no test hooks in the default start', async () => {
    expect((await get('/api/test/reset', { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await get('/api/test/outbox')).status).toBe(404);
  });

  it('stops cleanly on SIGTERM after exactly one line of output', async () => {
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // The exit code 0 shows that main.ts handled the signal and closed the service first; a
    // process ended by the signal itself would report null.
    expect(await exited).toBe(0);
    expect(stdout.trim().split('\n')).toHaveLength(1);
  });
});
