import { useState, type CSSProperties, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import CircularProgress from '@mui/material/CircularProgress';
import {
  OverlayHandleContext, type AnchorRect, type DialogOptions, type MenuEntry, type MenuOptions, type OverlayContent,
  type OverlayHandle, type Overlays, type SheetOptions,
} from '../foundation/controls/navigation';
import { primeKeyboard } from '../foundation/controls/keyboard-primer';
import type { Navigator } from './navigator';

/** The toolkit's default limit of a sheet that is not scroll-controlled: 9/16 of the screen. */
const SHEET_MAX_HEIGHT = '56.25dvh';
/** Shade behind modal overlays (black at 54 %). */
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** Gap a menu keeps from the screen's edges. */
const MENU_SCREEN_PADDING = 8;
/** How far a menu line's hit area reaches beyond it, so that a 36 px line is a 44 px target. */
const MENU_HIT_SLOP = 4;

/**
 * The overlays of one navigator: each `show…` puts an entry on the navigator's stack (so back
 * closes the top one first) and settles when that entry goes. Content is rendered by the stack,
 * not under the opener, so it sees none of the opener's contexts.
 */
export function createOverlays(navigator: Navigator<ReactNode>): Overlays {
  return {
    showSheet<T>(content: OverlayContent<T>, options: SheetOptions = {}) {
      return navigator.openOverlay<T>({
        kind: 'sheet',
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
        build: (handle) => (
          <Frame handle={handle}>
            <MenuFrame anchor={anchor} entries={entries} options={options} handle={handle as OverlayHandle<T>} />
          </Frame>
        ),
      }).result;
    },
    async withProgress<T>(work: Promise<T> | (() => Promise<T>)) {
      const handle = navigator.openOverlay<void>({
        kind: 'progress',
        closesOnBack: false,
        build: () => (
          <Barrier center>
            <CircularProgress aria-label="progress" data-testid="progress" />
          </Barrier>
        ),
      });
      try {
        return await (typeof work === 'function' ? work() : work);
      } finally {
        handle.close();
      }
    },
  };
}

function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

function Frame({ handle, children }: { handle: OverlayHandle<unknown>; children: ReactNode }) {
  return <OverlayHandleContext.Provider value={handle}>{children}</OverlayHandleContext.Provider>;
}

function Barrier({ onTap, center, children }: { onTap?: () => void; center?: boolean; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute', inset: 0, background: BARRIER_COLOR, pointerEvents: 'auto',
    display: 'flex', flexDirection: 'column',
    justifyContent: center ? 'center' : 'flex-end', alignItems: center ? 'center' : 'stretch',
  };
  return <div data-testid="barrier" style={style} onClick={onTap}>{children}</div>;
}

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

const SHEET_CSS = `
@keyframes mf-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
.mf-sheet { animation: mf-sheet-in 250ms cubic-bezier(0.0, 0.0, 0.2, 1.0); }
@media (prefers-reduced-motion: reduce) { .mf-sheet { animation: none; } }
`;

interface MenuFrameProps<T> {
  anchor: AnchorRect;
  entries: readonly MenuEntry<T>[];
  options: MenuOptions;
  handle: OverlayHandle<T>;
}

function MenuFrame<T>({ anchor, entries, options, handle }: MenuFrameProps<T>) {
  // The menu opens over the anchor's top left, kept inside the screen.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const maxLeft = window.innerWidth - (size?.width ?? 0) - MENU_SCREEN_PADDING;
  const maxTop = window.innerHeight - (size?.height ?? 0) - MENU_SCREEN_PADDING;
  const left = Math.max(MENU_SCREEN_PADDING, Math.min(anchor.left, maxLeft));
  const top = Math.max(MENU_SCREEN_PADDING, Math.min(anchor.top, maxTop));
  const close = (value: T) => handle.close(value);
  const lineStyle: CSSProperties | undefined = options.itemHeight === undefined ? undefined
    : { height: options.itemHeight, minHeight: options.itemHeight, paddingTop: 0, paddingBottom: 0 };
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} onClick={() => handle.close()}>
      <Paper
        elevation={8}
        ref={(el: HTMLDivElement | null) => {
          if (el && !size) setSize({ width: el.offsetWidth, height: el.offsetHeight });
        }}
        style={{ position: 'absolute', left, top, minWidth: 112, visibility: size ? undefined : 'hidden' }}
        onClick={stop}
      >
        <style>{MENU_CSS}</style>
        <MenuList autoFocusItem role="menu" className="mf-menu">
          {entries.map((entry, i) => entry.render
            ? <CustomEntry key={i}>{entry.render(close)}</CustomEntry>
            : (
              <MenuItem key={i} className="mf-menu-line" disabled={entry.disabled} style={lineStyle}
                onClick={() => {
                  if (entry.opensKeyboard) primeKeyboard(entry.opensKeyboard);
                  close(entry.value);
                }}>
                {entry.label}
              </MenuItem>
            ))}
        </MenuList>
      </Paper>
    </div>
  );
}

/**
 * A custom entry's box. The list hands its first entry focus props meant for a line; a custom
 * entry manages its own focus, so they are dropped here.
 */
function CustomEntry({ children }: { children: ReactNode }) {
  return <li role="none" className="mf-menu-custom">{children}</li>;
}

/**
 * Lines may be drawn shorter than a finger: each line's hit area reaches 4 px beyond it, under
 * the lines themselves, so a tap just outside the first or last line still counts without
 * stealing taps from a neighbour.
 */
const MENU_CSS = `
.mf-menu { position: relative; z-index: 0; }
.mf-menu-line::before { content: ''; position: absolute; left: 0; right: 0; top: -${MENU_HIT_SLOP}px; bottom: -${MENU_HIT_SLOP}px; z-index: -1; }
.mf-menu-custom { list-style: none; }
`;
