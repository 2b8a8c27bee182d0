import type { Theme } from '@mui/material/styles';
import type { Yield } from '../../language/interpreter/builtins/suspension';
import { waitsForUser, type StandardOutputRunner } from '../../language';
import { iconStatus, useFollowedRun, RunnerIconStatus } from './runner-stream';

/** The colour of the run pages' button face. */
export const RUN_PAGE_BUTTON_COLOR = '#2196F3';

// A published null (the editor stopped its run) reads as ended, face and press alike.
const STOPPED = new RunnerIconStatus(true, false);
const statusOf = (runner: StandardOutputRunner | null) => (runner ? iconStatus(runner) : STOPPED);
const sameStatus = (a: RunnerIconStatus, b: RunnerIconStatus) => a.equals(b);

/**
 * The status of the editor's current run as the console and the inspector show it. Until the
 * stream's first event it is the page's own run's, which the editor has just published, so the
 * face does not turn on opening.
 */
export function useRunPageStatus(pageRunner: StandardOutputRunner): RunnerIconStatus {
  return useFollowedRun(statusOf, sameStatus, pageRunner).value;
}

/**
 * A press of a run page's button on the page's own run: after the editor's run has ended it
 * starts again from "main" (a run already released by the editor stays as it is); a pause or
 * input request is resumed with `action`; anything else (running, a delay) pauses.
 */
export function pressRunPageButton(runner: StandardOutputRunner, streamEnded: boolean, action?: (request: Yield) => void): void {
  if (streamEnded) {
    if (runner.vm === undefined) return;
    runner.reset();
    runner.run();
    return;
  }
  if (waitsForUser(runner.getSnapshot())) runner.userResume(action);
  else runner.userPause();
}

/** The theme's card colour, worn by the run pages' app bars and the inspector's button. */
export function cardColor(theme: Theme): string {
  const root: unknown = theme.components?.MuiCard?.styleOverrides?.root;
  const color = root !== null && typeof root === 'object' ? (root as { backgroundColor?: unknown }).backgroundColor : undefined;
  return typeof color === 'string' ? color : theme.palette.background.paper;
}
