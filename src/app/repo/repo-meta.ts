import { debugPrint } from '../../foundation/debug';
import { ValueNotificationKind } from '../../foundation/notification';
import type { Repo, RepoStore, User } from '../../remote';

/** How old a cached repository record may be before opening its page reloads it. */
export const REPO_FRESH_MS = 600_000;

/** A repository together with whether the signed-in user owns it. */
export abstract class RepoMeta {
  constructor(readonly repo: Repo) {}

  /** Calls `other` for someone else's repository, `own` for one's own, and returns its result. */
  abstract fold<R>(other: (meta: RRepo) => R, own: (meta: RWRepo) => R): R;
}

/** A repository the signed-in user does not own (or any while nobody is signed in). */
export class RRepo extends RepoMeta {
  /** Calls `other`. */
  fold<R>(other: (meta: RRepo) => R): R {
    return other(this);
  }
}

/** A repository owned by the signed-in user. */
export class RWRepo extends RepoMeta {
  /** Calls `own`. */
  fold<R>(_other: (meta: RRepo) => R, own: (meta: RWRepo) => R): R {
    return own(this);
  }
}

/** Someone else's or one's own, by the owner id against the user's profile id. */
export function metaOf(repo: Repo, user: User | null): RepoMeta {
  const profileId = user?.profile?.id ?? null;
  return profileId !== null && profileId !== '' && profileId === repo.owner.id ? new RWRepo(repo) : new RRepo(repo);
}

/**
 * The repository and its ownership: waits for the signed-in user of the store's registry and the
 * repository's first record (a cached one at once, reloaded in the background when stale); fails
 * with the first failure once both waits have ended.
 */
export async function fetchWithCurrentUser(store: RepoStore, id: string): Promise<RepoMeta> {
  const live = store.repo(id);
  // Without a cached record the load is awaited here, so its failure is this page's (shown with
  // a retry), not an uncaught one.
  const waits = [
    store.registry.api.userStore.getOrLoadUser(),
    live.value !== null ? live.stream({ refreshIfOlderThan: REPO_FRESH_MS }).first() : live.refresh(),
  ] as const;
  const settled = await Promise.allSettled(waits);
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) {
    debugPrint(failed.reason instanceof Error ? (failed.reason.stack ?? String(failed.reason)) : String(failed.reason));
    throw failed.reason;
  }
  const [user, repo] = settled as unknown as [PromiseFulfilledResult<User | null>, PromiseFulfilledResult<Repo>];
  return metaOf(repo.value, user.value);
}

/** The repository as held now, without loading, with its ownership by the registry's user held now; null when not cached. */
export function currentMetaWithUser(store: RepoStore, id: string | null): RepoMeta | null {
  if (id === null) return null;
  const repo = store.repo(id).value;
  return repo ? metaOf(repo, store.registry.api.userStore.user) : null;
}

/** The notification by which the page below names the repository to switch to. */
export const RepoIdNotification = new ValueNotificationKind<string>('String/Repo');
