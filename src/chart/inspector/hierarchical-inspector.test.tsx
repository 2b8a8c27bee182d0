/*
 * Drives the inspector page through the DOM while a small program runs on a fake scheduler. Each
 * test runs its program to a first stop, mounts the page on that runner, clicks panels or the run
 * button, and compares the page, boiled down to one string per panel, with the expected list. The
 * tests leave their unmount function in a shared variable, which is called after each of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { declare, expr, fn, if_, program } from '../../../testkit/programs.test-support';
import { makeRunner } from '../../language/runner/runner.test-support';
import { mountRunView } from '../run-button/run-views.test-support';
import { HierarchicalInspector } from './hierarchical-inspector';

let dispose: (() => void) | undefined;
// Clearing the variable keeps a test that fails before mounting from disposing the previous test's
// page a second time.
afterEach(() => {
  dispose?.();
  dispose = undefined;
});

/**
 * Builds a string from the title, a "+" when the panel is open, and name=value for each cell. A
 * closed panel has no cells in the DOM, so it reads just "main"; the trim drops the space left
 * over.
 */
const panels = () => screen.queryAllByTestId('inspector-panel').map((p) => {
  const cells = within(p).queryAllByTestId('inspector-cell').map((c) =>
    `${within(c).getByTestId('cell-name').textContent}=${within(c).getByTestId('cell-value').textContent}`);
  return `${p.getAttribute('data-title')}${p.classList.contains('Mui-expanded') ? '+' : ''} ${cells.join(' ')}`.trim();
});

// The runs advance on a fake clock while the panels redraw on jsdom's real frames: the checks of
// what is shown wait for the redraw.

describe('memory inspector', () => {
  it('shows the globals and each call, follows the run, and keeps flags by position', async () => {
    // The program stops three times: at pause() inside the if of main, at input(), and at pause()
    // in the innermost call of f, reached through n = 2, 1, 0.
    const model = program({
      variables: [declare('g', 'number', '7'), declare('s', 'string', '"hi"')],
      functions: [
        fn('main', [], [
          declare('a', 'array', 'array.new(2)'),
          if_('g > 0', [declare('inner', 'number', '1'), expr('pause()')]),
          declare('line', 'any', 'input()'),
          expr('f(2)'),
        ]),
        fn('f', [['n', 'number']], [if_('n > 0', [expr('f(n - 1)')], [expr('pause()')])]),
      ],
    });
    const { runner, scheduler } = await makeRunner(model);
    runner.run();
    await scheduler.advance(0);
    const mounted = mountRunView(() => <HierarchicalInspector runner={runner} />);
    dispose = mounted.dispose;
    act(() => mounted.host.install(runner));
    await waitFor(() => expect(panels()).toEqual(['global', 'main', 'main/if']));

    // Opening a panel of a paused run only opens it.
    fireEvent.click(within(screen.getAllByTestId('inspector-panel')[2]).getByText('main/if'));
    await waitFor(() => expect(panels()).toEqual(['global', 'main', 'main/if+ inner=1']));
    fireEvent.click(within(screen.getAllByTestId('inspector-panel')[0]).getByText('global'));
    await waitFor(() => expect(panels()[0]).toBe('global+ g=7 s=hi'));

    // The if block ends: the panel that moves up takes over the open flag of its new position.
    fireEvent.click(screen.getByTestId('inspector-run-button'));
    await act(() => scheduler.advance(16));
    // The flags are still [true, false, true] although two panels remain: the third flag waits for
    // a panel to stand at that position again.
    await waitFor(() => expect(panels()).toEqual(['global+ g=7 s=hi', 'main']));
    expect(runner.getSnapshot().pending?.kind).toBe('ResumeAfterInput');

    // Resuming an input wait from here hands the program no line.
    fireEvent.click(screen.getByTestId('inspector-run-button'));
    await act(() => scheduler.advance(16));
    // The first call of f lands at index 2 and so opens by the flag left there. The if blocks of f
    // declare nothing and get no panels.
    await waitFor(() => expect(panels()).toEqual(['global+ g=7 s=hi', 'main', 'f+ n=2', 'f', 'f']));
    fireEvent.click(within(screen.getAllByTestId('inspector-panel')[1]).getByText('main'));
    await waitFor(() => expect(panels()[1]).toBe('main+ a=[null, null] line=null'));
  });

  it('pauses a running program when a panel is toggled', async () => {
    const { runner, scheduler } = await makeRunner(program({
      functions: [fn('main', [], [declare('d', 'any', 'delay(1000)'), expr('output(d)')])],
    }));
    runner.run();
    await scheduler.advance(0);
    const mounted = mountRunView(() => <HierarchicalInspector runner={runner} />);
    dispose = mounted.dispose;
    act(() => mounted.host.install(runner));
    fireEvent.click(await screen.findByText('main'));
    // 2000 ms is well past the delay of 1000 ms, so a run that was not paused would have reached
    // output(d).
    await act(() => scheduler.advance(2000));
    await waitFor(() => expect(panels()[1]).toBe('main+'));
    expect(runner.getSnapshot().pending?.kind).toBe('Pause');
    expect(runner.getSnapshot().output).toEqual([]);
  });
});
