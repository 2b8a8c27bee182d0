/*
 * Answers reads of challenges and solutions and records new solutions in two steps. The first step
 * checks a scored attempt and stores it with a null rev_id, handing out an upload address; the
 * second stores the uploaded program, fills in rev_id and raises a counter on the challenge. Until
 * that happens the reads here pass over the row, so rev_id is what separates a pending solution
 * from a finished one.
 */
import type { Ctx } from './context';
import { badRequest, notFound } from './errors';
import { newId } from './ids';
import { querySkip, queryText, text, wholeNumber, type JsonObject } from './http';
import { challengeJson, revJson, solutionJson, type ChallengeRow, type SolutionRow } from './records';
import { insertRevision, PAGE_SIZE, takeProgramUpload } from './repos';

/** The challenge with this id, or null. */
export function challengeRow(ctx: Ctx, id: string): ChallengeRow | null {
  return (ctx.db.prepare('SELECT * FROM challenges WHERE id = ?').get(id) as ChallengeRow | undefined) ?? null;
}

/**
 * With scores 1, 1, 0 in order of seq, the best is the second row, since the newer wins a tie, and
 * the latest is the third. A signed-out caller gets the same 404 as a user without solutions. The
 * interpolated ORDER BY is one of two fixed strings; the values are bound.
 */
function solution(ctx: Ctx, best: boolean): SolutionRow {
  const challengeId = queryText(ctx.query, 'id', true);
  const me = ctx.optionalUser();
  // Only solutions whose program arrived count: one without its revision cannot be opened.
  const row = me
    ? (ctx.db
        .prepare(
          `SELECT * FROM solutions WHERE account_id = ? AND challenge_id = ? AND rev_id IS NOT NULL
           ORDER BY ${best ? 'score DESC, seq DESC' : 'seq DESC'} LIMIT 1`,
        )
        .get(me, challengeId) as SolutionRow | undefined)
    : undefined;
  if (!row) throw notFound('solution_not_found');
  return row;
}

/** GET /repo for challenges ("sub" = "challenge", "challenge_list", "best_solution", "latest_solution"). */
export function getChallengeRecord(ctx: Ctx, sub: string): unknown {
  switch (sub) {
    case 'challenge': {
      const id = queryText(ctx.query, 'id');
      // Without an id: the first challenge of the list.
      const row = id ? challengeRow(ctx, id) : (ctx.db.prepare('SELECT * FROM challenges ORDER BY seq LIMIT 1').get() as ChallengeRow | undefined);
      if (!row) throw notFound('challenge_not_found');
      return challengeJson(row, ctx.lang, ctx.base);
    }
    case 'challenge_list': {
      const me = ctx.optionalUser();
      const rows = ctx.db.prepare('SELECT * FROM challenges ORDER BY seq LIMIT ? OFFSET ?').all(PAGE_SIZE, querySkip(ctx.query)) as ChallengeRow[];
      // Prepared once and run for each row of the page. MAX over no rows still returns one row
      // holding null, so `.score` can be read without a check, and a null leaves the key out of
      // the record.
      const best = ctx.db.prepare('SELECT MAX(score) AS score FROM solutions WHERE account_id = ? AND challenge_id = ? AND rev_id IS NOT NULL');
      return rows.map((row) => {
        const record: Record<string, unknown> = challengeJson(row, ctx.lang, ctx.base);
        const score = me ? (best.get(me, row.id) as { score: number | null }).score : null;
        if (score !== null) record.score = score;
        return record;
      });
    }
    case 'best_solution':
      return solutionJson(solution(ctx, true));
    case 'latest_solution':
      return solutionJson(solution(ctx, false));
    default:
      throw badRequest('unknown_operation');
  }
}

/** POST /repo "new_solution": records a scored solution and hands out the address for its program. */
export function newSolution(ctx: Ctx, prm: JsonObject) {
  const userId = ctx.requireUser();
  const challengeId = text(prm, 'challengeId', { required: true });
  const runnerId = text(prm, 'runnerId', { required: true });
  const templateId = text(prm, 'templateId', { required: true });
  const score = wholeNumber(prm, 'score', true)!;
  if (score !== 0 && score !== 1) throw badRequest('field_value', { field: 'score' });
  const challenge = challengeRow(ctx, challengeId);
  if (!challenge) throw notFound('challenge_not_found');
  // The revision must belong to the given repository, not merely exist; otherwise a solution could
  // point at another challenge's runner or template.
  const belongs = ctx.db.prepare("SELECT 1 FROM revs WHERE id = ? AND repo_id = ? AND namespace = 'repo'");
  if (!belongs.get(runnerId, challenge.runner_id)) throw badRequest('rev_mismatch', { field: 'runnerId' });
  // Either language's template: a learner may have started in the other one.
  const templates = [challenge.solution_id, challenge.solution_id_zh].filter((id): id is string => id !== null);
  if (!templates.some((template) => belongs.get(templateId, template))) throw badRequest('rev_mismatch', { field: 'templateId' });
  const id = newId('solution');
  const now = ctx.state.now();
  // The row and its upload address are created in one transaction, so an error while making the
  // address also takes back the row. The solution's id is the upload's target, by which the later
  // PUT finds it.
  return ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO solutions (id, challenge_id, account_id, runner_rev_id, template_rev_id, rev_id, score, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)')
      .run(id, challengeId, userId, runnerId, templateId, score, now);
    return { revUrl: ctx.state.uploads.create(ctx.base, 'solution', userId, id, now), solutionId: id };
  })();
}

/** PUT of a solution's program: completes the solution, counts it on its challenge and replies with the revision. */
export function putSolution(ctx: Ctx, uploadId: string) {
  return takeProgramUpload(ctx, 'solution', uploadId, (upload, stored) => {
    const row = ctx.db.prepare('SELECT * FROM solutions WHERE id = ?').get(upload.target) as SolutionRow | undefined;
    // The checks run from left to right and markUsed comes last because it changes state: an
    // upload is used up only when its solution exists and is still pending. A repeated PUT stops
    // at the filled rev_id, so a solution is counted once.
    if (!row || row.rev_id !== null || !ctx.state.uploads.markUsed(uploadId, ctx.state.now())) throw notFound('solution_not_found');
    const rev = insertRevision(ctx, row.challenge_id, row.account_id, stored, 'solution');
    ctx.db.prepare('UPDATE solutions SET rev_id = ? WHERE id = ?').run(rev.id, row.id);
    // A column name cannot be bound as a parameter, so it is picked from two literals. A score of
    // 1 raises success_count; the only other score that newSolution lets in, 0, raises
    // failure_count.
    const counter = row.score === 1 ? 'success_count' : 'failure_count';
    ctx.db.prepare(`UPDATE challenges SET ${counter} = ${counter} + 1 WHERE id = ?`).run(row.challenge_id);
    return revJson(rev);
  });
}
