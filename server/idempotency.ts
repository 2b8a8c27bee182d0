import { createHmac } from 'node:crypto';
import type { Ctx } from './context';
import { ApiError, badRequest, forbidden } from './errors';

/** A web-API reply before it is written. */
export interface ApiReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const KEY = /^[\x21-\x7e]{1,200}$/;

// Replies worth repeating: a retry of these gets the first answer. A refused token (401), a limit
// (429) or a busy or failing service (5xx) is no answer to the request itself, so a retry runs it.
const keeps = (status: number) => status < 500 && status !== 401 && status !== 408 && status !== 429;

/** What answers a repeat of a sign-up: a new session of the account the first one made, or null when that can no longer be. */
export type SignInAgain = (ctx: Ctx, userId: string, stamp: string) => unknown;

/** The bounds of the replies kept for one account (or one client address without an account). */
export interface KeptBounds {
  replies: number;
  bytes: number;
}

/**
 * The service side of safe retries: a POST whose "Idempotency-Key" header repeats one that the
 * same account (or, without one, the same client address) sent before gets the first reply
 * again, and nothing is done a second time. Replies are kept for a bounded time and within a
 * bound per account, the oldest forgotten first; a key sent again with another request is
 * refused (422). No reply that hands out tokens is kept as it was sent: a sign-in or refresh runs
 * anew, and a sign-up's repeat signs in to the account the first one made.
 */
export class Idempotency {
  /** Requests running now, by account and key, so that a repeat arriving meanwhile waits for the first. */
  private readonly running = new Map<string, Promise<unknown>>();

  /**
   * @param secret keys the stored fingerprints of requests, whose bodies may hold passwords
   */
  constructor(
    private readonly secret: Buffer,
    private readonly signInAgain: SignInAgain,
    private readonly bounds: () => KeptBounds,
  ) {}

  /** Answers `ctx` through `perform`, or with the kept reply of an earlier request with the same key. */
  async answer(ctx: Ctx, perform: () => Promise<ApiReply>): Promise<ApiReply> {
    const key = ctx.req.headers['idempotency-key'];
    if (key === undefined || ctx.req.method !== 'POST') return perform();
    if (typeof key !== 'string' || !KEY.test(key)) throw badRequest('idempotency_key_invalid');
    const caller = ctx.caller();
    const scope = caller.kind === 'user' ? caller.userId : `address:${ctx.address}`;
    const request = createHmac('sha256', this.secret)
      .update(`${ctx.url.pathname}${ctx.url.search}\n`)
      .update(await ctx.rawBody())
      .digest('hex');
    const slot = `${scope}\n${key}`;
    for (let earlier = this.running.get(slot); earlier; earlier = this.running.get(slot)) await earlier.catch(() => {});
    const kept = ctx.db
      .prepare('SELECT request_hash, status, body, account_id, account_stamp FROM idempotency WHERE user_id = ? AND key = ? AND expires_at > ?')
      .get(scope, key, ctx.state.now()) as { request_hash: string; status: number; body: string; account_id: string | null; account_stamp: string | null } | undefined;
    if (kept) {
      if (kept.request_hash !== request) throw new ApiError(422, 'idempotency_mismatch');
      const replayed = { 'Idempotent-Replayed': 'true' };
      if (kept.account_id === null) return { status: kept.status, body: JSON.parse(kept.body), headers: replayed };
      const again = this.signInAgain(ctx, kept.account_id, kept.account_stamp ?? '');
      if (again === null) throw forbidden('wrong_credentials');
      return { status: 200, body: again, headers: replayed };
    }
    const running = perform().then((reply) => {
      const keeping = ctx.replyKeeping;
      if (keeps(reply.status) && keeping.kind !== 'never') {
        const signedIn = keeping.kind === 'signed-in' && reply.status === 200 ? keeping : null;
        this.keep(ctx, scope, key, request, reply.status, signedIn ? '{}' : JSON.stringify(reply.body), signedIn);
      }
      return reply;
    });
    this.running.set(slot, running);
    try {
      return await running;
    } finally {
      this.running.delete(slot);
    }
  }

  private keep(ctx: Ctx, scope: string, key: string, request: string, status: number, body: string, account: { userId: string; stamp: string } | null): void {
    const { replies, bytes } = this.bounds();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO idempotency (user_id, key, request_hash, status, body, expires_at, account_id, account_stamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(scope, key, request, status, body, ctx.state.now() + ctx.state.limits.idempotencyMs, account?.userId ?? null, account?.stamp ?? null);
      // The newest reply always stays; older ones go once the account holds too many or too much.
      ctx.db
        .prepare(
          `DELETE FROM idempotency WHERE rowid IN (
             SELECT rowid FROM (
               SELECT rowid, ROW_NUMBER() OVER newest AS n, SUM(LENGTH(CAST(body AS BLOB)) + LENGTH(key)) OVER newest AS total
               FROM idempotency WHERE user_id = ? WINDOW newest AS (ORDER BY rowid DESC)
             ) WHERE n > 1 AND (n > ? OR total > ?))`,
        )
        .run(scope, replies, bytes);
    })();
  }
}
