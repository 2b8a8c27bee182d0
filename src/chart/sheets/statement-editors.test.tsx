/*
 * Drives the declaration and assignment editors through the rendered page and checks what they
 * show and what their promises settle with. Each test mounts an opener, opens an editor on the
 * small program from `scopeWith`, works its fields and sub-sheets by test id, then confirms and
 * awaits the result. The delayed checks run on a fake clock that `tick` advances, so a test
 * decides whether a check has come due before its next step.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import {
  DeclarationModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel,
} from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { t2s } from '../../language/expression';
import { lastByTestId, withFakeScheduler } from '../../foundation/dom.test-support';
import { mountOpener, openOverlay } from '../../expression-editor/sheets/sheets.test-support';
import { parse } from '../../expression-editor/typing/typing.test-support';
import { showAssignmentEditor } from './assignment-editor';
import { showDeclarationEditor } from './declaration-editor';

const tick = withFakeScheduler();

const press = (testId: string) => act(() => lastByTestId(testId).click());
/**
 * Replaces the field's whole text in one change event, so a second call on the same field
 * overwrites the first.
 */
const type = (testId: string, text: string) => fireEvent.change(lastByTestId(testId), { target: { value: text } });
const slotIn = (testId: string) => lastByTestId(testId).querySelector('[data-testid="expr-slot"]') as HTMLElement;
/**
 * Looks inside the named editor, because a sheet opened above it brings a confirm button with the
 * same test id.
 */
const confirmOf = (editor: string) => screen.getByTestId(editor).querySelector('[data-testid="confirm"]') as HTMLButtonElement;

/**
 * The names a test can rely on: the parameter `k` of `main`, a number, and the structure `Point`
 * with `x` and `y`. The scope stands at index 0 of `nodes`, which is the edited declaration
 * itself, or the end of the block when `nodes` is empty.
 */
function scopeWith(nodes: DeclarationModel[]) {
  const main = new FunctionModel(new StructTypeModel('main', [new ParameterModel('k', 'number')]), nodes);
  const point = new StructTypeModel('Point', [new ParameterModel('x', 'number'), new ParameterModel('y', 'number')]);
  const vm = new VMModel(1, [], [point], [main]);
  return new StaticScope(vm, main, [new BlockLoc(nodes, 0)]);
}

// Confirms the one-line sheet on top with `text` once its 100 ms check has passed.
async function confirmLine(text: string) {
  type('expression-field', text);
  await tick(100);
  press('confirm');
  // Lets the closed sheet's result reach the editor below before the caller looks at it.
  await tick(0);
}

describe('declaration editor', () => {
  it('starts quiet and grey; a commit tapped before the check of a change comes due judges it at once', async () => {
    const { opener } = mountOpener();
    const edited = new DeclarationModel('n', 'number', ExpressionModel.raw('1'));
    const result = openOverlay(() => showDeclarationEditor(opener, scopeWith([edited]), edited, null));
    expect(lastByTestId('declaration-line').textContent).toBe('numbern=1');
    expect(confirmOf('declaration-editor').disabled).toBe(true);
    expect(lastByTestId('declaration-message').textContent).toBe('');
    press('declaration-name');
    await confirmLine('count ');
    expect(lastByTestId('declaration-name').textContent).toBe('count');
    // Only 50 of the 100 ms have passed since the name changed, so the editor's own check is still
    // pending when the button is clicked.
    await tick(50);
    expect(confirmOf('declaration-editor').disabled).toBe(false);
    act(() => confirmOf('declaration-editor').click());
    const committed = await result;
    expect(committed).not.toBe(edited);
    expect(committed?.encode()).toEqual({ type: 'declaration', identifier: 'count', type_name: 'number', rval: '1' });
    // The commit hands back a new model; the one passed in keeps its old name.
    expect(edited.identifier).toBe('n');
  });

  it('a reserved name from the text sheet shows its error in red and blocks the commit', async () => {
    const { opener } = mountOpener();
    const edited = new DeclarationModel('n', null, ExpressionModel.raw('1'));
    openOverlay(() => showDeclarationEditor(opener, scopeWith([edited]), edited, null));
    press('edit-as-text');
    type('name-field', 'while');
    press('confirm');
    // The text sheet lets the name through; the refusal appears in the editor below, once its own
    // 100 ms are over.
    await tick(100);
    const line = lastByTestId('declaration-message');
    expect([line.textContent, line.dataset.kind]).toEqual(['while is a reserved keyword.', 'error']);
    expect(confirmOf('declaration-editor').disabled).toBe(true);
  });

  it('a parameter clash at the top level is red; a value from the text sheet sets the type and frames its pages', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showDeclarationEditor(opener, scopeWith([]), null, null));
    expect(lastByTestId('declaration-line').textContent).toBe('any???=???');
    press('declaration-name');
    await confirmLine('k');
    // A second wait is needed: the one in `confirmLine` served the line sheet's check, and the
    // editor's starts only when the name arrives.
    await tick(100);
    expect(lastByTestId('declaration-message').textContent).toBe('This name is used by parameter.');
    press('edit-as-text');
    type('name-field', 'pt');
    type('value-field', 'Point.new(1, 2)');
    press('confirm');
    // No type was picked, so `Point` can only come from the value, and it is there without waiting
    // out the 100 ms check.
    await tick(0);
    expect(lastByTestId('declaration-type').textContent).toBe('Point');
    act(() => slotIn('declaration-value').click());
    const page = screen.getAllByTestId('expr-page').find((p) => p.dataset.depth === '1')!;
    expect(page.textContent?.startsWith('Point pt = ')).toBe(true);
    press('expr-back');
    await tick(100);
    act(() => confirmOf('declaration-editor').click());
    expect((await result)?.encode()).toEqual({ type: 'declaration', identifier: 'pt', type_name: 'Point', rval: 'Point.new(1, 2)' });
  });
});

describe('assignment editor', () => {
  it('commits two empty sides at once, both red', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showAssignmentEditor(opener, null, null, scopeWith([])));
    expect([slotIn('assignment-left').dataset.state, slotIn('assignment-right').dataset.state]).toEqual(['red', 'red']);
    // Pressed without any tick: a red side doesn't block this editor, and a side left empty is
    // committed with a null `parsed`.
    press('confirm');
    const committed = await result;
    expect([committed?.lval?.parsed, committed?.rval?.parsed]).toEqual([null, null]);
  });

  it('a right side with a type error is red with its message, and the commit still works', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showAssignmentEditor(opener, parse('k'), null, scopeWith([])));
    press('edit-as-text');
    type('value-field', '1 +');
    // `1 +` doesn't read as a whole expression, so the text sheet can't be confirmed. `1 + "a"`
    // does read whole, and its type error is left for the editor to show.
    expect((lastByTestId('confirm') as HTMLButtonElement).disabled).toBe(true);
    type('value-field', '1 + "a"');
    press('confirm');
    await tick(0);
    expect(slotIn('assignment-right').dataset.state).toBe('red');
    expect(lastByTestId('expr-error').textContent).toBe('"a" is not a number');
    expect(slotIn('assignment-left').dataset.state).toBe('blue');
    press('confirm');
    const committed = await result;
    expect([t2s(committed!.lval!.parsed), t2s(committed!.rval!.parsed)]).toEqual(['k', '1 + "a"']);
  });
});
