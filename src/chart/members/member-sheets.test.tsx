/*
 * Drives the signature editor, the parameter sheet, the type editor and the member sheet through
 * the DOM, against small hand-built programs. A test opens a sheet with `open`, types and clicks
 * on elements found by test id, and moves the fake clock with `tick` so that pending checks and
 * promises can run. Outcomes are read from the promise a sheet settles with, from the rows on
 * screen and from the model. A sheet may open over another, so the helpers for shared controls
 * take the last match.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { History } from '../../foundation';
import type { SheetOpener } from '../../foundation/controls';
import { qzl } from '../../i18n';
import { AnyExpressionModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel } from '../../language';
import { showParameterSheet } from '../sheets/parameter-sheet';
import { withFakeScheduler } from '../../foundation/dom.test-support';
import { mountOpener as mountSheetOpener } from '../../expression-editor/sheets/sheets.test-support';
import { showMemberEditor } from './member-editor';
import { ProgramStore } from '../editing/program-store';
import { showMetaFunctionEditor } from './meta-function-editor';
import { showTypeEditor } from './type-editor';

const tick = withFakeScheduler();
const mountOpener = () => mountSheetOpener().opener;

/**
 * Starts a sheet inside `act`, so its first render is done on return, and hands back the pending
 * promise. `settled` is a function because `done` changes later; it lets a test assert that a
 * sheet is still open without awaiting a promise that would not settle.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  // The `!` is needed because TypeScript cannot tell that `act` runs the callback before `result`
  // is read.
  let result!: Promise<T>;
  let done = false;
  act(() => {
    result = show();
  });
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

/**
 * Looks the button up anew on each call, so the same helper confirms the inner sheet first and,
 * once that has closed, the one beneath it.
 */
const confirm = () => screen.getAllByTestId('confirm').at(-1)! as HTMLButtonElement;
const typeName = (text: string) => fireEvent.change(screen.getAllByTestId('member-name-field').at(-1)!, { target: { value: text } });
const rowTexts = () => screen.getAllByTestId('row-text').map((r) => r.textContent);

/**
 * The call of `add` sits in raw text, so a rename shows as changed text. `main` comes before
 * `add`, and the order of the rows and their edit buttons follows from that.
 */
function program() {
  const main = new FunctionModel(new StructTypeModel('main', []), [new AnyExpressionModel(ExpressionModel.raw('output(add(1, 2))'))]);
  const add = new FunctionModel(new StructTypeModel('add', [new ParameterModel('a', 'number'), new ParameterModel('b', 'number')]), [], ExpressionModel.raw('a + b'));
  return { vm: new VMModel(1, [], [new StructTypeModel('Point', [])], [main, add]), main, add };
}

describe('the signature and structure-type editors confirm only on a current check', () => {
  // Both editors settle with a change that carries a `name`, so one script serves both.
  it.each([
    ['signature', (opener: SheetOpener, vm: VMModel) => showMetaFunctionEditor(opener, new FunctionModel(new StructTypeModel(null, []), []), vm)],
    ['structure type', (opener: SheetOpener, vm: VMModel) => showTypeEditor(opener, new StructTypeModel(null, []), vm)],
  ])('%s: an empty or invalid name within 100 ms is refused, a valid one closes', async (_, show) => {
    const opener = mountOpener();
    const { vm } = program();
    const sheet = open(() => show(opener, vm));
    // Before the first check the button may be pressed, but the press checks first.
    act(() => confirm().click());
    await tick(0);
    // The press ran the check on the empty name: the sheet stayed open and the button is now
    // disabled.
    expect([sheet.settled(), confirm().disabled]).toEqual([false, true]);
    typeName('Fine');
    await tick(100);
    expect(confirm().disabled).toBe(false);
    typeName('while');
    // After only 10 ms the button still stands as the check of 'Fine' left it, so the press itself
    // has to check 'while' for the sheet to stay open.
    await tick(10);
    act(() => confirm().click());
    await tick(0);
    expect(sheet.settled()).toBe(false);
    expect(screen.getAllByTestId('name-error').at(-1)!.textContent).toBe(qzl().tokenIsReserved('while'));
    typeName(' Fine ');
    await tick(100);
    act(() => confirm().click());
    await tick(500);
    expect((await sheet.result)?.name).toBe('Fine');
  });
});

it('the parameter sheet they open refuses a reserved word typed just before the press', async () => {
  const opener = mountOpener();
  const sheet = open(() => showParameterSheet(opener, new ParameterModel('n', 'number'), null, new VMModel(1, [], [], [])));
  await tick(100);
  expect(confirm().disabled).toBe(false);
  // No tick lies between this change and the press, so the button is still enabled from the check
  // of 'n' and the refusal has to come from the press.
  fireEvent.change(screen.getByTestId('name-field'), { target: { value: 'if' } });
  act(() => confirm().click());
  await tick(0);
  expect([sheet.settled(), confirm().disabled]).toEqual([false, true]);
});

it('a new type offers itself in the type selector; its member shows the name as typed and takes the final one', async () => {
  const opener = mountOpener();
  const { vm } = program();
  const sheet = open(() => showTypeEditor(opener, new StructTypeModel(null, []), vm));
  typeName('Node');
  act(() => screen.getByTestId('field-add').click());
  await tick(0);
  act(() => screen.getAllByTestId('type-chip').at(-1)!.click());
  await tick(0);
  const selectorRows = screen.getAllByTestId('plain-row').map((r) => r.textContent);
  // The unfinished type heads the list although `vm.types` still holds just Point.
  expect(selectorRows[0]).toBe('Node');
  act(() => screen.getAllByTestId('plain-row')[0].querySelector('button')!.click());
  await tick(500);
  fireEvent.change(screen.getAllByTestId('name-field').at(-1)!, { target: { value: 'next' } });
  await tick(100);
  // This confirms the parameter sheet lying on top; the confirm after the rename to 'Link' is the
  // type editor's own.
  act(() => confirm().click());
  await tick(500);
  expect(screen.getAllByTestId('field-text').map((r) => r.textContent)).toEqual(['Node next']);
  typeName('Link');
  // No tick is needed: the row follows the typed name at once, before the delayed check has run.
  expect(screen.getAllByTestId('field-text').map((r) => r.textContent)).toEqual(['Link next']);
  await tick(100);
  act(() => confirm().click());
  await tick(500);
  // The sheet settles with a change that is not applied yet. `call` builds the type from it, and
  // the program's own list stays as it was.
  const made = (await sheet.result)!.call();
  expect([made.name, made.fields.map((f) => `${f.type} ${f.name}`)]).toEqual(['Link', ['Link next']]);
  expect(vm.types.map((t) => t.name)).toEqual(['Point']);
});

describe('the member sheet', () => {
  it('lists the sections; "main" has no edit; without the flag nothing edits and empty sections go', async () => {
    const opener = mountOpener();
    const { vm, add } = program();
    const surroundings = { store: ProgramStore.of(vm), currentFunction: () => 'main', showFunction: () => {} };
    const sheet = open(() => showMemberEditor(opener, true, surroundings));
    expect(screen.getAllByTestId('section-header').map((h) => h.textContent)).toEqual(['function', 'variable', 'type']);
    expect(rowTexts()).toEqual(['main()', 'add(a, b)', 'Point()']);
    // The two edit buttons belong to `add` and Point.
    expect(screen.getAllByTestId('row-edit').length).toBe(2);
    fireEvent.click(screen.getByText('add(a, b)'));
    await tick(500);
    expect(await sheet.result).toBe(add);
    await tick(500);
    open(() => showMemberEditor(opener, false, surroundings));
    // The program has no globals, so the variable header, present above only because of the flag,
    // is gone.
    expect(screen.getAllByTestId('section-header').map((h) => h.textContent)).toEqual(['function', 'type']);
    expect([screen.queryAllByTestId('row-edit').length, screen.queryAllByTestId('section-add').length]).toEqual([0, 0]);
  });

  it('a rename of the function on screen posts, redraws and keeps the screen on it', async () => {
    const opener = mountOpener();
    const { vm, main } = program();
    const history = new History();
    const shown: string[] = [];
    let changes = 0;
    const store = ProgramStore.of(vm, history);
    store.subscribe(() => changes++);
    open(() => showMemberEditor(opener, true, {
      store, currentFunction: () => 'add', showFunction: (n) => shown.push(n),
    }));
    // `main` has no edit button, so index 0 is the one of `add`.
    fireEvent.click(screen.getAllByTestId('row-edit')[0]);
    await tick(0);
    typeName('plus');
    act(() => confirm().click());
    await tick(500);
    expect(rowTexts()).toEqual(['main()', 'plus(a, b)', 'Point()']);
    // One rename that touches two functions counts as a single change of the store, and the screen
    // is told 'plus' once.
    expect([shown, changes, history.isSaved]).toEqual([['plus'], 1, false]);
    // `main` can still be read through the old reference: the rename rewrites its nodes in place,
    // and only the edited function's entry is replaced by a copy.
    expect((main.nodes[0] as AnyExpressionModel).expression.raw).toBe('output(plus(1, 2))');
  });

  it('a new function is appended, posted, and picked', async () => {
    const opener = mountOpener();
    const { vm } = program();
    const history = new History();
    const sheet = open(() => showMemberEditor(opener, true, { store: ProgramStore.of(vm, history), currentFunction: () => 'main', showFunction: () => {} }));
    // The function section comes first, so its add button is the first one.
    fireEvent.click(screen.getAllByTestId('section-add')[0]);
    await tick(0);
    typeName('twice');
    await tick(100);
    act(() => confirm().click());
    await tick(500);
    const made = (await sheet.result)!;
    expect([made.name, vm.functions.at(-1), history.isSaved]).toEqual(['twice', made, false]);
  });
});
