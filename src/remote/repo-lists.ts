import { DEListStore, ListStore } from '../foundation/list-store';
import type { Repo } from './repo';
import type { RepoStore } from './repo-store';

/** Hands every listed repository to its live record, then yields the page. */
function submitted(store: RepoStore, page: Repo[]): Repo[] {
  for (const repo of page) store.submitLocal(repo);
  return page;
}

/** The number of repositories already listed, or undefined for an empty or unloaded list. */
function skipOf(list: readonly Repo[] | null): number | undefined {
  return list && list.length > 0 ? list.length : undefined;
}

/** The trending repositories of the home screen: one list, not paged. */
export class TrendingRepoListStore extends ListStore<Repo> {
  constructor(private readonly store: RepoStore) {
    super();
  }

  protected async fullRefresh(): Promise<readonly Repo[]> {
    return submitted(this.store, await this.store.api.trendingRepos());
  }
}

/** The latest repositories, paged. */
export class LatestRepoListStore extends DEListStore<Repo> {
  constructor(private readonly store: RepoStore) {
    super();
  }

  protected async fullRefresh(): Promise<readonly Repo[]> {
    return submitted(this.store, await this.store.api.latestRepos());
  }

  protected async loadMore(): Promise<readonly Repo[]> {
    return submitted(this.store, await this.store.api.latestRepos(skipOf(this.value)));
  }

  protected id(repo: Repo): string {
    return repo.id ?? '';
  }
}

/** One user's repositories, paged. */
export class SingleUserRepoListStore extends DEListStore<Repo> {
  constructor(private readonly store: RepoStore, readonly userId: string) {
    super();
  }

  protected async fullRefresh(): Promise<readonly Repo[]> {
    return submitted(this.store, await this.store.api.repoListOfUser(this.userId));
  }

  protected async loadMore(): Promise<readonly Repo[]> {
    return submitted(this.store, await this.store.api.repoListOfUser(this.userId, skipOf(this.value)));
  }

  protected id(repo: Repo): string {
    return repo.id ?? '';
  }
}

/** The signed-in user's up-voted repositories: one list, not paged. */
export class UserVotedRepoListStore extends ListStore<Repo> {
  constructor(private readonly store: () => RepoStore) {
    super();
  }

  protected async fullRefresh(): Promise<readonly Repo[]> {
    const store = this.store();
    return submitted(store, await store.api.voted());
  }
}
