import type { Ctx } from './context';
import { badRequest, notFound } from './errors';
import { queryText, text, wholeNumber } from './http';
import { challengeRow } from './challenges';
import { readableRepo } from './repos';

/** The table that holds the counters of a voted item: a readable repository or a challenge. */
function itemTable(ctx: Ctx, id: string): 'repos' | 'challenges' {
  if (challengeRow(ctx, id)) return 'challenges';
  try {
    readableRepo(ctx, id);
  } catch (error) {
    if ((error as { status?: number }).status === 404) throw notFound('item_not_found');
    throw error;
  }
  return 'repos';
}

const clampUp = (status: number) => Math.max(0, Math.min(1, status));

/** GET /vote: the caller's vote on an item (0 when signed out or not voted). */
export function getVote(ctx: Ctx) {
  const id = queryText(ctx.query, 'repo', true);
  const me = ctx.optionalUser();
  itemTable(ctx, id);
  if (!me) return { status: 0 };
  const row = ctx.db.prepare('SELECT status FROM votes WHERE user_id = ? AND item_id = ?').get(me, id) as { status: number } | undefined;
  return { status: row?.status ?? 0 };
}

/** POST /vote: sets the caller's vote and moves the item's counters by exactly the client's deltas. */
export async function postVote(ctx: Ctx) {
  const body = await ctx.json();
  const me = ctx.requireUser();
  const id = text(body, 'repo', { required: true });
  const status = wholeNumber(body, 'status', true)!;
  if (![1, 0, -1].includes(status)) throw badRequest('field_value', { field: 'status' });
  const table = itemTable(ctx, id);
  ctx.db.transaction(() => {
    const old = (ctx.db.prepare('SELECT status FROM votes WHERE user_id = ? AND item_id = ?').get(me, id) as { status: number } | undefined)?.status ?? 0;
    if (old === status) return;
    ctx.db
      .prepare(
        `INSERT INTO votes (user_id, item_id, status, updated_seq) VALUES (?, ?, ?, (SELECT COALESCE(MAX(updated_seq), 0) + 1 FROM votes))
         ON CONFLICT (user_id, item_id) DO UPDATE SET status = excluded.status, updated_seq = excluded.updated_seq`,
      )
      .run(me, id, status);
    ctx.db
      .prepare(`UPDATE ${table} SET vote_count = vote_count + ?, upvote_count = upvote_count + ? WHERE id = ?`)
      .run(Math.abs(status) - Math.abs(old), clampUp(status) - clampUp(old), id);
  })();
  return {};
}
