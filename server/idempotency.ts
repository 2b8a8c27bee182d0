import { createHash } from 'node:crypto';
import type { Ctx } from './context';
import { ApiError, badRequest } from './errors';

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

/**
 * The service side of safe retries: a POST whose "Idempotency-Key" header repeats one the same
 * account sent before gets the first reply again, and nothing is done a second time. Replies are
 * kept for a bounded time; a key sent again with another request is refused (422).
 */
export class Idempotency {
  /** Requests running now, by account and key, so that a repeat arriving meanwhile waits for the first. */
  private readonly running = new Map<string, Promise<unknown>>();

  /** Answers `ctx` through `perform`, or with the kept reply of an earlier request with the same key. */
  async answer(ctx: Ctx, perform: () => Promise<ApiReply>): Promise<ApiReply> {
    const key = ctx.req.headers['idempotency-key'];
    if (key === undefined || ctx.req.method !== 'POST') return perform();
    if (typeof key !== 'string' || !KEY.test(key)) throw badRequest('idempotency_key_invalid');
    const caller = ctx.caller();
    // Keys belong to accounts; without one (signing in or up) the request runs as it is.
    if (caller.kind !== 'user') return perform();
    const request = createHash('sha256')
      .update(`${ctx.url.pathname}${ctx.url.search}\n`)
      .update(await ctx.rawBody())
      .digest('hex');
    const slot = `${caller.userId}\n${key}`;
    for (let earlier = this.running.get(slot); earlier; earlier = this.running.get(slot)) await earlier.catch(() => {});
    const kept = ctx.db
      .prepare('SELECT request_hash, status, body FROM idempotency WHERE user_id = ? AND key = ? AND expires_at > ?')
      .get(caller.userId, key, ctx.state.now()) as { request_hash: string; status: number; body: string } | undefined;
    if (kept) {
      if (kept.request_hash !== request) throw new ApiError(422, 'idempotency_mismatch');
      return { status: kept.status, body: JSON.parse(kept.body), headers: { 'Idempotent-Replayed': 'true' } };
    }
    const running = perform().then((reply) => {
      if (keeps(reply.status)) {
        ctx.db
          .prepare('INSERT OR REPLACE INTO idempotency (user_id, key, request_hash, status, body, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(caller.userId, key, request, reply.status, JSON.stringify(reply.body), ctx.state.now() + ctx.state.limits.idempotencyMs);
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
}
