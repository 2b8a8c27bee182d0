import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { mkdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { getUser, postUser, signedInAgain } from './accounts';
import { ACCESS_TOKEN_MS, SCRYPT } from './auth';
import { clientKeyOf, isLoopbackHost } from './client-address';
import { ContentStore } from './content';
import { Ctx, type Guards, type ServiceState } from './context';
import { openDatabase, pruneExpired, WalFlusher } from './db';
import { ApiError, notFound, RequestAborted } from './errors';
import { getFile, newUploadAddress, putFile } from './files';
import { FailureDelays, WindowCounter } from './guards';
import { HashPool } from './hashing';
import { Faults, testHook } from './hooks';
import { failureOf, sendJson } from './http';
import { Idempotency, type ApiReply } from './idempotency';
import { defaultLimits, type Limits } from './limits';
import { languageOf, message, type Lang } from './messages';
import { VIEW_WINDOW_MS } from './repos';
import { routes, uploadRoutes } from './routes';
import { seed } from './seeds';
import { articleHeaders, serveApp } from './static';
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
  /** Limits other than the defaults. */
  limits?: Partial<Limits>;
  /** Whether every acknowledged write is on the disk first (default true). */
  durable?: boolean;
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

/** How often used-up sessions, reset tokens, upload addresses and kept replies are forgotten. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** How often connections are checked against the header and request time limits. */
const CONNECTION_CHECK_MS = 1000;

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
  const durable = options.durable ?? true;
  const db = openDatabase(dataDir);
  // Every write request waits for the flush of its commits before its reply; reads never do.
  const walFlusher = durable ? new WalFlusher(join(dataDir, 'service.sqlite-wal')) : null;
  const now = options.now ?? Date.now;
  const limits: Limits = { ...defaultLimits(), ...options.limits };
  const secret = loadSecret(dataDir, options.secret);
  const signInRule = (free: () => number) => () => ({
    free: free(),
    firstDelay: limits.signInFirstDelayMs,
    maxDelay: limits.signInMaxDelayMs,
    forget: limits.signInForgetMs,
  });
  const newGuards = (): Guards => ({
    signInFailuresByName: new FailureDelays(signInRule(() => limits.signInFreeFailuresPerAccount)),
    signInFailuresByAddress: new FailureDelays(signInRule(() => limits.signInFreeFailuresPerAddress)),
    resetFailuresByToken: new FailureDelays(signInRule(() => limits.resetFreeFailuresPerToken)),
    resetFailuresByAddress: new FailureDelays(signInRule(() => limits.resetFreeFailuresPerAddress)),
    resetEmailFailuresByAccount: new FailureDelays(signInRule(() => limits.resetEmailFreeFailuresPerAccount)),
    resetEmailFailuresByAddress: new FailureDelays(signInRule(() => limits.resetEmailFreeFailuresPerAddress)),
    signUpsByAddress: new WindowCounter(() => limits.signUpsPerAddressPerHour, 60 * 60 * 1000),
    viewsByViewerAndRepo: new WindowCounter(() => limits.viewsPerRepoPerHour, VIEW_WINDOW_MS),
  });
  // The reset test hook starts every scenario from nothing: no data, and no counts of earlier tries.
  const reseed = () => {
    state.guards = newGuards();
    state.trending = null;
    seed(state);
  };
  const state: ServiceState = {
    db,
    content: new ContentStore(join(dataDir, 'content'), createHmac('sha256', secret).update('content addresses').digest(), durable),
    uploads: new Uploads(db, secret, limits.openUploadsPerAccount),
    now,
    accessTokenMs: options.accessTokenMs ?? ACCESS_TOKEN_MS,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    limits,
    hashes: new HashPool(SCRYPT, limits.hashWorkers, limits.hashQueue),
    guards: newGuards(),
    trending: null,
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
  const idempotency = new Idempotency(createHmac('sha256', secret).update('request fingerprints').digest(), signedInAgain, () => ({
    replies: limits.idempotencyRepliesPerAccount,
    bytes: limits.idempotencyBytesPerAccount,
  }));
  const failureReply = (error: unknown, lang: Lang) => failureReplyOf(error, lang, limits.busyRetryAfterMs);

  /** Writes a reply; when the request's body was refused unread, the connection ends as soon as the reply is out. */
  function send(ctx: Ctx, reply: ApiReply): void {
    const unread = !ctx.req.complete;
    sendJson(ctx.res, reply.status, reply.body, unread ? { ...reply.headers, Connection: 'close' } : reply.headers);
    if (unread) endAfterReply(ctx, limits.refusedBodyLingerMs);
  }

  /** The reply of a web-API request; refusals become replies here, an aborted request is passed on. */
  async function apiReply(ctx: Ctx, path: string, method: string): Promise<ApiReply> {
    try {
      const handler = api.get(`${method} ${path}`);
      if (!handler) throw api.has(`GET ${path}`) || api.has(`POST ${path}`) ? new ApiError(405, 'method_not_allowed') : notFound();
      if (options.testHooks) await faults.apply(ctx);
      return { status: 200, body: await handler(ctx) };
    } catch (error) {
      if (error instanceof RequestAborted) throw error;
      return failureReply(error, ctx.lang);
    }
  }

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
          sendJson(res, 200, await testHook(ctx, path.slice('/api/test/'.length), faults, reseed, api));
          return;
        }
        const reply = await idempotency.answer(ctx, () => apiReply(ctx, path, method));
        if (method === 'POST') await walFlusher?.flush();
        send(ctx, reply);
        return;
      }
      const upload = /^\/upload\/(file|rev|solution)\/([A-Za-z0-9_-]{1,64})$/.exec(path);
      if (upload) {
        const [, kind, id] = upload;
        if (method === 'PUT') {
          const body = await putUpload(ctx, kind, id);
          await walFlusher?.flush();
          sendJson(res, 200, body);
        }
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
      await serveApp(distDir, req, res, path, state.publicUrl);
    } catch (error) {
      if (error instanceof RequestAborted) {
        // The client went away: one line, no stack, and no reply to write.
        console.warn(`request aborted by the client: ${method} ${path}`);
        res.destroy();
        return;
      }
      const reply = failureReply(error, ctx.lang);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A refused upload may still have written (a counted failure, a used address).
      if (method === 'PUT') await walFlusher?.flush().catch(() => {});
      send(ctx, reply);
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
    const article = decoded.startsWith('articles/');
    ctx.res.writeHead(200, {
      ...(article ? articleHeaders : {}),
      'Content-Type': type,
      'Content-Length': bytes.length,
      'X-Content-Type-Options': 'nosniff',
      // Programs and texts are stored by their hash, so their addresses never change content.
      'Cache-Control': article ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : bytes);
  }

  const uploadHandlers = new Map<string, (ctx: Ctx, id: string) => unknown>([['file', putFile], ...uploadRoutes]);

  // Last resort: one request that fails outside every handler must not take the whole service down.
  const server = createServer({ connectionsCheckingInterval: CONNECTION_CHECK_MS }, (req, res) =>
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      res.destroy();
    }),
  );
  // Slow clients are cut off within seconds: headers, the whole request, and silence on the line.
  server.keepAliveTimeout = 5000;
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.timeout = limits.socketIdleMs;
  capIdleConnections(server, limits.idleConnectionsPerAddress);

  return {
    server,
    state,
    listen(port = 0, host = '127.0.0.1') {
      // The hooks empty the database and read every mail: they must never face a network.
      if (options.testHooks && !isLoopbackHost(host)) return Promise.reject(new Error(`test hooks run only on a loopback address, not on ${host}`));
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
          void Promise.all([walFlusher?.close(), state.hashes.close()]).then(() => {
            db.close();
            done();
          });
        });
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The reply to a failure: a refusal as it is, anything else a 500 whose cause goes to the log.
 * Every 503 and 429 says when to try again (`busyMs` when the refusal itself does not know).
 */
function failureReplyOf(error: unknown, lang: Lang, busyMs: number): ApiReply {
  const failure = failureOf(error);
  if (failure.status === 500 && !(error instanceof ApiError)) console.error(error);
  const headers = { ...failure.headers };
  if ((failure.status === 503 || failure.status === 429) && headers['Retry-After'] === undefined) {
    headers['Retry-After'] = String(Math.max(1, Math.ceil(busyMs / 1000)));
  }
  return { status: failure.status, body: { errorMessage: message(failure.key, lang, failure.params) }, headers };
}

/**
 * Ends the connection once the reply is written: nothing more of the body is read, the client
 * gets the end of the stream, and a client that sends on regardless is cut off shortly after
 * (at once would risk its losing the reply that is still on its way).
 */
function endAfterReply(ctx: Ctx, lingerMs: number): void {
  const socket = ctx.req.socket;
  ctx.req.pause();
  ctx.res.once('finish', () => {
    socket.end();
    setTimeout(() => socket.destroy(), lingerMs).unref();
  });
}

/**
 * Keeps at most `cap` connections from one client address open without a request in progress
 * (new ones count as idle until their first request): beyond it the longest-idle one is closed,
 * so one client cannot hold the server's sockets with connections that do nothing.
 */
function capIdleConnections(server: Server, cap: number): void {
  const idle = new Map<string, Set<Socket>>();
  // Read once: a closed socket no longer knows its peer.
  const addresses = new WeakMap<Socket, string>();
  const addressOf = (socket: Socket) => addresses.get(socket) ?? 'unknown';
  const markIdle = (socket: Socket) => {
    const address = addressOf(socket);
    let sockets = idle.get(address);
    if (!sockets) idle.set(address, (sockets = new Set()));
    sockets.delete(socket);
    sockets.add(socket);
    for (const oldest of sockets) {
      if (sockets.size <= cap) break;
      sockets.delete(oldest);
      oldest.destroy();
    }
  };
  const markBusy = (socket: Socket) => {
    const address = addressOf(socket);
    const sockets = idle.get(address);
    sockets?.delete(socket);
    if (sockets?.size === 0) idle.delete(address);
  };
  server.on('connection', (socket: Socket) => {
    addresses.set(socket, clientKeyOf(socket.remoteAddress ?? 'unknown'));
    markIdle(socket);
    socket.once('close', () => markBusy(socket));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    markBusy(socket);
    res.once('finish', () => {
      if (!socket.destroyed) markIdle(socket);
    });
  });
}
