/*
 * Checks the display texts and debug texts of run-time values against exact strings. Number
 * formatting is tested first, directly and through `output`; the container tests then share one VM
 * and its printing environment, so chosen structure forms and added globals carry over from test
 * to test. Values come from evaluated source text, and some are then relinked by hand into cycles.
 * Printing in one go and printing in pauses must agree character for character.
 */
import { describe, expect, it } from 'vitest';
import { AnyType } from '../types';
import { Num, realText } from './num';
import { debugText, StringifyScope, TextSteps } from './stringify';
import { evaluate, makeVM, show } from './vm.test-support';
import { arrayOf, LArray, LNull, LUndefined, Struct, Variable, type Value } from './values';

describe('number texts', () => {
  // The pairs lie on both sides of the points where JavaScript switches to exponent form: 0.000001
  // is written out but 1e-7 is not, and 1.23e20 is written out but 1e21 is not. Whole reals keep
  // ".0", and negative zero keeps its sign.
  it.each([
    [2, '2.0'], [0.1, '0.1'], [3.5, '3.5'], [0.000001, '0.000001'], [-0, '-0.0'], [0, '0.0'], [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'], [1e21, '1e+21'], [1.2345678901234568e20, '123456789012345680000.0'], [NaN, 'NaN'],
    [Infinity, 'Infinity'], [-Infinity, '-Infinity'], [-2.5, '-2.5'],
  ])('the real %d prints %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  it.each([
    ['output(3)', '3'], ['output(3.0)', '3.0'], ['output(7 / 2)', '3'], ['output(7.0 / 2)', '3.5'],
    ['output(0.1 + 0.2)', '0.30000000000000004'], ['output(1.0 / 0)', 'Infinity'], ['output(null)', 'null'],
    ['output(-9223372036854775807 - 1)', '-9223372036854775808'],
  ])('%s prints %s', (text, line) => {
    const { vm, host } = makeVM();
    evaluate(vm, text);
    expect(host.lines).toEqual([line]);
  });
});

describe('display texts', () => {
  // `Node`, `Tri` and `Bare` each have one field of a non-built-in type, and it names the
  // structure itself, so they print as chains. `Mixed` also links to itself, but `p` is a second
  // such field, so it takes the "Name {…}" form.
  const program = {
    structs: [
      ['Point', [['x', 'number'], ['y', 'number']]],
      ['Empty', []],
      ['Node', [['value', 'number'], ['next', 'Node']]],
      ['Tri', [['x', 'number'], ['y', 'number'], ['next', 'Tri']]],
      ['Bare', [['next', 'Bare']]],
      ['Mixed', [['next', 'Mixed'], ['p', 'Point']]],
    ] as [string, [string, string][]][],
    functions: [['f', [], '1']] as [string, [string, string][], string | null][],
  };
  const { vm } = makeVM(program);
  const env = vm.interpretor.env;

  // In a chain the field count picks the node's look: two fields show the bare value, three or
  // more add braces and names, and one leaves nothing but the link, shown as "*".
  it.each([
    ['Point.new(1, 2)', 'Point {x: 1, y: 2}'], ['Empty.new()', 'Empty {}'],
    ['Node.new(1, Node.new(2, Node.new(3, null)))', '1 -> 2 -> 3 -> null'], ['Node.new(5, null)', '5 -> null'],
    ['Tri.new(1, 2, null)', '{x: 1, y: 2} -> null'], ['Bare.new(Bare.new(null))', '* -> * -> null'],
    ['Mixed.new(null, Point.new(1, 2))', 'Mixed {next: null, p: Point {x: 1, y: 2}}'],
    ['array.of("a", "b")', '[a, b]'], ['array.of(Node.new(1, null), "x")', '[1 -> null, x]'],
    ['number', 'number'], ['Point', 'Point'], ['nothing', 'null'], ['f', "Instance of 'Func'"], ['output', "Instance of 'ExternalOutput'"],
    ['math', "Instance of 'ExternalPackage'"],
  ])('%s prints %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('prints "recursive!" for an array inside itself, once per self-reference', () => {
    const a = evaluate(vm, 'array.new(1)') as LArray;
    a.list[0].value = a;
    expect(env.stringify(a)).toBe('[recursive!]');
    const b = evaluate(vm, 'array.new(2)') as LArray;
    b.list[0].value = b;
    b.list[1].value = b;
    expect(env.stringify(b)).toBe('[recursive!, recursive!]');
  });

  it('prints arrays a piece at a time exactly as in one go, whatever the piece', () => {
    const self = evaluate(vm, 'array.of(1, 2)') as LArray;
    self.list[1].value = self;
    vm.globals.set('s', new Variable(AnyType, self));
    const arrays = ['array.of()', 'array.of(1, array.of(), array.of(array.of("a", null), 2.5), "z")', 'array.of(s, array.of(s), s)',
      'array.of(Node.new(1, null), Mixed.new(null, Point.new(1, 2)), array.new(3))'].map((text) => evaluate(vm, text) as LArray);
    for (const array of arrays) {
      for (const piece of [1, 2, 3, 1000]) {
        // The same `TextSteps` must be run until it returns a text, because its open levels and
        // cycle guard have to survive each pause.
        const steps = new TextSteps(new StringifyScope(env), array);
        let text = steps.run(piece);
        while (text === undefined) text = steps.run(piece);
        expect(text).toBe(env.stringify(array));
      }
    }
  });

  // The guard holds a container just while its own text is being built. An array leaves it at "]",
  // and chain nodes leave together at the chain's end, so the second sibling prints in full.
  it('prints shared containers in full each time they stand side by side', () => {
    const b = evaluate(vm, 'array.of(1)') as LArray;
    vm.globals.set('b', new Variable(AnyType, b));
    expect(show(vm, 'array.of(b, b)')).toBe('[[1], [1]]');
    vm.globals.set('l', new Variable(AnyType, evaluate(vm, 'Node.new(1, Node.new(2, null))') as Struct));
    expect(show(vm, 'array.of(l, l)')).toBe('[1 -> 2 -> null, 1 -> 2 -> null]');
  });

  it('ends a chain that links back with "recursive!"', () => {
    const first = evaluate(vm, 'Node.new(1, Node.new(2, null))') as Struct;
    const second = first.fields.get('next')!.value as Struct;
    // Entering a guarded node writes "recursive!" and marks the chain as ended, which suppresses
    // the usual closing "null".
    second.fields.get('next')!.value = first;
    expect(env.stringify(first)).toBe('1 -> 2 -> recursive!');
    // The guard is empty again afterwards: printing again gives the same text.
    expect(env.stringify(first)).toBe('1 -> 2 -> recursive!');
  });

  it('guards a structure that holds itself', () => {
    const p = evaluate(vm, 'Mixed.new(null, null)') as Struct;
    p.fields.get('p')!.value = p;
    expect(env.stringify(p)).toBe('Mixed {next: null, p: recursive!}');
  });

  it('chooses each structure type\'s form once per run', () => {
    show(vm, 'Node.new(1, null)');
    const chosen = [...env.structStringifiers.values()];
    show(vm, 'Node.new(2, null)');
    expect([...env.structStringifiers.values()]).toEqual(chosen);
  });

  it('prints values nested 200,000 deep, in one go and a piece at a time', () => {
    const depth = 200_000;
    let array = evaluate(vm, 'array.of(1)') as LArray;
    const mixed = (evaluate(vm, 'Mixed.new(null, null)') as Struct).type;
    let chain: Struct | undefined;
    for (let i = 0; i < depth; i++) {
      array = arrayOf([array], AnyType);
      const inner: Value = chain ?? Num.safe(1);
      // The map lists `p` before `next`, yet the text shows `next` first, since fields print in
      // the order of the type.
      chain = new Struct(mixed, new Map([['p', new Variable(AnyType, inner)], ['next', new Variable(AnyType, LNull)]]));
    }
    const expected = `${'['.repeat(depth + 1)}1${']'.repeat(depth + 1)}`;
    expect(env.stringify(array)).toBe(expected);
    const steps = new TextSteps(new StringifyScope(env), array);
    // After the outermost array, 200,001 values remain (200,000 arrays and the number), so pieces
    // of 1000 take 201 runs.
    let text = steps.run(1000);
    while (text === undefined) text = steps.run(1000);
    expect(text).toBe(expected);
    const structText = env.stringify(chain);
    expect(structText.startsWith('Mixed {next: null, p: Mixed {next: null, p: ')).toBe(true);
    // Each level adds the 23 characters of "Mixed {next: null, p: }", and the final 1 is the
    // innermost number.
    expect(structText.length).toBe(depth * 'Mixed {next: null, p: }'.length + 1);
    expect(debugText(chain).startsWith('Mixed{next: null, p: Mixed {next: null, p: ')).toBe(true);
  });

  it('gives debug texts for messages', () => {
    expect(debugText(evaluate(vm, 'Point.new(1, array.of("a"))'))).toBe('Point{x: 1, y: [a]}');
    // An array given directly yields its generic text, while one inside a structure, as above,
    // prints its elements.
    expect(debugText(evaluate(vm, 'array.of(1)'))).toBe("Instance of 'Array'");
    expect(debugText(new Variable(AnyType, Num.real(2)))).toBe('2.0');
    expect(debugText(undefined)).toBe('null');
    expect(env.stringify(LUndefined)).toBe('not defined');
  });
});
