import type { IncomingMessage, ServerResponse } from 'node:http';
import { callerOf, type Caller } from './auth';
import type { ContentStore } from './content';
import type { Db } from './db';
import { ApiError } from './errors';
import { languageOf, type Lang } from './messages';
import type { Uploads } from './uploads';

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
}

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
  private resolved: Caller | undefined;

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
    const caller = this.caller();
    if (caller.kind === 'user') return caller.userId;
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
