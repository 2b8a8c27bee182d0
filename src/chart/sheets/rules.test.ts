/*
 * Pins down the rules behind the sheets without rendering anything: which names may be read or
 * declared, how call arguments are trimmed and moved, which functions a call can find, and how
 * members are put into text. The later groups cover the result objects, which hold what a sheet
 * collected and write it to a model when called, and the parameter whose type name follows a
 * structure.
 */
import { describe, expect, it } from 'vitest';
import {
  AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, InvokeModel, ParameterModel, StructTypeModel, VMModel,
} from '../../language';
import {
  defaultDisplayTextOf, delaringIdentifier, identifier, knownFunction, reorderArguments, selectableFunctions,
  signatureText, variableText, withoutTrailingEmpty,
} from '../../expression-editor/core/rules';
import { AssignmentCommited, DeclarationCommitted, InvocationCommitted, ParameterCommitted } from '../../expression-editor/sheets/results';
import { TypedParameterModel } from './typed-parameter';


describe('identifier', () => {
  // Surrounding white space is trimmed, including the no-break and the ideographic space. "island"
  // and "asked" show that "is" and "as" are refused only as whole words.
  it.each([
    ['x', 'x'], ['x1', 'x1'], ['x_1', 'x_1'], ['camelCase', 'camelCase'], ['  spaced\t', 'spaced'],
    ['\u00a0nbsp\u3000', 'nbsp'], ['island', 'island'], ['asked', 'asked'],
  ])('accepts %j as %j', (text, name) => {
    const read = identifier(text);
    // A refusal makes this expression false, which matches none of the expected names, so the row
    // fails instead of throwing.
    expect(read.ok && read.value.value).toBe(name);
  });

  it.each(['', '   ', '1x', '_x', 'x-y', 'a b', 'is', 'as', ' is ', 'café', 'x$', '名字'])('refuses %j', (text) => {
    expect(identifier(text).ok).toBe(false);
  });
});

describe('delaringIdentifier', () => {
  // Declaring is stricter than reading: keywords are refused even with spaces around them, while
  // names such as "main", "number" and "output" stay allowed.
  it.each([
    ['if', false], ['null', false], ['true', false], ['false', false], ['while', false], ['do', false], ['is', false],
    [' if ', false], ['1x', false], ['', false],
    ['main', true], ['number', true], ['math', true], ['output', true], [' n ', true],
  ])('%j gives %s', (text, expected) => {
    expect(delaringIdentifier(text)).toBe(expected);
  });
});

describe('call arguments', () => {
  // An empty argument before a filled one holds its position, so ['', 'b'] stays whole and only
  // the tail is cut.
  it.each([
    [['a', ''], ['a']],
    [['', 'b'], ['', 'b']],
    [['a', '', 'b', '', ''], ['a', '', 'b']],
    [[''], []],
    [[], []],
  ])('trailing empty arguments of %j are dropped', (args, expected) => {
    expect(withoutTrailingEmpty(args)).toEqual(expected);
  });

  // `to` is counted before the row is taken out, as the reorderable list reports it.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
  ])('moving %i to %i gives %j', (from, to, expected) => {
    // Moving 0 to 3 takes "a" out, which shifts the target down to 2, the end: b, c, a. Moving 0
    // to 2 lands on 1: b, a, c. Moving 2 to 0 goes up and needs no shift, and a target of 9 ends
    // up last. The array is changed in place.
    const args = ['a', 'b', 'c'];
    reorderArguments(args, from, to);
    expect(args).toEqual(expected);
  });
});

describe('functions a call may name', () => {
  const program = (...names: string[]) => new VMModel(1, [], [], names.map((n) => new FunctionModel(new StructTypeModel(n, []))));

  it('looks at the built-ins first, then the program in order', () => {
    // The program's own "output" at index 0 is hidden by the built-in one, and of the two
    // functions named "f" the first, at index 1, is found.
    const vm = program('output', 'f', 'f');
    expect(knownFunction(vm, 'output')?.kind).toBe('ExternalFunctionModel');
    expect(knownFunction(vm, 'f')).toBe(vm.functions[1]);
    expect(knownFunction(vm, 'max')).toBeNull();
    expect(knownFunction(vm, '')).toBeNull();
    expect(knownFunction(vm, null)).toBeNull();
  });

  it('lists the program functions then the five built-ins, nothing for a program without functions', () => {
    expect(selectableFunctions(program('main', 'g')).map((f) => f.meta?.name))
      .toEqual(['main', 'g', 'input', 'output', 'deleteLine', 'delay', 'pause']);
    // A program with no functions gets an empty list, not the built-ins alone.
    expect(selectableFunctions(program())).toEqual([]);
  });
});

describe('texts', () => {
  it.each([['number', '0'], ['string', 'null'], ['array', 'null'], ['any', 'null'], ['Point', 'null'], [null, 'null']])(
    'a %s declaration without a value shows %j', (type, text) => {
      expect(defaultDisplayTextOf(null, type)).toBe(text);
    });

  it('shows signatures by field names and variables by their value text', () => {
    expect(signatureText(new StructTypeModel('add', [new ParameterModel('a', 'number'), new ParameterModel('b', 'number')]))).toBe('add(a, b)');
    expect(signatureText(new StructTypeModel('Point', []))).toBe('Point()');
    expect(variableText(new DeclarationModel('x', 'number', ExpressionModel.raw('1 + 2')))).toBe('x = 1 + 2');
    // The row text says "null" for a missing value even for a number, whereas defaultDisplayTextOf
    // gives "0" for that type. A missing expression and an expression with null text read the
    // same.
    expect(variableText(new DeclarationModel('x', 'number', null))).toBe('x = null');
    expect(variableText(new DeclarationModel('x', 'number', ExpressionModel.raw(null)))).toBe('x = null');
  });
});

describe('results', () => {
  it('an assignment keeps its texts raw; one that does not parse has no tree', () => {
    const model = new AssignmentModel(null, null);
    const applied = new AssignmentCommited(model, 'x', '1 +').call();
    // Calling the result writes into the model it was made for and returns that same object, so
    // references held elsewhere see the change.
    expect(applied).toBe(model);
    expect([model.lval?.raw, model.rval?.raw]).toEqual(['x', '1 +']);
    expect(model.rval?.parsed).toBeNull();
  });

  it('a declaration takes the chosen type, even none', () => {
    const model = new DeclarationModel(null, null, null);
    new DeclarationCommitted(model, null, 'n', '3').call();
    expect([model.typeName, model.identifier, model.rval?.raw]).toEqual([null, 'n', '3']);
  });

  it('a parameter result makes a new plain parameter and copies with another type', () => {
    const anchor = new ParameterModel('a', 'number');
    const result = new ParameterCommitted(anchor, null, 'string', 'b');
    const made = result.call();
    // Unlike the assignment, this result leaves its anchor alone and returns a new parameter,
    // which the caller has to put in place itself.
    expect([made === anchor, made.name, made.type]).toEqual([false, 'b', 'string']);
    const point = new StructTypeModel('Point', []);
    expect(result.copy(point).typeModel).toBe(point);
    expect(result.copy(point).copy().typeModel).toBe(point);
  });

  it('an invocation gives the node the working copy\'s list itself', () => {
    const node = new InvokeModel('f', ['1']);
    const copy = node.copy();
    copy.function = 'g';
    copy.arguments.push('2');
    new InvocationCommitted(node, copy).call();
    expect([node.function, node.arguments]).toEqual(['g', ['1', '2']]);
    // The list is handed over, not copied, so changing the working copy's arguments after the call
    // would change the node too.
    expect(node.arguments).toBe(copy.arguments);
  });
});

describe('TypedParameterModel', () => {
  it('names its structure as it is now, and is stored and copied as a plain parameter', () => {
    const point = new StructTypeModel('Point', []);
    const p = new TypedParameterModel('at', point, 'Old');
    // The structure's current name wins over the stored "Old", so a rename reaches the parameter
    // without touching it. With no structure, as in the last check below, the stored name is used.
    point.name = 'Spot';
    expect(p.type).toBe('Spot');
    expect(p.encode()).toEqual({ name: 'at', type: 'Spot' });
    expect(p.copy().kind).toBe('ParameterModel');
    expect(p.deepCopy().kind).toBe('ParameterModel');
    expect(new TypedParameterModel('n', null, 'number').type).toBe('number');
  });
});
