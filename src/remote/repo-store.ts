import { History } from '../foundation/history';
import type { LiveObject } from '../foundation/live-object';
import { getLiveObject, type Loading } from '../foundation/map-loader';
import { PublicMapCache } from '../foundation/public-map-cache';
import type { VMModel } from '../language/model/program';

// The program model loads with the first program read, not with the lists of repositories.
const decodeProgramDocument = async (text: string): Promise<VMModel> =>
  (await import('../language/model/program')).decodeProgramDocument(text);
import { DataModel } from './data-model';
import { debugLog } from './log';
import { LruMap } from './lru-map';
import type { Repo, RepoStatus, Rev } from './repo';
import type { RepoApi } from './repo-api';
import { LatestRepoListStore, SingleUserRepoListStore, TrendingRepoListStore } from './repo-lists';
import { textOf } from './unexpected-response';

/** Content texts kept, least recently used first out. */
export const CONTENT_CACHE_SIZE = 500;
/** Decoded read-only programs kept. */
export const MODEL_CACHE_SIZE = 100;

/** The program an editor edits for one revision, with its unsaved-changes flag. */
export interface WritablePair {
  history: History;
  model: VMModel;
}

/** The result of the new-repository sheet: a name and whether the repository is public. */
export interface NewRepoMeta {
  name: string;
  isPublic: boolean;
}

/** Asks the user whether to make a repository public: true yes, false no, null dismissed. */
export type ConfirmMakePublic = (repo: Repo) => Promise<boolean | null>;

/**
 * Repositories, their latest revisions, revisions by id, contents and decoded programs, the
 * writable program of each revision an editor opens, and the repository lists; every write
 * changes the caches only after the service accepted it.
 */
export class RepoStore {
  private readonly repos = new Map<string, LiveObject<Repo>>();
  private readonly latestRevs = new Map<string, LiveObject<Rev>>();
  /** Content texts by revision id. */
  readonly contents = new PublicMapCache<string, string>(new LruMap(CONTENT_CACHE_SIZE));
  private readonly models = new PublicMapCache<string, VMModel>(new LruMap(MODEL_CACHE_SIZE));
  private readonly writable = new Map<string, Loading<WritablePair> | null>();
  /** Revisions by id. */
  readonly revs = new PublicMapCache<string, Rev>(new Map());
  /** The trending list of the home screen. */
  readonly trending = new TrendingRepoListStore(this);
  /** The latest list of the home screen. */
  readonly latest = new LatestRepoListStore(this);
  private readonly userLists = new Map<string, SingleUserRepoListStore>();

  constructor(readonly registry: DataModel) {}

  /** The repository endpoints. */
  get api(): RepoApi {
    return this.registry.api.repo;
  }

  /** The live record of a repository, made on first use. */
  repo(id: string): LiveObject<Repo> {
    return getLiveObject(this.repos, id, () => this.api.repo(id));
  }

  /** The live latest revision of a repository, made on first use. */
  latestRevOf(repoId: string): LiveObject<Rev> {
    return getLiveObject(this.latestRevs, repoId, async () => this.storeRev(await this.api.latestRevOfRepo(repoId)));
  }

  /** The paged list of one user's repositories, made on first use and kept. */
  user(id: string): SingleUserRepoListStore {
    let list = this.userLists.get(id);
    if (!list) {
      list = new SingleUserRepoListStore(this, id);
      this.userLists.set(id, list);
    }
    return list;
  }

  /** Merges a listed record into its live record (its present fields win) and caches its owner's profile. */
  submitLocal(repo: Repo): Repo {
    if (repo.id !== null) {
      const live = this.repo(repo.id);
      live.value = repo.merge(live.value);
    }
    if (repo.owner.id !== null) this.registry.api.userStore.submitProfile(repo.owner);
    return repo;
  }

  /** Caches a revision under its id; returns it. */
  storeRev(rev: Rev): Rev {
    if (rev.id !== null) this.revs.set(rev.id, rev);
    return rev;
  }

  /** A revision by id: cached, or one shared load. */
  async loadRev(id: string): Promise<Rev> {
    return (await this.revs.get(id, { ifAbsent: () => this.api.rev(id) }))!;
  }

  /** A revision's content text: cached, or one shared read of the content host. */
  async getOrFetchContentOfRev(rev: Rev): Promise<string> {
    return (await this.contents.get(keyOf(rev), { ifAbsent: () => this.api.revContent(rev.content ?? '') }))!;
  }

  /** A revision's read-only program, shared by every reader; never edit it. */
  async modelOfRev(rev: Rev): Promise<VMModel> {
    return (await this.models.get(keyOf(rev), { ifAbsent: async () => await decodeProgramDocument(await this.getOrFetchContentOfRev(rev)) }))!;
  }

  /** The revision's writable program and its history: held, or one shared build from the content. */
  writableModelOfRev(rev: Rev): Promise<WritablePair> {
    const key = keyOf(rev);
    const held = this.writable.get(key);
    if (held) return Promise.resolve(held);
    const build = (async (): Promise<WritablePair> => ({
      history: new History(),
      model: await decodeProgramDocument(await this.getOrFetchContentOfRev(rev)),
    }))();
    this.writable.set(key, build);
    // The build settles its own entry only: a pair set, forgotten or dropped by a save while it
    // ran must not be replaced by it (a moved pair would lose its edits, a dropped one come back).
    build.then(
      (pair) => this.writable.get(key) === build && this.writable.set(key, pair),
      () => this.writable.get(key) === build && this.writable.delete(key),
    );
    return build;
  }

  /** The writable pair when its build has finished, else null. */
  peekWritableModelOfRev(rev: Rev): WritablePair | null {
    const entry = this.writable.get(keyOf(rev));
    return entry && !(entry instanceof Promise) ? entry : null;
  }

  /** Holds `pair` as the revision's writable pair; null makes the next read build afresh. */
  setWritableModelOfRev(rev: Rev, pair: WritablePair | null): void {
    if (pair === null) this.invalidateWritableModelModelOfRev(rev);
    else this.writable.set(keyOf(rev), pair);
  }

  /** Forgets the revision's writable pair without disposing its history. */
  invalidateWritableModelModelOfRev(rev: Rev): void {
    this.writable.delete(keyOf(rev));
  }

  /** Makes a repository with its first revision; opening it needs no content read. */
  async newRepo(name: string, content: string, status?: RepoStatus): Promise<Repo> {
    const { repo, rev } = await this.api.newRepo(name, content, status ?? null);
    if (repo.id !== null) {
      this.repo(repo.id).value = repo;
      this.latestRevOf(repo.id).value = this.storeRev(rev);
    }
    this.contents.set(keyOf(rev), content);
    this.refreshInBackground(this.latest.refresh());
    return repo;
  }

  /** Saves content, renames, publishes or deletes (status "deleted") a repository. */
  async updateRepo(id: string, options: { content?: string; name?: string; status?: RepoStatus } = {}): Promise<void> {
    const { repo, rev } = await this.api.updateRepo(id, options);
    if (repo.status === 'deleted') {
      this.repo(id).value = null;
      const without = (list: readonly Repo[] | null) => list && list.filter((r) => r.id !== id);
      if (repo.owner.id !== null) this.user(repo.owner.id).modify(without);
      this.latest.modify(without);
      this.trending.modify(without);
      const latest = this.latestRevOf(id);
      const previous = latest.value;
      latest.value = null;
      if (previous) await this.forgetRev(previous, false);
      return;
    }
    if (rev) {
      const latest = this.latestRevOf(id);
      if (latest.value) await this.forgetRev(latest.value, true);
      latest.value = this.storeRev(rev);
      if (options.content !== undefined) this.contents.set(keyOf(rev), options.content);
    }
    this.repo(id).value = repo;
  }

  /** Forks a repository; the source's fork count goes up by one where it is known. */
  async fork(repoId: string, meta?: NewRepoMeta | null): Promise<Repo> {
    const options: { name?: string; status?: RepoStatus } = {};
    if (meta) {
      if (meta.name) options.name = meta.name;
      options.status = meta.isPublic ? 'public' : 'private';
    }
    const { repo, rev } = await this.api.fork(repoId, options);
    if (repo.id !== null) {
      this.repo(repo.id).value = repo;
      this.latestRevOf(repo.id).value = this.storeRev(rev);
    }
    const source = this.repo(repoId);
    const held = source.value;
    if (held && held.forks !== null) source.value = held.copy({ forks: held.forks + 1 });
    this.refreshInBackground(this.latest.refresh());
    return repo;
  }

  /** Asks, then makes the repository public; "No thanks." (or dismissing) sends nothing. */
  async makePublic(confirm: ConfirmMakePublic, repo: Repo): Promise<void> {
    const analytics = this.registry.api.analytics;
    const report = (name: string) => analytics.instantEvent(name).catch(() => {});
    void report('show_dialog_about_making_repo_public');
    const answer = await confirm(repo);
    if (answer === false) void report('refuse_to_make_repo_public');
    if (answer !== true) return;
    void report('agree_to_make_repo_public');
    if (repo.id !== null) await this.updateRepo(repo.id, { status: 'public' });
  }

  /** Counts a page view and shows the new count on a live record that already exists. */
  async incrementViewCount(repoId: string): Promise<void> {
    const views = await this.api.incrementAndGetRepoViewCount(repoId);
    const live = this.repos.get(repoId);
    const held = live?.value;
    if (live && held && views !== null) live.value = held.copy({ views });
  }

  /** Drops a revision's content, program and writable pair (disposing its history when asked). */
  private async forgetRev(rev: Rev, dispose: boolean): Promise<void> {
    const key = keyOf(rev);
    const entry = this.writable.get(key);
    this.writable.delete(key);
    if (entry && dispose) {
      try {
        (await entry).history.dispose();
      } catch {
        // A pair that never finished building has no history to close.
      }
    }
    this.contents.invalidate(key);
    this.models.invalidate(key);
  }

  private refreshInBackground(refresh: Promise<void>): void {
    refresh.catch((e) => debugLog(`refreshing a list failed: ${textOf(e)}`));
  }
}

function keyOf(rev: Rev): string {
  return rev.id ?? '';
}
