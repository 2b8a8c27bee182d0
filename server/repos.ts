import type { Ctx } from './context';
import { badRequest, forbidden, notFound, tooMany } from './errors';
import { newId } from './ids';
import { object, querySkip, queryText, readBody, text, type JsonObject } from './http';
import { checkProgramText, PROGRAM_UPLOAD_LIMIT } from './programs';
import { checkStorage } from './quotas';
import { REPO_COLUMNS, repoJson, revJson, type RepoRow, type RevRow } from './records';

/** Records per page of the paged lists (latest, a user's). */
export const PAGE_SIZE = 20;
/** Length of the trending list, which is never paged. */
export const TRENDING_SIZE = 30;
/** Length of the voted list, which is never paged. */
export const VOTED_SIZE = 100;
/** Revisions returned for "sub=rev", newest first. */
export const REV_LIST_SIZE = 20;
const NAME_MAX = 300;
// A deletion renames to "!!deleted!!_" + the old name + "_" + the time in milliseconds, so it
// needs room beyond the longest name a repository can have.
const DELETED_NAME_MAX = NAME_MAX + '!!deleted!!__'.length + 20;
const WRITABLE_STATUSES = ['public', 'private', 'deleted'];
/** The window in which one viewer's page views of one repository are counted. */
export const VIEW_WINDOW_MS = 60 * 60 * 1000;

/** The repository with this id as stored (deleted ones included), or null. */
export function repoRow(ctx: Ctx, id: string): RepoRow | null {
  return (
    (ctx.db.prepare(`SELECT ${REPO_COLUMNS} FROM repos r JOIN users u ON u.id = r.owner_id WHERE r.id = ?`).get(id) as RepoRow | undefined) ?? null
  );
}

/**
 * The repository if the caller may read it: not deleted, and private ones only for their owner.
 * Others get 404, so that a private repository's existence stays hidden.
 */
export function readableRepo(ctx: Ctx, id: string): RepoRow {
  const row = repoRow(ctx, id);
  if (!row || row.status === 'deleted') throw notFound('repo_not_found');
  if (row.status === 'private' && ctx.optionalUser() !== row.owner_id) throw notFound('repo_not_found');
  return row;
}

/** The id of whoever asks, without asking for a sign-in: for records that show the owner's own fields. */
function viewer(ctx: Ctx): string | null {
  const caller = ctx.caller();
  return caller.kind === 'user' ? caller.userId : null;
}

function revRow(ctx: Ctx, id: string): RevRow | null {
  return (ctx.db.prepare('SELECT * FROM revs WHERE id = ?').get(id) as RevRow | undefined) ?? null;
}

/** A revision if the caller may read it: that of a readable repository, or the caller's own solution. */
export function readableRev(ctx: Ctx, id: string): RevRow {
  const rev = revRow(ctx, id);
  if (!rev) throw notFound('rev_not_found');
  if (rev.namespace === 'solution') {
    if (ctx.optionalUser() !== rev.owner_id) throw notFound('rev_not_found');
  } else {
    readableRepo(ctx, rev.repo_id);
  }
  return rev;
}

function listed(ctx: Ctx, where: string, params: unknown[], order: string, limit: number, offset = 0): RepoRow[] {
  return ctx.db
    .prepare(
      `SELECT ${REPO_COLUMNS} FROM repos r JOIN users u ON u.id = r.owner_id
       WHERE r.latest_rev_id IS NOT NULL AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset) as RepoRow[];
}

/**
 * Public repositories ranked by votes, forks and views, decayed by age. Ranking reads thousands of
 * rows, so the list is kept for a few seconds; a repository joining or leaving the public lists
 * (its first program, a fork, a rename, a new status) drops it at once.
 */
function trending(ctx: Ctx): RepoRow[] {
  const now = ctx.state.now();
  const cached = ctx.state.trending;
  if (cached && now >= cached.at && now - cached.at < ctx.state.limits.trendingCacheMs) return cached.rows;
  const rows = rankTrending(ctx, now);
  ctx.state.trending = { at: now, rows };
  return rows;
}

function rankTrending(ctx: Ctx, now: number): RepoRow[] {
  const candidates = listed(ctx, "r.status = 'public'", [], 'r.seq DESC', 2000);
  const score = (r: RepoRow) => {
    const ageHours = Math.max(0, now - r.created_at) / 3_600_000;
    return (1 + 3 * r.upvote_count + 2 * r.fork_count + r.view_count / 10) / Math.pow(ageHours + 2, 1.2);
  };
  return candidates
    .map((r) => ({ r, s: score(r) }))
    .sort((a, b) => b.s - a.s || b.r.seq - a.r.seq)
    .slice(0, TRENDING_SIZE)
    .map(({ r }) => r);
}

function repoList(ctx: Ctx): RepoRow[] {
  const skip = querySkip(ctx.query);
  switch (ctx.query.get('list') ?? '') {
    case '':
      return listed(ctx, "r.status = 'public'", [], 'r.seq DESC', PAGE_SIZE, skip);
    case 'trending':
      return trending(ctx);
    case 'user': {
      const me = ctx.optionalUser();
      const owner = queryText(ctx.query, 'id') ?? me;
      if (!owner) return [];
      const statuses = owner === me ? "('public', 'private')" : "('public')";
      return listed(ctx, `r.owner_id = ? AND r.status IN ${statuses}`, [owner], 'r.seq DESC', PAGE_SIZE, skip);
    }
    case 'voted': {
      const me = ctx.optionalUser();
      if (!me) return [];
      return ctx.db
        .prepare(
          `SELECT ${REPO_COLUMNS} FROM votes v JOIN repos r ON r.id = v.item_id JOIN users u ON u.id = r.owner_id
           WHERE v.user_id = ? AND v.status = 1 AND r.latest_rev_id IS NOT NULL
             AND (r.status IN ('public', 'public_for_id') OR (r.status = 'private' AND r.owner_id = ?))
           ORDER BY v.updated_seq DESC LIMIT ?`,
        )
        .all(me, me, VOTED_SIZE) as RepoRow[];
    }
    default:
      throw badRequest('field_value', { field: 'list' });
  }
}

/** GET /repo for repositories and revisions ("sub" = "repo", "single_rev", "rev", "repo_list"). */
export function getRepoRecord(ctx: Ctx, sub: string): unknown {
  switch (sub) {
    case 'repo':
      return repoJson(readableRepo(ctx, queryText(ctx.query, 'id', true)), viewer(ctx));
    case 'single_rev':
      return revJson(readableRev(ctx, queryText(ctx.query, 'id', true)));
    case 'rev': {
      const repo = readableRepo(ctx, queryText(ctx.query, 'repoId', true));
      const revs = ctx.db
        .prepare("SELECT * FROM revs WHERE repo_id = ? AND namespace = 'repo' ORDER BY seq DESC LIMIT ?")
        .all(repo.id, REV_LIST_SIZE) as RevRow[];
      return revs.map(revJson);
    }
    case 'repo_list': {
      const me = viewer(ctx);
      return repoList(ctx).map((row) => repoJson(row, me));
    }
    default:
      throw badRequest('unknown_operation');
  }
}

function statusField(prm: JsonObject, allowed: string[]): string | undefined {
  const status = text(prm, 'status');
  if (status !== undefined && !allowed.includes(status)) throw badRequest('field_value', { field: 'status' });
  return status;
}

/** POST /repo "new_repo": the repository without a revision, and the address to PUT its first program to. */
export function newRepo(ctx: Ctx, prm: JsonObject) {
  const userId = ctx.requireUser();
  const name = text(prm, 'name', { required: true, nonEmpty: true, max: NAME_MAX });
  // An absent status keeps a new repository to its owner until they publish it.
  const status = statusField(prm, ['public', 'private']) ?? 'private';
  const now = ctx.state.now();
  const id = newId('repo');
  return ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO repos (id, owner_id, name, status, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, userId, name, status, now, now);
    const url = ctx.state.uploads.create(ctx.base, 'rev', userId, id, now);
    return { url, repo: repoJson(repoRow(ctx, id)!, userId) };
  })();
}

/** The caller's own repository; 404 when they may not see it, 403 when it is someone else's. */
function ownRepo(ctx: Ctx, id: string): RepoRow {
  const userId = ctx.requireUser();
  const row = readableRepo(ctx, id);
  if (row.owner_id !== userId) throw forbidden('repo_not_owner');
  return row;
}

/** POST /repo "update_repo": rename, publish, hide or delete, and hand out an upload address when "content" is true. */
export function updateRepo(ctx: Ctx, prm: JsonObject) {
  const id = text(prm, 'id', { required: true });
  const content = prm.content;
  if (content !== undefined && content !== null && typeof content !== 'boolean') throw badRequest('field_type', { field: 'content', type: 'true or false' });
  const status = statusField(prm, WRITABLE_STATUSES);
  const name = text(prm, 'name', { nonEmpty: true, max: status === 'deleted' ? DELETED_NAME_MAX : NAME_MAX });
  const row = ownRepo(ctx, id);
  const now = ctx.state.now();
  if (status !== undefined || name !== undefined) ctx.state.trending = null;
  return ctx.db.transaction(() => {
    if (status !== undefined || name !== undefined) {
      ctx.db
        .prepare('UPDATE repos SET status = COALESCE(?, status), name = COALESCE(?, name), last_updated = ? WHERE id = ?')
        .run(status ?? null, name ?? null, now, id);
    }
    const repo = repoJson(repoRow(ctx, id)!, row.owner_id);
    if (status === 'deleted' || content !== true) return { repo };
    return { repo, rev: { url: ctx.state.uploads.create(ctx.base, 'rev', row.owner_id, id, now) } };
  })();
}

/** POST /repo "fork": a new repository of the caller's whose first revision shares the source's latest content. */
export function fork(ctx: Ctx, prm: JsonObject) {
  const userId = ctx.requireUser();
  const source = readableRepo(ctx, text(prm, 'repo', { required: true }));
  const name = text(prm, 'name', { nonEmpty: true, max: NAME_MAX }) ?? source.name;
  const status = statusField(prm, ['public', 'private']) ?? (source.status === 'private' ? 'private' : 'public');
  const latest = source.latest_rev_id ? revRow(ctx, source.latest_rev_id) : null;
  if (!latest) throw badRequest('repo_no_revision');
  const now = ctx.state.now();
  const id = newId('repo');
  const revId = newId('rev');
  return ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO repos (id, owner_id, name, status, forked_from, latest_rev_id, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, userId, name, status, source.id, revId, now, now);
    ctx.state.trending = null;
    ctx.db
      .prepare("INSERT INTO revs (id, repo_id, owner_id, content, namespace, status, created_at, size) VALUES (?, ?, ?, ?, 'repo', 'committed', ?, 0)")
      .run(revId, id, userId, latest.content, now);
    ctx.db.prepare('UPDATE repos SET fork_count = fork_count + 1 WHERE id = ?').run(source.id);
    return { repo: repoJson(repoRow(ctx, id)!, userId), rev: revJson(revRow(ctx, revId)!) };
  })();
}

/** POST /repo "page_view": one more view of a readable repository, within the views one viewer may add per hour. */
export function pageView(ctx: Ctx, prm: JsonObject) {
  const repo = readableRepo(ctx, text(prm, 'id', { required: true }));
  // Views feed the trending list, so one client looping on a repository must not push it up.
  const viewer = ctx.optionalUser() ?? `address:${ctx.address}`;
  if (!ctx.state.guards.viewsByViewerAndRepo.take(`${viewer} ${repo.id}`, ctx.state.now())) throw tooMany('too_many_views', VIEW_WINDOW_MS);
  ctx.db.prepare('UPDATE repos SET view_count = view_count + 1 WHERE id = ?').run(repo.id);
  return { view_count: repo.view_count + 1 };
}

/** A program upload as read and checked: what it is for, and its text. */
export interface ProgramUpload {
  id: string;
  target: string;
  userId: string;
  text: string;
}

/** A program's file, on the disk before any record points at it. */
export interface StoredProgram {
  content: string;
  size: number;
}

/** Writes an uploaded program's file (off the event loop); 413 at once when the account's storage cannot take it. */
export async function storeProgram(ctx: Ctx, upload: ProgramUpload): Promise<StoredProgram> {
  const size = Buffer.byteLength(upload.text);
  checkStorage(ctx, upload.userId, size);
  return { content: await ctx.state.content.putProgram(upload.text), size };
}

/** Records a stored program as a new revision; the caller runs this inside a transaction. */
export function insertRevision(ctx: Ctx, repoId: string, ownerId: string, { content, size }: StoredProgram, namespace: 'repo' | 'solution'): RevRow {
  const id = newId('rev');
  checkStorage(ctx, ownerId, size);
  ctx.db
    .prepare("INSERT INTO revs (id, repo_id, owner_id, content, namespace, status, created_at, size) VALUES (?, ?, ?, ?, ?, 'committed', ?, ?)")
    .run(id, repoId, ownerId, content, namespace, ctx.state.now(), size);
  return revRow(ctx, id)!;
}

/**
 * Reads and stores a program upload after checking its address, then records it through
 * `record` (run inside a transaction). The address is held from the check on, so that a second
 * PUT to it meanwhile is refused, and is used once `record` commits.
 */
export async function takeProgramUpload<T>(ctx: Ctx, kind: 'rev' | 'solution', id: string, record: (upload: ProgramUpload, stored: StoredProgram) => T): Promise<T> {
  const { uploads } = ctx.state;
  return uploads.holding(kind, id, ctx.query, ctx.state.now(), async (row) => {
    if (!row.target) throw forbidden('upload_invalid');
    const text = (await readBody(ctx.req, PROGRAM_UPLOAD_LIMIT)).toString('utf8');
    checkProgramText(text);
    const upload = { id, target: row.target, userId: row.user_id, text };
    const stored = await storeProgram(ctx, upload);
    return ctx.db.transaction(() => record(upload, stored))();
  });
}

/** PUT of a repository's program to the address from "new_repo" or "update_repo": the reply is the new revision. */
export function putRevision(ctx: Ctx, uploadId: string) {
  return takeProgramUpload(ctx, 'rev', uploadId, (upload, stored) => {
    const repo = repoRow(ctx, upload.target);
    if (!repo || repo.status === 'deleted' || repo.owner_id !== upload.userId) throw notFound('repo_not_found');
    if (!ctx.state.uploads.markUsed(uploadId, ctx.state.now())) throw forbidden('upload_invalid');
    const rev = insertRevision(ctx, repo.id, repo.owner_id, stored, 'repo');
    if (repo.latest_rev_id === null) ctx.state.trending = null;
    ctx.db.prepare('UPDATE repos SET latest_rev_id = ?, last_updated = ? WHERE id = ?').run(rev.id, rev.created_at, repo.id);
    return revJson(rev);
  });
}

/** The "fn" operations of POST /repo that belong to repositories. */
export const REPO_WRITES = new Map<string, (ctx: Ctx, prm: JsonObject) => unknown>([
  ['new_repo', newRepo],
  ['update_repo', updateRepo],
  ['fork', fork],
  ['page_view', pageView],
]);

/** Reads a POST /repo body: its "fn" and "prm". */
export async function readRepoWrite(ctx: Ctx): Promise<{ fn: string; prm: JsonObject }> {
  const body = await ctx.json();
  const fn = text(body, 'fn', { required: true });
  return { fn, prm: object(body, 'prm') };
}
