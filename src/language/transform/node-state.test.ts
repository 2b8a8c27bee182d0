/*
 * Runs small programs built with the testkit's node helpers and checks what executing their graph
 * nodes does: the output, the error texts and the step count. Most cases go through `run`, which
 * puts a model on a runner and reads its snapshot afterwards. Both case tables declare the
 * structure `P` with one number field `x`, so any row may use it. The last test needs no runner
 * and asks `state` directly.
 */
import { describe, expect, it } from 'vitest';
import { assign, declare, do_, expr, fn, if_, invoke, program, while_ } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from '../runner/runner.test-support';
import type { VMModel } from '../model/program';
import { GraphNodeState, state } from './node-state';
import { Start } from './graph';

/**
 * A run-time error comes back as text in `errors` instead of rejecting, so failing programs can be
 * inspected like successful ones. The snapshot must be read after the scheduler has been awaited.
 */
async function run(model: VMModel): Promise<{ output: readonly string[]; errors: string[]; steps: number }> {
  const { runner, scheduler } = await makeRunner(model);
  runner.run();
  await scheduler.runAll();
  return { output: runner.getSnapshot().output, errors: errorTexts(runner), steps: runner.getSnapshot().steps };
}

/**
 * Gives a one-function program; rows that call further functions write out the whole list.
 */
const main = (...nodes: ReturnType<typeof expr>[]) => [fn('main', [], nodes)];

describe('node execution', () => {
  // In the first row the second pass would print 0, the value `x` got from `i` in the first pass,
  // if the scope were kept.
  it.each([
    ['a loop body declares afresh on every pass', main(
      declare('i', 'number', '0'),
      while_('i < 2', [declare('x', 'number'), expr('output(x)'), assign('x', 'i'), assign('i', 'i + 1')]),
    ), ['null', 'null']],
    ['an empty chosen branch leads on', main(if_('1', [], [expr('output(0)')]), expr('output(1)')), ['1']],
    ['a do runs its body before the first test', main(do_('0', [expr('output("once")')])), ['once']],
    ['a function without a return expression gives null', [
      fn('main', [], [expr('output(f())'), invoke('f'), invoke('g', '')]),
      fn('f', [], []),
      fn('g', [['v', 'any']], [expr('output(v)')]),
    ], ['null', 'null']],
    ['elements and fields are assigned through their places', [
      fn('main', [], [
        declare('a', 'array', 'array.new(2)'), assign('a[1]', '5'),
        declare('p', 'P', 'P.new(1)'), assign('p.x', 'a[1] + 1'), expr('output(p.x)'),
      ]),
    ], ['6']],
    ['a declaration whose type names nothing checks nothing', main(declare('v', 'Nope', '"x"'), expr('output(v)')), ['x']],
  ])('%s', async (_name, functions, output) => {
    const result = await run(program({ types: [['P', [['x', 'number']]]], functions }));
    // Checked before the output, so a program that fails shows its error text first.
    expect(result.errors).toEqual([]);
    expect(result.output).toEqual(output);
  });

  it.each([
    [main(assign('nothing', '1')), 'cannot assign to nothing: no variable of that name'],
    [main(declare('v', 'output', '1')), 'cannot declare v: output is not a type'],
    [main(declare('v', 'number', '"a"')), 'cannot cast "a" to number'],
    // Later assignments to an untyped variable are checked against the absent type.
    [main(declare('v', 'Nope', '"x"'), assign('v', '1')), 'cannot cast 1 to null'],
    [[fn('main', [], [declare('p', 'P', 'P.new(1)'), assign('p.y', '2')])], /has no field y/],
  ])('fails with a run-time error %#', async (functions, message) => {
    const { errors } = await run(program({ types: [['P', [['x', 'number']]]], functions }));
    expect(errors).toHaveLength(1);
    // A string must match the whole message, a pattern only part of it.
    if (typeof message === 'string') expect(errors[0]).toBe(message);
    else expect(errors[0]).toMatch(message);
  });

  it('counts one step per operation plus one to consume, and none for block boundaries', async () => {
    // Start 1; declare i = 0: 2; each of 3 tests i < 3: 4; each pass's assignment: 5; return 1.
    const { steps } = await run(program({ functions: main(declare('i', 'number', '0'), while_('i < 3', [assign('i', 'i + 1')])) }));
    // The total is 35; the fourth test, with `i` at 3, fails but still costs its 4 steps.
    expect(steps).toBe(1 + 2 + 4 * 4 + 3 * 5 + 1);
  });

  it('rests a new state on its node and refuses nodes it does not know', () => {
    const start = new Start();
    const s = state(start);
    expect(s).toBeInstanceOf(GraphNodeState);
    expect(s.kind).toBe('StartState');
    expect(s.node).toBe(start);
    expect(() => state(undefined)).toThrow('undefined is not supported');
  });
});
