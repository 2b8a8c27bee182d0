/*
 * Checks which plain entries a tap on the function header offers, for `main` and for another name,
 * with the clipboard empty and filled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LinkedNode } from '../../foundation';
import { qzl } from '../../i18n';
import { AnyExpressionModel, ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../../language';
import type { PathValue } from '../node-path';
import { CopyPasteStore } from './actions';
import { buildPopupMenus } from './menus';

// The clipboard is static, so without this reset a row that fills it would add "paste" to a later
// row that expects none.
afterEach(() => {
  CopyPasteStore.copiedNode = null;
});

const headerEntries = (name: string, clipboard: boolean) => {
  const fn = new FunctionModel(new StructTypeModel(name, []), []);
  if (clipboard) CopyPasteStore.copy(new AnyExpressionModel(ExpressionModel.raw('x')));
  const entries = buildPopupMenus(qzl(), new VMModel(1, [], [], [fn]), fn, new LinkedNode<PathValue>(fn), null);
  // Insertion groups have a null label, so keeping only strings leaves the plain entries.
  return entries.map((e) => e.label).filter((label) => typeof label === 'string');
};

describe('the function header menu', () => {
  it.each([
    ['main', false, []],
    ['main', true, ['paste']],
    ['add', false, ['edit']],
    ['add', true, ['edit', 'paste']],
  ])('of %s (clipboard %s) offers %j after the insertion groups', (name, clipboard, plain) => {
    expect(headerEntries(name, clipboard)).toEqual(plain);
  });
});
