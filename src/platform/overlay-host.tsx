/*
 * Turns requests for a sheet, dialog, menu or progress spinner into overlay entries on a
 * navigator's stack. The navigator hands each entry's handle to its `build` function, which passes
 * it on to the content, and the caller gets a promise that settles when the entry leaves the
 * stack. The spinner differs: its entry lives as long as the work it covers, and the caller gets
 * the outcome of that work. The stack's layer lets pointer events through for overlays, so the
 * shade and panels here switch them on again for themselves.
 */
import { type CSSProperties, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import CircularProgress from '@mui/material/CircularProgress';
import {
  OverlayHandleContext, type AnchorRect, type DialogOptions, type MenuEntry, type MenuOptions, type OverlayContent,
  type OverlayHandle, type Overlays, type SheetOptions,
} from '../foundation/controls/navigation';
import { lazyPart } from '../foundation/lazy-part';
import { toolkitLabel } from '../foundation/controls/toolkit-labels';
import type { Navigator } from './navigator';

/** The toolkit's default limit of a sheet that is not scroll-controlled: 9/16 of the screen. */
const SHEET_MAX_HEIGHT = '56.25dvh';
/** Shade behind modal overlays (black at 54 %). */
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

// Menus open on a tap, so their code arrives with the first menu or when the app is idle.
const MenuFrame = lazyPart(() => import('./menu-frame').then((m) => m.MenuFrame));

/**
 * The overlays of one navigator: each `show…` puts an entry on the navigator's stack (so back
 * closes the top one first) and settles when that entry goes. Content is rendered by the stack,
 * not under the opener, so it sees none of the opener's contexts.
 */
export function createOverlays(navigator: Navigator<ReactNode>): Overlays {
  return {
    showSheet<T>(content: OverlayContent<T>, options: SheetOptions = {}) {
      // Only the promise goes to the opener; the content closes the sheet through the handle. A
      // tap on the shade or a back request resolves it with undefined.
      return navigator.openOverlay<T>({
        kind: 'sheet',
        // The stack's view calls this once per entry, so content and options stay as they were
        // when the sheet opened.
        build: (handle) => (
          <Frame handle={handle}>
            <SheetFrame handle={handle} options={options}>{content(handle as OverlayHandle<T>)}</SheetFrame>
          </Frame>
        ),
      }).result;
    },
    showDialog<T>(content: OverlayContent<T>, options: DialogOptions = {}) {
      return navigator.openOverlay<T>({
        kind: 'dialog',
        // Only an explicit `dismissible: false` turns off closing by a tap on the shade. Back
        // requests are decided by `closesOnBack`, which is not set here and so defaults to true.
        build: (handle) => (
          <Frame handle={handle}>
            <Barrier onTap={options.dismissible === false ? undefined : () => handle.close()} center>
              <Paper role="dialog" aria-modal="true" aria-label={options.label} elevation={24}
                onClick={stop} style={{ pointerEvents: 'auto', maxWidth: 'calc(100vw - 80px)', minWidth: 280 }}>
                {content(handle as OverlayHandle<T>)}
              </Paper>
            </Barrier>
          </Frame>
        ),
      }).result;
    },
    showMenu<T>(anchor: AnchorRect, entries: readonly MenuEntry<T>[], options: MenuOptions = {}) {
      return navigator.openOverlay<T>({
        kind: 'menu',
        // The casts drop `T` because the stack stores handles of unknown type; the returned
        // promise is typed again by `openOverlay`.
        build: (handle) => (
          <Frame handle={handle}>
            <MenuFrame anchor={anchor} entries={entries as readonly MenuEntry<unknown>[]} options={options} handle={handle} />
          </Frame>
        ),
      }).result;
    },
    async withProgress<T>(work: Promise<T> | (() => Promise<T>)) {
      // The spinner is opened before a work function is called, so it is up from the start of the
      // work.
      const handle = navigator.openOverlay<void>({
        kind: 'progress',
        closesOnBack: false,
        build: () => (
          <Barrier center>
            <CircularProgress aria-label={toolkitLabel('progress')} data-testid="progress" />
          </Barrier>
        ),
      });
      try {
        // The `await` is needed: returning the bare promise would run `finally` at once and remove
        // the spinner while the work is still going on. Calling the function inside `try` covers
        // one that throws straight away.
        return await (typeof work === 'function' ? work() : work);
      } finally {
        // This closes by entry id, so it removes the spinner even under another overlay and does
        // nothing if the spinner has already gone.
        handle.close();
      }
    },
  };
}

/**
 * Clicks in a panel bubble up to the barrier around it; without this, a tap inside a dialog or
 * sheet would close it.
 */
function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

/**
 * Lets components deep in the content reach their own overlay's handle without having it passed
 * down.
 */
function Frame({ handle, children }: { handle: OverlayHandle<unknown>; children: ReactNode }) {
  return <OverlayHandleContext.Provider value={handle}>{children}</OverlayHandleContext.Provider>;
}

/**
 * Without `onTap` the shade still catches taps and keeps them from what lies below. Centred
 * children suit dialogs and the spinner; otherwise they sit at the bottom edge at full width, as a
 * sheet does.
 */
function Barrier({ onTap, center, children }: { onTap?: () => void; center?: boolean; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute', inset: 0, background: BARRIER_COLOR, pointerEvents: 'auto',
    display: 'flex', flexDirection: 'column',
    justifyContent: center ? 'center' : 'flex-end', alignItems: center ? 'center' : 'stretch',
  };
  return <div data-testid="barrier" style={style} onClick={onTap}>{children}</div>;
}

/**
 * Taller content scrolls inside the panel: on a screen 800 px high the limit is 450 px. Without a
 * `backgroundColor` the Paper keeps its own.
 */
function SheetFrame({ handle, options, children }: { handle: OverlayHandle<unknown>; options: SheetOptions; children: ReactNode }) {
  return (
    <Barrier onTap={options.dismissible === false ? undefined : () => handle.close()}>
      <Paper
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid="sheet"
        className="mf-sheet"
        square
        elevation={16}
        onClick={stop}
        style={{
          pointerEvents: 'auto', maxHeight: SHEET_MAX_HEIGHT, overflow: 'auto',
          background: options.backgroundColor, borderTopLeftRadius: 12, borderTopRightRadius: 12,
        }}
      >
        <style>{SHEET_CSS}</style>
        {children}
      </Paper>
    </Barrier>
  );
}

/**
 * The slide starts at 100 % of the sheet's own height, so it begins just below its resting place
 * whatever its size. The reduced-motion rule must stay last, since it has the same specificity as
 * the rule it overrides.
 */
const SHEET_CSS = `
@keyframes mf-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
.mf-sheet { animation: mf-sheet-in 250ms cubic-bezier(0.0, 0.0, 0.2, 1.0); }
@media (prefers-reduced-motion: reduce) { .mf-sheet { animation: none; } }
`;
