/*
 * Tests the console page against real runs: typed input, the run button, the has-output flag and
 * the listing of lines and errors. Each test builds a small program, mounts the page through
 * openConsole and moves the program on by advancing its scheduler. After each advance the test
 * settles before reading the DOM, because the program's progress and the page's rendering are
 * separate steps. The mounted view is kept in a shared variable so that it can be taken down after
 * the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assign, declare, expr, mainOnly, while_ } from '../../../testkit/programs.test-support';
import { makeRunner } from '../../language/runner/runner.test-support';
import { isEnded, type StandardOutputRunner } from '../../language';
import { mountRunView, settle } from '../run-button/run-views.test-support';
import { StandardOutputWidget } from './console-page';

let dispose: (() => void) | undefined;
// Clearing the variable keeps a later test that mounts nothing from disposing the same view twice.
afterEach(() => {
  dispose?.();
  dispose = undefined;
});

const lines = () => screen.queryAllByTestId('console-line').map((e) => e.textContent);
const errors = () => screen.queryAllByTestId('console-error').map((e) => e.textContent);
const input = () => screen.getByTestId('console-input') as HTMLInputElement;
/**
 * Reads the icon inside the element marked "in", so another face present in the rotation is not
 * picked up by mistake.
 */
const face = () => document.querySelector('[data-testid="console-run-button"] [data-rotate="in"] [data-icon]')?.getAttribute('data-icon');

/**
 * Installing the runner in the host makes it the run that host.stop() later acts on. The runner
 * may have started before this call or may start after it; the tests do both.
 */
async function openConsole(runner: StandardOutputRunner) {
  const mounted = mountRunView(() => <StandardOutputWidget runner={runner} />);
  mounted.host.install(runner);
  dispose = mounted.dispose;
  await settle();
  return mounted;
}

describe('console page', () => {
  it('hands each typed line to the waiting program, from the button or Enter, and empties the field', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([
      declare('a', 'string', 'input()'), expr('output("got " & a)'),
      declare('b', 'string', 'input()'), expr('output("then " & b)'),
    ]));
    runner.run();
    await scheduler.advance(0);
    // The program is already waiting for input when the page mounts, so the field has to be
    // enabled from the current state and not from a later change.
    await openConsole(runner);
    expect(input().disabled).toBe(false);
    expect(face()).toBe('play');

    fireEvent.change(input(), { target: { value: '42' } });
    fireEvent.click(screen.getByTestId('console-run-button'));
    await act(() => scheduler.advance(16));
    await settle();
    expect(lines()).toEqual(['got 42']);
    // The field's text is React state, which the press clears after pushing the line to the
    // request.
    expect(input().value).toBe('');
    // The second request is answerable too: the field follows the wait, not the last page build.
    expect(input().disabled).toBe(false);
    fireEvent.change(input(), { target: { value: 'x y' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await act(() => scheduler.advance(16));
    await settle();
    expect(lines()).toEqual(['got 42', 'then x y']);
    expect(input().disabled).toBe(true);
    expect(face()).toBe('replay');
  });

  it('keeps has-output down while open and lets it rise again after leaving', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output(1)'), expr('pause()'), expr('output(2)'), expr('pause()'), expr('output(3)')]));
    runner.run();
    await scheduler.advance(0);
    expect(runner.getSnapshot().hasOutput).toBe(true);
    const { navigator } = await openConsole(runner);
    // Mounting tells the runner that its console is shown, which lowers the flag raised by the
    // first line.
    expect(runner.getSnapshot().hasOutput).toBe(false);
    fireEvent.click(screen.getByTestId('console-run-button')); // resumes the pause
    await act(() => scheduler.advance(16));
    await settle();
    expect(lines()).toEqual(['1', '2']);
    expect(runner.getSnapshot().hasOutput).toBe(false);
    // Popping the page unmounts it, and the cleanup of its layout effect reports the console as no
    // longer shown. The resumed program then prints 3, which raises the flag again.
    act(() => navigator.pop());
    await settle();
    runner.userResume();
    await scheduler.advance(16);
    expect(runner.getSnapshot().output).toEqual(['1', '2', '3']);
    expect(runner.getSnapshot().hasOutput).toBe(true);
  });

  it('pauses a running program, resumes a paused one with null, restarts an ended one', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([
      declare('d', 'any', 'delay(1000)'), expr('output("d " & d)'), declare('p', 'any', 'pause()'), expr('output("p " & p)'),
    ]));
    runner.run();
    await scheduler.advance(0);
    await openConsole(runner);
    expect(face()).toBe('pause'); // a delay counts as running
    fireEvent.click(screen.getByTestId('console-run-button'));
    // Twice the length of the delay passes, so a delay that was still running would have finished
    // and printed its line.
    await scheduler.advance(2000);
    await settle();
    expect(lines()).toEqual([]); // paused in place of the delay
    fireEvent.click(screen.getByTestId('console-run-button'));
    await act(() => scheduler.advance(16));
    await settle();
    // Resuming from the button hands over null as the result of the interrupted delay, and the
    // program prints it.
    expect(lines()).toEqual(['d null']);
    fireEvent.click(screen.getByTestId('console-run-button')); // the program's own pause
    await act(() => scheduler.advance(16));
    await settle();
    expect(lines()).toEqual(['d null', 'p null']);
    expect(face()).toBe('replay');
    fireEvent.click(screen.getByTestId('console-run-button'));
    await settle();
    // A press on an ended run starts it afresh with an empty console, and the program is back in
    // its delay.
    expect(lines()).toEqual([]);
    expect(isEnded(runner.getSnapshot())).toBe(false);
  });

  it('shows lines as a running program prints them, past a piece\'s end and after a deleted line', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([
      declare('i', 'number', '0'),
      while_('i < 450', [expr('output(i)'), assign('i', 'i + 1')]),
      expr('deleteLine()'),
      expr('output("last")'),
      while_('1', []),
    ]), { tick: 1 });
    await openConsole(runner);
    runner.run();
    await act(() => scheduler.advance(200));
    await settle();
    const shown = lines();
    // The loop prints 0 to 449, which is 450 lines; deleteLine removes 449 and "last" takes its
    // place, so the count is 450 again and the line before it is 448.
    expect(shown).toHaveLength(450);
    expect(shown.slice(-2)).toEqual(['448', 'last']);
    expect(face()).toBe('pause'); // still running
  });

  it('lists errors after every console line, in red, and a stopped run restarts nothing', async () => {
    const { runner, scheduler } = await makeRunner(mainOnly([expr('output("before")'), expr('output(1 / "x")')]));
    const { host } = await openConsole(runner);
    runner.run();
    await scheduler.advance(0);
    // Added once the error has ended the run, this line still joins the other console lines, which
    // shows that errors are listed apart from them.
    runner.addOutput('added after the error');
    await settle();
    expect(lines()).toEqual(['before', 'added after the error']);
    expect(errors()).toHaveLength(1);
    expect(screen.getByTestId('console-error').style.color).toBe('rgb(244, 67, 54)');
    act(() => host.stop());
    await settle();
    expect(face()).toBe('replay');
    fireEvent.click(screen.getByTestId('console-run-button'));
    await settle();
    // After the stop the runner has no program, and the press on the replay face leaves it that
    // way.
    expect(runner.vm).toBeUndefined();
  });
});
