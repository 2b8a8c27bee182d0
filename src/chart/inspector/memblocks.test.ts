/*
 * Checks the inspector's plain data without drawing a page: which panels a paused, a finished and
 * a disposed run yield, how open flags carry over, and how cells fill rows. The first test runs a
 * real program, while the others call the helpers with handmade values.
 */
import { describe, expect, it } from 'vitest';
import { assign, declare, expr, fn, if_, program, while_ } from '../../../testkit/programs.test-support';
import { makeRunner } from '../../language/runner/runner.test-support';
import { AnyType, ArrayType, NumType } from '../../language/types';
import { Variable, Num } from '../../language/interpreter/values';
import { blockTitle, collectPanels, expansionFlags, gridRows } from './memblocks';

const titles = (entries: ReturnType<typeof collectPanels>) => entries.map((e) => `${blockTitle(e.path)}:${e.variables.map(([n]) => n).join(',')}`);

describe('inspector panels', () => {
  it('show the globals, then every call oldest first; blocks only when they hold variables', async () => {
    const model = program({
      variables: [declare('g', 'number', '1')],
      types: [['P', [['x', 'number']]]],
      functions: [
        fn('main', [], [
          if_('g > 0', [while_('g < 3', [declare('w', 'number', 'g'), expr('f(2)'), assign('g', '9')])]),
        ]),
        fn('f', [['n', 'number']], [if_('n > 0', [expr('f(n - 1)')], [if_('1', [expr('pause()')])])]),
      ],
    });
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    await scheduler.advance(0);
    // The outermost scope of main is listed though empty, while its if block is left out and shows
    // up only within the path of the while. The three f entries are the calls with n = 2, 1 and 0.
    // The functions and the type P are filtered out of the globals.
    expect(titles(collectPanels(runner.vm))).toEqual([
      'global:g', 'main:', 'main/if/while:w', 'f:n', 'f:n', 'f:n',
    ]);
    runner.userResume();
    await scheduler.advance(16);
    // Returned from main: the globals alone, with the final values.
    const done = collectPanels(runner.vm);
    expect(titles(done)).toEqual(['global:g']);
    expect(runner.vm!.interpretor.env.stringify(done[0].variables[0][1].value)).toBe('9');
    runner.dispose();
    expect(collectPanels(runner.vm)).toEqual([]);
  });

  it('keep expansion flags by position and start new positions closed', () => {
    expect(expansionFlags([], 2)).toEqual([false, false]);
    expect(expansionFlags([true], 3)).toEqual([true, false, false]);
    // A shorter list of panels does not cut the flags.
    expect(expansionFlags([false, true, true], 2)).toEqual([false, true, true]);
  });

  it('stand cells in rows of three units by declared type, filled up with empty units', () => {
    // The rows depend on the declared type alone, so a plain number serves as the value
    // everywhere.
    const num = new Variable(NumType, Num.int(1));
    const arr = new Variable(ArrayType, Num.int(1));
    const anyHoldingArray = new Variable(AnyType, Num.int(1));
    const shape = (vars: [string, Variable][]) => gridRows(vars).map((r) => `${r.cells.map((c) => `${c.name}${c.units}`).join(' ')}+${r.fillers}`);
    expect(shape([['a', num], ['b', num], ['c', num]])).toEqual(['a1 b1 c1+0']);
    // a uses 1 unit and b needs 3; 1 + 3 exceeds 3, so the first row closes with 2 fillers. b
    // fills the next row, which pushes c into a third.
    expect(shape([['a', num], ['b', arr], ['c', num]])).toEqual(['a1+2', 'b3+0', 'c1+2']);
    // A variable declared as any takes one unit, so three cells fit and d starts a new row.
    expect(shape([['a', anyHoldingArray], ['b', num], ['c', num], ['d', num]])).toEqual(['a1 b1 c1+0', 'd1+2']);
    expect(shape([])).toEqual([]);
  });

  it('title paths with "/" between names', () => {
    expect(blockTitle(['global'])).toBe('global');
  });
});
