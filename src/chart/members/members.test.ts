/*
 * Checks the member operations and the modification they take directly on models, with no sheet or
 * store. A test builds a modification by hand, applies it to a small program and compares names,
 * field lists and raw expression texts. The operations change the program in place, so tests build
 * their own programs and read results back from the objects they passed in. The cases also settle
 * which objects keep their identity and which are replaced, and that an edit whose target has left
 * the program is dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  AnyExpressionModel, DeclarationModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel,
  type NodeModel,
} from '../../language';
import { TypedParameterModel } from '../sheets/typed-parameter';
import {
  applyEditFunction, applyEditType, applyEditVariable, applyHeaderEdit, applyNewFunction, applyRemoveFunction,
} from './member-ops';
import { StructModification, editField, reorderFields, startField, type FieldHistory } from './struct-modification';

const e = (text: string) => ExpressionModel.raw(text);
const node = (text: string) => new AnyExpressionModel(e(text));
/**
 * Takes the type first, matching the "type name" texts of `fields`; the constructor takes the name
 * first.
 */
const p = (type: string, name: string) => new ParameterModel(name, type);
/**
 * The cast is unchecked, so this suits only bodies made of expression nodes.
 */
const texts = (nodes: NodeModel[]) => nodes.map((n) => (n as AnyExpressionModel).expression.raw);
const fields = (type: StructTypeModel) => type.fields.map((f) => `${f.type} ${f.name}`);

/** main calls add(1, 2); add returns a + b; other calls add too and has a parameter a of its own. */
function program() {
  const add = new FunctionModel(new StructTypeModel('add', [p('number', 'a'), p('number', 'b')]), [node('output(a)')], e('a + b'));
  const main = new FunctionModel(new StructTypeModel('main', []), [node('output(add(1, 2))')], e(''));
  const other = new FunctionModel(new StructTypeModel('other', [p('number', 'a')]), [node('add(a, 1)')], e('a'));
  const vm = new VMModel(1, [new DeclarationModel('limit', 'number', e('10'))], [], [main, add, other]);
  return { vm, main, add, other };
}

/** A modification that renames the signature and gives each field the names in `renames`. */
function modify(previous: StructTypeModel, name: string, ...renames: (string | null)[][]): StructModification {
  // `renames` goes by position: its first list holds the successive names of the first field.
  // ['x', 'y'] for `a` chains a to x to y, and a missing or empty list leaves the history at its
  // start.
  const histories = previous.fields.map((f, i) => {
    let h: FieldHistory = startField(f);
    for (const to of renames[i] ?? []) h = editField(h, f.copy(to));
    return h;
  });
  return new StructModification(previous, name, histories);
}

describe('the parameter-name mapping', () => {
  it.each([
    ['a swap of two names maps each to the other', [['b'], ['a']], { a: 'b', b: 'a' }],
    ['a rename and back gives no entry', [['x', 'a'], []], {}],
    ['the latest name wins', [['x', 'y'], []], { a: 'y' }],
    ['unchanged names give nothing', [[], []], {}],
  ])('%s', (_, renames, expected) => {
    const { add } = program();
    // Only a first name that differs from the latest one gives an entry: a to x to a ends where it
    // began and is left out, while a to x to y gives a: 'y' with no trace of x.
    expect(Object.fromEntries(modify(add.meta!, 'add', ...renames).fieldNameMapping())).toEqual(expected);
  });

  it('leaves out fields added on the sheet unless renamed later, and removed ones', () => {
    const previous = new StructTypeModel('f', [p('number', 'a')]);
    const added = editField(startField(p('number', 'c')), p('number', 'd'));
    // `n` starts and ends under one name, so it gives no entry. `c` became `d` after it was added,
    // so it does. `a` has no history here, which is how a removed field looks.
    const m = new StructModification(previous, 'f', [startField(p('number', 'n')), added]);
    expect(Object.fromEntries(m.fieldNameMapping())).toEqual({ c: 'd' });
  });
});

describe('building the new signature or type', () => {
  it('retypes a recursive member to the final name and stores plain parameters', () => {
    const node = new StructTypeModel('Node', [p('number', 'value'), p('Node', 'next')]);
    const other = new StructTypeModel('Other', []);
    const members = [
      startField(new TypedParameterModel('value', null, 'number')),
      startField(new TypedParameterModel('next', node, 'Node')),
      startField(new TypedParameterModel('o', other, 'Other')),
    ];
    const made = new StructModification(node, 'Link', members).call();
    expect([made.name, ...fields(made)]).toEqual(['Link', 'number value', 'Link next', 'Other o']);
    // Comparing constructors is stricter than `instanceof`, which would let a subclass through.
    expect(made.fields.every((f) => f.constructor === ParameterModel)).toBe(true);
    expect(made).not.toBe(node);
  });

  it('moves a field where the list dropped it', () => {
    // The target index counts places before the field is taken out. Moving 0 to 2 means dropping
    // in front of 'third', which is index 1 once 'first' is gone. Moving upwards, as 2 to 0, needs
    // no such shift.
    expect(reorderFields(['first', 'second', 'third'], 0, 2)).toEqual(['second', 'first', 'third']);
    expect(reorderFields(['first', 'second', 'third'], 2, 0)).toEqual(['third', 'first', 'second']);
  });
});

describe('function changes', () => {
  it('renames a function and a parameter: calls everywhere, parameter uses only inside it', () => {
    const { vm, main, add, other } = program();
    const r = applyEditFunction(vm, add, modify(add.meta!, 'plus', ['x']), 'main')!;
    expect(r.event).toBe('edit function');
    // The copy takes the old entry's place, so the order of the functions is kept.
    expect(vm.functions[1]).toBe(r.function);
    expect(r.function.name).toBe('plus');
    expect(fields(r.function.meta!)).toEqual(['number x', 'number b']);
    expect([r.function.returnExpr!.raw, ...texts(r.function.nodes)]).toEqual(['x + b', 'output(x)']);
    expect(texts(main.nodes)).toEqual(['output(plus(1, 2))']);
    // `a` in `other` is that function's own parameter, so only the called name changes and the
    // argument stays.
    expect([other.returnExpr!.raw, ...texts(other.nodes)]).toEqual(['a', 'plus(a, 1)']);
    expect(r.show).toBeNull();
  });

  it('asks the screen to follow only a renamed function that is on screen', () => {
    const { vm, add } = program();
    expect(applyEditFunction(vm, add, modify(add.meta!, 'plus'), 'add')!.show).toBe('plus');
    // The first program now holds a copy in place of `add`, so a second edit of the old object
    // there would give null; hence a fresh program.
    const again = program();
    // The function is on screen, but only its parameter was renamed, so there is no new name to
    // follow.
    expect(applyEditFunction(again.vm, again.add, modify(again.add.meta!, 'add', ['x']), 'add')!.show).toBeNull();
  });

  it('drops an edit of a function that is no longer in the program', () => {
    const { vm, add } = program();
    applyRemoveFunction(vm, add);
    // The function is looked up by identity before any rename is worked out, so its absence ends
    // the edit at once.
    expect(applyEditFunction(vm, add, modify(add.meta!, 'plus'), 'main')).toBeNull();
    expect(vm.functions.map((f) => f.name)).toEqual(['main', 'other']);
  });

  it('the header edit changes the function itself and renames a recursive call', () => {
    const { vm, add } = program();
    add.nodes.push(node('add(a, b)'));
    // Swapping the parameters shows that renames apply together: 'a + b' becomes 'b + a'. One
    // after the other, a to b would give 'b + b', and b to a then 'a + a'.
    expect(applyHeaderEdit(vm, add, modify(add.meta!, 'sum', ['b'], ['a']))).toBe('sum');
    expect(vm.functions[1]).toBe(add);
    expect([add.name, add.returnExpr!.raw, ...texts(add.nodes)]).toEqual(['sum', 'b + a', 'output(b)', 'sum(b, a)']);
    // The signature is read again after the first edit, so the previous name is already 'sum' and
    // nothing counts as renamed.
    expect(applyHeaderEdit(vm, add, modify(add.meta!, 'sum'))).toBeNull();
  });

  it('appends a new function carrying the confirmed signature', () => {
    const { vm } = program();
    // The draft stays outside the program; what gets appended is a copy of it under the new
    // signature.
    const draft = new FunctionModel(new StructTypeModel(null, []), []);
    const r = applyNewFunction(vm, draft, new StructModification(draft.meta!, 'twice', [startField(p('number', 'n'))]));
    expect([r.event, vm.functions.at(-1), r.function.name, ...fields(r.function.meta!)]).toEqual(['new function', r.function, 'twice', 'number n']);
  });
});

describe('variable changes', () => {
  it('follows a rename everywhere, but not a change of type alone', () => {
    const { vm, main } = program();
    main.nodes.push(node('output(limit)'));
    const old = vm.variables[0];
    expect(applyEditVariable(vm, old, new DeclarationModel('limit', 'any', e('10')), 'limit')).toBe('edit variable');
    expect(texts(main.nodes)[1]).toBe('output(limit)');
    // The first edit put a new declaration in the list, so `old` is no longer the program's and
    // editing it again would give null.
    const current = vm.variables[0];
    applyEditVariable(vm, current, new DeclarationModel('cap', 'any', e('10')), 'limit');
    expect([vm.variables[0].identifier, texts(main.nodes)[1]]).toEqual(['cap', 'output(cap)']);
  });
});

describe('type changes', () => {
  it('renaming a type retypes declarations, globals, parameters and other types\' fields', () => {
    const pair = new StructTypeModel('Pair', [p('number', 'l'), p('Pair', 'rest')]);
    const holder = new StructTypeModel('Holder', [p('Pair', 'inner'), p('number', 'n')]);
    const fn = new FunctionModel(new StructTypeModel('f', [p('Pair', 'x'), p('number', 'n')]),
      [new DeclarationModel('q', 'Pair', e('Pair.new(1, null)'))], e(''));
    const vm = new VMModel(1, [new DeclarationModel('g', 'Pair', null)], [pair, holder], [fn]);
    // Members typed 'Pair' are linked to the type object, as the new type needs for giving its
    // recursive field the new name.
    const members = pair.fields.map((f) => startField(new TypedParameterModel(f.name, f.type === 'Pair' ? pair : null, f.type)));
    expect(applyEditType(vm, 0, new StructModification(pair, 'Duo', members))).toBe('edit type');
    const q = fn.nodes[0] as DeclarationModel;
    expect([q.typeName, q.rval!.raw, vm.variables[0].typeName]).toEqual(['Duo', 'Duo.new(1, null)', 'Duo']);
    expect(fields(fn.meta!)).toEqual(['Duo x', 'number n']);
    // The edited type's entry is a new object built by the modification, so it is read from the
    // program; `holder` was retyped in place and can be read directly.
    expect(fields(vm.types[0])).toEqual(['number l', 'Duo rest']);
    expect(fields(holder)).toEqual(['Duo inner', 'number n']);
  });

  it('ignores an edit whose type is no longer at its place', () => {
    const pair = new StructTypeModel('Pair', []);
    // The index is valid but holds a different type, as when entries moved while an editor was
    // open. Identity decides, not position.
    const vm = new VMModel(1, [], [new StructTypeModel('Other', [])], []);
    expect(applyEditType(vm, 0, new StructModification(pair, 'Duo', []))).toBeNull();
    expect(vm.types.map((t) => t.name)).toEqual(['Other']);
  });
});
