/*
 * Checks how the built app is served, by real HTTP requests against a small made-up build in a
 * temporary folder. The setup writes one hashed script with both compressed copies, one script
 * without copies and an index page, then puts `serveApp` behind a local server. The last test
 * calls the header helpers directly, with paths that need not exist.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, chooseEncoding, serveApp } from './static';

const SCRIPT = 'console.log("home");'.repeat(200);
let dist: string;
let server: Server;
let port: number;

/**
 * Uses Node's plain `request` because it leaves the body compressed, so the tests can see the
 * bytes as sent. Without `acceptEncoding` the header is left out altogether.
 */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // The eight characters after the first hyphen, `AbC_12-z`, make the name count as hashed;
  // underscore and hyphen are allowed among them.
  await writeFile(join(dist, 'assets', 'main-AbC_12-z.js'), SCRIPT);
  await writeFile(join(dist, 'assets', 'main-AbC_12-z.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(dist, 'assets', 'main-AbC_12-z.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(dist, 'sw.js'), 'self;');
  server = createServer((req, res) => void serveApp(dist, req, res, new URL(req.url ?? '/', 'http://x').pathname));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // The server's order decides, not the browser's: the first row names gzip first and still gets
  // br. In the third row `q=0` rules br out, leaving gzip.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const res = await get('/assets/main-AbC_12-z.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, so that a cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it('sends a file without compressed copies as it is, and pages revalidated', async () => {
    const sw = await get('/sw.js', 'br');
    expect(sw.headers['content-encoding']).toBeUndefined();
    expect(sw.body.toString()).toBe('self;');
    expect(sw.headers['cache-control']).toBe('public, max-age=3600');
    // No such file exists, so the index page answers with 200 instead of a 404.
    const page = await get('/somewhere/else', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toContain('<title>t</title>');
  });

  it('reads the encodings a browser accepts and what counts as hashed', () => {
    expect(chooseEncoding('*')).toEqual(['br', 'gzip']);
    // The star's zero applies only to names not listed: br falls back to it and drops out, while
    // gzip has its own entry with the default weight 1.
    expect(chooseEncoding('*;q=0, gzip')).toEqual(['gzip']);
    expect(chooseEncoding('')).toEqual([]);
    expect(cacheControl('/d/assets/readable-repo-DbqI4fe2.js')).toMatch(/immutable/);
    expect(cacheControl('/d/icon-192.png')).toBe('public, max-age=3600');
    expect(cacheControl('/d/assets/privacy_policy_en.html')).toBe('no-cache');
  });
});
