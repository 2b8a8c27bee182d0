import type { Api } from './api';
import { Challenge, UserSolution } from './challenge';
import { parseObject, parseObjectArray, type JsonObject } from './json';
import type { Rev } from './repo';
import { optText } from './user';
import { UnexpectedResponse } from './unexpected-response';

/** Endpoints of challenges and solutions (all on "/repo"). */
export class ChallengeApi {
  constructor(readonly api: Api) {}

  /** A challenge by id. */
  async challengeOfId(id: string): Promise<Challenge> {
    const q: Record<string, string> = { sub: 'challenge' };
    if (id !== '') q.id = id;
    return Challenge.decode(parseObject((await this.api.get('/repo', q)).text));
  }

  /** A page of top-level challenges, as the list's raw entries. */
  async topLevelChallenges(skip?: number): Promise<JsonObject[]> {
    const q: Record<string, string> = { sub: 'challenge_list' };
    if (skip !== undefined) q.skip = String(skip);
    return parseObjectArray((await this.api.get('/repo', q)).text);
  }

  /** The signed-in user's best solution of a challenge. */
  async bestSolutionOfChallenge(id: string): Promise<UserSolution> {
    return UserSolution.decode(parseObject((await this.api.get('/repo', { sub: 'best_solution', id })).text));
  }

  /** The signed-in user's latest solution of a challenge. */
  async latestSolutionOfChallenge(id: string): Promise<UserSolution> {
    return UserSolution.decode(parseObject((await this.api.get('/repo', { sub: 'latest_solution', id })).text));
  }

  /** Records a solution with its score and uploads its program. */
  async newSolution(p: { challengeId: string; runnerId: string | null; templateId: string | null; content: string; score: number }): Promise<{ solutionId: string | null; rev: Rev }> {
    const reply = await this.api.postJson('/repo', {
      fn: 'new_solution',
      prm: { challengeId: p.challengeId, runnerId: p.runnerId, templateId: p.templateId, score: p.score },
    });
    const body = parseObject(reply.text);
    const revUrl = optText(body, 'revUrl');
    const solutionId = optText(body, 'solutionId');
    if (revUrl === null) throw new UnexpectedResponse(reply.status, '/repo', reply.text);
    const rev = await this.api.repo.upload(revUrl, p.content);
    return { solutionId, rev };
  }
}
