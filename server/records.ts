import type { Lang } from './messages';

/** A user as stored. */
export interface UserRow {
  id: string;
  username: string;
  name: string | null;
  email: string | null;
  bio: string | null;
  avatar: string | null;
  pwd_hash: string;
  pwd_salt: string;
}

/** A repository as read with its owner's public fields. */
export interface RepoRow {
  seq: number;
  id: string;
  owner_id: string;
  name: string;
  status: string;
  fork_count: number;
  upvote_count: number;
  vote_count: number;
  view_count: number;
  latest_rev_id: string | null;
  created_at: number;
  last_updated: number;
  owner_name: string | null;
  owner_avatar: string | null;
  owner_bio: string | null;
  owner_email: string | null;
}

/** A revision as stored. */
export interface RevRow {
  id: string;
  repo_id: string;
  owner_id: string;
  content: string;
  namespace: string;
  status: string;
  created_at: number;
}

/** A challenge as stored. */
export interface ChallengeRow {
  id: string;
  name: string;
  name_zh: string | null;
  difficulty: number;
  success_count: number;
  failure_count: number;
  upvote_count: number;
  vote_count: number;
  article: string;
  feat_term: string | null;
  solution_id: string;
  solution_id_zh: string | null;
  runner_id: string;
  testcase_id: string;
  entry_point: string;
  created_at: number;
  last_updated: number;
}

/** A recorded solution as stored. */
export interface SolutionRow {
  id: string;
  challenge_id: string;
  account_id: string;
  runner_rev_id: string;
  template_rev_id: string;
  rev_id: string | null;
  score: number;
}

/** The select list that reads a repository with its owner's fields (tables aliased r and u). */
export const REPO_COLUMNS = `r.*, u.name AS owner_name, u.avatar AS owner_avatar, u.bio AS owner_bio, u.email AS owner_email`;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A user's profile as the web API sends it. The e-mail address goes only to its owner: other
 * callers get null, since the address is otherwise shown only masked.
 */
export function profileJson(user: UserRow, viewerId: string | null) {
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar,
    email: viewerId === user.id ? user.email : null,
    bio: user.bio,
  };
}

/** A repository record (snake-case keys, the owner's fields flat). */
export function repoJson(row: RepoRow, viewerId: string | null) {
  return {
    id: row.id,
    name: row.name,
    fork_count: row.fork_count,
    upvote_count: row.upvote_count,
    vote_count: row.vote_count,
    view_count: row.view_count,
    status: row.status,
    last_updated: iso(row.last_updated),
    owner_id: row.owner_id,
    owner_avatar: row.owner_avatar,
    owner_name: row.owner_name,
    owner_bio: row.owner_bio,
    owner_email: viewerId === row.owner_id ? row.owner_email : null,
  };
}

/** A revision record. */
export function revJson(row: RevRow) {
  return {
    id: row.id,
    repo: row.repo_id,
    content: row.content,
    created_at: iso(row.created_at),
    namespace: row.namespace,
    status: row.status,
  };
}

/** A challenge record, its name, article and template in the caller's language. */
export function challengeJson(row: ChallengeRow, lang: Lang, base: string) {
  return {
    id: row.id,
    name: lang === 'zh' && row.name_zh ? row.name_zh : row.name,
    upvote_count: row.upvote_count,
    vote_count: row.vote_count,
    difficulty: row.difficulty,
    success_count: row.success_count,
    failure_count: row.failure_count,
    article: `${base}/content/articles/${row.article}.${lang}.html`,
    feat_term: row.feat_term,
    solution_id: lang === 'zh' && row.solution_id_zh ? row.solution_id_zh : row.solution_id,
    runner_id: row.runner_id,
    testcase_id: row.testcase_id,
    entry_point: row.entry_point,
    created_at: iso(row.created_at),
    last_updated: iso(row.last_updated),
  };
}

/** A recorded solution. */
export function solutionJson(row: SolutionRow) {
  return {
    id: row.id,
    challenge_id: row.challenge_id,
    account_id: row.account_id,
    runner_rev_id: row.runner_rev_id,
    template_rev_id: row.template_rev_id,
    rev_id: row.rev_id,
    score: row.score,
  };
}
