import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createContext, useContext, type ReactNode } from 'react';
import { Navigator, type PageRoute } from './navigator';
import { NavigatorProvider } from './navigator-view';
import type { Overlays, RouteSettings } from '../foundation/controls/navigation';
import { modalBottomSheet, useOpener, useSheetOpener, type SheetOpener } from '../foundation/controls/bottom-sheet';
import { useOverlayHandle, useOverlays } from '../foundation/controls/navigation';

afterEach(cleanup);

const PageTheme = createContext('none');

function setup() {
  const seen: { overlays?: Overlays; opener?: SheetOpener } = {};
  function Home() {
    seen.overlays = useOverlays();
    seen.opener = useOpener();
    return <p>home</p>;
  }
  const routes = (settings: RouteSettings): PageRoute<ReactNode> | null => ({
    settings,
    build: () => <PageTheme.Provider value="page"><Home /></PageTheme.Provider>,
  });
  const navigator = new Navigator<ReactNode>(routes);
  render(<NavigatorProvider navigator={navigator} />);
  return { navigator, seen };
}

describe('overlay host', () => {
  it('shows a sheet without the opener\'s contexts, hands over the opener, and settles with its result', async () => {
    const { navigator, seen } = setup();
    function Content() {
      const handle = useOverlayHandle<string>();
      const opener = useSheetOpener();
      return (
        <button onClick={() => handle.close('chosen')}>
          {`${useContext(PageTheme)}|${opener === seen.opener}`}
        </button>
      );
    }
    let result!: Promise<string | undefined>;
    act(() => {
      result = modalBottomSheet<string>(<Content />, seen.opener!);
    });
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('none|true');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    act(() => button.click());
    await expect(result).resolves.toBe('chosen');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('removes only its own spinner when the work fails, and passes the failure on', async () => {
    const { navigator, seen } = setup();
    let fail!: (e: Error) => void;
    let work!: Promise<unknown>;
    act(() => {
      work = seen.overlays!.withProgress(new Promise((_, reject) => {
        fail = reject;
      }));
    });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = seen.overlays!.showSheet(() => <p>sheet</p>);
    });
    expect(await navigator.back()).toBe('handled');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'progress']);
    await expect(sheet).resolves.toBeUndefined();
    expect(await navigator.back()).toBe('handled');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'progress']);
    await act(async () => {
      fail(new Error('offline'));
      await expect(work).rejects.toThrow('offline');
    });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });
});
