import type { Overlays, MenuEntry } from '../../foundation/controls/navigation';
import { padOperatorRows } from '../core/operators';
import { PadButton, PadRow, PadRows } from './value-edit-pad';
import { showContextualMenu } from './value-menus';

/**
 * Opens, below the tapped operator, the popup that changes an infix or a prefix operator:
 * rows of three buttons. Settles with the chosen operator's text ("-" for the prefix "-x"), or
 * undefined when dismissed.
 */
export function showOperatorPad(overlays: Overlays, anchorEl: Element, kind: 'infix' | 'prefix'): Promise<string | undefined> {
  const entries: MenuEntry<string>[] = padOperatorRows(kind).map((row) => ({
    value: row[0].operator.value,
    label: row.map((op) => op.label).join(' '),
    render: (close) => (
      <PadRows>
        <PadRow>
          {row.map((op) => <PadButton key={op.label} label={op.label} onPress={() => close(op.operator.value)} />)}
        </PadRow>
      </PadRows>
    ),
  }));
  return showContextualMenu(overlays, anchorEl, entries);
}
