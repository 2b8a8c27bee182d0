/** For sheet tests: a fake clock per test, and a page that can open sheets. */
import { afterEach, beforeEach } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeScheduler, setScheduler, type Scheduler } from '../../foundation';
import { useOpener, type RouteSettings, type SheetOpener } from '../../foundation/controls';
import { Navigator, NavigatorProvider, type PageRoute } from '../../platform';

/** Installs a fresh fake clock before each test and cleans the screen after it; gives the clock. */
export function fakeClockPerTest(): () => FakeScheduler {
  let clock: FakeScheduler;
  let previous: Scheduler | undefined;
  beforeEach(() => {
    clock = new FakeScheduler();
    previous = setScheduler(clock);
  });
  afterEach(() => {
    cleanup();
    setScheduler(previous);
  });
  return () => clock;
}

/** Renders a home page under a navigator and gives it as a sheet opener. */
export function mountSheetOpener(): { opener: SheetOpener; navigator: Navigator<ReactNode> } {
  const seen: { opener?: SheetOpener } = {};
  function Home() {
    seen.opener = useOpener();
    return <p>home</p>;
  }
  const navigator = new Navigator<ReactNode>((settings: RouteSettings): PageRoute<ReactNode> => ({ settings, build: () => <Home /> }));
  render(<NavigatorProvider navigator={navigator} />);
  return { opener: seen.opener!, navigator };
}
