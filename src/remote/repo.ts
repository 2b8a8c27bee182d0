import { optInt, requireDate, type JsonObject } from './json';
import { optText, UserProfile } from './user';

/** A repository's visibility, as its wire word. */
export type RepoStatus = 'public' | 'private' | 'deleted' | 'public_for_id';

const STATUSES: ReadonlySet<string> = new Set<RepoStatus>(['public', 'private', 'deleted', 'public_for_id']);

/** The status of a wire text; null for any other text. */
export function repoStatusOf(text: string | null): RepoStatus | null {
  return text !== null && STATUSES.has(text) ? (text as RepoStatus) : null;
}

/** The fields `Repo.copy` may replace. */
export interface RepoFields {
  id?: string | null;
  owner?: UserProfile;
  name?: string | null;
  forks?: number | null;
  upvotes?: number;
  votes?: number;
  views?: number;
  status?: RepoStatus | null;
  lastUpdated?: Date;
}

/** A repository as the web API describes it. Immutable; no value equality (stores match by id). */
export class Repo {
  constructor(
    readonly id: string | null,
    readonly owner: UserProfile,
    readonly name: string | null,
    readonly forks: number | null,
    readonly upvotes: number,
    readonly votes: number,
    readonly views: number,
    readonly status: RepoStatus | null,
    readonly lastUpdated: Date,
  ) {}

  /** A repository from a record of the service; fails on a missing date or a field of the wrong kind. */
  static decode(map: JsonObject): Repo {
    const owner = new UserProfile(optText(map, 'owner_id'), optText(map, 'owner_avatar'), optText(map, 'owner_name'),
      optText(map, 'owner_bio'), optText(map, 'owner_email'));
    return new Repo(optText(map, 'id'), owner, optText(map, 'name'), optInt(map, 'fork_count'),
      optInt(map, 'upvote_count') ?? 0, optInt(map, 'vote_count') ?? 0, optInt(map, 'view_count') ?? 0,
      repoStatusOf(optText(map, 'status')), requireDate(map, 'last_updated'));
  }

  /** A copy with the given fields replaced; a field cannot be cleared this way. */
  copy(fields: RepoFields = {}): Repo {
    return new Repo(fields.id ?? this.id, fields.owner ?? this.owner, fields.name ?? this.name, fields.forks ?? this.forks,
      fields.upvotes ?? this.upvotes, fields.votes ?? this.votes, fields.views ?? this.views, fields.status ?? this.status,
      fields.lastUpdated ?? this.lastUpdated);
  }

  /** This record completed by `other`: every field of this record that is present wins. */
  merge(other: Repo | null | undefined): Repo {
    if (!other) return this.copy();
    return other.copy({ id: this.id, owner: this.owner, name: this.name, forks: this.forks, upvotes: this.upvotes,
      votes: this.votes, views: this.views, status: this.status, lastUpdated: this.lastUpdated });
  }

  toString(): string {
    return `Repo {\nid: ${this.id}\nowner: ${this.owner.id}\nname: ${this.name}\nforks: ${this.forks}\nupvotes: ${this.upvotes}\nvotes: ${this.votes}\nviews: ${this.views}\nstatus: ${this.status}\nlastUpdated: ${this.lastUpdated.toISOString()}\n}`;
  }
}

/** One saved revision of a repository's program. Equal to another revision with the same id. */
export class Rev {
  constructor(
    readonly id: string | null,
    readonly repoId: string | null,
    readonly content: string | null,
    readonly createdAt: Date,
    readonly namespace: string | null,
    readonly status: string | null,
  ) {}

  /** A revision from a record of the service. */
  static decode(map: JsonObject): Rev {
    return new Rev(optText(map, 'id'), optText(map, 'repo'), optText(map, 'content'), requireDate(map, 'created_at'),
      optText(map, 'namespace'), optText(map, 'status'));
  }

  /** Revisions are equal by id. */
  equals(other: unknown): boolean {
    return other instanceof Rev && other.id === this.id;
  }

  toString(): string {
    return `Rev {\nid: ${this.id}\nrepoId: ${this.repoId}\ncontent: ${this.content}\ncreatedAt: ${this.createdAt.toISOString()}\nnamespace: ${this.namespace}\nstatus: ${this.status}\n}`;
  }
}
