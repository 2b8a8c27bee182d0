/** For the component tests of the editing sheets: the fake clock and the topmost sheet's elements. */
import { afterEach } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { fakeSchedulerPerTest } from './foundation.test-support';

/** The last element with the test id (the topmost sheet's). */
export const lastByTestId = (testId: string): HTMLElement => screen.getAllByTestId(testId).at(-1)!;

/**
 * Runs every test of the file on a fresh fake scheduler (and unmounts what it rendered); the
 * returned function advances the current one's clock inside `act`.
 */
export function withFakeScheduler(): (ms: number) => Promise<void> {
  const clock = fakeSchedulerPerTest();
  afterEach(cleanup);
  return (ms) => act(() => clock().advance(ms));
}
