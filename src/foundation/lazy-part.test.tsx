/*
 * Exercises lazyPart with a load settled by hand, and preloadLazy with a recorded wait. Both tests
 * share the module's list of loads, so what the first registers is still there in the second.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyLoaded, lazyPart, preloadLazy } from './lazy-part';

describe('lazy part', () => {
  it('loads its code once, shows it when it arrives, and later mounts draw it in the first frame', async () => {
    let calls = 0;
    let arrive!: (component: (props: { text: string }) => React.ReactNode) => void;
    const Part = lazyPart<{ text: string }>(() => {
      calls += 1;
      return new Promise((resolve) => {
        arrive = resolve;
      });
    });
    const first = render(<Part text="one" />);
    expect(first.container.textContent).toBe('');
    // arrive is set by now because drawing Part started the load; lazyLoaded then waits until no
    // load is under way.
    await act(async () => {
      arrive(({ text }) => <span>{text}</span>);
      await lazyLoaded();
    });
    expect(await screen.findByText('one')).toBeTruthy();
    first.unmount();
    // Drawn synchronously: no act round is needed for the text to be there.
    const second = render(<Part text="two" />);
    expect(second.container.textContent).toBe('two');
    expect(calls).toBe(1);
  });

  it('preloads paced: one view at a time, each after the wait, and also the views that loaded code brings along', async () => {
    const seen: string[] = [];
    lazyPart(async () => {
      seen.push('outer');
      // As a loaded module would, it makes a lazy part of its own.
      lazyPart(async () => {
        seen.push('inner');
        return () => null;
      });
      return () => null;
    });
    await preloadLazy(async () => void seen.push('wait'));
    // The first test's part is in the list too and adds a 'wait' at the front, so the last four
    // entries are compared. 'inner' is reached because the loop rereads the list's length after
    // 'outer' has registered it.
    expect(seen.slice(-4)).toEqual(['wait', 'outer', 'wait', 'inner']);
  });
});
