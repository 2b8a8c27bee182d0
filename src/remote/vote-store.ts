import type { LiveObject } from '../foundation/live-object';
import { getLiveObject } from '../foundation/map-loader';
import { DataModel } from './data-model';
import type { Repo } from './repo';

/** A record whose vote counters follow a vote: a repository or a challenge. */
export interface Votable<T> {
  readonly upvotes: number;
  readonly votes: number;
  copy(fields: { upvotes?: number; votes?: number }): T;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * The signed-in user's votes on repositories and challenges: 1 up, -1 down, 0 none. A changed
 * vote is posted once per item at a time; counts and the voted list follow only after the
 * service accepted it.
 */
export class UserVoteStore {
  private votes = new Map<string, LiveObject<number>>();
  private posting = new Map<string, Promise<void>>();

  constructor(readonly registry: DataModel) {}

  /** The live vote on an item, made on first use. */
  vote(id: string): LiveObject<number> {
    return getLiveObject(this.votes, id, () => this.registry.api.vote.getVote(id));
  }

  /**
   * Posts a changed vote. `store` names the live record whose counts follow (the repository's by
   * default); `updateVotedList` keeps the list of up-voted repositories in step.
   */
  async postVote<T extends Votable<T>>(id: string, status: number, options: { store?: (id: string) => LiveObject<T>; updateVotedList?: boolean } = {}): Promise<void> {
    // The held vote, or its first load; a failed load reaches this caller (not the uncaught-error handler).
    const cell = this.vote(id);
    const old = cell.value ?? (await cell.refresh());
    if (status === old) return;
    const inFlight = this.posting.get(id);
    if (inFlight) {
      // The first caller hears how its post ended; this one only waits for it.
      await Promise.allSettled([inFlight]);
      return;
    }
    const post = this.send(id, old, status, options);
    this.posting.set(id, post);
    try {
      await post;
    } finally {
      if (this.posting.get(id) === post) this.posting.delete(id);
    }
  }

  /** Forgets every vote and post in flight (sign-out). */
  clear(): void {
    this.votes = new Map();
    this.posting = new Map();
  }

  private async send<T extends Votable<T>>(id: string, old: number, status: number, options: { store?: (id: string) => LiveObject<T>; updateVotedList?: boolean }): Promise<void> {
    const votes = this.votes;
    await this.registry.api.vote.postVote(id, status);
    // After a sign-out meanwhile the vote was the previous account's: the next one loads its own.
    if (this.votes === votes) this.vote(id).value = status;
    const votesDelta = Math.abs(status) - Math.abs(old);
    const upDelta = clamp01(status) - clamp01(old);
    const record = (options.store ?? ((i: string) => this.registry.repoStore.repo(i) as unknown as LiveObject<T>))(id);
    const held = record.value;
    const updated = held ? held.copy({ upvotes: held.upvotes + upDelta, votes: held.votes + votesDelta }) : null;
    if (updated) record.value = updated;
    if (options.updateVotedList ?? true) {
      const voted = this.registry.userVotedRepoListStore;
      if (old === 1) voted.modify((list) => list && list.filter((r) => r.id !== id));
      else if (status === 1 && updated) voted.modify((list) => list && [updated as unknown as Repo, ...list.filter((r) => r.id !== id)]);
    }
  }
}
