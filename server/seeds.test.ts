import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expression, VMModel } from '../src/language';
import { ContractClient } from './contract-client';
import { expressionsOf } from './seeds/documents';
import { CHALLENGES } from './seeds/challenges';
import { EXAMPLES } from './seeds/examples';
import { startTestService, type TestService } from './testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/** Fails unless the whole text reads as one expression. */
function expectExpression(text: string) {
  const result = expression(text);
  expect(result.ok && result.pos === text.length, `expression ${JSON.stringify(text)}`).toBe(true);
}

describe('seeds', () => {
  it('serves every seeded program as a document the app decodes and writes back unchanged', async () => {
    const client = new ContractClient(service);
    const seeded = [...EXAMPLES.map((e) => e.id), ...CHALLENGES.flatMap((c) => [`r${c.id.slice(1)}-runner`, `r${c.id.slice(1)}-template`])];
    for (const id of seeded) {
      const [rev] = (await client.get('/repo', { sub: 'rev', repoId: id })).body;
      const text = await (await fetch(`${service.contentBase}/${rev.content}`)).text();
      const model = VMModel.decode(JSON.parse(text));
      expect(JSON.stringify(model.encode()), id).toBe(text);
      for (const expr of expressionsOf(JSON.parse(text))) expectExpression(expr);
    }
    const listed = (await client.get('/repo', { sub: 'repo_list' })).body.map((r: { id: string }) => r.id);
    expect(listed).toEqual(expect.arrayContaining(EXAMPLES.map((e) => e.id)));
  });

  it('gives each challenge an entry line, pairs of case lines and featured terms that parse', () => {
    for (const challenge of CHALLENGES) {
      const lines = challenge.testCases.split(/\r\n|\r|\n/);
      if (lines[lines.length - 1] === '') lines.pop();
      expect(lines[0].trim()).toBe(challenge.entryPoint);
      expect((lines.length - 1) % 2, challenge.id).toBe(0);
      expect(challenge.template.functions).toEqual(expect.arrayContaining([expect.objectContaining({ meta: expect.objectContaining({ name: challenge.entryPoint }) })]));
      if (challenge.featTerm) expectExpression(challenge.featTerm);
    }
  });
});
