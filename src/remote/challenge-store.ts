import { DEListStore } from '../foundation/list-store';
import { LiveObject } from '../foundation/live-object';
import { getLiveObject } from '../foundation/map-loader';
import { PublicMapCache } from '../foundation/public-map-cache';
import { Challenge, LocalSolution, UserSolution } from './challenge';
import type { ChallengeApi } from './challenge-api';
import { DataModel } from './data-model';
import type { JsonObject } from './json';
import { debugLog } from './log';
import type { Rev } from './repo';
import { textOf, UnexpectedResponse } from './unexpected-response';

/** The paged list of top-level challenges. */
export class TopLevelChallenges extends DEListStore<Challenge> {
  constructor(private readonly store: ChallengeStore) {
    super();
  }

  protected async fullRefresh(): Promise<readonly Challenge[]> {
    this.store.invalidateCurrentUser();
    return (await this.store.api.topLevelChallenges()).map((m) => this.store.decodeFromChallengeList(m));
  }

  protected async loadMore(): Promise<readonly Challenge[]> {
    const held = this.value;
    const page = await this.store.api.topLevelChallenges(held && held.length > 0 ? held.length : undefined);
    return page.map((m) => this.store.decodeFromChallengeList(m));
  }

  protected id(challenge: Challenge): string {
    return challenge.id ?? '';
  }
}

/** A 404 of a solution read means the user has recorded none. */
async function noneOn404<T>(load: Promise<T>): Promise<T | null> {
  try {
    return await load;
  } catch (error) {
    if (error instanceof UnexpectedResponse && error.statusCode === 404) return null;
    throw error;
  }
}

/**
 * Challenges, the signed-in user's best scores and latest solutions, and the solution being
 * edited on the device per challenge.
 */
export class ChallengeStore {
  private topLevelList: TopLevelChallenges | undefined;
  private readonly challenges = new Map<string, LiveObject<Challenge>>();
  private readonly bestScores = new Map<string, LiveObject<number | null>>();
  // The challenges the signed-in user is known to have no best score on: every view that shows
  // the mark listens anew, and with no value it would ask again each time.
  private readonly withoutBestScore = new Set<string>();
  private readonly latestSolutions = new Map<string, LiveObject<UserSolution | null>>();
  // Keyed by account epoch and challenge id: a build begun before an account change ends in an
  // entry nobody reads, and is dropped, instead of being served to the next user.
  private readonly localSolutions = new PublicMapCache<string, LocalSolution>(new Map());
  private epoch = 0;

  constructor(readonly registry: DataModel) {}

  /** The challenge endpoints. */
  get api(): ChallengeApi {
    return this.registry.api.challenge;
  }

  /** The top-level list, made on first read. */
  get topLevel(): TopLevelChallenges {
    return (this.topLevelList ??= new TopLevelChallenges(this));
  }

  /** The live record of a challenge, made on first use. */
  challenge(id: string): LiveObject<Challenge> {
    return getLiveObject(this.challenges, id, () => this.api.challengeOfId(id));
  }

  /** The signed-in user's live best score (1, 0; no value when none was recorded). */
  bestScore(challengeId: string): LiveObject<number | null> {
    return getLiveObject(this.bestScores, challengeId, async () => {
      const epoch = this.epoch;
      // Nobody signed in has no scores; and a challenge known to have none is not asked again.
      if (this.withoutBestScore.has(challengeId) || (await this.registry.api.userStore.getOrLoadUserWithoutProfile()) === null) return null;
      const score = (await noneOn404(this.api.bestSolutionOfChallenge(challengeId)))?.score ?? null;
      if (score === null && epoch === this.epoch) this.withoutBestScore.add(challengeId);
      return score;
    });
  }

  /** The signed-in user's live latest solution; publishes null when there is none. */
  userSolutionOf(challengeId: string): LiveObject<UserSolution | null> {
    let live = this.latestSolutions.get(challengeId);
    if (!live) {
      live = LiveObject.fromLoader(() => noneOn404(this.api.latestSolutionOfChallenge(challengeId)), { filter: () => true });
      this.latestSolutions.set(challengeId, live);
    }
    return live;
  }

  /** Decodes a list entry: merges it into the live record and seeds the best score from its "score". */
  decodeFromChallengeList(map: JsonObject): Challenge {
    const challenge = Challenge.decode(map);
    this.submitLocal(challenge);
    const score = map.score;
    if (challenge.id !== null && typeof score === 'number' && Number.isInteger(score)) this.bestScore(challenge.id).value = score;
    return challenge;
  }

  /** Merges a record into the live record of its id. */
  submitLocal(challenge: Challenge): Challenge {
    if (challenge.id !== null) {
      const live = this.challenge(challenge.id);
      live.value = challenge.merge(live.value);
    }
    return challenge;
  }

  /** The live latest revisions of the challenge's runner, solution template and test cases. */
  revsOf(challenge: Challenge): { runner: LiveObject<Rev>; solutionTemplate: LiveObject<Rev>; testCase: LiveObject<Rev> } {
    const repos = this.registry.repoStore;
    return {
      runner: repos.latestRevOf(challenge.runnerId ?? ''),
      solutionTemplate: repos.latestRevOf(challenge.solutionTemplateId ?? ''),
      testCase: repos.latestRevOf(challenge.testCaseId ?? ''),
    };
  }

  /** The cached solution being edited, or null. */
  peekLocalSolution(challengeId: string): LocalSolution | null {
    return this.localSolutions.peek(this.keyOf(challengeId));
  }

  /** Forgets the solution being edited, so the next `localSolution` builds it again. */
  invalidateLocalSolution(challengeId: string): void {
    this.localSolutions.invalidate(this.keyOf(challengeId));
  }

  /**
   * The solution being edited: the cached one, else one shared build from the user's latest
   * recorded solution or, when there is none, from the challenge's template.
   */
  async localSolution(challengeId: string): Promise<LocalSolution> {
    const epoch = this.epoch;
    const key = this.keyOf(challengeId);
    const solution = (await this.localSolutions.get(key, { ifAbsent: () => this.buildLocalSolution(challengeId) }))!;
    if (this.epoch !== epoch) this.localSolutions.invalidate(key);
    return solution;
  }

  /** Records a solution with its score; the best score and the challenge's counters follow. */
  async newSolution(solution: LocalSolution, score: number): Promise<void> {
    const epoch = this.epoch;
    // Loaded with the editor that made the solution: the challenge lists do not need it.
    const { encodeProgramDocument } = await import('../language/model/program');
    await this.api.newSolution({
      challengeId: solution.challengeId,
      runnerId: solution.runner.id,
      templateId: solution.template.id,
      content: encodeProgramDocument(solution.model),
      score,
    });
    // The score belongs to the account that recorded it, not to one signed in meanwhile.
    if (this.epoch === epoch) {
      this.withoutBestScore.delete(solution.challengeId);
      const best = this.bestScore(solution.challengeId);
      best.value = best.value === null ? score : Math.max(best.value, score);
    }
    const live = this.challenge(solution.challengeId);
    const held = live.value;
    if (held && score === 1) live.value = held.copy({ successCount: (held.successCount ?? 0) + 1 });
    else if (held && score === 0) live.value = held.copy({ failureCount: (held.failureCount ?? 0) + 1 });
  }

  /**
   * A different account signed in: every score and latest solution loads again, and solutions
   * built for the previous account (or being built) are not served to this one.
   */
  refreshCurrentUser(): void {
    this.epoch++;
    this.withoutBestScore.clear();
    this.localSolutions.clear();
    const quietly = (p: Promise<unknown>) => p.catch((e) => debugLog(`refreshing a challenge result failed: ${textOf(e)}`));
    for (const live of this.bestScores.values()) void quietly(live.refresh());
    for (const live of this.latestSolutions.values()) void quietly(live.refresh());
  }

  /** Signed out (or a first page reloads): forgets the user's scores, latest solutions and local solutions. */
  invalidateCurrentUser(): void {
    for (const live of this.bestScores.values()) live.value = null;
    this.epoch++;
    this.withoutBestScore.clear();
    this.localSolutions.clear();
    for (const live of this.latestSolutions.values()) live.value = null;
  }

  /** A local solution of a challenge made from its current runner and template. */
  async newLocalSolution(challenge: Challenge): Promise<LocalSolution> {
    const revs = this.revsOf(challenge);
    // Held values or their loads; a failed load fails this build only, as its caller handles it.
    const current = (live: LiveObject<Rev>) => live.value ?? live.refresh();
    const [runner, template] = await Promise.all([current(revs.runner), current(revs.solutionTemplate)]);
    const pair = await this.registry.repoStore.writableModelOfRev(template);
    return new LocalSolution(challenge.id ?? '', runner, template, template, pair.history, pair.model);
  }

  /** A local solution made from a recorded solution. */
  async localSolutionFrom(solution: UserSolution, challengeId: string): Promise<LocalSolution> {
    const repos = this.registry.repoStore;
    const [runner, template, rev] = await Promise.all<Rev>([
      repos.loadRev(solution.runnerId ?? ''),
      repos.loadRev(solution.templateId ?? ''),
      repos.loadRev(solution.revId ?? ''),
    ]);
    const pair = await repos.writableModelOfRev(rev);
    return new LocalSolution(challengeId, runner, template, rev, pair.history, pair.model);
  }

  private async buildLocalSolution(challengeId: string): Promise<LocalSolution> {
    const user = await this.registry.api.userStore.getOrLoadUser();
    if (user) {
      const latest = await this.userSolutionOf(challengeId).refresh();
      if (latest) return this.localSolutionFrom(latest, challengeId);
    }
    const live = this.challenge(challengeId);
    const challenge = live.value ?? (await live.refresh());
    return this.newLocalSolution(challenge);
  }

  private keyOf(challengeId: string): string {
    return `${this.epoch}\u0000${challengeId}`;
  }
}
