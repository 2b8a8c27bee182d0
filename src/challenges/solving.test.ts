/*
 * Tests the path from a solution and a runner program to a finished challenge run. The first group
 * checks the merge and the entry lookup alone. The second builds a VM with mergeIntoSolution,
 * gives challengeRunHook to a StandardOutputRunner and steps it with a hand-driven scheduler. The
 * host's callbacks push into one calls array, so a test can compare both which callbacks ran and
 * their order. The state that decides most expectations is the history's saved flag when the run
 * begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { History } from '../foundation/history';
import { QZL } from '../i18n/qzl';
import { Pause, StandardOutputRunner } from '../language';
import { fn, program, while_ } from '../../testkit/programs.test-support';
import { errorTexts, TickingScheduler } from '../language/runner/runner.test-support';
import { challengeRunHook, entryName, mergeIntoSolution, merging, type ChallengeRunHost } from './solving';

/**
 * The first line names the entry function, then lines alternate between arguments and the expected
 * result: add(1, 2) gives 3 and add(20, 22) gives 42. A solution returning a + b passes both,
 * while one returning a already fails the first with 1.
 */
const TESTS = 'add\n1, 2\n3\n20, 22\n42\n';
const solution = (ret: string) => program({ functions: [fn('main', [], []), fn('add', [['a', 'number'], ['b', 'number']], [], ret)] });
/**
 * Has no add, so the merge leaves the solution's add in place with the return expression under
 * test.
 */
const runnerProgram = () => program({ functions: [fn('main', [], []), fn('helper', [], [], '1')] });

describe('merging', () => {
  it('lets the runner win by name in the solution\'s place and keeps the solution unchanged', async () => {
    const own = program({ functions: [fn('add', [], [], '0'), fn('main', [], [], '1'), fn('mine', [], [])] });
    const runner = program({ functions: [fn('main', [], [], '2'), fn('extra', [], [])] });
    // merging changes its first argument, so it gets the copy and own stays available for the last
    // check.
    const copy = own.deepCopy();
    merging(copy, runner);
    expect(copy.functions.map((f) => f.name)).toEqual(['add', 'main', 'mine', 'extra']);
    // toBe checks identity: the runner's function object itself sits in the merged list, at the
    // index the solution's main had.
    expect(copy.functions[1]).toBe(runner.functions[0]);
    expect(own.functions[1]!.returnExpr?.raw).toBe('1');
  });

  it.each([['', 'main'], ['  add  \n1\n1', 'add'], ['add\r\n1', 'add']])('entry of %j is %s', (text, name) => {
    expect(entryName(text)).toBe(name);
  });

  it('fails the parse on an entry that is not bound', async () => {
    // Neither program has a function nope, so the lookup inside transformVMModel's initializeAt
    // fails and the promise rejects before a runner exists.
    await expect(mergeIntoSolution(solution('a + b'), { runnerProgram: async () => runnerProgram(), testCases: async () => 'nope\n' })).rejects.toThrow();
  });
});

/** A run of `model` through the challenge hook, with every host call recorded. */
async function runChallenge(ret: string, options: { saved: boolean; user: boolean }) {
  const history = new History();
  // A new history counts as saved; one posted edit is enough to make the run begin with unsaved
  // changes.
  if (!options.saved) history.postEvent('edit');
  const calls: string[] = [];
  const host: ChallengeRunHost = {
    history,
    qzl: new QZL(),
    testCases: vi.fn(async () => TESTS),
    // The comma expression logs the request and then yields the user. The run tests that value for
    // truth alone, so an empty object is enough for a signed-in user.
    requireSignInForSaving: async () => (calls.push('ask'), options.user ? {} : null),
    record: async (score) => void calls.push(`record ${score}`),
    onPassed: () => calls.push('passed'),
    afterUnsavedRun: (passed) => calls.push(`after ${passed}`),
  };
  const vm = await mergeIntoSolution(solution(ret), { runnerProgram: async () => runnerProgram(), testCases: host.testCases });
  const scheduler = new TickingScheduler();
  const runner = new StandardOutputRunner(1, vm, challengeRunHook(host), { scheduler });
  runner.run();
  await scheduler.runAll();
  return { runner, scheduler, calls, history, host };
}

describe('challengeRunHook', () => {
  it('passes an unchanged solution without recording it', async () => {
    const { runner, calls } = await runChallenge('a + b', { saved: true, user: true });
    expect(runner.getSnapshot().output.join('')).toContain('All test cases are passed!');
    expect(calls).toEqual(['passed']);
  });

  it('lists a failure, pauses, records score 0 for a changed solution and never runs the cases on resuming', async () => {
    const { runner, scheduler, calls, history, host } = await runChallenge('a', { saved: false, user: true });
    expect(errorTexts(runner).join('\n')).toMatch(/add/);
    expect(runner.getSnapshot().pending).toBeInstanceOf(Pause);
    expect(calls).toEqual(['ask', 'record 0', 'after false']);
    expect(history.isSaved).toBe(true);
    // The run has already started, so the hook takes its early branch and steps on without reading
    // or running the cases again.
    runner.userResume();
    await scheduler.runAll();
    expect(host.testCases).toHaveBeenCalledTimes(2); // once by the parser, once by the first stretch
    expect(calls).toHaveLength(3);
  });

  it('records score 1 when signed in, nothing when nobody signs in', async () => {
    // The score is recorded inside runTestCases, which the hook awaits, so the record comes before
    // onPassed and afterUnsavedRun.
    expect((await runChallenge('a + b', { saved: false, user: true })).calls).toEqual(['ask', 'record 1', 'passed', 'after true']);
    const nobody = await runChallenge('a + b', { saved: false, user: false });
    expect(nobody.calls).toEqual(['ask', 'passed', 'after true']);
    // postReset follows a finished record, so without a user the changes stay marked as unsaved.
    expect(nobody.history.isSaved).toBe(false);
  });

  it.each([
    [true, ['ask', 'record 0', 'after false']],
    [false, ['ask', 'after false']],
  ])('a run-time error in the solution ends the run, is listed and goes on as a failure (signed in: %s)', async (user, expected) => {
    // The first case calls add with a = 1, so the index is 101 in an array of two items, whose
    // valid range is 0..1.
    const { runner, calls } = await runChallenge('array.of(1, 2)[a + 100]', { saved: false, user });
    expect(runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'error' });
    expect(errorTexts(runner)).toEqual(['index 101 is out of range, valid range is 0..1']);
    expect(calls).toEqual(expected);
  });

  it('a run stopped before its cases are over is neither recorded nor reloaded', async () => {
    const history = new History();
    history.postEvent('edit');
    const calls: string[] = [];
    const host: ChallengeRunHost = {
      history, qzl: new QZL(), testCases: async () => 'spin\n\n1\n',
      requireSignInForSaving: async () => (calls.push('ask'), {}),
      record: async (score) => void calls.push(`record ${score}`),
      onPassed: () => calls.push('passed'),
      afterUnsavedRun: (passed) => calls.push(`after ${passed}`),
    };
    // The loop condition stays true, so the case never answers and the race in runTestCases can be
    // settled by the end of the run alone.
    const spin = program({ functions: [fn('main', [], []), fn('spin', [], [while_('1', [])])] });
    const vm = await mergeIntoSolution(spin, { runnerProgram: async () => runnerProgram(), testCases: host.testCases });
    const scheduler = new TickingScheduler(1);
    const runner = new StandardOutputRunner(1, vm, challengeRunHook(host), { scheduler });
    runner.run();
    await scheduler.advance(100);
    // Ending the run without an error gives the stopped outcome, which skips both the recording
    // and the hook's callbacks. Draining the scheduler afterwards gives a late callback the chance
    // to show up.
    runner.dispose();
    await scheduler.runAll();
    expect(calls).toEqual([]);
  });
});
