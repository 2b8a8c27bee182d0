/*
 * Opens the editor sheet through a mounted opener and checks what its promise settles with:
 * undefined after a dismissal, the held tree after a commit. The result goes into a variable that
 * starts as 'open', so a dismissal can be told from a promise still pending. The page depth is
 * read from the stack's own attribute, and the clock is moved on before a closed sheet's result is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withFakeScheduler } from '../../foundation/dom.test-support';
import { parse, typingFixture } from '../typing/typing.test-support';
import { mountOpener } from '../sheets/sheets.test-support';
import { Decorators } from './decorators';
import { showExpressionEditor } from './sheet';

const tick = withFakeScheduler();

const { inMain } = typingFixture();
const depth = () => screen.getByTestId('expr-editor').getAttribute('data-depth');
/**
 * Covered pages stay mounted, so several slots can exist; the root's comes first because the first
 * page precedes the pushed ones in the document.
 */
const rootSlot = () => screen.getAllByTestId('expr-slot')[0];

describe('the expression editor sheet', () => {
  it('back pops a pushed page only; on the first page it closes the sheet with nothing', async () => {
    const { opener, navigator } = mountOpener();
    let settled: unknown = 'open';
    act(() => {
      void showExpressionEditor(opener, inMain, parse('n + 1'), Decorators.default).then((r) => (settled = r));
    });
    fireEvent.click(rootSlot());
    expect(depth()).toBe('1');
    await act(() => navigator.maybePop());
    expect(depth()).toBe('0');
    expect(settled).toBe('open');
    // With no page left to pop, the back guard lets the sheet close.
    await act(() => navigator.maybePop());
    await tick(1000);
    expect(settled).toBeUndefined();
    expect(screen.queryByTestId('expr-editor')).toBeNull();
  });

  it('commits the very tree it holds, and only a valid one', async () => {
    const { opener } = mountOpener();
    const tree = parse('twice(n) > 1');
    let settled: unknown = 'open';
    act(() => {
      void showExpressionEditor(opener, inMain, tree, Decorators.ifNode).then((r) => (settled = r));
    });
    expect(screen.getByTestId('expr-line').textContent).toBe('if (twice(n) > 1)');
    expect(screen.getByRole('dialog', { name: 'expression' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('expr-commit'));
    await tick(1000);
    // Identity matters here: an equal copy of the tree would fail.
    expect(settled).toBe(tree);

    act(() => {
      // The first sheet must be gone by now, since getByTestId throws when two elements match.
      void showExpressionEditor(opener, inMain, parse('n + "a"'), Decorators.default);
    });
    expect((screen.getByTestId('expr-commit') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('expr-error').textContent).toMatch(/"a"/);
  });

  it('opens empty on a stored text that does not read, and edit as text starts from that text', () => {
    const { opener } = mountOpener();
    act(() => {
      // The stored text is used only because the expression is null; beside a tree it would be
      // replaced by an empty string.
      void showExpressionEditor(opener, inMain, null, Decorators.whileNode, { storedText: 'n +', asks: 'condition' });
    });
    expect(rootSlot().getAttribute('data-empty')).toBe('true');
    fireEvent.click(screen.getByTestId('expr-edit-text'));
    const field = screen.getByTestId('expression-field') as HTMLInputElement;
    expect([field.value, field.placeholder]).toEqual(['n +', 'condition']);
  });
});
