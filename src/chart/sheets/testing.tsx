/** Mounting a page that opens sheets, for the component tests of the editing sheets. */
import { afterEach } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { fakeSchedulerPerTest } from '../../foundation/testing';
import type { ReactNode } from 'react';
import { useOpener, type RouteSettings, type SheetOpener } from '../../foundation/controls';
import { Navigator, NavigatorProvider, type PageRoute } from '../../platform';

/** Renders a navigator with one page and gives that page's opener and the navigator. */
export function mountOpener(): { opener: SheetOpener; navigator: Navigator<ReactNode> } {
  const seen: { opener?: SheetOpener } = {};
  function Home() {
    seen.opener = useOpener();
    return <p>home</p>;
  }
  const navigator = new Navigator<ReactNode>((settings: RouteSettings): PageRoute<ReactNode> => ({ settings, build: () => <Home /> }));
  render(<NavigatorProvider navigator={navigator} />);
  return { opener: seen.opener!, navigator };
}

/** Calls `show` inside `act` and gives its promise. */
export function openSheet<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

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
