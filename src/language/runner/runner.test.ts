/*
 * Runs small programs on a fake scheduler and checks what the runner publishes in its snapshot:
 * output, status, the request it waits for, errors, step count and lit nodes. A call to run works
 * through the first stretch before it returns; after that nothing moves until a test advances the
 * clock or resumes the program. Several tests therefore alternate between advancing time, resuming
 * and reading a new snapshot, and the order of these calls is part of what they check. Speed 0 is
 * the slow mode that stops after each node, and speed 1 is the default.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import { Pause, ResumeAfterDelay, ResumeAfterDelayFromThrottler, ResumeAfterInput } from '../interpreter/builtins/suspension';
import { Str } from '../interpreter/str';
import { Return } from '../transform/return';
import { assign, declare, expr, fn, if_, invoke, mainOnly, program, while_ } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from './runner.test-support';
import { endedByError, isEnded, SLOW_NODE_MS, type StandardOutputRunner } from './runner';

/**
 * The result variable starts as n, which is already right for 0 and 1; from 2 on it is replaced by
 * the sum of two recursive calls. For 20 this makes 21,891 calls, enough to exercise deep
 * expression evaluation and not just a loop.
 */
const fib = program({
  functions: [
    fn('main', [], [invoke('output', 'fib(20)')]),
    fn('fib', [['n', 'number']], [declare('r', 'number', 'n'), if_('n >= 2', [assign('r', 'fib(n - 1) + fib(n - 2)')])], 'r'),
  ],
});

const endless = mainOnly([declare('i', 'number', '0'), while_('1', [assign('i', 'i + 1')])]);

describe('StandardOutputRunner', () => {
  it('runs fib(20) to its end and prints 6765', async () => {
    const { runner, scheduler } = await makeRunner(fib);
    runner.run();
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['6765']);
    expect(isEnded(runner.getSnapshot())).toBe(true);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'finished' });
  });

  it('notifies once for a program that ends within the first batch', async () => {
    const { runner } = await makeRunner(mainOnly([expr('output(1)')]));
    let notified = 0;
    runner.subscribe(() => notified++);
    runner.run();
    // Neither time nor the scheduler has moved, so the whole program ran inside run, and its
    // start, output and end were told together.
    expect(notified).toBe(1);
    expect(runner.getSnapshot().pending).toBeUndefined();
    expect(isEnded(runner.getSnapshot())).toBe(true);
  });

  it('yields about every 15 ms at full speed, and a user pause holds until resumed', async () => {
    const { runner, scheduler } = await makeRunner(endless, { tick: 1 });
    const yieldsAt: number[] = [];
    runner.subscribe(() => {
      // Reading the clock here also moves it by 1 ms, because the scheduler ticks at every look.
      // This is one reason why the limit below is 20 ms and not exactly 15.
      if (runner.getSnapshot().pending instanceof ResumeAfterDelayFromThrottler) yieldsAt.push(scheduler.now());
    });
    runner.run();
    await scheduler.advance(100);
    expect(yieldsAt.length).toBeGreaterThan(3);
    for (let i = 1; i < yieldsAt.length; i++) expect(yieldsAt[i] - yieldsAt[i - 1]).toBeLessThanOrEqual(20);
    // The endless program is waiting for its next turn here, so the pause takes the place of that
    // request. The timer already set for the turn must then not continue the program, which the
    // unchanged step count confirms.
    runner.userPause();
    expect(runner.getSnapshot().pending).toBeInstanceOf(Pause);
    const steps = runner.getSnapshot().steps;
    await scheduler.advance(100);
    expect(runner.getSnapshot().steps).toBe(steps);
    runner.userResume();
    await scheduler.advance(50);
    expect(runner.getSnapshot().steps).toBeGreaterThan(steps);
    expect(isEnded(runner.getSnapshot())).toBe(false);
  });

  it('at slow speed ends every stretch after one node, with the next node lit', async () => {
    const model = mainOnly([declare('a', 'number', '1'), assign('a', 'a + 1'), expr('output(a)')]);
    const { runner, scheduler } = await makeRunner(model, { speed: 0 });
    const nodes = model.functions[0].nodes;
    const lit: number[] = [];
    runner.subscribe(() => {
      const pending = runner.getSnapshot().pending;
      if (pending instanceof ResumeAfterDelayFromThrottler) {
        expect(pending.afterOneNode).toBe(true);
        // The index is -1 when none of main's own nodes is lit, as happens once the run has
        // reached the return.
        lit.push(nodes.findIndex((n) => runner.highlighting(n)));
      }
    });
    runner.run();
    await scheduler.runAll();
    expect(lit).toEqual([0, 1, 2, -1, -1]); // the return box, then the return itself
    expect(runner.getSnapshot().output).toEqual(['2']);
  });

  it('at slow speed keeps each newly lit node lit for SLOW_NODE_MS, and pause, speed and stop answer at once', async () => {
    const model = mainOnly([declare('a', 'number', '1'), assign('a', 'a + 1'), expr('output(a)'), expr('output(a + 1)')]);
    const nodes = model.functions[0].nodes;
    const litIndex = (runner: StandardOutputRunner) => nodes.findIndex((n) => runner.highlighting(n));
    const { runner, scheduler } = await makeRunner(model, { speed: 0 });
    runner.run();
    // Moving the clock by nothing still lets work that is already due happen.
    await scheduler.advance(0);
    expect(litIndex(runner)).toBe(0);
    // One millisecond short of the full wait the first node must still be lit; the next
    // millisecond moves the light on.
    await scheduler.advance(SLOW_NODE_MS - 1);
    expect(litIndex(runner)).toBe(0);
    await scheduler.advance(1);
    expect(litIndex(runner)).toBe(1);
    // A pause in the middle of a node's wait holds at once, and for good.
    await scheduler.advance(SLOW_NODE_MS / 2);
    runner.userPause();
    expect(runner.getSnapshot().status).toEqual({ kind: 'paused', reason: 'pause' });
    await scheduler.advance(10 * SLOW_NODE_MS);
    expect(litIndex(runner)).toBe(1);
    runner.userResume();
    // Resuming does not start the interrupted wait over: a short advance is enough to run node 1
    // and light node 2.
    await scheduler.advance(16);
    expect(litIndex(runner)).toBe(2);
    // The normal speed takes over without waiting out the node.
    runner.setSpeed(1);
    // The clock gets no time at all, so the rest can finish only if the change of speed has
    // cancelled the slow wait.
    await scheduler.advance(0);
    await scheduler.advance(0);
    expect(runner.getSnapshot().output).toEqual(['2', '3']);
    expect(isEnded(runner.getSnapshot())).toBe(true);

    // A stop during a node's wait lets go at once: no timer of the run is left behind.
    const stopped = await makeRunner(model, { speed: 0 });
    stopped.runner.run();
    await stopped.scheduler.advance(0);
    const steps = stopped.runner.getSnapshot().steps;
    stopped.runner.dispose();
    expect(stopped.runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'disposed' });
    // Would run a timer that was left over; the unchanged step count shows that the program did
    // not continue.
    await stopped.scheduler.runAll();
    expect(stopped.runner.getSnapshot().steps).toBe(steps);
    // This scheduler does not tick when read, so a clock still at 0 means runAll found no later
    // timer to move on to.
    expect(stopped.scheduler.now()).toBe(0);
  });

  it('resumes delay and pause with null, and input with the entered line', async () => {
    const model = mainOnly([
      declare('d', 'any', 'delay(50)'),
      declare('p', 'any', 'pause()'),
      declare('line', 'string', 'input()'),
      expr('output(d == null && p == null)'),
      expr('output(line)'),
    ]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    // The delay is met within the first stretch, so the request is there as soon as run returns.
    expect(runner.getSnapshot().pending).toBeInstanceOf(ResumeAfterDelay);
    await scheduler.advance(49);
    expect(runner.getSnapshot().pending).toBeInstanceOf(ResumeAfterDelay);
    // The fiftieth millisecond ends the delay, and the same turn carries the program on to its
    // pause.
    await scheduler.advance(1);
    expect(runner.getSnapshot().pending).toBeInstanceOf(Pause);
    runner.userPause(); // a pause is already waiting: nothing changes
    runner.userResume();
    await scheduler.advance(20);
    const request = runner.getSnapshot().pending;
    expect(request).toBeInstanceOf(ResumeAfterInput);
    // Nothing has been printed yet, as both outputs come after the input. Asking for a line is
    // itself enough to raise the flag, so that the reader is led to the console.
    expect(runner.getSnapshot().hasOutput).toBe(true);
    runner.userPause(); // does nothing while input is awaited
    expect(runner.getSnapshot().pending).toBe(request);
    // The answer is handed over by pushing it into the request's own queue before the program goes
    // on.
    runner.userResume((r) => r.val?.push(new Str('hello')));
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['1', 'hello']);
    expect(isEnded(runner.getSnapshot())).toBe(true);
  });

  it('a user pause during a delay resumes the delayed expression with null', async () => {
    const model = mainOnly([declare('d', 'any', 'delay(1000)'), expr('output(d)')]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    // Takes the place of the delay request, so the program now waits for the user and no longer
    // for time.
    runner.userPause();
    await scheduler.advance(2000); // the delay's timer finds its request replaced
    expect(runner.getSnapshot().pending).toBeInstanceOf(Pause);
    runner.userResume();
    await scheduler.runAll();
    expect(errorTexts(runner)).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['null']);
  });

  it('reset turns a pending input request into a plain pause', async () => {
    const model = mainOnly([declare('line', 'string', 'input()'), expr('output("got " & line)')]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    // Kept so that the test can check later that a line entered after the reset does not reach the
    // old request.
    const request = runner.getSnapshot().pending as ResumeAfterInput;
    runner.reset();
    expect(runner.getSnapshot().pending).toBeInstanceOf(Pause);
    expect(runner.getSnapshot().pending?.val).toBeUndefined();
    // A plain pause has no queue, so the optional call pushes nothing and the line x is lost.
    // Resuming just starts the program again.
    runner.userResume((r) => r.val?.push(new Str('x')));
    await scheduler.runAll();
    expect(request.val?.size).toBe(0); // the old expression got nothing
    // The restarted program asks again and gets the next line.
    runner.userResume((r) => r.val?.push(new Str('y')));
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['got y']);
  });

  it('warns once per start about a newer document version, and again after reset', async () => {
    // A document version of 2 is what brings up the warning. The pause splits the run in two,
    // which shows that resuming does not warn again.
    const { runner, scheduler } = await makeRunner(mainOnly([expr('pause()')], { version: 2 }));
    runner.run();
    runner.userResume();
    await scheduler.runAll();
    expect(errorTexts(runner)).toHaveLength(1);
    expect(errorTexts(runner)[0]).toMatch(/newer version/);
    // The warning stands in the same list as run-time errors, so a list that is not empty does not
    // by itself mean that the run failed.
    expect(endedByError(runner.getSnapshot())).toBe(false);
    runner.reset();
    expect(runner.getSnapshot().errors).toEqual([]);
    runner.run();
    expect(errorTexts(runner)).toHaveLength(1);
  });

  it('a run-time error ends the run and is listed; run then does nothing', async () => {
    // The second node fails because a text cannot become a number. The line printed before it does
    // not prevent the error from ending the run.
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1)'), declare('x', 'number', '"a"'), expr('output(2)')]));
    runner.run();
    await scheduler.runAll();
    expect(errorTexts(runner)).toEqual(['cannot cast "a" to number']);
    expect(endedByError(runner.getSnapshot())).toBe(true);
    expect(isEnded(runner.getSnapshot())).toBe(true);
    const steps = runner.getSnapshot().steps;
    // A run that has ended stays ended: another call takes no step and leaves the status as it
    // was.
    runner.run();
    expect(runner.getSnapshot().steps).toBe(steps);
    expect(runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'error' });
  });

  it.each([
    ['a text names itself between quotes', declare('n', 'number', '"10"'), 'cannot cast "10" to number', '无法把 "10" 转换为 number'],
    ['a number stays bare', declare('s', 'string', '10'), 'cannot cast 10 to string', '无法把 10 转换为 string'],
    ['quotes inside a text are escaped', declare('n', 'number', `'say "hi"'`), 'cannot cast "say \\"hi\\"" to number',
      '无法把 "say \\"hi\\"" 转换为 number'],
  ])('a value that does not fit its type ends the run, in the reader\'s language: %s', async (_what, node, english, chinese) => {
    const { runner, scheduler } = await makeRunner(mainOnly([node]));
    runner.run();
    await scheduler.runAll();
    expect(errorTexts(runner)).toEqual([english]);
    try {
      const zh = await QZL.load('zh');
      expect(runner.getSnapshot().errors.map((e) => e(zh))).toEqual([chinese]);
    } finally {
      // In a finally block, so that a failed expectation does not leave Chinese as the last
      // language loaded for the tests that follow.
      await QZL.load('en');
    }
  });

  it('printing with the console open appends without raising hasOutput; addOutput always raises it', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1)')]));
    // Set before the run, so the program's output arrives while the reader can already see the
    // console and needs no sign that something is new.
    runner.setConsoleShown(true);
    runner.run();
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['1']);
    expect(runner.getSnapshot().hasOutput).toBe(false);
    runner.addOutput('x');
    expect(runner.getSnapshot().hasOutput).toBe(true);
    // Deleting returns the removed line, here the one just added and not the program's own 1.
    expect(runner.deleteLine()).toBe('x');
  });

  it('lights only the innermost call of a recursive function, and the return box while it evaluates', async () => {
    const model = program({
      functions: [
        fn('main', [], [invoke('f', '2')]),
        fn('f', [['n', 'number']], [if_('n > 0', [invoke('f', 'n - 1')]), expr('pause()')], 'n == 0 || pause()'),
      ],
    });
    const { runner, scheduler } = await makeRunner(model);
    const f = model.functions[1];
    // Calling f with 2 goes down to n = 0 before anything pauses, since the decision comes first.
    // At that moment the calls for 2 and 1 stand at the recursive node and the call for 0 stands
    // at the pause.
    const [decision, pauseNode] = f.nodes;
    const recursive = (decision as unknown as { positives: unknown[] }).positives[0];
    runner.run();
    expect(runner.highlighting(pauseNode)).toBe(true);
    expect(runner.highlighting(recursive)).toBe(false); // outer calls of f do not count
    // The rule is applied per function: main has a single call, and it is waiting at this node.
    expect(runner.highlighting(model.functions[0].nodes[0])).toBe(true);
    // For n = 0 the left side of || is already true, so the pause in the return box is not
    // evaluated. The call for 1 then goes on to its own pause node.
    runner.userResume(); // the innermost call returns at once (n == 0)
    await scheduler.advance(20);
    // Here n is 1, so n == 0 is false and the right side pauses inside the return box.
    runner.userResume(); // the next one pauses at its node, then in its return box
    await scheduler.advance(20);
    // A newly made return box works as the question, because two of them are equal when they
    // belong to the same function.
    expect(runner.highlighting(new Return(f))).toBe(true);
    expect(runner.highlighting(pauseNode)).toBe(false);
  });

  it('keeps a snapshot stable until something changes', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('pause()'), expr('output(1)')]));
    const before = runner.getSnapshot();
    // Asking twice without a change gives the same object, so a reader can detect a change by
    // comparing references.
    expect(runner.getSnapshot()).toBe(before);
    runner.run();
    const paused = runner.getSnapshot();
    expect(paused).not.toBe(before);
    expect(paused.status).toEqual({ kind: 'paused', reason: 'pause' });
    runner.userResume();
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['1']);
  });
});

describe('the snapshot', () => {
  it('is the one channel: every change is told, a stretch\'s lines once at its end', async () => {
    // The second line is printed and deleted again within one stretch, so no subscriber may get to
    // see it.
    const model = mainOnly([expr('output(1)'), expr('output(2)'), expr('deleteLine()'), expr('pause()')]);
    const { runner } = await makeRunner(model);
    const seen: { output: readonly string[]; status: string; hasOutput: boolean; speed: number }[] = [];
    runner.subscribe(() => {
      const s = runner.getSnapshot();
      seen.push({ output: s.output, status: s.status.kind, hasOutput: s.hasOutput, speed: s.speed });
    });
    runner.run();
    // One notification covers both prints, the deletion and the pause.
    expect(seen).toEqual([{ output: ['1'], status: 'paused', hasOutput: true, speed: 1 }]);
    const before = runner.getSnapshot();
    // While the output is unchanged, later snapshots share the same array and do not copy it.
    expect(before.output).toBe(seen[0].output);
    // Opening the console lowers the flag but keeps the lines. From here on, each of the five
    // calls must produce exactly one notification, in this order.
    runner.setConsoleShown(true);
    runner.print('typed');
    expect(runner.deleteLine()).toBe('typed');
    runner.setSpeed(0);
    // Clears the output and leaves the program waiting at a pause, while the chosen speed 0 is
    // kept.
    runner.reset();
    expect(seen.slice(1)).toEqual([
      { output: ['1'], status: 'paused', hasOutput: false, speed: 1 },
      { output: ['1', 'typed'], status: 'paused', hasOutput: false, speed: 1 },
      { output: ['1'], status: 'paused', hasOutput: false, speed: 1 },
      { output: ['1'], status: 'paused', hasOutput: false, speed: 0 },
      { output: [], status: 'paused', hasOutput: false, speed: 0 },
    ]);
    // Snapshots already handed out never change.
    expect(before.output).toEqual(['1']);
  });
});

describe('texts grown in a loop', () => {
  it('count characters right after joining plain and other texts', async () => {
    // The loop reads the length after every join, so a stale count would end it too early or too
    // late; it stops at aaa. Adding é gives 4 and adding the number 12 gives aaa12 with 5. A
    // carriage return joined to a line feed counts as one character, so the length of a joined
    // text is not always the sum of its parts.
    const model = mainOnly([
      declare('t', 'string', '""'),
      while_('t.length < 3', [assign('t', 't & "a"')]),
      expr('output(t.length)'),
      expr('output((t & "é").length)'),
      expr('output(("\r" & "\n").length)'),
      expr('output((t & 12).length)'),
    ]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['3', '4', '1', '5']);
  });
});
