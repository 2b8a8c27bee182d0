import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { MenuEntry } from '../../foundation/controls/navigation';
import { SideScroller } from '../../foundation/controls/side-scroller';
import { valueEditPadOperators, type PadOperator } from '../core/operators';

/** What a tap on the value pad chooses: an operator to apply to the term, or a member to access. */
export type PadChoice =
  | { readonly kind: 'operator'; readonly operator: PadOperator }
  | { readonly kind: 'member'; readonly name: string };

/** The window the pad shows onto its rows, and the width of the rows behind it. */
const PAD_WINDOW_WIDTH = 200;
const PAD_ROWS_WIDTH = 480;
/** Drawn height of a pad button; its hit area reaches past it to a finger's 44 px. */
const PAD_BUTTON_HEIGHT = 36;
const PAD_HIT_SLOP = 4;

/**
 * Buttons are drawn compact, but each one's hit area reaches 4 px beyond it, under the buttons
 * themselves: a tap just above or below a button still counts, without taking taps from a
 * neighbour.
 */
const PAD_CSS = `
.mf-pad-rows { position: relative; z-index: 0; }
.mf-pad-button::before { content: ''; position: absolute; left: 0; right: 0; top: -${PAD_HIT_SLOP}px; bottom: -${PAD_HIT_SLOP}px; z-index: -1; }
`;

/** One compact pad button: no minimum width, shrink-wrapped round its label. */
export function PadButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ButtonBase data-testid="pad-button" className="mf-pad-button" onClick={onPress}
      sx={{ height: PAD_BUTTON_HEIGHT, minWidth: 0, px: 1, borderRadius: 1, color: '#2196F3', fontSize: 15, fontWeight: 500 }}>
      {label}
    </ButtonBase>
  );
}

/** Rows of pad buttons, start-aligned, inside the pad's styles. */
export function PadRows({ children, width }: { children: ReactNode; width?: number }) {
  return (
    <div className="mf-pad-rows" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width, padding: '4px 0' }}>
      <style>{PAD_CSS}</style>
      {children}
    </div>
  );
}

/** One row of a pad: its buttons wrap onto further lines when the row is full. */
export function PadRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start', width: '100%' }}>{children}</div>;
}

/**
 * The first entry of a filled slot's edit menu: a 200 px window, scrolling sideways, onto the
 * 20 operators (whose ends show by a fade and a chevron that there is more), and under it, only
 * when there are any, the members with a leading dot, which stay put while the operators scroll.
 * A tap on a button closes the menu with its choice; taps between the buttons, on a chevron and
 * sideways scrolls leave the menu open.
 */
export function valueEditPadEntry(members: readonly string[]): MenuEntry<PadChoice> {
  const operators = valueEditPadOperators();
  const first: PadChoice = { kind: 'operator', operator: operators[0] };
  return {
    value: first,
    label: 'pad',
    render: (close) => (
      <div style={{ width: PAD_WINDOW_WIDTH }}>
        <SideScroller width={PAD_WINDOW_WIDTH} testId="value-pad">
          <PadRows width={PAD_ROWS_WIDTH}>
            <PadRow>
              {operators.map((operator) => (
                <PadButton key={operator.label} label={operator.label} onPress={() => close({ kind: 'operator', operator })} />
              ))}
            </PadRow>
          </PadRows>
        </SideScroller>
        {members.length > 0 && (
          <PadRows>
            <PadRow>
              {members.map((name) => <PadButton key={name} label={`.${name}`} onPress={() => close({ kind: 'member', name })} />)}
            </PadRow>
          </PadRows>
        )}
      </div>
    ),
  };
}
