/*
 * Renders a real navigator into a test DOM and opens overlays through the objects that the home
 * page obtains from its hooks. Each test checks both what is drawn and which kinds of entry are on
 * the stack, and waits for the result promise to see how the overlay ended. Opening an overlay is
 * wrapped in `act`, so that React has applied the new stack before the DOM is queried.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext, type ReactNode } from 'react';
import { Navigator, type PageRoute } from './navigator';
import { NavigatorProvider } from './navigator-view';
import type { MenuEntry, Overlays, RouteSettings } from '../foundation/controls/navigation';
import { modalBottomSheet, useOpener, useSheetOpener, type SheetOpener } from '../foundation/controls/bottom-sheet';
import { useOverlayHandle, useOverlays } from '../foundation/controls/navigation';

// Unmounting also removes the key listener that the navigator's view puts on the document, and
// keeps one test's elements out of the next one's queries.
afterEach(cleanup);

/**
 * The default differs from the value the page provides, so reading it tells whether a component is
 * drawn inside the page.
 */
const PageTheme = createContext('none');

function setup() {
  const seen: { overlays?: Overlays; opener?: SheetOpener } = {};
  // Hooks work only in a component below the provider, so this page stores what they return;
  // `seen` is filled once `render` returns.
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
    // The button text carries both findings: 'none' because the sheet is drawn beside the page and
    // not within its theme provider, and 'true' because the very same opener object is handed
    // over.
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
      // The promise is stored, not awaited, since it settles only when the sheet closes.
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
        // The executor runs at once, so `fail` is set before the spinner is even opened.
        fail = reject;
      }));
    });
    let sheet!: Promise<unknown>;
    act(() => {
      // The sheet now lies above the spinner: the first back closes the sheet, the second meets
      // the spinner and changes nothing.
      sheet = seen.overlays!.showSheet(() => <p>sheet</p>);
    });
    expect(await navigator.back()).toBe('handled');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'progress']);
    await expect(sheet).resolves.toBeUndefined();
    expect(await navigator.back()).toBe('handled');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'progress']);
    // The rejection is awaited inside `act`, so the spinner's removal is drawn before the stack is
    // checked.
    await act(async () => {
      fail(new Error('offline'));
      await expect(work).rejects.toThrow('offline');
    });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('draws custom menu entries that stay open on taps inside and close with their own value, beside plain lines', async () => {
    const { navigator, seen } = setup();
    const entries: MenuEntry<string>[] = [
      {
        value: 'pad', label: 'pad',
        // A custom entry picks its own result: the button closes the menu with 'plus', not with
        // the entry's value 'pad'.
        render: (close) => (
          <div data-testid="pad" style={{ overflowX: 'auto' }}>
            <button onClick={() => close('plus')}>+</button>
          </div>
        ),
      },
      { value: 'copy', label: 'Copy' },
      { value: 'cut', label: 'Cut', disabled: true },
    ];
    let result!: Promise<string | undefined>;
    act(() => {
      result = seen.overlays!.showMenu({ left: 0, top: 0, width: 10, height: 10 }, entries, { itemHeight: 36 });
    });
    // The custom entry is not a menu item, so only the two plain lines are found, the disabled one
    // included.
    const lines = screen.getAllByRole('menuitem');
    expect(lines.map((line) => [line.textContent, line.style.height])).toEqual([['Copy', '36px'], ['Cut', '36px']]);
    // A tap between the pad's buttons or a sideways scroll of it leaves the menu open.
    act(() => screen.getByTestId('pad').click());
    fireEvent.scroll(screen.getByTestId('pad'), { target: { scrollLeft: 40 } });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'menu']);
    act(() => screen.getByRole('button', { name: '+' }).click());
    await expect(result).resolves.toBe('plus');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);

    // Without options the lines keep the toolkit's height, and a plain line closes with its value.
    act(() => {
      // Leaving out the first entry removes the pad; `result` now holds the second menu's promise.
      result = seen.overlays!.showMenu({ left: 0, top: 0, width: 10, height: 10 }, entries.slice(1));
    });
    // An empty string here means that no inline height was set.
    expect(screen.getByRole('menuitem', { name: 'Copy' }).style.height).toBe('');
    act(() => screen.getByRole('menuitem', { name: 'Copy' }).click());
    await expect(result).resolves.toBe('copy');
  });
});
