import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fake service saw it; `headers` keeps the order and case they came in. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

/** What a route answers: a status and a body, or `'stall'` to never answer. */
export type FakeReply = { status?: number; body?: unknown; contentType?: string; headers?: Record<string, string> } | 'stall';

/** A route: answers one request (or returns undefined to fall through to 404). */
export type FakeRoute = (request: SeenRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;

/**
 * A tiny HTTP service on 127.0.0.1 for what the reference service cannot be made to do: stall,
 * answer 401 on demand, send error pages. Records every request.
 */
export class FakeService {
  readonly requests: SeenRequest[] = [];
  private readonly stalled = new Set<ServerResponse>();
  private waiters: (() => void)[] = [];
  route: FakeRoute = () => undefined;

  private constructor(private readonly server: Server, readonly origin: string) {}

  static async start(route?: FakeRoute): Promise<FakeService> {
    const holder: { self?: FakeService } = {};
    const server = createServer((req, res) => void holder.self!.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const self = (holder.self = new FakeService(server, `http://127.0.0.1:${port}`));
    if (route) self.route = route;
    return self;
  }

  /** The requests to one path (without query). */
  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === path);
  }

  /** Resolves once `count` requests in all have arrived. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  async stop(): Promise<void> {
    for (const res of this.stalled) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks).toString('utf8') };
    this.requests.push(seen);
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
    const reply = (await this.route(seen)) ?? { status: 404, body: { errorMessage: 'not found' } };
    if (reply === 'stall') {
      this.stalled.add(res);
      return;
    }
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
    res.writeHead(reply.status ?? 200, { ...reply.headers, 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
    res.end(body);
  }
}

/** A request's header value by name (case-insensitive). */
export function header(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/** A request's JSON body. */
export function jsonBody(request: SeenRequest): any {
  return JSON.parse(request.body);
}

import { MemoryPreferences } from '../platform/preferences';
import { addressesAt } from './addresses';
import type { FetchFunction } from './http';
import { installTestRegistry } from './test-registry.test-support';

/** A registry for one test: the service at `origin`, preferences in memory, analytics recorded. */
export function testRegistry(origin: string, preferences = new MemoryPreferences()) {
  // Every address the client fetches, in order, so tests can tell a cached read from a new one.
  const fetched: string[] = [];
  const fetch: FetchFunction = (input, init) => {
    fetched.push(`${init.method ?? 'GET'} ${input}`);
    return globalThis.fetch(input, init);
  };
  const { registry, channel, analytics } = installTestRegistry({ addresses: addressesAt(origin), preferences, fetch });
  return { registry, api: registry.api, store: registry.api.userStore, channel, analytics, preferences, fetched };
}

/** Resolves once the client has sent a request whose "METHOD address" line matches `pattern`. */
export async function sent(fetched: string[], pattern: RegExp): Promise<void> {
  while (!fetched.some((f) => pattern.test(f))) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** A user reply of the service. */
export function userJson(id: string, token = `t-${id}`, refreshToken = `r-${id}`, extra: Record<string, unknown> = {}) {
  return { token, refreshToken, pwdUserName: `name-${id}`, profile: { id, name: `Name ${id}`, avatar: null, bio: 'bio', email: `${id}@x.test` }, ...extra };
}

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestService, type TestService } from '../../server/service.test-support';

/**
 * Starts the reference service for a test file (reset before each test) and returns how to
 * reach it and how to get a registry with a freshly signed-up user.
 */
export function withReferenceService() {
  let service: TestService | undefined;
  let n = 0;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service?.stop();
  });
  beforeEach(async () => {
    await service!.hooks.reset();
  });
  const get = () => service!;
  return {
    service: get,
    registry: (preferences?: MemoryPreferences) => testRegistry(get().siteBase, preferences),
    /** A registry signed in as a new user with that password. */
    async signedUp(password = 'secret1', email = '') {
      const t = testRegistry(get().siteBase);
      const name = `user${++n}x${Date.now() % 100000}`;
      await t.api.account.signupPwd(name, password, email ? `${name}@${email}` : '');
      return { ...t, name };
    },
  };
}
