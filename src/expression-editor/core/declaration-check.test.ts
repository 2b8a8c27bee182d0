/*
 * Exercises checkDeclaration and its neighbouring helpers against one small program that is built
 * anew for each test. A table case supplies the parts typed so far, a position in the program and
 * the declaration being edited, and the verdict's errors, warnings and blocked flag are compared
 * with literal lists. The remaining tests cover an emptied name, repeated checks on changing
 * parts, the type name shown for a value, and the model that a commit returns.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import {
  AnyExpressionModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, ParameterModel, StructTypeModel, VMModel, type NodeModel,
} from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { parse } from '../typing/typing.test-support';
import {
  KEEP_MESSAGES, checkDeclaration, declarationModelOf, displayText, shownTypeName, type DeclarationParts,
} from './declaration-check';
import { AnyStructTypeMirror, FuncType } from '../../language/types';

const qzl = new QZL();
const declare = (name: string, type: string | null, value: string | null = null) =>
  new DeclarationModel(name, type, value === null ? null : ExpressionModel.raw(value));

// main(number a): number x = 1; if (a > 0) { number y = 2 }; number z = 3.  Globals g, h; types Point, Line.
function fixture() {
  // The name x also occurs as a field of Point below, and the cases expect no clash from that:
  // fields are not variables in scope.
  const x = declare('x', 'number', '1');
  const y = declare('y', 'number', '2');
  // y sits one level down, so the cases can tell a declaration nested in a later node from one
  // standing in the same block.
  const branch = new IfModel(ExpressionModel.raw('a > 0'), [y], []);
  const z = declare('z', 'number', '3');
  // The positions below index this same array: 0 is x, 1 the if, 2 is z, and 3 is one past the
  // end, where a new last node would go.
  const nodes: NodeModel[] = [x, branch, z];
  const main = new FunctionModel(new StructTypeModel('main', [new ParameterModel('a', 'number')]), nodes);
  // A function without a body, so the value `noret()` has no decided type. Its name also serves
  // the cases where a global takes a function's name.
  const noret = new FunctionModel(new StructTypeModel('noret', []), []);
  const g = declare('g', 'number', '1');
  // A variable of a structure type with no value; `h && Line.new(1)` uses it to get a value that
  // may be a Point or a Line.
  const h = declare('h', 'Point');
  const point = new StructTypeModel('Point', [new ParameterModel('x', 'number'), new ParameterModel('y', 'number')]);
  const line = new StructTypeModel('Line', [new ParameterModel('a', 'number')]);
  // main has to stay first, because some cases reach it as `f.vm.functions[0]`.
  const vm = new VMModel(1, [g, h], [point, line], [main, noret]);
  // Each position made here lies inside main. The separate global scope names no function, which
  // is what makes checkDeclaration block on names that only raise an error inside a function.
  const at = (...blocks: BlockLoc[]) => new StaticScope(vm, main, blocks);
  return {
    vm, x, y, z, g, h,
    /** Editing x: the position is x itself. */
    editX: at(new BlockLoc(nodes, 0)),
    /** Inserting right after x: the if (holding y) is the next node. */
    afterX: at(new BlockLoc(nodes, 1)),
    /** Inserting first in the if's branch, before y. */
    inBranch: at(new BlockLoc(nodes, 2), new BlockLoc(branch.positives, 0)),
    /** Inserting after z, at the end of main. */
    atEnd: at(new BlockLoc(nodes, 3)),
    global: new StaticScope(vm),
  };
}

type F = ReturnType<typeof fixture>;
/**
 * Leaving out the type name means that none was chosen, so the check falls back on the type
 * inferred from the value.
 */
const parts = (name: string | null, value: string | null, typeName: string | null = null): DeclarationParts =>
  ({ name, typeName, value: value === null ? null : parse(value) });

describe('checkDeclaration', () => {
  // One text serves parameters, locals and globals alike, so only the list it lands in tells a red
  // clash from a yellow one.
  const used = qzl.this_name_is_used_by_parameter;
  // Each row holds a label, a builder, the expected errors, the expected warnings and whether the
  // commit is blocked. The builder returns the parts, the scope and the edited declaration, with
  // null standing for a new one. Errors do not imply blocking: `main` typed at the end of main
  // gives an error but false, while `w` without a value gives no message but true. For `g` at the
  // end of main, the nearest declaration is the global in another block, so the result is a
  // warning and no block.
  const cases: [string, (f: F) => [DeclarationParts, StaticScope, DeclarationModel | null], string[], string[], boolean][] = [
    ['a free name with a value', (f) => [parts('w', '1'), f.atEnd, null], [], [], false],
    ['a global outside its block: yellow', (f) => [parts('g', '1'), f.atEnd, null], [], [used], false],
    ['an earlier declaration of the same block: red', (f) => [parts('x', '1'), f.atEnd, null], [used], [], true],
    ['a parameter at the top level: red', (f) => [parts('a', '1'), f.atEnd, null], [used], [], true],
    ['a parameter inside a branch: yellow', (f) => [parts('a', '1'), f.inBranch, null], [], [used], false],
    ['the edited global is no clash with itself', (f) => [parts('g', '1'), f.global, f.g], [], [], false],
    ['another global of that name: red', (f) => [parts('g', '1'), f.global, null], [used], [], true],
    ['a function name: red but not blocking', (f) => [parts('main', '1'), f.atEnd, null], [qzl.this_name_is_used_by_another_function], [], false],
    ['a built-in type name', (f) => [parts('number', '1'), f.atEnd, null], [qzl.this_name_is_used_by_another_type], [], false],
    ['a structure type name', (f) => [parts('Point', '1'), f.atEnd, null], [qzl.this_name_is_used_by_another_type], [], false],
    ['a global named like a structure type blocks', (f) => [parts('Point', '1'), f.global, null], [qzl.this_name_is_used_by_another_type], [], true],
    ['a global named like a built-in type blocks', (f) => [parts('number', '1'), f.global, f.g], [qzl.this_name_is_used_by_another_type], [], true],
    ['a global named like a function blocks', (f) => [parts('noret', '1'), f.global, f.g], [qzl.this_name_is_used_by_another_function], [], true],
    ['a global named like the package blocks', (f) => [parts('math', '1'), f.global, null], [qzl.this_name_is_used_by_another_package], [], true],
    ['a global renamed to a name a parameter holds where it is read blocks, naming the function', (f) => {
      // Gives main a read of the global g. Renamed to a, that read would mean main's parameter
      // instead, which is the clash expected here; the name a alone raises nothing at global
      // level.
      f.vm.functions[0].nodes.push(new AnyExpressionModel(ExpressionModel.raw('output(g)')));
      return [parts('a', '1'), f.global, f.g];
    }, [qzl.renameClashInFunction('main')], [], true],
    ['a local renamed to a name read after it blocks', (f) => {
      // The read comes after x, so renaming x to g would make it mean the local instead of the
      // global. Two findings result: the blocking rename error, and the yellow warning that g is
      // already declared outside this block.
      f.vm.functions[0].nodes.push(new AnyExpressionModel(ExpressionModel.raw('output(g)')));
      return [parts('g', '1'), f.editX, f.x];
    }, [qzl.renameClashInFunction('main')], [used], true],
    ['the package name', (f) => [parts('math', '1'), f.atEnd, null], [qzl.this_name_is_used_by_another_package], [], false],
    ['a built-in function name is free', (f) => [parts('output', '1'), f.atEnd, null], [], [], false],
    ['a reserved word blocks', (f) => [parts('while', '1'), f.atEnd, null], [qzl.tokenIsReserved('while')], [], true],
    ['"null" blocks', (f) => [parts('null', '1'), f.atEnd, null], [qzl.tokenIsReserved('null')], [], true],
    ['a leading digit blocks', (f) => [parts('1x', '1'), f.atEnd, null], [qzl.identifierNameRule], [], true],
    ['a blank inside blocks', (f) => [parts('a b', '1'), f.atEnd, null], [qzl.identifierNameRule], [], true],
    ['a later declaration: yellow', (f) => [parts('z', '1'), f.editX, f.x], [], [used], false],
    ['a new global declared inside a function', (f) => [parts('y', '1'), f.global, null], [], [used], false],
    ['the node right after an insertion point', (f) => [parts('y', '1'), f.afterX, null], [], [used], false],
    ['the first node of a branch after an insertion point', (f) => [parts('y', '1'), f.inBranch, null], [], [used], false],
    ['the edited declaration at its own position', (f) => [parts('x', '1'), f.editX, f.x], [], [], false],
    ['value errors before name errors', (f) => [parts('main', '1 + "a"'), f.atEnd, null],
      ['"a" is not a number', qzl.this_name_is_used_by_another_function], [], true],
    ['no value', (f) => [parts('w', null, 'number'), f.atEnd, null], [], [], true],
    ['a value of no decided type and no chosen type', (f) => [parts('w', 'noret()'), f.atEnd, null], [], [], true],
    // The chosen type stays the learner's: a value that cannot be of it warns, in yellow, naming the conversion.
    ['a text declared a number', (f) => [parts('w', '"10"', 'number'), f.atEnd, null], [],
      [qzl.valueNeedsConversion('string', 'number', 'number.parse')], false],
    ['a line of input declared a number', (f) => [parts('w', 'input()', 'number'), f.atEnd, null], [],
      [qzl.valueNeedsConversion('string', 'number', 'number.parse')], false],
    ['a number declared a text', (f) => [parts('w', 'a + 1', 'string'), f.atEnd, null], [],
      [qzl.valueNeedsConversion('number', 'string', 'string.from')], false],
    ['no conversion between an array and a number', (f) => [parts('w', 'array.of(1)', 'number'), f.atEnd, null], [],
      [qzl.valueTypeMismatch('array', 'number')], false],
    ['one structure type for another', (f) => [parts('w', 'Point.new(1, 2)', 'Line'), f.atEnd, null], [],
      [qzl.valueTypeMismatch('Point', 'Line')], false],
    ['the mismatch before a shadowed name', (f) => [parts('g', '"1"', 'number'), f.atEnd, null], [],
      [qzl.valueNeedsConversion('string', 'number', 'number.parse'), used], false],
    ['null fits a number', (f) => [parts('w', 'null', 'number'), f.atEnd, null], [], [], false],
    ['a parsed text fits a number', (f) => [parts('w', 'number.parse("1")', 'number'), f.atEnd, null], [], [], false],
    ['an undecided value is not compared', (f) => [parts('w', 'noret()', 'string'), f.atEnd, null], [], [], false],
    ['an unknown chosen type is not compared', (f) => [parts('w', '1', 'Nowhere'), f.atEnd, null], [], [], false],
  ];

  it.each(cases)('%s', (_label, make, errors, warnings, blocked) => {
    // The fixture is made inside the test because some builders push nodes into main, which would
    // leak into later cases if the program were shared.
    const [p, scope, edited] = make(fixture());
    const verdict = checkDeclaration(p, scope, edited, qzl);
    // Without this line a kept message line would turn into null below and pass for a verdict with
    // no messages.
    expect(verdict.messages).not.toBe(KEEP_MESSAGES);
    const record = verdict.messages === KEEP_MESSAGES ? null : verdict.messages;
    // A null record and a null list both count as empty here. Comparing all three results at once
    // shows the whole verdict when a case fails. The order inside the lists matters too: type
    // errors precede name errors, and a type mismatch precedes a shadowed name.
    expect([record?.errors ?? [], record?.warnings ?? [], verdict.blocked]).toEqual([errors, warnings, blocked]);
  });

  it('an empty name blocks and keeps the message line as it was', () => {
    const f = fixture();
    // The value is valid, so the missing name alone causes the block. The marker differs from
    // null, which would clear the line instead of keeping it.
    for (const name of [null, '']) expect(checkDeclaration(parts(name, '1'), f.atEnd, null, qzl)).toEqual({ messages: KEEP_MESSAGES, blocked: true });
  });

  it('judges the parts it is given, so a commit right after a change sees that change', () => {
    const f = fixture();
    const before = parts('w', '1');
    expect(checkDeclaration(before, f.atEnd, null, qzl).blocked).toBe(false);
    // Only the name differs from the call above, with scope and value unchanged, so a verdict
    // remembered from the first call would fail here.
    expect(checkDeclaration({ ...before, name: 'while' }, f.atEnd, null, qzl).blocked).toBe(true);
  });
});

describe('type names and the committed model', () => {
  // The columns are label, value, chosen type and shown name. A chosen type wins even when the
  // value says more, so 1 with `any` stays `any`. An incomplete `Point.new()` still gives Point,
  // and without a value or a choice the result is null, not `any`.
  it.each([
    ['a number', '1', null, 'number'],
    ['a structure', 'Point.new(1, 2)', null, 'Point'],
    ['an incomplete constructor call', 'Point.new()', null, 'Point'],
    ['one of two structure types', 'h && Line.new(1)', null, 'any'],
    ['the chosen type wins', '1', 'any', 'any'],
    ['no value, no type', null, null, null],
  ])('%s', (_label, value, chosen, shown) => {
    const f = fixture();
    expect(shownTypeName(parts('w', value, chosen), f.atEnd)).toBe(shown);
  });

  it('names only types that read back', () => {
    // Neither type has a name that a declaration could write, so both fall back to `any`.
    expect([displayText(AnyStructTypeMirror), displayText(FuncType)]).toEqual(['any', 'any']);
  });

  it('commits a fresh node with the shown type and a new value model', () => {
    const f = fixture();
    // No type is chosen, so the Point in the encoded node below can only come from the value.
    const p = parts('pt', 'Point.new(1, 2)');
    const model = declarationModelOf(p, f.atEnd);
    expect(model.encode()).toEqual({ type: 'declaration', identifier: 'pt', type_name: 'Point', rval: 'Point.new(1, 2)' });
    // The model carries the very tree that was checked, not one parsed again from its text.
    expect(model.rval?.parsed).toBe(p.value);
  });
});
