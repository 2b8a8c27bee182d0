import { useState, type CSSProperties, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import type { AnchorRect, MenuEntry, MenuOptions, OverlayHandle } from '../foundation/controls/navigation';
import { primeKeyboard } from '../foundation/controls/keyboard-primer';

/** Gap a menu keeps from the screen's edges. */
const MENU_SCREEN_PADDING = 8;
/**
 * How far a menu line's hit area reaches beyond it, so that a 36 px line is a 44 px target. Custom
 * entries give the same reach to their own buttons with the class `mf-menu-hit`.
 */
const MENU_HIT_SLOP = 4;

/** What a menu overlay shows: its entries over the anchor, and the handle that closes it with a value. */
export interface MenuFrameProps<T> {
  anchor: AnchorRect;
  entries: readonly MenuEntry<T>[];
  options: MenuOptions;
  handle: OverlayHandle<T>;
}

/** A menu overlay's box: the entries in a list, kept inside the screen. */
export function MenuFrame<T>({ anchor, entries, options, handle }: MenuFrameProps<T>) {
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
        onClick={(e) => e.stopPropagation()}
      >
        <style>{MENU_CSS}</style>
        <MenuList autoFocusItem role="menu" className="mf-menu">
          {entries.flatMap((entry, i) => [
            ...(i > 0 && options.dividerHeight !== undefined
              ? [<li key={`d${i}`} role="separator" className="mf-menu-divider" style={{ height: options.dividerHeight }} />]
              : []),
            entry.render
              ? <CustomEntry key={i}>{entry.render(close)}</CustomEntry>
              : (
                <MenuItem key={i} className="mf-menu-line" disabled={entry.disabled} style={lineStyle}
                  onClick={() => {
                    if (entry.opensKeyboard) primeKeyboard(entry.opensKeyboard);
                    close(entry.value);
                  }}>
                  {entry.label}
                </MenuItem>
              ),
          ])}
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
.mf-menu-divider { list-style: none; pointer-events: none; }
.mf-menu-hit { position: relative; }
.mf-menu-hit::before { content: ''; position: absolute; left: 0; right: 0; top: -${MENU_HIT_SLOP}px; bottom: -${MENU_HIT_SLOP}px; }
`;
