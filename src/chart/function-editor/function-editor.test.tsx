/*
 * Drives the mounted app editor the way a user does: tap a chart element, choose from its menu,
 * and check the screen or the program model. The tests cover the question asked while a program
 * runs, the menu's layout, keyboard access, insertion and navigation, and a rename made in the
 * declaration editor. Menus and sheets open asynchronously, so each step settles or waits for its
 * element before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnyExpressionModel, DeclarationModel, VMModel } from '../../language';
import { declare, expr, fn, if_, invoke, mainOnly, program } from '../../../testkit/programs.test-support';
import { mountRunView, settle } from '../run-button/run-views.test-support';
import { ChartConfig, defaultChartMarkers } from '../chart-config';
import { AppEditor } from '../editor/app-editor';

let dispose: (() => void) | undefined;
// Unmounts even after a failed test, so no menu or editor stays in the document for the next
// test's queries. Clearing the variable keeps an old mount from being disposed twice.
afterEach(() => {
  dispose?.();
  dispose = undefined;
  vi.restoreAllMocks();
});

function mountEditor(vm: VMModel) {
  const mounted = mountRunView(() => <ChartConfig {...defaultChartMarkers}><div style={{ height: 600 }}><AppEditor vm={vm} editable /></div></ChartConfig>, { speed: 0 });
  dispose = mounted.dispose;
  return mounted;
}

/**
 * Separators are dropped, so positions count entries only. The first three are the insertion
 * groups, each giving its button labels run together, which is why callers slice from 3 to reach
 * the plain lines.
 */
const menuTexts = () => [...screen.getByRole('menu').children].filter((e) => e.getAttribute('role') !== 'separator').map((e) => e.textContent);
/**
 * Picks by document order. Where a test taps statement 1 it gets the first node of the function,
 * as another statement element comes before it.
 */
const tap = (name: string, i = 0) => fireEvent.click(document.querySelectorAll(`[data-tap="${name}"]`)[i]);

describe('the function editor', () => {
  it('asks before editing a running program: No leaves the run, Yes stops it and shows the menu', async () => {
    // `pause()` keeps the program running, so the tap meets the question instead of the menu.
    mountEditor(mainOnly([expr('pause()')]));
    await settle();
    fireEvent.click(screen.getByTestId('fab'));
    await settle(20);
    tap('statement', 1);
    await vi.waitFor(() => screen.getByTestId('stop-no'));
    fireEvent.click(screen.getByTestId('stop-no'));
    await settle();
    // Only a true answer goes on; after No the tap ends before a menu is built, and the run is
    // left as it was.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('stop-runner')).toBeTruthy();
    tap('statement', 1);
    await vi.waitFor(() => screen.getByTestId('stop-yes'));
    fireEvent.click(screen.getByTestId('stop-yes'));
    await vi.waitFor(() => expect(screen.getByRole('menu')).toBeTruthy());
    expect(screen.queryByTestId('stop-runner')).toBeNull();
    // There is no paste line, because nothing has been copied.
    expect(menuTexts().slice(3)).toEqual(['edit', 'delete', 'copy']);
  });

  it('draws a menu of groups and 36 px lines with a 4 px divider between every two entries', async () => {
    mountEditor(mainOnly([expr('output(1)')]));
    await settle();
    tap('statement', 1);
    await settle();
    const shape = [...screen.getByRole('menu').children].map((e) => [e.getAttribute('role'), (e as HTMLElement).style.height]);
    // One entry with the divider that follows it. The last line is written out without one, so six
    // entries and five dividers make eleven children.
    const entry = (role: string | null, height: string) => [[role, height], ['separator', '4px']];
    expect(shape).toEqual([
      ...entry('none', ''), ...entry('none', ''), ...entry('none', ''),
      ...entry('menuitem', '36px'), ...entry('menuitem', '36px'), ['menuitem', '36px'],
    ]);
  });

  it('every chart element is reached from the keyboard, a marker by its name, and Enter opens its menu', async () => {
    mountEditor(mainOnly([if_('1 > 0', [expr('output(1)')], [])]));
    await settle();
    const taps = [...document.querySelectorAll<HTMLElement>('[data-tap]')];
    expect(taps.length).toBeGreaterThan(2);
    expect(taps.every((el) => el.tabIndex === 0)).toBe(true);
    // Markers have no text, so the label is their only name. They come in document order, with the
    // branch for a false condition first.
    const markers = taps.filter((el) => el.textContent === '').map((el) => el.getAttribute('aria-label'));
    expect(markers).toEqual(['Where the condition does not hold', 'Where the condition holds', 'After the branches join']);
    const statement = document.querySelectorAll<HTMLElement>('[data-tap="statement"]')[1];
    statement.focus();
    fireEvent.keyDown(statement, { key: 'Enter' });
    await settle();
    expect(menuTexts().length).toBeGreaterThan(0);
  });

  it('inserts "input()" at once from a node\'s menu, and offers "definition" for a call of another function', async () => {
    const vm = program({ functions: [fn('main', [], [invoke('f')]), fn('f', [], [])] });
    mountEditor(vm);
    await settle();
    tap('statement', 1);
    await settle();
    // "definition" appears because `f` is neither the function being shown nor a built-in call.
    expect(menuTexts().slice(3)).toEqual(['definition', 'edit', 'delete', 'copy']);
    // Index 1 in this group is the input button; index 0 is output.
    fireEvent.click(screen.getByTestId('group-miscs').querySelectorAll('[data-testid="insert-button"]')[1]);
    await settle();
    const main = vm.functions[0];
    // The new node goes after the tapped one, so the call stays at index 0.
    expect(main.nodes).toHaveLength(2);
    expect((main.nodes[1] as AnyExpressionModel).expression.raw).toBe('input()');
    tap('statement', 1);
    await settle();
    act(() => fireEvent.click(screen.getByText('definition')));
    await settle();
    expect(screen.getByTestId('app-editor').getAttribute('data-function')).toBe('f');
  });

  it('renames the later uses of a declaration edited in its editor, and a copy taken before keeps the old name', async () => {
    // The last argument is the return expression, so `n` is used twice after its declaration: in
    // the output call and in the return value.
    const vm = program({ functions: [fn('main', [], [declare('n', 'number', '1'), expr('output(n)')], 'n')] });
    mountEditor(vm);
    await settle();
    const main = vm.functions[0];
    // Held outside the program, so the rename, which follows uses in the program only, must leave
    // it alone.
    const copied = main.nodes[1].deepCopy();
    tap('statement', 1);
    await settle();
    act(() => fireEvent.click(screen.getByText('edit')));
    await vi.waitFor(() => screen.getByTestId('declaration-editor'));
    fireEvent.click(screen.getByTestId('declaration-name'));
    await vi.waitFor(() => screen.getByTestId('expression-field'));
    // The spaces around the name must be gone from the stored identifier.
    fireEvent.change(screen.getByTestId('expression-field'), { target: { value: ' m ' } });
    // The declaration editor underneath has a confirm button too, so the last one in the document
    // belongs to the text field on top.
    await vi.waitFor(() => expect((screen.getAllByTestId('confirm').at(-1) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getAllByTestId('confirm').at(-1)!);
    // Looked up inside the declaration editor on each call, so it cannot match the text field's
    // button or hold on to an element that was replaced.
    const commit = () => screen.getByTestId('declaration-editor').querySelector('[data-testid="confirm"]') as HTMLButtonElement;
    await vi.waitFor(() => expect([commit().disabled, screen.getByTestId('declaration-message').textContent]).toEqual([false, '']));
    fireEvent.click(commit());
    await vi.waitFor(() => expect((main.nodes[0] as DeclarationModel).identifier).toBe('m'));
    expect(main.nodes.map((n) => n.encode())).toEqual([
      { type: 'declaration', identifier: 'm', type_name: 'number', rval: '1' },
      { type: 'any_expression', expression: 'output(m)' },
    ]);
    // The return value lies outside the node list, so it is checked on its own.
    expect(main.returnExpr?.raw).toBe('m');
    expect(copied.encode()).toEqual({ type: 'any_expression', expression: 'output(n)' });
  });
});
