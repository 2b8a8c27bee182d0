import { describe, expect, it } from 'vitest';
import { Pause, ResumeAfterDelay, ResumeAfterDelayFromThrottler, ResumeAfterInput } from '../interpreter/builtins/suspension';
import { Str } from '../interpreter/str';
import { Return } from '../transform/return';
import { assign, declare, expr, fn, if_, invoke, mainOnly, program, while_ } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from './runner.test-support';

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
    expect(runner.output).toEqual(['6765']);
    expect(runner.ended).toBe(true);
    expect(runner.errors).toEqual([]);
    expect(runner.getSnapshot().status).toBe('finished');
  });

  it('notifies once for a program that ends within the first batch', async () => {
    const { runner } = await makeRunner(mainOnly([expr('output(1)')]));
    let notified = 0;
    runner.addObserver(() => notified++);
    runner.run();
    expect(notified).toBe(1);
    expect(runner.pausingReason).toBeUndefined();
    expect(runner.ended).toBe(true);
  });

  it('yields about every 15 ms at full speed, and a user pause holds until resumed', async () => {
    const { runner, scheduler } = await makeRunner(endless, { tick: 1 });
    const yieldsAt: number[] = [];
    runner.addObserver(() => {
      if (runner.pausingReason instanceof ResumeAfterDelayFromThrottler) yieldsAt.push(scheduler.now());
    });
    runner.run();
    await scheduler.advance(100);
    expect(yieldsAt.length).toBeGreaterThan(3);
    for (let i = 1; i < yieldsAt.length; i++) expect(yieldsAt[i] - yieldsAt[i - 1]).toBeLessThanOrEqual(20);
    runner.userPause();
    expect(runner.pausingReason).toBeInstanceOf(Pause);
    const steps = runner.steps;
    await scheduler.advance(100);
    expect(runner.steps).toBe(steps);
    runner.userResume();
    await scheduler.advance(50);
    expect(runner.steps).toBeGreaterThan(steps);
    expect(runner.ended).toBe(false);
  });

  it('at slow speed ends every stretch after one node, with the next node lit', async () => {
    const model = mainOnly([declare('a', 'number', '1'), assign('a', 'a + 1'), expr('output(a)')]);
    const { runner, scheduler } = await makeRunner(model, { speed: 0 });
    const nodes = model.functions[0].nodes;
    const lit: number[] = [];
    runner.addObserver(() => {
      if (runner.pausingReason instanceof ResumeAfterDelayFromThrottler) {
        expect(runner.pausingReason.afterOneNode).toBe(true);
        lit.push(nodes.findIndex((n) => runner.highlighting(n)));
      }
    });
    runner.run();
    await scheduler.runAll();
    expect(lit).toEqual([0, 1, 2, -1, -1]); // the return box, then the return itself
    expect(runner.output).toEqual(['2']);
  });

  it('at slow speed each node stays lit until a frame has been drawn', async () => {
    const model = mainOnly([declare('a', 'number', '1'), assign('a', 'a + 1'), expr('output(a)')]);
    const { runner, scheduler } = await makeRunner(model, { speed: 0 });
    runner.run();
    await scheduler.advance(0);
    const first = runner.stretches;
    // Zero timers alone never move it on: only the next frame (every 16 ms here) does.
    await scheduler.advance(15);
    expect(runner.stretches).toBe(first);
    await scheduler.advance(1);
    expect(runner.stretches).toBe(first + 1);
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
    expect(runner.pausingReason).toBeInstanceOf(ResumeAfterDelay);
    await scheduler.advance(49);
    expect(runner.pausingReason).toBeInstanceOf(ResumeAfterDelay);
    await scheduler.advance(1);
    expect(runner.pausingReason).toBeInstanceOf(Pause);
    runner.userPause(); // a pause is already waiting: nothing changes
    runner.userResume();
    await scheduler.advance(20);
    const request = runner.pausingReason;
    expect(request).toBeInstanceOf(ResumeAfterInput);
    expect(runner.hasOutput.value).toBe(true);
    runner.userPause(); // does nothing while input is awaited
    expect(runner.pausingReason).toBe(request);
    runner.userResume((r) => r.val?.push(new Str('hello')));
    await scheduler.runAll();
    expect(runner.output).toEqual(['1', 'hello']);
    expect(runner.ended).toBe(true);
  });

  it('a user pause during a delay resumes the delayed expression with null', async () => {
    const model = mainOnly([declare('d', 'any', 'delay(1000)'), expr('output(d)')]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    runner.userPause();
    await scheduler.advance(2000); // the delay's timer finds its request replaced
    expect(runner.pausingReason).toBeInstanceOf(Pause);
    runner.userResume();
    await scheduler.runAll();
    expect(errorTexts(runner)).toEqual([]);
    expect(runner.output).toEqual(['null']);
  });

  it('reset turns a pending input request into a plain pause', async () => {
    const model = mainOnly([declare('line', 'string', 'input()'), expr('output("got " & line)')]);
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    const request = runner.pausingReason as ResumeAfterInput;
    runner.reset();
    expect(runner.pausingReason).toBeInstanceOf(Pause);
    expect(runner.pausingReason?.val).toBeUndefined();
    runner.userResume((r) => r.val?.push(new Str('x')));
    await scheduler.runAll();
    expect(request.val?.size).toBe(0); // the old expression got nothing
    // The restarted program asks again and gets the next line.
    runner.userResume((r) => r.val?.push(new Str('y')));
    await scheduler.runAll();
    expect(runner.output).toEqual(['got y']);
  });

  it('warns once per start about a newer document version, and again after reset', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('pause()')], { version: 2 }));
    runner.run();
    runner.userResume();
    await scheduler.runAll();
    expect(errorTexts(runner)).toHaveLength(1);
    expect(errorTexts(runner)[0]).toMatch(/newer version/);
    expect(runner.endedByError.value).toBe(false);
    runner.reset();
    expect(runner.errors).toEqual([]);
    runner.run();
    expect(errorTexts(runner)).toHaveLength(1);
  });

  it('a run-time error ends the run and is listed; run then does nothing', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1)'), declare('x', 'number', '"a"'), expr('output(2)')]));
    runner.run();
    await scheduler.runAll();
    expect(errorTexts(runner)).toEqual(['cannot cast a to number']);
    expect(runner.endedByError.value).toBe(true);
    expect(runner.ended).toBe(true);
    const steps = runner.steps;
    runner.run();
    expect(runner.steps).toBe(steps);
    expect(runner.getSnapshot().status).toBe('failed');
  });

  it('printing with the console open appends without raising hasOutput; addOutput always raises it', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1)')]));
    runner.reportOutput = false;
    runner.run();
    await scheduler.runAll();
    expect(runner.output).toEqual(['1']);
    expect(runner.hasOutput.value).toBe(false);
    runner.addOutput('x');
    expect(runner.hasOutput.value).toBe(true);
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
    const [decision, pauseNode] = f.nodes;
    const recursive = (decision as unknown as { positives: unknown[] }).positives[0];
    runner.run();
    expect(runner.highlighting(pauseNode)).toBe(true);
    expect(runner.highlighting(recursive)).toBe(false); // outer calls of f do not count
    expect(runner.highlighting(model.functions[0].nodes[0])).toBe(true);
    runner.userResume(); // the innermost call returns at once (n == 0)
    await scheduler.advance(20);
    runner.userResume(); // the next one pauses at its node, then in its return box
    await scheduler.advance(20);
    expect(runner.highlighting(new Return(f))).toBe(true);
    expect(runner.highlighting(pauseNode)).toBe(false);
  });

  it('keeps a snapshot stable until something changes', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('pause()'), expr('output(1)')]));
    const before = runner.getSnapshot();
    expect(runner.getSnapshot()).toBe(before);
    runner.run();
    const paused = runner.getSnapshot();
    expect(paused).not.toBe(before);
    expect(paused.status).toBe('paused');
    runner.userResume();
    await scheduler.runAll();
    expect(runner.getSnapshot().output).toEqual(['1']);
  });
});

describe('texts grown in a loop', () => {
  it('count characters right after joining plain and other texts', async () => {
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
    expect(runner.output).toEqual(['3', '4', '1', '5']);
  });
});
