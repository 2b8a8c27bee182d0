/*
 * Drives the editor screen through its buttons and sheets and checks what the user sees together
 * with the runners behind it. The tests wait after their clicks, because runs, page changes and
 * fallbacks finish asynchronously. A spy on the runner's prototype gives them the runs that the
 * screen keeps to itself. The run button is found as `fab` while idle and as `run-fab` while a run
 * is held, so the id a test clicks also states which mode it expects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkedNode } from '../../foundation';
import { AnyExpressionModel, endedByError, ExpressionModel, isEnded, StandardOutputRunner, type VMModel } from '../../language';
import { declare, expr, fn, invoke, mainOnly, program } from '../../../testkit/programs.test-support';
import { mountRunView, settle } from '../run-button/run-views.test-support';
import { ChartConfig, defaultChartMarkers } from '../chart-config';
import { ProgramStore } from '../editing/program-store';
import type { PathValue } from '../node-path';
import { AppEditor, type AppEditorHandle } from './app-editor';
import { createRef } from 'react';

let dispose: (() => void) | undefined;
// Unmounting comes first, so that a held run ends with its screen. The restore then puts the real
// `run` back on the prototype; otherwise the next mount would take the spy for the real method.
afterEach(() => {
  dispose?.();
  dispose = undefined;
  vi.restoreAllMocks();
});

/** Mounts the editor on a page over home and records every run it starts. */
function mountEditor(vm: VMModel, speed = 1, editable = true) {
  const runs: StandardOutputRunner[] = [];
  // Taken before the spy is set, so that the replacement can call the real method; read
  // afterwards, it would be the spy and call itself without end.
  const run = StandardOutputRunner.prototype.run;
  vi.spyOn(StandardOutputRunner.prototype, 'run').mockImplementation(function (this: StandardOutputRunner) {
    // A runner whose `run` is called again is listed once, so `runs.length` counts runners, not
    // calls.
    if (!runs.includes(this)) runs.push(this);
    return run.call(this);
  });
  // The screen takes its height from its parent, so the wrapper gives it a definite one.
  const mounted = mountRunView(() => <ChartConfig {...defaultChartMarkers}><div style={{ height: 600 }}><AppEditor vm={vm} editable={editable} /></div></ChartConfig>, { speed });
  dispose = mounted.dispose;
  return { ...mounted, runs };
}

/**
 * A runner counts as released once its `vm` is undefined. The first check keeps a missing entry,
 * such as `runs[1]` before a second start, from passing as released.
 */
const released = (runner: StandardOutputRunner | undefined) => runner !== undefined && runner.vm === undefined;

describe('the editor screen', () => {
  it('runs from the button, opens the console at the first output, keeps the ended run until stopped', async () => {
    const { runs, navigator } = mountEditor(mainOnly([expr('output("Hello")')]));
    await settle();
    expect(screen.queryByTestId('stop-runner')).toBeNull();
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => {
      expect(runs.length).toBe(1);
      expect(runs[0].getSnapshot().output).toEqual(['Hello']);
      // The three entries are home, the editor and the console that opened by itself.
      expect(navigator.entries.length).toBe(3);
      expect(screen.getByTestId('console-page')).toBeTruthy();
    });
    act(() => navigator.pop());
    await settle();
    // The run has ended but is held: the toolbar stays until it is stopped.
    fireEvent.click(screen.getByTestId('stop-runner'));
    await settle();
    expect(released(runs[0])).toBe(true);
    expect(screen.queryByTestId('stop-runner')).toBeNull();
    // A later run does not open the console by itself again.
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => expect(runs.length).toBe(2));
    await waitFor(() => expect(isEnded(runs[1].getSnapshot())).toBe(true));
    // Checked only after the run has ended, when its output has had the chance to open a page; two
    // entries mean home and the editor.
    expect(navigator.entries.length).toBe(2);
  });

  it('the console badge: none while the console was open, a dot for unseen output, "!" after a run-time error', async () => {
    // Each statement serves one stage: the output opens the console, the pause holds the run while
    // that console is closed, and the text given to a number raises the error.
    const { runs, navigator } = mountEditor(mainOnly([expr('output(1)'), expr('pause()'), declare('x', 'number', '"a"')]));
    await settle();
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => expect(navigator.entries.length).toBe(3));
    act(() => navigator.pop()); // the console opened by itself has seen the output
    await settle();
    const badge = () => screen.getByTestId('open-console').getAttribute('data-badge');
    expect(badge()).toBe('0');
    fireEvent.click(screen.getByTestId('run-fab'));
    await waitFor(() => expect(endedByError(runs[0].getSnapshot())).toBe(true));
    // The badge codes are 0 for none, 1 for the dot and 2 for the exclamation mark.
    await waitFor(() => expect(badge()).toBe('2'));
    fireEvent.click(screen.getByTestId('run-fab')); // a new run, the console stays shut
    await waitFor(() => expect(runs.length).toBe(2));
    // The new run prints again while the console is shut, so the error mark of the old run gives
    // way to the dot, 2 to 1.
    await waitFor(() => expect(badge()).toBe('1'));
    expect(navigator.entries.length).toBe(2);
  });

  it('releases the run when a new one starts and when the editor goes; the speed setting follows live', async () => {
    const { runs, unmount, registry } = mountEditor(mainOnly([expr('pause()')]), 0);
    await settle();
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => expect(runs.length).toBe(1));
    expect(runs[0].getSnapshot().speed).toBe(0);
    // The held run follows the preference's stream, so this write changes its speed without a
    // restart; the checks below read the same runner and find it not released.
    act(() => {
      registry.preference.runnerSpeed.value = 1;
    });
    await settle();
    expect(runs[0].getSnapshot().speed).toBe(1);
    expect(released(runs[0])).toBe(false);
    // Paused: the button resumes; after the end it starts a new run in place of the old one.
    // At the slow speed each node takes a while, so the run may reach its pause only now.
    await waitFor(() => expect(runs[0].getSnapshot().status).toEqual({ kind: 'paused', reason: 'pause' }));
    fireEvent.click(screen.getByTestId('run-fab'));
    await waitFor(() => expect(isEnded(runs[0].getSnapshot())).toBe(true));
    await settle();
    fireEvent.click(screen.getByTestId('run-fab'));
    await waitFor(() => expect(runs.length).toBe(2));
    expect(released(runs[0])).toBe(true);
    // Nothing has stopped the second run by hand, so it is the screen's cleanup that has to
    // release it.
    unmount();
    expect(released(runs[1])).toBe(true);
  });

  it('shows "main" first, falls back to the first function when it is missing, and the chooser switches', async () => {
    // With no `main` here, the name the screen starts with matches nothing, and the first function
    // is chosen a microtask later; hence the wait before reading.
    mountEditor(program({ functions: [fn('helper', [], []), fn('other', [], [])] }));
    await settle();
    expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe('helper');
    expect(screen.getByTestId('function-chooser').textContent).toBe('helper');
    fireEvent.click(screen.getByTestId('function-chooser'));
    await settle();
    // The member sheet writes the name with parentheses and the chooser writes it bare, so this
    // text picks the row.
    fireEvent.click(screen.getByText('other()'));
    await settle();
    expect(screen.getByTestId('function-chooser').textContent).toBe('other');
  });

  it.each([[false], [true]])('with editing %s the chart\'s taps, the member sheet\'s add and edit buttons and swipes follow it, never for "main"', async (editable) => {
    mountEditor(program({ functions: [fn('main', [], [expr('pause()')]), fn('helper', [], [])], variables: [declare('x', 'number', '1')] }), 1, editable);
    await settle();
    expect(document.querySelectorAll('[data-tap]').length > 0).toBe(editable);
    fireEvent.click(screen.getByText('pause()'));
    await settle();
    expect(screen.queryByRole('menu') !== null).toBe(editable);
    // With editing off no menu has opened, so there is nothing to close.
    if (editable) fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByTestId('function-chooser'));
    await settle();
    const sheet = screen.getByTestId('member-editor');
    // Each row is reduced to its text, whether it has an edit button and whether it sits in a
    // swipe wrapper. The search starts at the parent, so an attribute on the row itself would not
    // count.
    const rows = [...sheet.querySelectorAll<HTMLElement>('[data-testid$="-row"]')].map((row) => [
      row.querySelector('[data-testid="row-text"]')!.textContent,
      row.querySelector('[data-testid="row-edit"]') !== null,
      row.parentElement!.closest('[data-progress]') !== null,
    ]);
    // The row of `main` stays false in both columns even with editing on, while the other two
    // follow the flag.
    expect(rows).toEqual([['main()', false, false], ['helper()', editable, editable], ['x = 1', editable, editable]]);
    expect(sheet.querySelectorAll('[data-testid="section-add"]').length).toBe(editable ? 3 : 0);
  });

  it('renaming the function on screen in the member sheet keeps the screen on it', async () => {
    // Without being told, the screen would fall back to the first function.
    mountEditor(program({ functions: [fn('first', [], []), fn('helper', [], [])] }));
    await settle();
    fireEvent.click(screen.getByTestId('function-chooser'));
    await settle();
    fireEvent.click(screen.getByText('helper()'));
    await waitFor(() => expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe('helper'));
    fireEvent.click(screen.getByTestId('function-chooser'));
    await settle();
    // Neither function is `main`, so both rows have an edit button and index 1 is helper.
    fireEvent.click(screen.getAllByTestId('row-edit')[1]);
    await settle();
    fireEvent.change(screen.getByTestId('member-name-field'), { target: { value: 'aide' } });
    fireEvent.click(screen.getAllByTestId('confirm').at(-1)!);
    await waitFor(() => expect(screen.getAllByTestId('row-text').map((r) => r.textContent)).toEqual(['first()', 'aide()']));
    await settle();
    // A fallback would show `first`, so finding `aide` here means the sheet passed the new name on
    // to the screen.
    expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe('aide');
    expect(screen.getByTestId('function-chooser').textContent).toBe('aide');
  });

  it('follows edits made through the program store by other views: the chart redraws, a removed function gives way', async () => {
    const vm = program({ functions: [fn('main', [], [expr('output(1)')]), fn('helper', [], [])] });
    const [main, helper] = vm.functions;
    mountEditor(vm);
    await waitFor(() => expect(screen.getByText('output(1)')).toBeTruthy());
    // The editor gets its store by the same call for the same VM. The test relies on both being
    // one object, so that its edits reach the screen's subscription.
    const store = ProgramStore.of(vm);
    // A path holding just the function addresses its header, so the new node goes in at index 0,
    // before `output(1)`.
    act(() => store.insertNode(main, LinkedNode.of<PathValue>([main])!, new AnyExpressionModel(ExpressionModel.raw('output(2)'))));
    await waitFor(() => expect(screen.getByText('output(2)')).toBeTruthy());
    act(() => void store.removeFunction(main));
    // The removed function was the one on screen; helper is now first in the list and takes its
    // place.
    await waitFor(() => expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe(helper.name));
  });

  it('a program that cannot be transformed names the node, marks it, shows its function and installs no run', async () => {
    // The faulty call sits in helper while `main` is shown, so the failed start has to switch the
    // function as well as mark the node. The call names no function, which the message writes as
    // question marks.
    const vm = program({ functions: [fn('main', [], [expr('output(1)')]), fn('helper', [], [expr('output(2)'), invoke(null)])] });
    const { runs } = mountEditor(vm);
    await settle();
    expect(document.querySelector('[data-marked]')).toBeNull();
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => expect(screen.getByTestId('editor-snack-bar').textContent).toMatch(/cannot run/));
    // The spy saw no call of `run`, so the failure came before any runner was started.
    expect(runs).toEqual([]);
    expect(screen.getByTestId('editor-snack-bar').textContent)
      .toBe('The call node "???()" in helper cannot run: That is not the name of a function.');
    expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe('helper');
    // The chart of the function shown now is drawn after the screen's commit.
    await waitFor(() => expect(document.querySelectorAll('[data-marked]')).toHaveLength(1));
    expect(screen.queryByTestId('stop-runner')).toBeNull();
  });

  it('gives its host the held run\'s VM and a stop that ends run mode', async () => {
    // The host's side of the ref; the screen is mounted directly here because `mountEditor` passes
    // none.
    const handle = createRef<AppEditorHandle>();
    const mounted = mountRunView(() => <ChartConfig {...defaultChartMarkers}><div style={{ height: 600 }}><AppEditor ref={handle} vm={mainOnly([expr('pause()')])} editable /></div></ChartConfig>, { speed: 1 });
    dispose = mounted.dispose;
    await settle();
    expect(handle.current!.runningVM).toBeUndefined();
    fireEvent.click(screen.getByTestId('fab'));
    await waitFor(() => expect(screen.getByTestId('stop-runner')).toBeTruthy());
    // The pause keeps the run from ending, which matters because the handle gives undefined for an
    // ended run even while it is held.
    expect(handle.current!.runningVM).toBeDefined();
    act(() => handle.current!.stopRunner());
    await waitFor(() => expect(screen.queryByTestId('stop-runner')).toBeNull());
    expect(handle.current!.runningVM).toBeUndefined();
  });
});
