/*
 * Checks how collectFunctionGroups turns the functions reachable from a scope into tabs of rows
 * for a selector. A row pairs a short label for display with the full name to call and the
 * signature behind it. The tests fix the order of tabs and rows, the link from a row to its model,
 * and that each name parses as an expression.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import { ExternalFunctionModel, StructConstructorModel } from '../../language';
import { FunctionModel, ParameterModel, StructTypeModel, VMModel } from '../../language/model';
import { StaticScope } from '../../language/scope';
import { expression } from '../../language/expression/grammar';
import { collectFunctionGroups } from './function-groups';

const q = new QZL();
const fn = (name: string | null, ...params: string[]) =>
  new FunctionModel(new StructTypeModel(name, params.map((p) => new ParameterModel(p, 'number'))));

function groups(types: StructTypeModel[] = []) {
  const add = fn('add', 'a', 'b');
  // The function without a name is there to be left out, as main is: neither appears among the
  // expected rows.
  const vm = new VMModel(1, [], types, [fn('main'), add, fn(null)]);
  return { add, all: collectFunctionGroups(new StaticScope(vm, vm.functions[0])) };
}

describe('function selector groups', () => {
  it('offers the program functions but main, the built-ins, the typed methods and math; no "any" tab', () => {
    const { add, all } = groups();
    expect(all.map((g) => g.title(q))).toEqual(['top-level', 'number', 'string', 'array', 'math']);
    expect(all[0].rows.map((r) => r.label)).toEqual(['add(a, b)', 'input()', 'output(value)', 'deleteLine()', 'delay(msec)', 'pause()']);
    // Identity, not equality: the row hands out the program's own model.
    expect(all[0].rows[0].signature).toBe(add);
    expect(all[0].rows.map((r) => r.name)).toEqual(['add', 'input', 'output', 'deleteLine', 'delay', 'pause']);
  });

  it('puts the constructors second when there are structure types', () => {
    const point = new StructTypeModel('Point', [new ParameterModel('x', 'number'), new ParameterModel('y', 'number')]);
    const { all } = groups([point]);
    // The constructor tab appears only because a structure type exists; without one, the test
    // above expects five tabs.
    expect(all.map((g) => g.key)).toEqual(['top-level', 'constructor', 'number', 'string', 'array', 'math']);
    const [ctor] = all[1].rows;
    // The label shows the bare type name with its fields, while the name to call carries `.new`.
    expect(ctor).toMatchObject({ label: 'Point(x, y)', name: 'Point.new' });
    expect(ctor.signature).toBeInstanceOf(StructConstructorModel);
    expect(ctor.signature.meta?.name).toBe('Point.new');
    expect(ctor.signature.meta?.fields.map((f) => f.name)).toEqual(['x', 'y']);
  });

  // The columns are tab, label and full name. The label drops the prefix that the tab already
  // shows, so `math.max` reads `max(l, r)` under math.
  it.each([
    ['number', 'isInteger(value)', 'number.isInteger'],
    ['string', 'charAt(str, index)', 'string.charAt'],
    ['array', 'of(element)', 'array.of'],
    ['math', 'max(l, r)', 'math.max'],
    ['math', 'random()', 'math.random'],
  ])('labels %s rows with plain names (%s) and hands out %s', (tab, label, name) => {
    // A missing tab or a label that differs in any character leaves nothing to read from, so the
    // test fails at this line or the next.
    const found = groups().all.find((g) => g.key === tab)!.rows.find((r) => r.label === label)!;
    expect(found.name).toBe(name);
    expect(found.signature).toBeInstanceOf(ExternalFunctionModel);
    expect(found.signature.meta?.name).toBe(name);
  });

  it('hands out every name as a callee that reads whole', () => {
    // P has no fields, which brings a constructor without parameters into the rows tested.
    for (const row of groups([new StructTypeModel('P', [])]).all.flatMap((g) => g.rows)) {
      // Success alone is not enough, since a parse may end early: stopping after `math` in
      // `math.max` would leave the position at 4 of 8.
      const read = expression(row.name);
      expect(read.ok && read.pos === row.name.length && read.value !== null, row.name).toBe(true);
    }
  });
});
