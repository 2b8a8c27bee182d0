/*
 * Runs a small program on a runner whose scheduler the test drives, and checks what calls from
 * outside report. The table of test-case texts goes through one helper that installs the test-case
 * hook, runs the scheduler and returns the localized message with the runner, so a test can look
 * at output and errors too. The endless loop, direct calls and literal parsing are tested without
 * that helper.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import { assign, declare, expr, fn, program, while_ } from '../../../testkit/programs.test-support';
import { endedByError, type StandardOutputRunner } from '../runner/runner';
import { errorTexts, makeRunner } from '../runner/runner.test-support';
import { functionNamed } from '../transform/model-transform';
import { call, testAll, testCasesHook } from './call-function';
import { PersistentVM } from './literals';
import type { TestFailure } from './test-failure';

const q = new QZL();

const challenge = program({
  functions: [
    fn('main', [], [expr('output("main ran")')]),
    fn('add', [['a', 'number'], ['b', 'number']], [], 'a + b'),
    fn('pair', [], [], 'array.of(1, 2)'),
    fn('nothing', [], []),
    fn('spin', [], [declare('i', 'number', '0'), while_('1', [assign('i', 'i + 1')])]),
  ],
});

/** Runs the test cases from the first stretch, as the challenge page does. */
async function check(text: string, settles = true): Promise<{ message: string | undefined; runner: StandardOutputRunner }> {
  // A separate marker for "not settled yet", since undefined already means that the cases passed.
  let outcome: TestFailure | undefined | 'pending' = 'pending';
  const { runner, scheduler } = await makeRunner(challenge, {
    initializeAt: (vm) => functionNamed(vm, 'main'),
    runHook: testCasesHook(text, (result) => (outcome = result)),
  });
  runner.run();
  await scheduler.runAll();
  expect(outcome !== 'pending').toBe(settles);
  // The cast is needed because TypeScript does not see the assignment made in the callback and
  // still takes outcome to be 'pending'.
  const settled = outcome === 'pending' ? undefined : (outcome as TestFailure | undefined);
  return { message: settled?.localizedMessage(q), runner };
}

describe('testAll', () => {
  it('passes an add challenge and then lets main continue', async () => {
    const { message, runner } = await check('add\n1, 2\n3\n-1, 1\n0\n');
    expect(message).toBeUndefined();
    // A call replaces the frame's current node but keeps its next node, so main goes on after the
    // last case and prints once.
    expect(runner.getSnapshot().output).toEqual(['main ran']);
  });

  // After the callee, lines pair up as arguments and accepted values, and one final line break is
  // dropped. When a passing case ends in two line breaks, one empty line remains and is read as
  // the input of another case, which then lacks its expected line.
  it.each([
    ['add\n1, 2\n4, 5', 'Test failed. Input: add(1, 2). Output: 3'],
    ['add\n1, 2\n3\n2, 2\n5', 'Test failed. Input: add(2, 2). Output: 4'], // first failure ends it
    ['add\n1, 2 \n4', 'Test failed. Input: add(1, 2 ). Output: 3'],
    ['', 'empty test case'],
    ['add', undefined],
    ['add\n1, 2', 'malformed test case: add(1, 2) == not given'],
    ['add\n1, 2\n', 'malformed test case: add(1, 2) == not given'],
    ['add\n1, 2\n\n', 'malformed test case: add(1, 2) == : "[" expected'],
    ['add\n1, 2 \n3\n\n', 'malformed test case: add() == not given'],
    ['add\n  \n3', 'malformed test case: add(  : "[" expected) == 3'],
    [')\n1\n1', 'malformed test case: )(not given) == not given'],
    ['add\n1, 2\n3.0', undefined],
    ['add\r\n0.5, 1\r\n1.5', undefined],
    ['pair\n\n[1, 2]', undefined],
    ['pair\n\n[ ]', 'Test failed. Input: pair(). Output: [1, 2]'],
    ['nothing\n\nnull', undefined],
    ['math.max\n3, 7\n7', undefined],
  ])('%j', async (text, expected) => {
    const { message } = await check(text);
    expect(message).toBe(expected);
  });

  it('leaves a run-time error of the called function to the runner', async () => {
    // "1, x" reads as the single argument 1 (the rest is ignored), so add fails.
    const { runner } = await check('add\n1, x\n3', false);
    expect(endedByError(runner.getSnapshot())).toBe(true);
    expect(errorTexts(runner)).toEqual(['add takes 2 arguments, but was called with 1']);
  });

  it('never settles while the called function loops; the runner keeps yielding', async () => {
    let settled = false;
    const { runner, scheduler } = await makeRunner(challenge, {
      tick: 1,
      // Calls testAll directly to record whether it settles. The started check keeps resumptions
      // from installing the call again.
      runHook: (r, schedule) => {
        if (!r.getSnapshot().started) void testAll(r.vm!, 'spin\n\n1').then(() => (settled = true));
        return r.zonedRun(schedule);
      },
    });
    runner.run();
    // A bounded advance, since spin loops without end and the promise cannot settle.
    await scheduler.advance(200);
    expect(settled).toBe(false);
    expect(runner.getSnapshot().stretches).toBeGreaterThan(5);
    runner.userPause();
  });
});

describe('call', () => {
  it('fails at once for a text that is not an expression, and without a running frame', async () => {
    const { runner } = await makeRunner(challenge);
    await expect(call(runner.vm!, ')', [])).rejects.toThrow();
    // installCall throws when there is no frame, and call turns that into a rejection.
    runner.vm!.frame = undefined;
    await expect(call(runner.vm!, 'add', [])).rejects.toThrow('the program is not running');
  });
});

describe('literals', () => {
  // Reading stops where the grammar does: 007 gives 0, since a leading zero ends the integer part,
  // and 'it''s' gives it, since a doubled quote is no escape.
  it.each([
    ['1, 2 x', ['1', '2']],
    ['-0.25,"a\\b" , \'q\'', ['-0.25', 'a\\b', 'q']],
    ["'it''s'", ['it']],
    ['007', ['0']],
    ['[1, [2, null]], []', ['[1, [2, null]]', '[]']],
  ])('%j', (text, shown) => {
    const result = PersistentVM.values(text, 0);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.value.map((v) => (v === null ? 'null' : String(v instanceof Object && 'list' in v ? show(v) : v)))).toEqual(shown);
  });
});

/**
 * Follows the value of each list cell recursively, so a nested array prints in the form [1, [2,
 * null]].
 */
function show(value: unknown): string {
  if (value !== null && typeof value === 'object' && 'list' in value) {
    return `[${(value as { list: { value: unknown }[] }).list.map((s) => show(s.value)).join(', ')}]`;
  }
  return String(value);
}
