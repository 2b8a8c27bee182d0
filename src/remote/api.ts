import { Analytics } from './analytics';
import { AccountApi, OssApi } from './account-api';
import { ChallengeApi } from './challenge-api';
import { DataModel } from './data-model';
import { RepoApi, VoteApi } from './repo-api';
import { defaultFetch, exchange, type FetchFunction, type HttpReply, type HttpRequest } from './http';
import { debugLog } from './log';
import { retry } from '../foundation/retry';
import { scheduler } from '../foundation/scheduler';
import { isTransportFailure, retryAfterOf, UnexpectedResponse } from './unexpected-response';
import { UserStore } from './user-store';
import type { Preferences } from '../platform/preferences';

/** Time-out of a first send, covering the whole exchange. */
export const FIRST_SEND_TIMEOUT_MS = 5_000;
/** Time-out of the send after a token refresh, and of the token refresh itself. */
export const RESEND_TIMEOUT_MS = 10_000;
/** Time-out of an upload: files are larger than JSON, but a stalled upload must still end. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** Attempts of one call of the web API; only a time-out, a lost connection or a refusal with Retry-After starts another. */
export const API_ATTEMPTS = 3;
/**
 * The time one call may take over its attempts, as long as three first sends that time out: a
 * refusal's Retry-After is waited out only when the next attempt still starts within it.
 */
export const CALL_BUDGET_MS = API_ATTEMPTS * FIRST_SEND_TIMEOUT_MS;
/** The header that lets the service answer a repeated POST with its first reply instead of writing twice. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A fresh key for one POST call, the same for each of its attempts. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The application's version as the build fixed it. */
export function appVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

/** What an `Api` is made with besides its base address. */
export interface ApiOptions {
  /** The transport; `fetch` by default. */
  fetch?: FetchFunction;
  /** Where the signed-in user is kept between runs. */
  preferences: Preferences;
  /** The analytics that times every attempt; `Analytics.current` when absent. */
  analytics?: Analytics;
}

/**
 * The one client of the web API: adds the base address and the headers, times out, refreshes the
 * token on 401, times each attempt and fails with `UnexpectedResponse`. A reply of any status
 * ends a call; only a time-out, a lost connection or a refusal with Retry-After (once its wait is
 * over, and only within the call's time budget) starts another attempt (three at most), and a
 * POST is sent again only under the idempotency key of its first send, so a slow reply never
 * makes a second write.
 */
export class Api {
  /** The language of the last loaded catalogue; no "Accept-Language" is sent until it is set. */
  acceptLanguage: string | null = null;

  readonly fetch: FetchFunction;
  readonly preferences: Preferences;
  private readonly analyticsOverride: Analytics | undefined;
  private userStoreInstance: UserStore | undefined;
  private accountInstance: AccountApi | undefined;
  private ossInstance: OssApi | undefined;
  private repoInstance: RepoApi | undefined;
  private voteInstance: VoteApi | undefined;
  private challengeInstance: ChallengeApi | undefined;

  constructor(readonly registry: DataModel | null, readonly baseAddress: string, options: ApiOptions) {
    this.fetch = options.fetch ?? defaultFetch;
    this.preferences = options.preferences;
    this.analyticsOverride = options.analytics;
  }

  /** The analytics this client reports to. */
  get analytics(): Analytics {
    return this.analyticsOverride ?? Analytics.current;
  }

  /** The store of the signed-in user, made on first use. */
  get userStore(): UserStore {
    return (this.userStoreInstance ??= new UserStore(this));
  }

  /** The account endpoints, made on first use. */
  get account(): AccountApi {
    return (this.accountInstance ??= new AccountApi(this));
  }

  /** The upload endpoints, made on first use. */
  get oss(): OssApi {
    return (this.ossInstance ??= new OssApi(this));
  }

  /** The repository endpoints, made on first use. */
  get repo(): RepoApi {
    return (this.repoInstance ??= new RepoApi(this));
  }

  /** The vote endpoints, made on first use. */
  get vote(): VoteApi {
    return (this.voteInstance ??= new VoteApi(this));
  }

  /** The challenge endpoints, made on first use. */
  get challenge(): ChallengeApi {
    return (this.challengeInstance ??= new ChallengeApi(this));
  }

  /** The headers every request of the client carries: "Accept-Language" (once known) and "app_version". */
  async globalHeaders(): Promise<[string, string][]> {
    const headers: [string, string][] = [];
    if (this.acceptLanguage !== null) headers.push(['Accept-Language', this.acceptLanguage]);
    headers.push(['app_version', appVersion()]);
    return headers;
  }

  /** All headers of one send, in order; a failure here fails the attempt. */
  private async headers(json: boolean, idempotencyKey?: string): Promise<[string, string][]> {
    const headers = [...(await this.globalHeaders()), ...(await this.userStore.tokenHeaders())];
    if (json) headers.push(['Content-Type', 'application/json']);
    if (idempotencyKey !== undefined) headers.push([IDEMPOTENCY_KEY_HEADER, idempotencyKey]);
    return headers;
  }

  /** GET of `path` with `queries`; resolves with a reply of status 200 or fails. */
  get(path: string, queries?: ReadonlyMap<string, string> | Record<string, string>): Promise<HttpReply> {
    return this.attempts(() => this.analytics.measure('get_api', () => this.getOnce(path, queries), plainPath(path)));
  }

  /** POST of `body` as JSON to `path`; resolves with a reply of status 200 or fails. */
  postJson(path: string, body: unknown): Promise<HttpReply> {
    const key = { value: newIdempotencyKey() };
    return this.attempts(() => this.analytics.measure('post_api', () => this.postOnce(path, body, key), plainPath(path)));
  }

  /** Runs up to three attempts; before one that follows a refusal with Retry-After, waits as asked (the wait is no attempt's time). */
  private attempts(attempt: () => Promise<HttpReply>): Promise<HttpReply> {
    const clock = scheduler();
    const started = clock.now();
    let wait = 0;
    const again = (error: unknown) => {
      wait = 0;
      if (isTransportFailure(error)) return true;
      const asked = error instanceof UnexpectedResponse ? error.retryAfterMs : null;
      if (asked === null || clock.now() - started + asked > CALL_BUDGET_MS) return false;
      wait = asked;
      return true;
    };
    return retry(
      API_ATTEMPTS,
      async () => {
        if (wait > 0) await new Promise<void>((resolve) => clock.timer(wait, resolve));
        return attempt();
      },
      again,
    );
  }

  /**
   * PUT of raw bytes or text to an upload address: no client headers, a single attempt, no
   * timing report, but a time-out so that a stalled upload fails like any request.
   */
  async put(address: string, body: string | Uint8Array, headers: [string, string][] = []): Promise<HttpReply> {
    return exchange(this.fetch, address, { method: 'PUT', headers, body }, UPLOAD_TIMEOUT_MS);
  }

  private async getOnce(path: string, queries?: ReadonlyMap<string, string> | Record<string, string>): Promise<HttpReply> {
    const address = this.address(path, queries);
    debugLog(`getting ${redactQuery(address)}`);
    return this.attempt(address, path, withQuery(path, address), () => ({ method: 'GET', headers: [] }), false, undefined);
  }

  private postOnce(path: string, body: unknown, key: { value: string }): Promise<HttpReply> {
    // The body is encoded anew for each send.
    return this.attempt(this.baseAddress + path, path, path, () => ({ method: 'POST', body: JSON.stringify(body) }), true, key);
  }

  /**
   * One attempt: a send, and on 401 a token refresh and a second send with the new token. A
   * refused first send names `failedPath`, a refused second send the plain `path`.
   */
  private async attempt(address: string, path: string, failedPath: string, request: () => HttpRequest, json: boolean, key: { value: string } | undefined): Promise<HttpReply> {
    const first = await exchange(this.fetch, address, { ...request(), headers: await this.headers(json, key?.value) }, FIRST_SEND_TIMEOUT_MS);
    if (first.status === 401) {
      await this.userStore.refresh();
      // The refused send wrote nothing; the resend is a request of its own, and the one a later
      // attempt repeats.
      if (key) key.value = newIdempotencyKey();
      const second = await exchange(this.fetch, address, { ...request(), headers: await this.headers(json, key?.value) }, RESEND_TIMEOUT_MS);
      if (second.status !== 200) throw refusal(second, path);
      return second;
    }
    if (first.status !== 200) throw refusal(first, failedPath);
    return first;
  }

  /** The base address followed by `path`, its query replaced by `queries` when given. */
  address(path: string, queries?: ReadonlyMap<string, string> | Record<string, string>): string {
    const url = new URL(this.baseAddress + path);
    if (queries !== undefined) {
      const entries = queries instanceof Map ? [...queries] : Object.entries(queries);
      const params = new URLSearchParams();
      for (const [k, v] of entries) {
        if (typeof k !== 'string' || typeof v !== 'string') throw new TypeError(`query entry ${String(k)} is not text`);
        params.append(k, v);
      }
      url.search = params.toString();
    }
    return url.toString();
  }
}

/** The failure of a reply other than 200, with the wait its Retry-After asks for. */
function refusal(reply: HttpReply, path: string): UnexpectedResponse {
  return new UnexpectedResponse(reply.status, path, reply.text, { retryAfterMs: retryAfterOf(reply.headers, Date.now()) });
}

/** The request's path without any query written into it: timings are grouped by it. */
function plainPath(path: string): string {
  return path.split('?')[0];
}

/** The request's path with the query it was sent with. */
function withQuery(path: string, address: string): string {
  return plainPath(path) + new URL(address).search;
}

/** Debug lines show which request went out, never a password or token sent in a query. */
function redactQuery(address: string): string {
  return address.replace(/([?&](?:pwd|password|token|rt)=)[^&]*/g, '$1***');
}
