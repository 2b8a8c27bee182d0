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
  delete env.SERVICE_TEST_HOOKS;
  child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.on('data', (d) => (stdout += String(d)));
  origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no address printed')), 30_000);
    child.stdout!.on('data', () => {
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
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

describe('npm run service', () => {
  it('prints one line with its loopback address and serves the app, its files and the index fallback', async () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await get('/')).toMatchObject({ status: 200, text: '<!doctype html><title>app</title>' });
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, type: expect.stringMatching(/javascript/), text: 'console.log(1)' });
    expect(await get('/e2e/pages/probe.html')).toMatchObject({ status: 200, text: '<p>probe</p>' });
    expect((await get('/repo/somewhere')).text).toContain('<title>app</title>');
    expect((await get('/..%2fsecret.txt')).text).not.toContain('do not serve');
    expect((await get('/api/nothing')).status).toBe(404);
    expect(JSON.parse((await get('/api/nothing')).text)).toEqual({ errorMessage: 'Not found.' });
    expect((await get('/content/programs/none.json')).status).toBe(404);
    expect((await get('/', { method: 'POST' })).status).toBe(405);
  });

  it('refuses a request line whose target is no address with 400, and keeps serving', async () => {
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

  it('has no test hooks in the default start', async () => {
    expect((await get('/api/test/reset', { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await get('/api/test/outbox')).status).toBe(404);
  });

  it('stops cleanly on SIGTERM after exactly one line of output', async () => {
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(stdout.trim().split('\n')).toHaveLength(1);
  });
});
