/*
 * Opens the two selector sheets in a small mounted app, taps through them as a user would and
 * checks what their promises settle with. The tests share one scope, in which a local hides a
 * global of the same name. A sheet's promise settles on a tap, so it is kept when the sheet opens
 * and awaited last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { QZL } from '../../i18n/qzl';
import { resetMessagesForTest } from '../../i18n/lookup';
import { DeclarationModel, FunctionModel, ParameterModel, StructTypeModel, VMModel } from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { showFunctionSelector } from './function-selector';
import { showVariableSelector } from './variable-selector';
import { mountOpener, openOverlay } from './sheets.test-support';

afterEach(() => {
  cleanup();
  // One test loads the Chinese messages; without this reset its tab names could reach later tests.
  resetMessagesForTest();
});

/**
 * Declares x twice, as a global and as the first node of main, beside main's parameter n. Position
 * 1 in main's nodes lies past the local x, so that one is visible and hides the global.
 */
function scope() {
  const x = new DeclarationModel('x', 'number', null);
  const main = new FunctionModel(new StructTypeModel('main', [new ParameterModel('n', 'number')]), [x]);
  const point = new StructTypeModel('Point', [new ParameterModel('x', 'number')]);
  const vm = new VMModel(1, [new DeclarationModel('x', 'number', null)], [point], [main]);
  return new StaticScope(vm, main, [new BlockLoc(main.nodes, 1)]);
}

const texts = (testId: string) => screen.getAllByTestId(testId).map((el) => el.textContent);

describe('function selector', () => {
  it('starts on the first tab, switches tabs, and closes with the tapped row', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showFunctionSelector(opener, scope()));
    expect(texts('function-tab')).toEqual(['top-level', 'constructor', 'number', 'string', 'array', 'math']);
    expect(screen.getAllByTestId('function-tab')[0].getAttribute('aria-selected')).toBe('true');
    expect(texts('function-row')[0]).toBe('input()');
    act(() => screen.getAllByTestId('function-tab')[5].click());
    expect(texts('function-row')).toContain('max(l, r)');
    act(() => screen.getByText('max(l, r)').click());
    await expect(result).resolves.toMatchObject({ label: 'max(l, r)', name: 'math.max' });
  });

  it('names the tabs in Chinese', async () => {
    await QZL.load('zh');
    const { opener } = mountOpener();
    openOverlay(() => showFunctionSelector(opener, scope()));
    expect(texts('function-tab').slice(0, 3)).toEqual(['顶层方法', '构造函数', 'number']);
  });
});

describe('variable selector', () => {
  it('lists blocks innermost first; a hidden name is shown but cannot be chosen', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showVariableSelector(opener, scope()));
    expect(texts('variable-header')).toEqual(['main', 'global']);
    expect(texts('variable-row')).toEqual(['x', 'n', 'x']);
    // The rows of both blocks form one flat list: 0 and 1 are main's x and n, 2 is the global x.
    const hidden = screen.getAllByTestId('variable-row')[2];
    expect(hidden.hasAttribute('data-shadowed')).toBe(true);
    // The row is disabled, so this tap must not close the sheet; the later result n shows that the
    // promise was still open.
    act(() => hidden.click());
    expect(screen.getAllByTestId('variable-row')).toHaveLength(3);
    act(() => screen.getAllByTestId('variable-row')[1].click());
    await expect(result).resolves.toBe('n');
  });
});
