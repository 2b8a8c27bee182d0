import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { t2s, type Term } from '../../language/expression';
import { withFakeScheduler } from '../../foundation/dom.test-support';
import { parse, typingFixture } from '../typing/typing.test-support';
import { mountOpener } from '../sheets/sheets.test-support';
import { showExpressionEditor } from '../editor/sheet';

const tick = withFakeScheduler();

const { inMain } = typingFixture();
const page = () => within(screen.getAllByTestId('expr-page').at(-1)!);
const click = (el: Element) => act(() => {
  fireEvent.click(el);
});
// Lets awaited menus and sheets settle, and runs what falls due (no automatic taps are wanted here).
const settle = () => tick(0);

/** Opens the editor on `text`, opens the root term's page, runs `edit` there, goes back and commits. */
async function editOnPage(text: string, edit: () => Promise<void>): Promise<string> {
  const { opener } = mountOpener();
  let committed: Term | undefined;
  act(() => {
    void showExpressionEditor(opener, inMain, parse(text)).then((r) => (committed = r));
  });
  click(screen.getAllByTestId('expr-slot')[0]);
  await edit();
  const back = page().queryByTestId('expr-back');
  if (back) click(back);
  click(screen.getByTestId('expr-commit'));
  await tick(1000);
  return committed === undefined ? 'not committed' : t2s(committed);
}

const button = (label: string) => screen.getAllByTestId('pad-button').find((b) => b.textContent === label)!;
const row = (testId: string, text: string) => screen.getAllByTestId(testId).find((b) => b.textContent === text)!;

describe('term views', () => {
  it.each([
    ['the operator pad changes the operator and keeps the operands', 'n + 1', async () => {
      click(page().getByTestId('operator-button'));
      click(button('*'));
      await settle();
    }, 'n * 1'],
    ['the type button of "is" sets a type name', 'n is number', async () => {
      click(page().getByTestId('type-button'));
      click(screen.getByRole('menuitem', { name: 'string' }));
      await settle();
    }, 'n is string'],
    ['the member button chooses among the fields', 'p.x', async () => {
      click(page().getByTestId('member-button'));
      click(screen.getByRole('menuitem', { name: 'y' }));
      await settle();
    }, 'p.y'],
    ['a new callee drops the trailing empty arguments beyond its parameters', 'math.max(n, ???)', async () => {
      click(page().getByTestId('callee-button'));
      click(row('function-row', 'twice(k)'));
      await settle();
    }, 'twice(n)'],
    ['the add slot appends an argument', 'sum(1)', async () => {
      click(page().getByTestId('add-argument'));
      click(screen.getByTestId('insert-variable'));
      await settle();
      click(row('variable-row', 'n'));
      await settle();
    }, 'sum(1, n)'],
    ['"delete others" lifts an operand into its term\'s place', 'n + twice(n)', async () => {
      click(page().getAllByTestId('expr-slot')[0]);
      click(screen.getByRole('menuitem', { name: 'delete others' }));
      await settle();
      expect(screen.getByTestId('expr-editor').getAttribute('data-depth')).toBe('0');
    }, 'n'],
    ['swap exchanges the operands', 'n - 1', async () => {
      click(page().getByTestId('expr-swap'));
    }, '1 - n'],
  ] as const)('%s', async (_, text, edit, printed) => {
    expect(await editOnPage(text, edit)).toBe(printed);
  });

  it.each([
    ['twice(n, 1)', 'Expecting 1 parameters, got 2.'],
    ['gone(n)', 'gone is not a function'],
  ])('the page of the red call %s says why: %s', async (text: string, reason: string) => {
    const result = await editOnPage(text, async () => {
      expect(page().getAllByTestId('expr-error').map((e) => e.textContent)).toEqual([reason]);
    });
    // Still red, it cannot be committed.
    expect(result).toBe('not committed');
  });

  it('a long press on a number edits it in the number sheet, and its text is read whole and normalised', async () => {
    const result = await editOnPage('n + 1', async () => {
      const slot = page().getAllByTestId('expr-slot')[1];
      fireEvent.touchStart(slot, { changedTouches: [{ identifier: 1, clientX: 5, clientY: 5 }] });
      await tick(500);
      fireEvent.touchEnd(slot, { changedTouches: [{ identifier: 1, clientX: 5, clientY: 5 }] });
      const field = screen.getByTestId('number-field') as HTMLInputElement;
      // The finger's next tap is its own, even where the browser sent no click for the long press.
      fireEvent.touchStart(field, { changedTouches: [{ identifier: 2, clientX: 5, clientY: 5 }] });
      expect(field.value).toBe('1');
      fireEvent.change(field, { target: { value: '007' } });
      click(screen.getByTestId('literal-confirm'));
      await settle();
    });
    expect(result).toBe('n + 7');
  });
});
