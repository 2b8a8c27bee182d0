import type { History } from '../foundation/history';
import type { VMModel } from '../language';
import { optInt, requireDate, type JsonObject } from './json';
import type { Rev } from './repo';
import { optText } from './user';

/** The fields of a challenge, for `copy`. */
export interface ChallengeFields {
  id?: string | null;
  name?: string | null;
  upvotes?: number;
  votes?: number;
  difficulty?: number | null;
  successCount?: number | null;
  failureCount?: number | null;
  article?: string | null;
  featTerms?: string | null;
  solutionTemplateId?: string | null;
  runnerId?: string | null;
  testCaseId?: string | null;
  entryPoint?: string | null;
  createdAt?: Date;
  lastUpdated?: Date;
}

/** A programming exercise: description, solution template, runner, test cases and counters. */
export class Challenge {
  readonly id: string | null;
  readonly name: string | null;
  readonly upvotes: number;
  readonly votes: number;
  /** 1 medium, 2 hard, anything else easy. */
  readonly difficulty: number | null;
  readonly successCount: number | null;
  readonly failureCount: number | null;
  /** Address of the description page. */
  readonly article: string | null;
  /** The featured-terms text of the editor's insertion menu. */
  readonly featTerms: string | null;
  readonly solutionTemplateId: string | null;
  readonly runnerId: string | null;
  readonly testCaseId: string | null;
  /** The function the solution editor shows first. */
  readonly entryPoint: string | null;
  readonly createdAt: Date;
  readonly lastUpdated: Date;

  constructor(fields: ChallengeFields & { createdAt: Date; lastUpdated: Date }) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.upvotes = fields.upvotes ?? 0;
    this.votes = fields.votes ?? 0;
    this.difficulty = fields.difficulty ?? null;
    this.successCount = fields.successCount ?? null;
    this.failureCount = fields.failureCount ?? null;
    this.article = fields.article ?? null;
    this.featTerms = fields.featTerms ?? null;
    this.solutionTemplateId = fields.solutionTemplateId ?? null;
    this.runnerId = fields.runnerId ?? null;
    this.testCaseId = fields.testCaseId ?? null;
    this.entryPoint = fields.entryPoint ?? null;
    this.createdAt = fields.createdAt;
    this.lastUpdated = fields.lastUpdated;
  }

  /** A challenge from a record of the service; both dates must be present. */
  static decode(map: JsonObject): Challenge {
    return new Challenge({
      id: optText(map, 'id'),
      name: optText(map, 'name'),
      upvotes: optInt(map, 'upvote_count') ?? 0,
      votes: optInt(map, 'vote_count') ?? 0,
      difficulty: optInt(map, 'difficulty'),
      successCount: optInt(map, 'success_count'),
      failureCount: optInt(map, 'failure_count'),
      article: optText(map, 'article'),
      featTerms: optText(map, 'feat_term'),
      solutionTemplateId: optText(map, 'solution_id'),
      runnerId: optText(map, 'runner_id'),
      testCaseId: optText(map, 'testcase_id'),
      entryPoint: optText(map, 'entry_point'),
      createdAt: requireDate(map, 'created_at'),
      lastUpdated: requireDate(map, 'last_updated'),
    });
  }

  /** A copy with the given (not null) fields replaced. */
  copy(fields: ChallengeFields = {}): Challenge {
    const next: ChallengeFields & { createdAt: Date; lastUpdated: Date } = { ...this };
    for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    return new Challenge(next);
  }

  /**
   * This newer record completed from an older one: the newer value unless it has none. The ids
   * of the challenge and of its repositories are always the newer record's.
   */
  merge(old: Challenge | null | undefined): Challenge {
    if (!old) return this.copy();
    return new Challenge({
      id: this.id,
      name: this.name ?? old.name,
      upvotes: this.upvotes,
      votes: this.votes,
      difficulty: this.difficulty ?? old.difficulty,
      successCount: this.successCount ?? old.successCount,
      failureCount: this.failureCount ?? old.failureCount,
      article: this.article ?? old.article,
      featTerms: this.featTerms ?? old.featTerms,
      solutionTemplateId: this.solutionTemplateId,
      runnerId: this.runnerId,
      testCaseId: this.testCaseId,
      entryPoint: this.entryPoint ?? old.entryPoint,
      createdAt: this.createdAt,
      lastUpdated: this.lastUpdated,
    });
  }
}

/** A solution recorded on the service. */
export class UserSolution {
  constructor(
    readonly id: string | null,
    readonly challengeId: string | null,
    readonly userId: string | null,
    readonly runnerId: string | null,
    readonly templateId: string | null,
    readonly revId: string | null,
    /** 1 passed, 0 failed. */
    readonly score: number | null,
  ) {}

  /** A solution from a record of the service. */
  static decode(map: JsonObject): UserSolution {
    return new UserSolution(optText(map, 'id'), optText(map, 'challenge_id'), optText(map, 'account_id'),
      optText(map, 'runner_rev_id'), optText(map, 'template_rev_id'), optText(map, 'rev_id'), optInt(map, 'score'));
  }

  toString(): string {
    return `UserSolution {\nid: ${this.id}\nchallengeId: ${this.challengeId}\nuserId: ${this.userId}\nrunnerId: ${this.runnerId}\ntemplateId: ${this.templateId}\nrevId: ${this.revId}\nscore: ${this.score}\n}`;
  }
}

/** The solution of one challenge as edited on the device. */
export class LocalSolution {
  constructor(
    readonly challengeId: string,
    readonly runner: Rev,
    readonly template: Rev,
    /** The revision the program was loaded from: the last recorded solution, or the template. */
    readonly rev: Rev,
    readonly history: History,
    readonly model: VMModel,
  ) {}

  toString(): string {
    return `LocalSolution {\nchallengeId: ${this.challengeId}\nrunner: ${this.runner.id}\ntemplate: ${this.template.id}\nrev: ${this.rev.id}\n}`;
  }
}
