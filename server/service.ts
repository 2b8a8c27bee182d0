import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { getUser, postUser } from './accounts';
import { ACCESS_TOKEN_MS } from './auth';
import { ContentStore } from './content';
import { Ctx, type ServiceState } from './context';
import { openDatabase, pruneExpired } from './db';
import { ApiError, notFound } from './errors';
import { getFile, newUploadAddress, putFile } from './files';
import { Faults, testHook } from './hooks';
import { failureOf, sendJson } from './http';
import { languageOf, message } from './messages';
import { routes, uploadRoutes } from './routes';
import { seed } from './seeds';
import { serveApp } from './static';
import { loadSecret, Uploads } from './uploads';

/** How the service is set up; every field has a default. */
export interface ServiceOptions {
  /** Folder of the database, contents and uploads (default ./data). */
  dataDir?: string;
  /** Folder of the built app (default ./dist). */
  distDir?: string;
  /** Whether the "/api/test/..." hooks exist. */
  testHooks?: boolean;
  /** Public origin for the addresses handed out, e.g. "https://example.org"; default: the request's host. */
  publicUrl?: string;
  /** Secret that signs upload addresses; default: generated once and kept in the data folder. */
  secret?: string;
  /** Lifetime of access tokens in milliseconds. */
  accessTokenMs?: number;
  /** The clock (default Date.now). */
  now?: () => number;
}

/** A service made by `createService`, not yet listening. */
export interface Service {
  readonly server: Server;
  readonly state: ServiceState;
  /** Starts listening on a loopback port (0 picks a free one) and resolves with "http://127.0.0.1:PORT/". */
  listen(port?: number, host?: string): Promise<string>;
  /** Stops accepting requests, ends open connections and closes the database. */
  close(): Promise<void>;
}

type Handler = (ctx: Ctx) => unknown;

/** How often used-up sessions, reset tokens and upload addresses are forgotten. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

const CONTENT_TYPES = new Map([
  ['.json', 'application/json; charset=utf-8'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.html', 'text/html; charset=utf-8'],
]);

/** Builds the service: the web API at "/api", contents at "/content", uploads at "/upload" and the app at "/". */
export function createService(options: ServiceOptions = {}): Service {
  const dataDir = resolve(options.dataDir ?? 'data');
  const distDir = resolve(options.distDir ?? 'dist');
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir);
  const now = options.now ?? Date.now;
  const state: ServiceState = {
    db,
    content: new ContentStore(join(dataDir, 'content')),
    uploads: new Uploads(db, loadSecret(dataDir, options.secret)),
    now,
    accessTokenMs: options.accessTokenMs ?? ACCESS_TOKEN_MS,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
  };
  seed(state);
  pruneExpired(db, now());
  const pruning = setInterval(() => pruneExpired(db, now()), PRUNE_EVERY_MS);
  pruning.unref();
  const faults = new Faults();
  const api = new Map<string, Handler>([
    ['GET /api/user', getUser],
    ['POST /api/user', postUser],
    ['GET /api/oss', newUploadAddress],
    ...routes,
  ]);
  let fallbackHost = '127.0.0.1';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let ctx: Ctx;
    try {
      ctx = new Ctx(state, req, res, fallbackHost);
    } catch {
      // The HTTP parser lets through request targets that are no address at all ("http://a:b/").
      sendJson(res, 400, { errorMessage: message('bad_address', languageOf(req.headers['accept-language'])) });
      return;
    }
    const path = ctx.url.pathname;
    const method = req.method ?? 'GET';
    try {
      if (path === '/api' || path.startsWith('/api/')) {
        if (options.testHooks && path.startsWith('/api/test/')) {
          sendJson(res, 200, await testHook(ctx, path.slice('/api/test/'.length), faults, () => seed(state)));
          return;
        }
        const handler = api.get(`${method} ${path}`);
        if (!handler) throw api.has(`GET ${path}`) || api.has(`POST ${path}`) ? new ApiError(405, 'method_not_allowed') : notFound();
        if (options.testHooks) await faults.apply(ctx);
        sendJson(res, 200, await handler(ctx));
        return;
      }
      const upload = /^\/upload\/(file|rev|solution)\/([A-Za-z0-9_-]{1,64})$/.exec(path);
      if (upload) {
        const [, kind, id] = upload;
        if (method === 'PUT') sendJson(res, 200, await putUpload(ctx, kind, id));
        else if (method === 'GET' && kind === 'file') await getFile(ctx, id);
        else throw method === 'GET' ? notFound() : new ApiError(405, 'method_not_allowed');
        return;
      }
      if (path.startsWith('/content/')) {
        if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, 'method_not_allowed');
        await serveContent(ctx, path.slice('/content/'.length));
        return;
      }
      if (path.startsWith('/upload/')) throw notFound();
      if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, 'method_not_allowed');
      await serveApp(distDir, req, res, path);
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 500) console.error(error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, failure.status, { errorMessage: message(failure.key, ctx.lang, failure.params) });
    }
  }

  function putUpload(ctx: Ctx, kind: string, id: string): unknown {
    const put = uploadHandlers.get(kind);
    if (!put) throw notFound();
    return put(ctx, id);
  }

  async function serveContent(ctx: Ctx, path: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      throw notFound();
    }
    const bytes = await state.content.read(decoded);
    if (!bytes) throw notFound();
    const type = CONTENT_TYPES.get(extname(decoded)) ?? 'application/octet-stream';
    ctx.res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': bytes.length,
      'X-Content-Type-Options': 'nosniff',
      // Programs and texts are stored by their hash, so their addresses never change content.
      'Cache-Control': decoded.startsWith('articles/') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : bytes);
  }

  const uploadHandlers = new Map<string, (ctx: Ctx, id: string) => unknown>([['file', putFile], ...uploadRoutes]);

  // Last resort: one request that fails outside every handler must not take the whole service down.
  const server = createServer((req, res) =>
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      res.destroy();
    }),
  );
  server.keepAliveTimeout = 5000;

  return {
    server,
    state,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveUrl, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address() as AddressInfo;
          const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          fallbackHost = `${shown}:${address.port}`;
          resolveUrl(`http://${fallbackHost}/`);
        });
      });
    },
    close() {
      return new Promise((done) => {
        clearInterval(pruning);
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      });
    },
  };
}
