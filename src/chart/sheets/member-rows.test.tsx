/*
 * Renders a short member list with the editing flag absent, off and on, and checks which controls
 * the rows offer. renderList puts a header and three member rows on the screen with spies as their
 * actions, and returns lookups that start from a row's visible text. The first test expects the
 * same read-only list for the absent and the off flag; the second expects the editing controls,
 * except on "main".
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeclarationModel, ExpressionModel, ParameterModel, StructTypeModel } from '../../language';
import { FunctionEditable } from '../function-editable';
import { buildSectionHeader, buildTypeWidget, buildVariableWidget } from './member-rows';

afterEach(cleanup);

/** A member list as the member editor builds it: a header, "main", another function and a global. */
function renderList(editable: boolean | undefined) {
  // The rows share these spies, so a call count does not tell which row was used; the tests click
  // one row per spy before counting.
  const actions = { add: vi.fn(), tap: vi.fn(), edit: vi.fn(), remove: vi.fn() };
  const rows = (
    <>
      {buildSectionHeader('function', '#2196F3', actions.add)}
      {buildTypeWidget(new StructTypeModel('main', []), { onTap: actions.tap, onEdit: actions.edit, onDelete: actions.remove })}
      {buildTypeWidget(new StructTypeModel('add', [new ParameterModel('a', 'number'), new ParameterModel('b', 'number')]),
        { onTap: actions.tap, onEdit: actions.edit, onDelete: actions.remove })}
      {buildVariableWidget(new DeclarationModel('x', 'number', ExpressionModel.raw('1')), actions.edit, actions.remove)}
    </>
  );
  // Undefined renders the rows with no provider around them, which exercises the flag's default
  // instead of an explicit false.
  render(editable === undefined ? rows : <FunctionEditable editable={editable}>{rows}</FunctionEditable>);
  const row = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-testid$="-row"]')!;
  // A swipe-to-delete row is held by the dismissible frame, which reports its swipe progress.
  const swipeable = (text: string) => row(text).parentElement!.closest('[data-progress]') !== null;
  // The search stays inside one row, because with the flag on several rows carry the same button
  // id.
  const hasEdit = (text: string) => within(row(text)).queryByTestId('row-edit') !== null;
  return { actions, row, swipeable, hasEdit };
}

describe('member rows and the editing flag', () => {
  it.each([['absent', undefined], ['off', false]] as const)('with the flag %s: titles only, no edit buttons, no swipe to delete', (_, flag) => {
    const { actions, swipeable, hasEdit } = renderList(flag);
    expect(screen.queryByTestId('section-add')).toBeNull();
    expect(screen.getByTestId('section-header').textContent).toBe('function');
    for (const text of ['main()', 'add(a, b)', 'x = 1']) {
      expect([text, hasEdit(text), swipeable(text)]).toEqual([text, false, false]);
    }
    // Picking still works.
    fireEvent.click(screen.getByText('add(a, b)'));
    expect(actions.tap).toHaveBeenCalledTimes(1);
  });

  it('with the flag on: the add button, edit buttons and swipe to delete, but never for "main"', () => {
    const { actions, row, swipeable, hasEdit } = renderList(true);
    fireEvent.click(screen.getByTestId('section-add'));
    expect(actions.add).toHaveBeenCalledTimes(1);
    expect(['add(a, b)', 'x = 1'].map((text) => [hasEdit(text), swipeable(text)])).toEqual([[true, true], [true, true]]);
    // "main" was given the same edit and delete actions as "add", so it is the name alone that
    // withholds both controls.
    expect([hasEdit('main()'), swipeable('main()')]).toEqual([false, false]);
    fireEvent.click(within(row('x = 1')).getByTestId('row-edit'));
    expect(actions.edit).toHaveBeenCalledTimes(1);
    // The locked "main" still answers its tap.
    fireEvent.click(screen.getByText('main()'));
    expect(actions.tap).toHaveBeenCalledTimes(1);
  });
});
