/*
 * Checks that row keys compare by object identity and print in a fixed format, and that a `Var`
 * passes reads and writes on to the functions it was given.
 */
import { describe, expect, test } from 'vitest';
import { PointerKey } from './pointer-key';
import { Var } from './var';

class Param {
  constructor(readonly name: string) {}
  toString() {
    return `Param(${this.name})`;
  }
}

describe('PointerKey', () => {
  test('keys match by identity of the value and by type name, never by equal contents', () => {
    const p = new Param('x');
    const same = new PointerKey('ParameterModel', p);
    // The second case wraps a new object with equal contents, the third the same object under
    // another type name; `equals` and `reactKey` must agree on each.
    const cases: [PointerKey<unknown>, boolean][] = [
      [new PointerKey('ParameterModel', p), true],
      [new PointerKey('ParameterModel', new Param('x')), false],
      [new PointerKey('Object', p), false],
    ];
    for (const [other, equal] of cases) {
      expect(same.equals(other)).toBe(equal);
      expect(same.reactKey === other.reactKey).toBe(equal);
    }
  });

  test('text keys show their value in single quotes', () => {
    expect(new PointerKey('String', 'abc').toString()).toBe("[String <'abc'>]");
    expect(new PointerKey('ParameterModel', new Param('n')).toString()).toBe('[ParameterModel <Param(n)>]');
  });
});

describe('Var', () => {
  test('reads and writes through its two functions', () => {
    let held = 1;
    const v = new Var(() => held, (next: number) => (held = next));
    // The getter yields 1 and the setter stores 2 in `held` itself.
    v.value = v.value + 1;
    expect(held).toBe(2);
  });
});
