import type { IncomingMessage, ServerResponse } from 'node:http';
import { callerOf, type Caller, type SessionRules } from './auth';
import { clientKeyOf } from './client-address';
import type { ContentStore } from './content';
import type { Db } from './db';
import { ApiError } from './errors';
import type { FailureDelays, WindowCounter } from './guards';
import type { HashPool } from './hashing';
import { JSON_BODY_LIMIT, parseJsonObject, readBody, type JsonObject } from './http';
import type { Limits } from './limits';
import { languageOf, type Lang } from './messages';
import type { RepoRow } from './records';
import type { Uploads } from './uploads';

/** The in-memory counters behind the abuse limits. */
export interface Guards {
  signInFailuresByName: FailureDelays;
  signInFailuresByAddress: FailureDelays;
  resetFailuresByToken: FailureDelays;
  resetFailuresByAddress: FailureDelays;
  resetEmailFailuresByAccount: FailureDelays;
  resetEmailFailuresByAddress: FailureDelays;
  signUpsByAddress: WindowCounter;
  viewsByViewerAndRepo: WindowCounter;
}

/** What every request handler shares for the life of the service. */
export interface ServiceState {
  db: Db;
  content: ContentStore;
  uploads: Uploads;
  /** Milliseconds since the epoch; one clock for tokens, uploads and records. */
  now(): number;
  /** How long an access token lasts. */
  accessTokenMs: number;
  /** The public origin set by PUBLIC_URL (no trailing slash), or null to take it from each request. */
  publicUrl: string | null;
  limits: Limits;
  /** The threads that hash passwords. */
  hashes: HashPool;
  guards: Guards;
  /** The last ranked trending list and when it was ranked. */
  trending: { at: number; rows: RepoRow[] } | null;
}

/**
 * How a reply may be kept for a repeat under its Idempotency-Key: as it was sent; never (it
 * hands out a session, and a repeat simply runs again); or, for a sign-up, only as "this account
 * was made", so that a repeat signs in to it anew and no token is ever stored.
 */
export type ReplyKeeping = { kind: 'as-sent' } | { kind: 'never' } | { kind: 'signed-in'; userId: string; stamp: string };

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** One request as the handlers see it. */
export class Ctx {
  readonly url: URL;
  readonly lang: Lang;
  /** The origin the caller reached us at: the base of every address the service hands out. */
  readonly base: string;
  /**
   * The service's own origin, never taken from the request: links that leave the exchange (the
   * reset mail) must not point wherever a forged Host header says.
   */
  readonly ownBase: string;
  /** How the reply of this request may be kept (handlers that hand out tokens say so). */
  replyKeeping: ReplyKeeping = { kind: 'as-sent' };
  private resolved: Caller | undefined;
  private body: Promise<Buffer> | undefined;

  constructor(
    readonly state: ServiceState,
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    fallbackHost: string,
  ) {
    this.url = new URL(req.url ?? '/', 'http://localhost');
    this.lang = languageOf(req.headers['accept-language']);
    const host = req.headers.host && HOST.test(req.headers.host) ? req.headers.host : fallbackHost;
    this.base = state.publicUrl ?? `http://${host}`;
    this.ownBase = state.publicUrl ?? `http://${fallbackHost}`;
  }

  get db(): Db {
    return this.state.db;
  }

  /** The client the request came from as the limits count it (the peer of the connection; an IPv6 one by its /64). */
  get address(): string {
    return clientKeyOf(this.req.socket.remoteAddress ?? 'unknown');
  }

  /** How sessions are handed out. */
  get sessionRules(): SessionRules {
    const { limits, accessTokenMs } = this.state;
    return { accessMs: accessTokenMs, lifetimeMs: limits.sessionLifetimeMs, perAccount: limits.sessionsPerAccount };
  }

  /** The whole body of a web-API request, read once. */
  rawBody(): Promise<Buffer> {
    this.body ??= readBody(this.req, JSON_BODY_LIMIT);
    return this.body;
  }

  /** The body as a JSON object; 400 for anything else. */
  async json(): Promise<JsonObject> {
    return parseJsonObject(await this.rawBody());
  }

  get query(): URLSearchParams {
    return this.url.searchParams;
  }

  /** Who sent the request, read from its token once. */
  caller(): Caller {
    this.resolved ??= callerOf(this.state.db, this.req.headers.authorization, this.state.now());
    return this.resolved;
  }

  /** The signed-in caller's id; 401 when the request carries no valid access token. */
  requireUser(): string {
    return this.requireSession().userId;
  }

  /** The signed-in caller's session; 401 when the request carries no valid access token. */
  requireSession(): Extract<Caller, { kind: 'user' }> {
    const caller = this.caller();
    if (caller.kind === 'user') return caller;
    throw new ApiError(401, caller.kind === 'invalid' ? 'token_invalid' : 'sign_in_required');
  }

  /**
   * The caller's id, or null for "Bearer null": for replies that depend on who asks. A token
   * that is not valid gets 401, so that the client refreshes it instead of seeing a stranger's view.
   */
  optionalUser(): string | null {
    const caller = this.caller();
    if (caller.kind === 'invalid') throw new ApiError(401, 'token_invalid');
    return caller.kind === 'user' ? caller.userId : null;
  }
}
