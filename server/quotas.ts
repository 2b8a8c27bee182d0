import type { Ctx } from './context';
import { ApiError } from './errors';

/** Bytes an account stores: its uploaded files and the programs of its revisions (forks share theirs). */
export function storedBytes(ctx: Ctx, userId: string): number {
  const files = ctx.db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ? AND kind = 'file' AND used_at IS NOT NULL").get(userId) as { n: number };
  const revs = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM revs WHERE owner_id = ?').get(userId) as { n: number };
  return files.n + revs.n;
}

/** Refuses (413) storing `adding` more bytes for an account that would then go past its storage. */
export function checkStorage(ctx: Ctx, userId: string, adding: number): void {
  const limit = ctx.state.limits.storedBytesPerAccount;
  if (storedBytes(ctx, userId) + adding > limit) throw new ApiError(413, 'storage_full', { limit });
}
