/*
 * Tests when the console opens by itself and how Debounce limits calls within a turn. The opener
 * tests start real runs on a hand-driven scheduler and watch each through a ConsoleOpener, whose
 * consoleShown flag carries over from run to run.
 */
import { describe, expect, it } from 'vitest';
import { expr, mainOnly } from '../../../testkit/programs.test-support';
import { makeRunner } from '../../language/runner/runner.test-support';
import { endedByError } from '../../language';
import { ConsoleOpener } from './console-opener';
import { Debounce } from './debounce';

/**
 * A zero timeout lets pending promise callbacks finish before the expectations are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening the console by itself', () => {
  it('happens once, at the first run with output while the editor is on top', async () => {
    const opener = new ConsoleOpener();
    const opened: string[] = [];
    // Read through the isTop callback when output arrives, so setting it later affects the runs
    // that follow.
    let top = false;
    const run = async (program: string, name: string) => {
      const { runner, scheduler } = await makeRunner(mainOnly([expr(program)]));
      opener.watch(runner, () => top, () => opened.push(name));
      runner.run();
      await scheduler.advance(0);
      await settle();
    };
    await run('output(1)', 'covered'); // another page covers the editor
    await run('1 + 1', 'silent'); // no output: keeps waiting
    top = true;
    await run('input()', 'asks');
    // The flag is already set by the run before, so this watch returns at once without
    // subscribing.
    await run('output(2)', 'later');
    expect(opened).toEqual(['asks']);
    expect(opener.consoleShown).toBe(true);
  });

  it('a cancelled wait opens nothing', async () => {
    const opener = new ConsoleOpener();
    // The error would raise the has-output flag, so without the cancel the open callback would be
    // reached and throw.
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1 / "x")')]));
    const cancel = opener.watch(runner, () => true, () => {
      throw new Error('opened');
    });
    cancel();
    runner.run();
    await scheduler.advance(0);
    await settle();
    expect(endedByError(runner.getSnapshot())).toBe(true);
    expect(opener.consoleShown).toBe(false);
  });
});

describe('Debounce', () => {
  it('runs the first function of a turn once, after the turn', async () => {
    const debounce = new Debounce();
    const ran: string[] = [];
    debounce.call(() => ran.push('a'));
    debounce.call(() => ran.push('b'));
    expect(ran).toEqual([]);
    await settle();
    // The earlier turn is over, so a new call is accepted again.
    debounce.call(() => ran.push('c'));
    await settle();
    expect(ran).toEqual(['a', 'c']);
  });
});
