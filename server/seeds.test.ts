/*
 * Checks the seeded challenges and examples as programs, then the seeding of a service's data
 * folder. Documents are decoded into models, typed statically by a walk over their blocks, and run
 * headless on a scheduler whose clock the tests drive. Challenges run with their runner merged in
 * and report through a test-case hook; examples run alone and are judged by their console lines.
 * The last group reads the seeds back over HTTP and restarts a service on one folder to see that
 * later edits survive. Models are changed in place by merging and by added nodes, so the helpers
 * decode a fresh copy for each use.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fitTermNames } from '../src/challenges/feat-term-names';
import { parseFeatTerms } from '../src/challenges/feat-terms';
import { checkDeclaration, KEEP_MESSAGES } from '../src/expression-editor/core/declaration-check';
import { mergeIntoSolution, merging } from '../src/challenges/solving';
import { QZL } from '../src/i18n/qzl';
import { typeOfExpression } from '../src/expression-editor/typing';
import {
  AnyExpressionModel, AssignmentModel, BlockLoc, DeclarationModel, expression, IfModel, LoopModel, StaticScope, t2s, VMModel,
  type ExpressionModel, type FunctionModel, type NodeModel,
} from '../src/language';
import { ResumeAfterInput } from '../src/language/interpreter/builtins/suspension';
import { Str } from '../src/language/interpreter/str';
import { isEnded, StandardOutputRunner } from '../src/language/runner/runner';
import { errorTexts, makeRunner, TickingScheduler } from '../src/language/runner/runner.test-support';
import { testCaseLines, testCasesHook } from '../src/language/testcases/call-function';
import { ContractClient } from './contract-client.test-support';
import { createService } from './service';
import { challengeRepoIds, SYSTEM_USER_ID } from './seeds';
import type { SeedChallenge } from './seeds/challenge-builder';
import { CHALLENGES } from './seeds/challenges';
import { expressionsOf, type DocMap } from './seeds/documents';
import { EXAMPLES } from './seeds/examples';
import { REFERENCE_SOLUTIONS } from './seeds/solutions.test-support';
import { startTestService, type TestService } from './service.test-support';

/**
 * Started once for the whole file. The restart test does not use it: it needs a folder it can open
 * twice, so it creates its own services.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const q = new QZL();

/** Fails unless the whole text reads as one expression. */
function expectExpression(text: string) {
  // Both halves are needed: `ok` alone does not say how far the parse got, so `pos` has to equal
  // the text's length to rule out leftover characters.
  const result = expression(text);
  expect(result.ok && result.pos === text.length, `expression ${JSON.stringify(text)}`).toBe(true);
}

/** Decodes a document as the app does and expects it to write back as the very same text. */
function decodeExactly(document: DocMap, what: string): VMModel {
  // Texts are compared, not objects, so a changed key order or a field added or dropped by the
  // round trip fails too.
  const text = JSON.stringify(document);
  const model = VMModel.decode(JSON.parse(text));
  expect(JSON.stringify(model.encode()), what).toBe(text);
  for (const expr of expressionsOf(document)) expectExpression(expr);
  return model;
}

/**
 * The static errors the editors would name in a program, one "function: term: message" each:
 * every expression typed at its own place, with the declarations before it in view, and every
 * declaration's name checked as the declaration editor checks it (red only).
 */
function typeErrors(model: VMModel): string[] {
  const found: string[] = [];
  // Types one expression at the place given by `blocks` and adds its errors to `found`. An absent
  // expression, or one without a parsed term, adds nothing, so a clean result here says nothing
  // about syntax; decodeExactly covers that.
  const check = (fn: FunctionModel, blocks: BlockLoc[], expr: ExpressionModel | null) => {
    const term = expr?.parsed;
    if (!term) return;
    for (const error of typeOfExpression(term, new StaticScope(model, fn, blocks)).errors) found.push(`${fn.name}: ${t2s(term)}: ${error.localizedMessage(q)}`);
  };
  // Passes `value: null` because the initial value is already typed by `check`; only the type and
  // name are judged here.
  const checkName = (fn: FunctionModel, blocks: BlockLoc[], node: DeclarationModel) => {
    const verdict = checkDeclaration({ typeName: node.typeName, name: node.identifier ?? '', value: null }, new StaticScope(model, fn, blocks), node, q);
    // `messages` may be null or the KEEP_MESSAGES marker instead of an object, and both count as
    // no error. Without this test, reading `errors` from null would throw.
    const errors = verdict.messages === null || verdict.messages === KEEP_MESSAGES ? [] : verdict.messages.errors ?? [];
    for (const error of errors) found.push(`${fn.name}: ${node.identifier}: ${error}`);
  };
  // Descends in program order, carrying in `outer` one location for each enclosing block,
  // outermost first.
  const walk = (fn: FunctionModel, nodes: NodeModel[], outer: BlockLoc[]) => {
    nodes.forEach((node, i) => {
      // `here` stands at the node itself, so an expression sees only what precedes it; `inside`
      // stands one past it and becomes the enclosing location for nested blocks. For the node at
      // index 2, its condition is typed at 2, while its branches carry 3 for the outer block.
      const here = [...outer, new BlockLoc(nodes, i)];
      const inside = [...outer, new BlockLoc(nodes, i + 1)];
      if (node instanceof AnyExpressionModel) check(fn, here, node.expression);
      else if (node instanceof DeclarationModel) {
        // The initial value is typed at the declaration's own index, before the new name comes
        // into view.
        check(fn, here, node.rval);
        checkName(fn, here, node);
      }
      else if (node instanceof AssignmentModel) [node.lval, node.rval].forEach((e) => check(fn, here, e));
      else if (node instanceof IfModel) {
        check(fn, here, node.condition);
        walk(fn, node.positives, inside);
        walk(fn, node.negatives, inside);
      } else if (node instanceof LoopModel) {
        check(fn, here, node.condition);
        walk(fn, node.loop, inside);
      }
    });
  };
  for (const fn of model.functions) {
    walk(fn, fn.nodes, []);
    // The return expression has no node of its own, so it is typed one past the last node, where
    // the declarations of the function's top level precede it. Names declared inside a branch or
    // loop are not passed along.
    check(fn, [new BlockLoc(fn.nodes, fn.nodes.length)], fn.returnExpr);
  }
  return found;
}

/** Every block of a function (its top level, then each branch and loop body), with the blocks around it. */
function blocksOf(fn: FunctionModel): { nodes: NodeModel[]; outer: BlockLoc[] }[] {
  const found: { nodes: NodeModel[]; outer: BlockLoc[] }[] = [];
  // Records a block before descending, so the order depends only on the program's shape. A body
  // holding an `if` and then a loop gives top level, positives, negatives, loop body. termOutcomes
  // relies on this to find the same block by index in another copy.
  const visit = (nodes: NodeModel[], outer: BlockLoc[]) => {
    found.push({ nodes, outer });
    nodes.forEach((node, i) => {
      const inside = [...outer, new BlockLoc(nodes, i + 1)];
      if (node instanceof IfModel) [node.positives, node.negatives].forEach((list) => visit(list, inside));
      else if (node instanceof LoopModel) visit(node.loop, inside);
    });
  };
  visit(fn.nodes, []);
  return found;
}

/**
 * Each featured term chosen `taps` times at the end of every block of `fn` in a fresh copy of
 * the template, as taps in the chart do it: the static errors of each outcome, by block.
 */
function termOutcomes(challenge: SeedChallenge, fnName: string, title: string, taps: number): string[][] {
  // This copy only supplies the number of blocks. Each index below then gets its own decoded copy,
  // since the nodes pushed for one block would otherwise still be there when the next is tried.
  const count = blocksOf(VMModel.decode(challenge.template).functions.find((f) => f.name === fnName)!).length;
  return Array.from({ length: count }, (_, index) => {
    const model = VMModel.decode(challenge.template);
    const fn = model.functions.find((f) => f.name === fnName)!;
    const { nodes, outer } = blocksOf(fn)[index];
    // The term is parsed anew for each tap, so the two taps do not share node objects. The
    // location uses the current `nodes.length`, so the second tap is fitted with the first tap's
    // nodes already in view.
    for (let tap = 0; tap < taps; tap++) {
      const term = parseFeatTerms(challenge.featTerm).find((t) => t.title === title)!;
      nodes.push(...fitTermNames(term.nodes, new StaticScope(model, fn, [...outer, new BlockLoc(nodes, nodes.length)])));
    }
    // Merged last, so the terms are fitted against the learner's program alone, while the type
    // check also knows the runner's functions.
    merging(model, VMModel.decode(challenge.runner));
    return typeErrors(model);
  });
}

/** A program with a challenge's runner merged in, as the challenge page runs it. */
function withRunner(program: DocMap, challenge: SeedChallenge): VMModel {
  // `merging` changes its first argument, so both documents are decoded here and the seed data
  // stays as it was for later tests.
  const model = VMModel.decode(program);
  merging(model, VMModel.decode(challenge.runner));
  return model;
}

/**
 * Runs a challenge's test cases against a solution the way the challenge page does: the runner
 * merged into a copy, started at the function the cases call. "passed", the failure's text, or
 * the run's error when the called function broke off.
 */
async function runCases(challenge: SeedChallenge, solution: DocMap): Promise<string> {
  const vm = await mergeIntoSolution(VMModel.decode(solution), {
    runnerProgram: async () => VMModel.decode(challenge.runner),
    testCases: async () => challenge.testCases,
  });
  // Stays undefined when the run breaks off before the hook reports; the last line then falls back
  // to the runner's error texts.
  let outcome: string | undefined;
  const scheduler = new TickingScheduler();
  const hook = testCasesHook(challenge.testCases, (failure) => (outcome = failure === undefined ? 'passed' : failure.localizedMessage(q)));
  const runner = new StandardOutputRunner(1, vm, hook, { scheduler });
  runner.run();
  // `run` only starts the program. The scheduler has to be drained before `outcome` is read, or a
  // run still in progress would look like an error.
  await scheduler.runAll();
  return outcome ?? `error: ${errorTexts(runner).join('; ')}`;
}

describe('seeded challenges', () => {
  it('are sixteen, with unique ids, in three difficulties, easy ones first', () => {
    expect(CHALLENGES).toHaveLength(16);
    expect(new Set(CHALLENGES.map((c) => c.id)).size).toBe(16);
    expect(new Set(CHALLENGES.map((c) => c.difficulty))).toEqual(new Set([0, 1, 2]));
    const difficulties = CHALLENGES.map((c) => c.difficulty);
    // The copy matters because `sort` works in place. The default sort compares as text, which
    // orders the single digits 0 to 2 correctly.
    expect(difficulties).toEqual([...difficulties].sort());
    expect(CHALLENGES[0].id).toBe('cadd-two-numbers');
  });

  it.each(CHALLENGES.map((c) => [c.id, c] as const))('%s: its reference solution passes every case and its template fails', async (id, challenge) => {
    const solution = REFERENCE_SOLUTIONS[id];
    expect(solution, 'a reference solution').toBeDefined();
    decodeExactly(solution, `${id} solution`);
    expect(await runCases(challenge, solution)).toBe('passed');
    // The untouched template has to fail, by a wrong answer or by an error, or the challenge would
    // count as solved before any work.
    expect(await runCases(challenge, challenge.template)).not.toBe('passed');
  });

  it.each(CHALLENGES.map((c) => [c.id, c] as const))('%s: programs, cases, terms and articles fit together', (id, challenge) => {
    const template = decodeExactly(challenge.template, `${id} template`);
    const runner = decodeExactly(challenge.runner, `${id} runner`);
    expect(template.functions.map((f) => f.name)).toContain(challenge.entryPoint);
    // The cases call the learner's function or one the runner brings to read its result.
    const lines = testCaseLines(challenge.testCases);
    expect([...template.functions, ...runner.functions].map((f) => f.name)).toContain(lines[0]);
    // The first line names the function and the rest come in twos, so the minimum of nine lines
    // means the name plus four pairs (1 + 2 × 4).
    expect((lines.length - 1) % 2).toBe(0);
    expect(lines.length).toBeGreaterThanOrEqual(9);
    // Every featured term yields nodes, and none is the solution's own result.
    expectExpression(challenge.featTerm!);
    const terms = parseFeatTerms(challenge.featTerm);
    const parsed = expression(challenge.featTerm!);
    // Takes the list of terms as written in the source expression, to compare its length with what
    // parseFeatTerms returned. A term that yields no nodes and is dropped there shows up as a
    // lower count.
    const written = parsed.ok ? (parsed.value as unknown as { operands: [unknown, unknown[]] }).operands[1] : [];
    expect(terms.length, 'every term yields nodes').toBe(written.length);
    const answer = REFERENCE_SOLUTIONS[id].functions as DocMap[];
    // Return expressions of up to three characters are left out, since a bare name such as `sum`
    // may well be a term too. A computed result such as `a + b` has five characters and is kept.
    const results = answer.map((f) => f.returnExpr).filter((r): r is string => typeof r === 'string' && r.length > 3);
    for (const term of terms) expect(results, term.title).not.toContain(term.title);
    for (const lang of ['en', 'zh'] as const) {
      expect(challenge.article[lang]).toMatch(/^<h1>[^<]+<\/h1><p>/);
      expect(challenge.article[lang]).toContain(`<code>${challenge.entryPoint}(`);
    }
    expect(challenge.name).not.toBe(challenge.nameZh);
  });

  it('have templates, runners and solutions the expression editor finds no type error in', () => {
    // Errors from both programs of every challenge are collected before the one assertion, so a
    // failure lists them all with their challenge and program.
    const errors = CHALLENGES.flatMap((c) => [
      ...typeErrors(withRunner(c.template, c)).map((e) => `${c.id} template: ${e}`),
      ...typeErrors(withRunner(REFERENCE_SOLUTIONS[c.id], c)).map((e) => `${c.id} solution: ${e}`),
    ]);
    expect(errors).toEqual([]);
  });

  it.each(CHALLENGES.map((c) => [c.id, c] as const))('%s: each featured term, tapped at the end of any block of a function of the template, leaves no static error', (_id, challenge) => {
    const functions = VMModel.decode(challenge.template).functions.map((f) => f.name ?? '');
    // A term passes when at least one function of the template takes it without error in every
    // block, for one tap and for two. With two functions, errors in the first do not matter if the
    // second gives an empty list; if both give errors, the term is reported with all of them.
    const broken = parseFeatTerms(challenge.featTerm).flatMap((term) => {
      // A term is written for one of the learner's functions (a loop over a parameter of it);
      // tapped twice there, a term that declares a name still declares it once in a block.
      const outcomes = functions.map((name) => [1, 2].flatMap((taps) => termOutcomes(challenge, name, term.title, taps).flat()));
      return outcomes.some((errors) => errors.length === 0) ? [] : [`${term.title}: ${outcomes.flat().join(' | ')}`];
    });
    expect(broken).toEqual([]);
  });

  it('have a template in each language that differ in their comments only, each comment written in its language', () => {
    // Both helpers work on the JSON text, so comments are found at any nesting depth without
    // walking the document.
    const comments = (document: DocMap) => JSON.stringify(document).match(/"comment":"[^"]*"/g) ?? [];
    const withoutComments = (document: DocMap) => JSON.stringify(document).replace(/"comment":"[^"]*"/g, '');
    for (const c of CHALLENGES) {
      decodeExactly(c.templateZh, `${c.id} Chinese template`);
      expect(withoutComments(c.templateZh), c.id).toBe(withoutComments(c.template));
      expect(comments(c.templateZh).length, c.id).toBe(comments(c.template).length);
      // The range covers the common Chinese characters: an English comment may hold none, a
      // Chinese one needs at least one. Programs without comments pass both loops untested, which
      // is why the count of twelve is asserted below.
      for (const comment of comments(c.template)) expect(comment, c.id).not.toMatch(/[\u4e00-\u9fff]/);
      for (const comment of comments(c.templateZh)) expect(comment, c.id).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(CHALLENGES.filter((c) => comments(c.template).length > 0)).toHaveLength(12);
  });

  it('hand out no sum in the featured terms of the first challenge', () => {
    // Turns each term's nodes back into text. Nodes without an `expression` field become empty
    // strings, which cannot match the sums looked for.
    const terms = parseFeatTerms(CHALLENGES[0].featTerm).map((t) => t.nodes.map((n) => ('expression' in n ? t2s((n.expression as { parsed: never }).parsed) : '')));
    expect(terms.flat()).not.toContain('a + b');
    expect(terms.flat()).not.toContain('b + a');
  });
});

/** Console lines each example must show when it has run, in this order (not necessarily adjacent). */
const EXPECTED_LINES: Record<string, string[]> = {
  'rexample-squares': ['1 × 1 = 1', '7 × 7 = 49', '10 × 10 = 100'],
  'rexample-loops': ['1', '2', 'Fizz', '4', 'Buzz', 'FizzBuzz'],
  'rexample-countdown': ['5…', '4…', '3…', '2…', '1…', 'Liftoff!'],
  'rexample-recursion': ['0! = 1', '5! = 120', '10! = 3628800'],
  'rexample-fibonacci': ['fib(0) = 0', 'fib(1) = 1', 'fib(10) = 55', 'fib(15) = 610'],
  'rexample-linked-list': ['the list: 25 -> 16 -> 9 -> 4 -> 1 -> null', 'the sum of its values: 55'],
  'rexample-bubble-sort': ['before: [5, 2, 9, 1, 7, 3]', 'after: [1, 2, 3, 5, 7, 9]'],
  'rexample-strings': ['desserts', 'trahc wolf', '水来自海上'],
  'rexample-guessing': ['Higher! 再大一点！'],
  'rexample-greeting': ['What is your name? 你叫什么名字？', 'Hello, Ann! 你好！'],
};

/**
 * Runs an example to its end on a fake clock. Each input request gets the answer `reply` gives
 * for the console so far: a guesser that halves the range on "Higher" and "Lower", else "Ann".
 */
async function runExample(document: DocMap): Promise<{ output: readonly string[]; errors: string[]; ended: boolean; seconds: number }> {
  const { runner, scheduler } = await makeRunner(VMModel.decode(document));
  let low = 1;
  let high = 100;
  let guess = 0;
  // Keeps `low`, `high` and `guess` between calls, so it has to be called once per request, in
  // order. For the number 86 it answers 50, 75, 88, 81, 84, 86.
  const reply = (output: readonly string[]): string => {
    // Reads the last line but one; with fewer than two lines it falls back to the empty string.
    const last = output[output.length - 2] ?? '';
    if (!last.includes('?') && !output.some((line) => line.includes('1 to 100'))) return 'Ann';
    // The bound moves past the previous guess, not onto it. Otherwise the halving could stall:
    // between 85 and 86 the midpoint rounds down to 85 again and again.
    if (last.startsWith('Higher')) low = guess + 1;
    if (last.startsWith('Lower')) high = guess - 1;
    guess = Math.floor((low + high) / 2);
    return String(guess);
  };
  runner.run();
  // The cap of 20 rounds keeps a program that asks for input without end from hanging the test;
  // such a run then shows up as not ended.
  for (let answers = 0; answers < 20; answers++) {
    await scheduler.runAll();
    // Stopping at anything other than an input request covers both a finished run and one that
    // broke off; the caller tells them apart by `ended` and `errors`.
    if (!(runner.getSnapshot().pending instanceof ResumeAfterInput)) break;
    const answer = reply(runner.getSnapshot().output);
    runner.userResume((request) => request.val?.push(new Str(answer)));
  }
  // Matters when all 20 answers were used: the loop then exits right after a resume, with that
  // answer's work still to run.
  await scheduler.runAll();
  const run = runner.getSnapshot();
  return { output: run.output, errors: errorTexts(runner), ended: isEnded(run), seconds: scheduler.now() / 1000 };
}

describe('seeded examples', () => {
  it('are ten public programs with unique ids, each decoding exactly', () => {
    expect(EXAMPLES).toHaveLength(10);
    expect(new Set(EXAMPLES.map((e) => e.id)).size).toBe(10);
    // Comparing the key sets makes a new example fail here until its expected lines are added, and
    // so does an entry whose example is gone.
    expect(Object.keys(EXPECTED_LINES).sort()).toEqual(EXAMPLES.map((e) => e.id).sort());
    for (const example of EXAMPLES) decodeExactly(example.document, example.id);
    expect(EXAMPLES.flatMap((e) => typeErrors(VMModel.decode(e.document)).map((error) => `${e.id}: ${error}`))).toEqual([]);
  });

  it.each(EXAMPLES.map((e) => [e.id, e] as const))('%s runs headless to its visible result', async (id, example) => {
    // The guessing game's number is drawn at random; pinned to 86, the first guess hears "Higher".
    const pinned = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      // Only a Uint32Array is filled; other arrays come back as they were passed, without random
      // values.
      if (array instanceof Uint32Array) array.fill(85);
      return array;
    });
    let run: Awaited<ReturnType<typeof runExample>>;
    try {
      run = await runExample(example.document);
    } finally {
      // Restored even when the run throws, or later tests in this file would go on with pinned
      // numbers.
      pinned.mockRestore();
    }
    expect(run.errors).toEqual([]);
    expect(run.ended).toBe(true);
    const expected = EXPECTED_LINES[id];
    // `indexOf` on the array matches whole lines, so '1' is not found in '10', and it gives the
    // first occurrence.
    const positions = expected.map((line) => run.output.indexOf(line));
    // Missing lines have to be ruled out before the order is checked: positions of -1, 3, 5 are
    // already ascending and would pass the next line.
    expect(positions, run.output.join('\n')).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('the countdown waits a second per number, and the guessing game ends on the right number', async () => {
    // Five numbers at a second each give at least five seconds, measured on the scheduler's clock
    // rather than in real time.
    expect((await runExample(EXAMPLES.find((e) => e.id === 'rexample-countdown')!.document)).seconds).toBeGreaterThanOrEqual(5);
    const game = await runExample(EXAMPLES.find((e) => e.id === 'rexample-guessing')!.document);
    // The number is not pinned here, so any is accepted. Halving 100 candidates takes at most
    // seven guesses, because 2^7 = 128 exceeds 100.
    expect(game.output[game.output.length - 1]).toMatch(/^Right, it is \d+! Found in [1-7] tries\./);
  });
});

describe('seeding', () => {
  it('serves every seeded program as a document the app decodes and writes back unchanged', async () => {
    const client = new ContractClient(service);
    const seeded = [...EXAMPLES.map((e) => e.id), ...CHALLENGES.flatMap((c) => { const ids = challengeRepoIds(c.id); return [ids.runner, ids.template, ids.templateZh]; })];
    for (const id of seeded) {
      // Revisions come newest first, so the first one is the program's current content; its
      // `content` value is the path below the content base.
      const [rev] = (await client.get('/repo', { sub: 'rev', repoId: id })).body;
      const text = await (await fetch(`${service.contentBase}/${rev.content}`)).text();
      const model = VMModel.decode(JSON.parse(text));
      // Compared with the served text itself, so this also catches a change made while storing or
      // serving, which the checks on the in-memory documents cannot see.
      expect(JSON.stringify(model.encode()), id).toBe(text);
    }
    const listed = (await client.get('/repo', { sub: 'repo_list' })).body.map((r: { id: string }) => r.id);
    // The plain list returns one page of at most 20 public repositories, newest first, so all ten
    // examples have to fit on that first page. Other entries may stand among them.
    expect(listed).toEqual(expect.arrayContaining(EXAMPLES.map((e) => e.id)));
    expect((await client.get('/repo', { sub: 'challenge_list' })).body.map((c: { id: string }) => c.id)).toEqual(CHALLENGES.map((c) => c.id));
  });

  it('happens once for a new data folder, dated up to now, and never overwrites what users changed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-seeds-'));
    try {
      const first = createService({ dataDir });
      const db = first.state.db;
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Taken before the edits below, as the numbers the second start has to reproduce for
      // repositories and revisions.
      const counts = { repos: count('repos'), revs: count('revs'), challenges: count('challenges'), users: count('users') };
      // Dated a minute apart up to now, none in the future.
      const latest = (sql: string) => (db.prepare(sql).get() as { at: number }).at;
      const now = Date.now();
      for (const table of ['repos', 'challenges']) expect(latest(`SELECT MAX(last_updated) AS at FROM ${table}`)).toBeLessThanOrEqual(now);
      // Allows one minute for each of the 10 examples, five for each of the 16 challenges and one
      // spare: 91 minutes before now at the earliest.
      expect(now - latest('SELECT MIN(created_at) AS at FROM repos')).toBeLessThanOrEqual((10 + 16 * 5) * 60_000 + 60_000);
      expect(counts.challenges).toBe(16);
      // Four repositories per challenge plus the ten examples: 74.
      expect(counts.repos).toBe(10 + 16 * 4);
      // What an owner or a school might change after the first start.
      db.prepare('UPDATE repos SET name = ? WHERE id = ?').run('my greeting', 'rexample-greeting');
      db.prepare("UPDATE repos SET status = 'deleted' WHERE id = ?").run('rexample-loops');
      // A removed row is the hardest case: a second seeding that merely filled in missing ids
      // would bring it back, and the count of 15 below would become 16.
      db.prepare('DELETE FROM challenges WHERE id = ?').run('cbinary');
      db.prepare('UPDATE users SET bio = ? WHERE id = ?').run('our class', SYSTEM_USER_ID);
      // Closed before the second service opens the same folder, so that the two never work on one
      // database at once.
      await first.close();

      const again = createService({ dataDir });
      const after = again.state.db;
      // Returns the first column of the first row, whatever its name, so each check below can
      // select a single value.
      const value = (sql: string, ...args: unknown[]) => Object.values(after.prepare(sql).get(...args) as object)[0];
      expect(value('SELECT name FROM repos WHERE id = ?', 'rexample-greeting')).toBe('my greeting');
      expect(value('SELECT status FROM repos WHERE id = ?', 'rexample-loops')).toBe('deleted');
      expect(value('SELECT COUNT(*) FROM challenges')).toBe(15);
      expect(value('SELECT bio FROM users WHERE id = ?', SYSTEM_USER_ID)).toBe('our class');
      // The example marked deleted still counts, since only its status changed; a higher number
      // would mean that seeds were inserted a second time.
      expect(value('SELECT COUNT(*) FROM repos')).toBe(counts.repos);
      expect(value('SELECT COUNT(*) FROM revs')).toBe(counts.revs);
      await again.close();
    } finally {
      // Runs after a failed assertion too, so no data folder is left behind in the temporary
      // directory.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
