/*
 * Pins down the operator pads: the order and labels of the buttons, the operator behind each one,
 * and how the popup cuts them into rows.
 */
import { describe, expect, it } from 'vitest';
import { InfixOperator, PrefixOperator } from '../../language/expression/tree';
import { operatorPadRows, valueEditPadOperators } from './operators';

describe('operator pads', () => {
  it('offers the 20 operators in order, "-x" being the prefix minus', () => {
    const pad = valueEditPadOperators();
    expect(pad.map((p) => p.label)).toEqual([
      '+', '-', '*', '/', '%', '<', '<=', '>', '>=', '===', '==', '!=', '!==', '&', '&&', '||', 'is', 'as', '-x', '!']);
    // Labels and operator texts agree for the 18 infix entries; index 18 is where they part, since
    // "-x" is shown for an operator whose text is "-".
    expect(pad.map((p) => p.operator.value)).toEqual([...pad.slice(0, 18).map((p) => p.label), '-', '!']);
    expect(pad.slice(0, 18).every((p) => p.operator instanceof InfixOperator)).toBe(true);
    expect(pad.slice(18).every((p) => p.operator instanceof PrefixOperator)).toBe(true);
  });

  it('gives new operator objects with equal texts on every read', () => {
    const [first, second] = [valueEditPadOperators(), valueEditPadOperators()];
    first.forEach((entry, i) => {
      // Identity is tested, not equality, so a cached or shared operator would fail here even with
      // the right text.
      expect(entry.operator).not.toBe(second[i].operator);
      expect(entry).not.toBe(second[i]);
      expect(entry.operator.value).toBe(second[i].operator.value);
    });
  });

  it.each([
    ['infix', [['+', '-', '*'], ['/', '%', '<'], ['<=', '>', '>='], ['===', '==', '!='], ['!==', '&', '&&'], ['||', 'is', 'as']]],
    ['prefix', [['-x', '!']]],
  ] as const)('cuts the %s operators into rows of three', (kind, rows) => {
    // Eighteen infix operators fill six rows; the two prefix ones leave one short row, which is
    // not padded.
    expect(operatorPadRows(kind)).toEqual(rows);
  });
});
