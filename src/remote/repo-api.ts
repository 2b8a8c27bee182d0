import type { Api } from './api';
import { exchange, type HttpReply } from './http';
import { optInt, parseObject, parseObjectArray, requireObject, type JsonObject } from './json';
import { Repo, Rev, type RepoStatus } from './repo';
import { optText } from './user';
import { UnexpectedResponse } from './unexpected-response';

/**
 * Time-out of a content read. Reads are shared per revision, so one that never ends would hold
 * up every later opening of that revision for the rest of the session.
 */
export const CONTENT_READ_TIMEOUT_MS = 60_000;

/** The header of a program document uploaded as a revision. */
const DOCUMENT_TYPE: [string, string][] = [['Content-Type', 'text/plain; charset=UTF-8']];

/** The reply of a write that made a repository and its revision. */
export interface RepoAndRev {
  repo: Repo;
  rev: Rev;
}

/** The reply of an update: the repository and, when content was saved, the new revision. */
export interface RepoUpdate {
  repo: Repo;
  rev: Rev | null;
  /** The reply's object as received. */
  reply: JsonObject;
}

/** Endpoints of repositories, revisions, lists and page views. */
export class RepoApi {
  constructor(readonly api: Api) {}

  /** A repository by id. */
  async repo(id: string): Promise<Repo> {
    return Repo.decode(parseObject((await this.api.get('/repo', { sub: 'repo', id })).text));
  }

  /** A revision by id. */
  async rev(id: string): Promise<Rev> {
    return Rev.decode(parseObject((await this.api.get('/repo', { sub: 'single_rev', id })).text));
  }

  /** The latest revision of a repository; fails when it has none. */
  async latestRevOfRepo(repoId: string): Promise<Rev> {
    const list = parseObjectArray((await this.api.get('/repo', { sub: 'rev', repoId })).text);
    if (list.length === 0) throw new RangeError(`repository ${repoId} has no revision`);
    return Rev.decode(list[0]);
  }

  /** The trending repositories, one list. */
  trendingRepos(): Promise<Repo[]> {
    return this.list({ sub: 'repo_list', list: 'trending' });
  }

  /** A page of the latest repositories after the `skip` already held. */
  latestRepos(skip?: number): Promise<Repo[]> {
    const q: Record<string, string> = { sub: 'repo_list' };
    if (skip !== undefined) q.skip = String(skip);
    return this.list(q);
  }

  /** A page of one user's repositories (the signed-in user's without an id). */
  repoListOfUser(userId?: string | null, skip?: number): Promise<Repo[]> {
    const q: Record<string, string> = { sub: 'repo_list', list: 'user' };
    if (userId) q.id = userId;
    if (skip !== undefined) q.skip = String(skip);
    return this.list(q);
  }

  /** The signed-in user's up-voted repositories. */
  voted(): Promise<Repo[]> {
    return this.list({ sub: 'repo_list', list: 'voted' });
  }

  /** Makes a repository and uploads its first revision. */
  async newRepo(name: string, content: string, status: RepoStatus | null = null): Promise<RepoAndRev> {
    const reply = await this.api.postJson('/repo?sub=repo', { fn: 'new_repo', prm: { name, status } });
    const body = parseObject(reply.text);
    const url = optText(body, 'url');
    const repo = Repo.decode(requireObject(body, 'repo'));
    if (url === null) throw new UnexpectedResponse(reply.status, '/repo', reply.text);
    return { repo, rev: await this.upload(url, content) };
  }

  /**
   * Changes a repository and, with `content`, uploads the new revision. A reply that accepted
   * content without naming where to upload it fails: the save would otherwise look done.
   */
  async updateRepo(id: string, options: { content?: string; name?: string; status?: RepoStatus } = {}): Promise<RepoUpdate> {
    const prm: JsonObject = { id };
    if (options.content !== undefined) prm.content = true;
    if (options.status !== undefined) prm.status = options.status;
    if (options.name !== undefined) prm.name = options.name;
    const reply = await this.api.postJson('/repo', { fn: 'update_repo', prm });
    const body = parseObject(reply.text);
    let rev: Rev | null = null;
    const revEntry = body.rev;
    if (revEntry !== undefined && revEntry !== null) {
      const url = optText(requireObject(body, 'rev'), 'url');
      // An upload address nobody asked for is signed: it stays out of the failure's text form.
      if (url === null || options.content === undefined) throw new UnexpectedResponse(reply.status, '/repo', reply.text, { sensitive: url !== null });
      rev = await this.upload(url, options.content);
    } else if (options.content !== undefined) {
      throw new UnexpectedResponse(reply.status, '/repo', reply.text);
    }
    return { repo: Repo.decode(requireObject(body, 'repo')), rev, reply: body };
  }

  /** Forks a repository. */
  async fork(repoId: string, options: { name?: string; status?: RepoStatus } = {}): Promise<RepoAndRev> {
    const prm: JsonObject = { repo: repoId };
    if (options.name !== undefined) prm.name = options.name;
    if (options.status !== undefined) prm.status = options.status;
    const body = parseObject((await this.api.postJson('/repo', { fn: 'fork', prm })).text);
    return { repo: Repo.decode(requireObject(body, 'repo')), rev: Rev.decode(requireObject(body, 'rev')) };
  }

  /** Counts a page view; resolves with the new view count. */
  async incrementAndGetRepoViewCount(id: string): Promise<number | null> {
    return optInt(parseObject((await this.api.postJson('/repo', { fn: 'page_view', prm: { id } })).text), 'view_count');
  }

  /**
   * A revision's program document from the content host. A reply other than 200 fails, so that
   * an error page is never taken (and cached) as a program.
   */
  async revContent(content: string): Promise<string> {
    const path = content.trim();
    const reply = await exchange(this.api.fetch, `${this.api.registry?.addresses.content ?? ''}/${path}`, { method: 'GET' }, CONTENT_READ_TIMEOUT_MS);
    if (reply.status !== 200) throw new UnexpectedResponse(reply.status, `/${path}`, reply.text);
    return reply.text;
  }

  /** Uploads a program document to an upload address; resolves with the revision it made. */
  async upload(url: string, content: string): Promise<Rev> {
    return RepoApi.requireRevFromResponse(await this.api.put(url, content, DOCUMENT_TYPE));
  }

  /** The revision of an upload's reply, or `UnexpectedResponse` with the path "/repo". */
  static requireRevFromResponse(reply: HttpReply): Rev {
    if (reply.status !== 200) throw new UnexpectedResponse(reply.status, '/repo', reply.text, { sensitive: true });
    return Rev.decode(parseObject(reply.text));
  }

  private async list(queries: Record<string, string>): Promise<Repo[]> {
    return parseObjectArray((await this.api.get('/repo', queries)).text).map((m) => Repo.decode(m));
  }
}

/** The vote endpoints, for repositories and challenges alike. */
export class VoteApi {
  constructor(readonly api: Api) {}

  /** The signed-in user's vote on an item: 1 up, -1 down, 0 none. */
  async getVote(repo: string): Promise<number> {
    return optInt(parseObject((await this.api.get('/vote', { repo })).text), 'status') ?? 0;
  }

  /** Records a vote. */
  async postVote(repo: string, status: number): Promise<void> {
    await this.api.postJson('/vote', { repo, status });
  }
}
