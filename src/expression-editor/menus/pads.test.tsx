/*
 * Mounts a real opener with an anchor element, opens each pad as a contextual menu and drives it
 * through its rendered buttons. Each case holds the promise of the open menu, acts on the page,
 * and then awaits that promise to see what the menu settled with. The button texts are checked
 * before a choice is made, since a choice closes the menu.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PrefixOperator } from '../../language/expression/tree';
import { mountOpener, openOverlay } from '../sheets/sheets.test-support';
import { showOperatorPad } from './operator-pad';
import { valueEditPadEntry, type PadChoice } from './value-edit-pad';
import { showContextualMenu } from './value-menus';

// Without unmounting, a second test would find two `anchor` elements and `getByTestId` would
// throw.
afterEach(cleanup);

/**
 * Labels come back in document order, so comparing the array checks the order of the buttons too.
 */
const buttons = () => screen.getAllByTestId('pad-button').map((b) => b.textContent);

describe('value pad', () => {
  it('shows the operators, then the members; scrolling or a tap beside the buttons keeps it open', async () => {
    const { opener, navigator } = mountOpener();
    // A plain line follows the pad to show that both kinds of entry share one menu.
    const result = openOverlay(() => showContextualMenu<PadChoice | 'delete'>(opener.root.overlays, screen.getByTestId('anchor'),
      [valueEditPadEntry(['length', 'x']), { value: 'delete', label: 'delete' }]));
    expect(buttons()).toEqual([
      '+', '-', '*', '/', '%', '<', '<=', '>', '>=', '===', '==', '!=', '!==', '&', '&&', '||', 'is', 'as', '-x', '!', '.length', '.x']);
    expect(screen.getByRole('menuitem', { name: 'delete' }).style.height).toBe('36px');
    const pad = screen.getByTestId('value-pad');
    fireEvent.scroll(pad, { target: { scrollLeft: 100 } });
    act(() => pad.click());
    // The menu entry is still on the navigator's stack, so neither the scroll nor the click on the
    // pad itself closed it.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'menu']);
    act(() => screen.getByText('-x').click());
    const chosen = await result;
    expect(chosen).toMatchObject({ kind: 'operator', operator: { label: '-x' } });
    expect((chosen as Extract<PadChoice, { kind: 'operator' }>).operator.operator).toBeInstanceOf(PrefixOperator);
  });

  it('has no member row without members, and closes with a member', async () => {
    const { opener, navigator } = mountOpener();
    const none = openOverlay(() => showContextualMenu(opener.root.overlays, screen.getByTestId('anchor'), [valueEditPadEntry([])]));
    expect(buttons()).toHaveLength(20);
    // Going back dismisses the menu, which settles with undefined instead of rejecting.
    await act(() => navigator.back());
    await expect(none).resolves.toBeUndefined();
    const member = openOverlay(() => showContextualMenu(opener.root.overlays, screen.getByTestId('anchor'), [valueEditPadEntry(['y'])]));
    act(() => screen.getByText('.y').click());
    await expect(member).resolves.toEqual({ kind: 'member', name: 'y' });
  });
});

describe('operator pad', () => {
  // Columns are the kind, the expected number of buttons, the label to tap and the text the
  // promise gives; the prefix row has label and text differ, `-x` against `-`.
  it.each([
    ['infix', 18, '%', '%'],
    ['prefix', 2, '-x', '-'],
  ] as const)('offers the %s operators and closes with the chosen text', async (kind, count, label, text) => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showOperatorPad(opener.root.overlays, screen.getByTestId('anchor'), kind));
    expect(buttons()).toHaveLength(count);
    act(() => screen.getByText(label).click());
    await expect(result).resolves.toBe(text);
  });
});
