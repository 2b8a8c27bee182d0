/*
 * Maps method-and-path strings to handlers for the repo and vote endpoints and, in a second table,
 * upload kinds to the handlers of their PUTs. Requests to /api/repo fan out once more here: reads
 * by the "sub" query value, writes by the body's "fn".
 */
import { getChallengeRecord, newSolution, putSolution } from './challenges';
import type { Ctx } from './context';
import { badRequest } from './errors';
import { getRepoRecord, putRevision, readRepoWrite, REPO_WRITES } from './repos';
import { getVote, postVote } from './votes';

const CHALLENGE_SUBS = new Set(['challenge', 'challenge_list', 'best_solution', 'latest_solution']);

/**
 * A missing "sub" becomes the empty string, which CHALLENGE_SUBS lacks, so getRepoRecord gets it
 * and answers with unknown_operation.
 */
function getRepo(ctx: Ctx): unknown {
  const sub = ctx.query.get('sub') ?? '';
  return CHALLENGE_SUBS.has(sub) ? getChallengeRecord(ctx, sub) : getRepoRecord(ctx, sub);
}

async function postRepo(ctx: Ctx): Promise<unknown> {
  const { fn, prm } = await readRepoWrite(ctx);
  if (fn === 'new_solution') return newSolution(ctx, prm);
  const write = REPO_WRITES.get(fn);
  if (!write) throw badRequest('unknown_operation');
  return write(ctx, prm);
}

/** Web-API routes beyond the account ones, as "METHOD /api/path" → handler. */
export const routes: [string, (ctx: Ctx) => unknown][] = [
  ['GET /api/repo', getRepo],
  ['POST /api/repo', postRepo],
  ['GET /api/vote', getVote],
  ['POST /api/vote', postVote],
];

/** PUT handlers of upload kinds other than plain files. */
export const uploadRoutes: [string, (ctx: Ctx, id: string) => unknown][] = [
  ['rev', putRevision],
  ['solution', putSolution],
];
