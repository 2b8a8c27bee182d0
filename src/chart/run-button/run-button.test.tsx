/*
 * Mounts the run button and the speed buttons in a test view and follows what a tap does to the
 * shown face, the analytics events, the stored speed and the run itself. Without a run the ring
 * menu shows and a tap asks for a new run. Once a runner is installed in the host, its published
 * state picks the face and decides whether the same tap resumes, pauses or restarts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { declare, expr, mainOnly } from '../../../testkit/programs.test-support';
import { makeRunner } from '../../language/runner/runner.test-support';
import { Repo, User, UserProfile } from '../../remote';
import { RunButton } from './run-button';
import { runnerButtonType, ShownRepoKey } from './shown-repo';
import { SpeedButton } from './speed-button';
import { mountRunView, settle } from './run-views.test-support';

let dispose: (() => void) | undefined;
afterEach(() => {
  // The optional call covers cases that mount nothing, such as the table of repository kinds;
  // clearing the variable keeps a view from being disposed twice.
  dispose?.();
  dispose = undefined;
});

/** The icon of the face being shown (not the one turning away). */
const face = (testId: string) =>
  document.querySelector(`[data-testid="${testId}"] [data-rotate="in"] [data-icon]`)?.getAttribute('data-icon');

const repoOf = (ownerId: string | null) => new Repo('r1', new UserProfile(ownerId), 'demo', 0, 0, 0, 0, null, new Date(0));

describe('run button', () => {
  it('without a run offers the speed face and starts a run, reporting where it was tapped', async () => {
    const start = vi.fn();
    const mounted = mountRunView(() => (
      <ShownRepoKey.Provider value={repoOf('id-ada')}><RunButton startNewRunner={start} /></ShownRepoKey.Provider>
    ), { speed: 0 });
    dispose = mounted.dispose;
    await settle();
    expect(face('fab')).toBe('slow');
    // Set after mounting because the tap reads the user store at click time; the id equals the
    // repository owner's, which makes the event type "mine".
    mounted.registry.api.userStore.user = new User('t', 'r', new UserProfile('id-ada'));
    fireEvent.click(screen.getByTestId('fab'));
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(mounted.events()).toEqual([{ event_name: 'tap_runner_button', type: 'mine' }]);
  });

  it.each([
    [null, null, 'local'],
    ['', null, 'local'],
    ['id-ada', null, 'other'],
    ['id-ada', 'id-bob', 'other'],
    ['id-ada', 'id-ada', 'mine'],
  ] as const)('a repository owned by %j seen by %j counts as %s', (owner, viewer, type) => {
    // A null owner means no repository at all, while the second row builds a repository whose
    // owner has no id; both count as local.
    const repo = owner === null ? null : repoOf(owner === '' ? null : owner);
    const user = viewer === null ? null : new User('t', 'r', new UserProfile(viewer));
    expect(runnerButtonType(repo, user)).toBe(type);
  });

  it('a speed button writes "runner_speed", closes the ring and is disabled once chosen', async () => {
    const close = vi.fn();
    const menu = { current: { close, open: vi.fn(), isOpen: true, isAnimating: false } };
    const mounted = mountRunView(() => (
      <>
        <SpeedButton data-testid="slow" speed={0} label="Slow speed" icon="S" menu={menu} />
        <SpeedButton data-testid="normal" speed={1} label="Normal speed" icon="N" menu={menu} />
        <RunButton startNewRunner={() => {}} />
      </>
    ), { speed: 0 });
    dispose = mounted.dispose;
    await settle();
    const slow = screen.getByTestId('slow') as HTMLButtonElement;
    const normal = screen.getByTestId('normal') as HTMLButtonElement;
    expect([slow.disabled, normal.disabled]).toEqual([true, false]);
    fireEvent.click(normal);
    await settle();
    expect(mounted.preferences.get('runner_speed')).toBe('1');
    expect(close).toHaveBeenCalledTimes(1);
    expect([slow.disabled, normal.disabled]).toEqual([false, true]);
    expect(face('fab')).toBe('play');
  });

  it('shows and drives the run: pause resumes with null, a delay pauses for good, the end restarts', async () => {
    const start = vi.fn();
    // The program stops twice: pause() holds until the button resumes it, and delay(100) leaves a
    // window in which the button can pause it.
    const { runner, scheduler } = await makeRunner(mainOnly([
      declare('p', 'any', 'pause()'), expr('output("p " & p)'),
      declare('d', 'any', 'delay(100)'), expr('output("d " & d)'),
    ]));
    const mounted = mountRunView(() => <RunButton startNewRunner={start} />);
    dispose = mounted.dispose;
    act(() => mounted.host.install(runner));
    runner.run();
    await settle();
    expect(face('run-fab')).toBe('play');
    fireEvent.click(screen.getByTestId('run-fab'));
    // Long enough to print the first line and enter the delay, but well short of its 100 ms.
    await act(() => scheduler.advance(16));
    await settle();
    expect(runner.getSnapshot().output).toEqual(['p null']);
    expect(face('run-fab')).toBe('pause'); // inside the delay
    fireEvent.click(screen.getByTestId('run-fab'));
    // The delay runs out during these 500 ms, yet nothing is printed, because the user's pause
    // outlasts it.
    await act(() => scheduler.advance(500));
    await settle();
    expect(runner.getSnapshot().output).toEqual(['p null']);
    expect(face('run-fab')).toBe('play');
    fireEvent.click(screen.getByTestId('run-fab'));
    // The delay is already over, so one short step after resuming prints the last line and ends
    // the run.
    await act(() => scheduler.advance(16));
    await settle();
    expect(runner.getSnapshot().output).toEqual(['p null', 'd null']);
    expect(face('run-fab')).toBe('replay');
    expect(start).not.toHaveBeenCalled();
    // The run has ended, so this tap falls through to the start callback, which the earlier resume
    // and pause taps never reached.
    fireEvent.click(screen.getByTestId('run-fab'));
    expect(start).toHaveBeenCalledTimes(1);
    // Stopping publishes null, which swaps the plain button back for the ring menu.
    act(() => mounted.host.stop());
    await settle();
    expect(screen.queryByTestId('run-fab')).toBeNull();
    expect(screen.getByTestId('run-menu')).toBeTruthy();
  });
});
