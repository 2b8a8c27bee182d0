import { expireAccessTokens } from './auth';
import type { Ctx } from './context';
import { emptyDatabase } from './db';
import { ApiError, badRequest, notFound } from './errors';
import { text, wholeNumber } from './http';

/** A fault injected on one web-API path by a test: a delay, a failure status, or both. */
interface Fault {
  path: string;
  sub: string | null;
  /** Only requests of this method; null for any. */
  method: string | null;
  /** Only requests of this account, so that a scenario's fault never catches another's requests; null for any. */
  userId: string | null;
  delayMs: number;
  status: number | null;
  /** How many more requests it applies to; null for every request until cleared. */
  remaining: number | null;
}

/** Faults that tests put on paths; empty (and never consulted) unless the test hooks are on. */
export class Faults {
  private faults: Fault[] = [];

  /** Applies the first fault that matches this request: waits its delay, then throws its status if it has one. */
  async apply(ctx: Ctx): Promise<void> {
    if (this.faults.length === 0) return;
    const sub = ctx.query.get('sub');
    const fault = this.faults.find((f) =>
      f.path === ctx.url.pathname && (f.sub === null || f.sub === sub) && (f.method === null || f.method === ctx.req.method)
      && (f.userId === null || callerId(ctx) === f.userId));
    if (!fault) return;
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== null) throw new ApiError(fault.status, 'test_fault');
  }

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }
}

function userIdOf(ctx: Ctx, username: string): string {
  const row = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username.trim()) as { id: string } | undefined;
  if (!row) throw notFound('user_not_found');
  return row.id;
}

function callerId(ctx: Ctx): string | null {
  const caller = ctx.caller();
  return caller.kind === 'user' ? caller.userId : null;
}

/**
 * Requests on "/api/test/...", present only with SERVICE_TEST_HOOKS=1:
 * POST reset, POST expire {"username"}, GET outbox [?to=], POST fault {"path","sub"?,"method"?,"username"?,"delayMs"?,"status"?,"times"?}, POST clear_faults.
 */
export async function testHook(ctx: Ctx, name: string, faults: Faults, reseed: () => void, api: ReadonlyMap<string, unknown>): Promise<unknown> {
  const method = ctx.req.method;
  if (name === 'outbox' && method === 'GET') {
    const to = ctx.query.get('to');
    const rows = to
      ? ctx.db.prepare('SELECT * FROM outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id').all(to)
      : ctx.db.prepare('SELECT * FROM outbox ORDER BY id').all();
    return (rows as { to_address: string; subject: string; body: string; created_at: number }[]).map((row) => ({
      to: row.to_address,
      subject: row.subject,
      body: row.body,
      created_at: new Date(row.created_at).toISOString(),
    }));
  }
  if (method !== 'POST') throw notFound();
  switch (name) {
    case 'reset':
      faults.clear();
      emptyDatabase(ctx.db);
      reseed();
      return {};
    case 'expire': {
      const body = await ctx.json();
      const username = text(body, 'username', { required: true });
      return { expired: expireAccessTokens(ctx.db, userIdOf(ctx, username)) };
    }
    case 'fault': {
      const body = await ctx.json();
      const path = text(body, 'path', { required: true });
      // A fault on a path the service does not serve would never fire, and the test would pass for nothing.
      if (!api.has(`GET ${path}`) && !api.has(`POST ${path}`)) throw badRequest('field_value', { field: 'path' });
      const status = wholeNumber(body, 'status') ?? null;
      if (status !== null && (status < 400 || status > 599)) throw badRequest('field_value', { field: 'status' });
      const username = text(body, 'username');
      const userId = username === undefined ? null : userIdOf(ctx, username);
      faults.add({
        path,
        sub: text(body, 'sub') ?? null,
        method: text(body, 'method')?.toUpperCase() ?? null,
        userId,
        delayMs: Math.max(0, wholeNumber(body, 'delayMs') ?? 0),
        status,
        remaining: wholeNumber(body, 'times') ?? null,
      });
      return {};
    }
    case 'clear_faults':
      faults.clear();
      return {};
    default:
      throw notFound();
  }
}
