/*
 * Runs expression text through the parser and evaluator and compares what comes out, as display
 * text, as an error message or as the value itself. Rows of source and expected text go to `show`
 * or `errorOf`; cases about identity, number kind or the operand stack use `evaluate`, `drive` or
 * an `RVal` directly. Rows of a table share one machine built by their describe block, while tests
 * that need other globals or a fresh console make their own. The last groups check hooks on a
 * dynamic evaluation and the postfix sequence that the evaluator steps through.
 */
import { describe, expect, it } from 'vitest';
import { Num } from './num';
import { Str } from './str';
import { drive, errorOf, evaluate, makeVM, parse, show } from './vm.test-support';
import { LArray, LNull, Variable } from './values';
import { AnyType } from '../types';
import { DynamicRVal, RVal } from './val';
import type { Invocation, Term } from '../expression/tree';
import { sequence } from './postfix';

/**
 * Builds a run-time array whose slots have the type any, so kinds can be mixed. `as never` turns
 * off type checking of the values: callers must pass real run-time values such as `Num` or `Str`,
 * not plain JS ones.
 */
function arrayOf(...values: unknown[]): LArray {
  return new LArray(values.length, values.map((v) => new Variable(AnyType, v as never)));
}

describe('numbers', () => {
  const { vm } = makeVM();
  // Whole numbers wrap at 64 signed bits: 3037000500 squared is 9223372037000250000, and less 2^64
  // that is -9223372036709301616. Division truncates towards zero (-7 / 2 is -3), while % takes
  // the sign of the divisor (-7 % 3 is 2, 7 % -3 is 1). The rows around 9007199254740991 cross the
  // point where JS numbers stop being exact.
  it.each([
    ['7 / 2', '3'], ['-7 / 2', '-3'], ['7.0 / 2', '3.5'], ['1.0 / 0', 'Infinity'], ['-1.0 / 0', '-Infinity'],
    ['0.0 / 0', 'NaN'], ['-7 % 3', '2'], ['7 % -3', '1'], ['5.5 % 2', '1.5'], ['-6 % 3', '0'], ['1.0 % 0', 'NaN'],
    ['1 + 2.5', '3.5'], ['2 * 3', '6'], ['4 / 2', '2'], ['4.0 / 2', '2.0'], ['0.1 + 0.2', '0.30000000000000004'],
    ['9223372036854775807 + 1', '-9223372036854775808'], ['-9223372036854775807 - 2', '9223372036854775807'],
    ['9007199254740991 + 1', '9007199254740992'], ['9007199254740992 - 1', '9007199254740991'],
    ['4294967296 * 4294967296', '0'], ['3037000500 * 3037000500', '-9223372036709301616'],
    ['-(-9223372036854775807 - 1)', '-9223372036854775808'], ['(-9223372036854775807 - 1) / -1', '-9223372036854775808'],
    ['9223372036854775807 % 10', '7'], ['(-9223372036854775807 - 1) % 10', '2'], ['9223372036854775807 / 10', '922337203685477580'],
    ['0 * -1', '0'], ['0.0 * -1', '-0.0'], ['-0.0', '-0.0'], ['1 / 3 * 3', '0'],
    ['1 < 2', '1'], ['2 <= 1', '0'], ['1 < 1.5', '1'], ['9223372036854775807 > 9223372036854775806', '1'],
    ['0.0 / 0 < 1', '0'], ['0.0 / 0 >= 0.0 / 0', '0'], ['1 == 1.0', '1'], ['0.0 / 0 == 0.0 / 0', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('keeps the kind of results', () => {
    expect((evaluate(vm, '2 * 3') as Num).isInt).toBe(true);
    expect((evaluate(vm, '1 + 2.5') as Num).isInt).toBe(false);
    // The kind follows the operands, not the value: six is whole, yet one fractional operand keeps
    // the result fractional.
    expect((evaluate(vm, '2.0 * 3') as Num).isInt).toBe(false);
  });

  // Zero ends the run only when both operands are whole; `1.0 / 0` above gives Infinity. An
  // undeclared name such as `nothing` reads as null, so the operator reports the failure, not the
  // lookup.
  it.each([
    ['1 / 0', 'integer division by zero'],
    ['1 % 0', 'integer division by zero'],
    ['"a" + 1', '+ needs two numbers, got a and 1'],
    ['nothing * 2', '* needs two numbers, got null and 2'],
    ['"a" < "b"', '< needs two numbers, got a and b'],
    ['-"a"', '- needs a number, got a'],
    ['+1', 'the operator + cannot be evaluated'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('text, identity, truth', () => {
  const { vm } = makeVM({ globals: { x: Num.safe(5), s: new Str('s'), e: new Str('') } });

  // `===` compares objects: two literals 1 are different objects, but `x` read twice is one. `!`
  // yields a shared constant and `==` does not, hence 1 and 0 for the two bracketed rows. `f` is
  // not declared, so `0 && f()` would end the run if its right side were evaluated. NaN counts as
  // true.
  it.each([
    ['"a" & 1', 'a1'], ['1 & 2', '12'], ['array.of(1, "x") & ""', '[1, x]'], ['"a" & array.of(1, "b", null)', 'a[1, b, null]'],
    ['1 === 1', '0'], ['x === x', '1'], ['null === null', '1'], ['(!0) === (!0)', '1'], ['(1 == 1) === (1 == 1)', '0'],
    ['1 != "1"', '1'], ['1 == "1"', '0'], ['x !== x', '0'], ['"ab" == "ab"', '1'],
    ['array.of(1, array.of(2, 3)) == array.of(1, array.of(2, 3))', '1'], ['array.of(1) == array.of(1, 2)', '0'],
    ['0 && f()', '0'], ['1 && 2', '2'], ['e || s', 's'], ['s || f()', 's'], ['0 || 0.0', '0.0'],
    ['!0', '1'], ['!""', '1'], ['!"0"', '0'], ['!0.0', '1'], ['!(-0.0)', '1'], ['!(0.0 / 0)', '0'], ['!null', '1'],
    ['!nothing', '1'], ['!array.new(0)', '0'], ['!math', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  // These once left the left operand beneath the result, so the enclosing operator used it.
  it.each([
    ['1 + (2 && 3)', '4'], ['1 + (0 && 3)', '1'], ['10 - (0 || 3)', '7'], ['10 - (4 || 3)', '6'],
    ['"Hello " & (e || "World")', 'Hello World'], ['"Hello " & (s || "World")', 'Hello s'],
    ['(1 && 2) + (3 || 4)', '5'], ['1 && 2 && 3', '3'], ['0 || 0 || 5', '5'],
  ])('%s leaves one value: %s', (text, expected) => {
    // In `10 - (0 || 3)` the minus must find 10 and 3 on the stack; a 0 left between them would
    // give -3 instead of 7.
    expect(show(vm, text)).toBe(expected);
  });

  it('short-circuits without calling the right operand', () => {
    const { vm: v, host } = makeVM();
    expect(show(v, '0 && output(1)')).toBe('0');
    expect(show(v, '"s" || output(1)')).toBe('s');
    expect(host.lines).toEqual([]);
  });
});

describe('is and as', () => {
  // `P` and `Q` have identical fields, so the rows show that structures are told apart by type and
  // not by shape.
  const { vm } = makeVM({ structs: [['P', [['x', 'number']]], ['Q', [['x', 'number']]]] });
  // `is` and `as` treat null differently: `null is number` is 0, but `null as number` passes null
  // through.
  it.each([
    ['null is number', '0'], ['null is any', '1'], ['1 is number', '1'], ['1.5 is number', '1'], ['"a" is string', '1'],
    ['array.of() is array', '1'], ['P.new(1) is P', '1'], ['P.new(1) is Q', '0'], ['P.new(1) is any', '1'], ['1 is string', '0'],
    ['null as number', 'null'], ['1 as any', '1'], ['P.new(1) as P', 'P {x: 1}'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('gives the shared constants', () => {
    // `toBe` demands the same object, not just an equal 1.
    expect(evaluate(vm, '1 is number')).toBe(evaluate(vm, '!0'));
  });

  it.each([
    ['5 as string', 'cannot cast 5 to string'],
    ['P.new(1) as Q', 'cannot cast P{x: 1} to Q'],
    ['"a" as number', 'cannot cast "a" to number'],
    ['1 is 2', '2 is not a type'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('names, members and elements', () => {
  const a = () => arrayOf(Num.safe(10), Num.safe(20));
  const { vm } = makeVM({ structs: [['P', [['x', 'number'], ['y', 'number']]]], globals: { x: Num.safe(7) } });
  vm.globals.set('a', new Variable(AnyType, a()));
  // Seven code units but three perceived characters: an e with a combining accent, a thumb with a
  // skin tone, and x.
  vm.globals.set('s', new Variable(AnyType, new Str('e\u0301👍🏽x')));

  it.each([
    ['P.new(1, 2).x', '1'], ['a[1]', '20'], ['a.length', '2'], ['s.length', '3'], ['"".length', '0'],
    ['P.new(1, 2)["y"]', '2'], ['nothing', 'null'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('reads the name after "." as a member, not as a variable', () => {
    // The global `y` holds the name of the other field: were `.y` evaluated as a variable, field x
    // would be read and the result would be 1.
    const { vm: v } = makeVM({ structs: [['P', [['x', 'number'], ['y', 'number']]]], globals: { y: new Str('x') } });
    expect(show(v, 'P.new(1, 2).y')).toBe('2');
  });

  it('gives a type\'s methods by member and by element', () => {
    expect(evaluate(vm, 'string.charAt')).toBe(evaluate(vm, 'string["charAt"]'));
    expect(show(vm, 'math.max(1, 2)')).toBe('2');
  });

  // An index must be of the whole kind, so `a[1.0]` is refused although its value is in range.
  it.each([
    ['a[-1]', 'index -1 is out of range, valid range is 0..1'],
    ['a[a.length]', 'index 2 is out of range, valid range is 0..1'],
    ['a[1.5]', 'array indices must be integer, got 1.5'],
    ['a[1.0]', 'array indices must be integer, got 1.0'],
    ['a["0"]', 'array indices must be integer, got 0'],
    ['P.new(1, 2)[0]', 'struct indices must be string, got 0'],
    ['P.new(1, 2).z', 'P{x: 1, y: 2} has no field z'],
    ['null[0]', 'cannot get element from null'],
    ['"abc"[0]', 'cannot get element from abc'],
    ['nothing[0]', 'cannot get element from null'],
    ['5.x', 'cannot call x on 5'],
    ['null.x', 'cannot call x on null'],
    ['nothing.x', 'cannot call x on null'],
    ['x.length', 'cannot call length on 7'],
    ['math.floor', 'cannot call floor on Instance of \'ExternalPackage\''],
    ['string.nope', 'cannot call nope on string'],
    ['string[1]', 'cannot call 1 on string'],
    ['x()', 'cannot invoke 7'],
    ['nothing()', 'cannot invoke null'],
    ['1 ~ 2', 'the operator ~ cannot be evaluated'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });

  it('names an empty operand as an unknown node', () => {
    // The parser accepts the gap, so the error appears only once stepping reaches the empty
    // operand.
    const val = new RVal(parse('1 + ???'));
    expect(() => {
      while (!val.next(vm, vm.frame!, vm.frame!.state, vm.interpretor));
    }).toThrow('Unknown node Null: null');
  });
});

describe('calls of user functions', () => {
  // Each entry is a name, its parameters with their types, and a body expression, or null for a
  // function that returns null. `down` stops by short-circuit: at n = 0 `n < 1` gives 1, which
  // becomes the result of every level. The unknown type of `bad` goes unnoticed until it is
  // called.
  const program = {
    functions: [
      ['id', [['v', 'any']], 'v'],
      ['add', [['a', 'number'], ['b', 'number']], 'a + b'],
      ['twice', [['n', 'number']], 'add(n, n)'],
      ['none', [], null],
      ['typed', [['n', 'number']], 'n'],
      ['bad', [['n', 'nosuchtype']], 'n'],
      ['down', [['n', 'number']], 'n < 1 || down(n - 1)'],
      ['forever', [['n', 'number']], 'forever(n + 1)'],
    ] as [string, [string, string][], string | null][],
  };
  const { vm } = makeVM(program);

  it.each([
    ['add(1, 2)', '3'], ['add(add(1, 2), add(3, 4))', '10'], ['twice(twice(2))', '8'], ['none()', 'null'],
    ['1 + id(2) * 3', '7'], ['down(50)', '1'],
    // More arguments than parameters: the last ones bind, the surplus is dropped.
    ['id(1, 2)', '2'], ['10 + id(1, 2)', '12'], ['add(1, 2, 3)', '5'], ['1 + math.abs(5, -2)', '3'],
  ])('%s gives %s', (text, expected) => {
    // `10 + id(1, 2)` also shows that the surplus 1 leaves the stack: left there, it would become
    // the left operand and give 3.
    expect(show(vm, text)).toBe(expected);
  });

  it('binds the very object passed (no copies)', () => {
    const { vm: v } = makeVM(program);
    const arr = arrayOf(Num.safe(1));
    v.globals.set('arr', new Variable(AnyType, arr));
    expect(evaluate(v, 'id(arr)')).toBe(arr);
  });

  it.each([
    // Fewer arguments once bound operands of the enclosing expression.
    ['1 + add(2)', 'add takes 2 arguments, but was called with 1'],
    ['id()', 'id takes 1 argument, but was called with 0'],
    ['math.max(1)', 'math.max takes 2 arguments, but was called with 1'],
    ['typed("s")', 'cannot cast "s" to number'],
    ['bad(1)', 'the parameter n of bad has the type nosuchtype, which is not a type'],
    ['forever(0)', 'too many nested calls: more than 100000 frames'],
  ])('%s ends the run: %s', (text, message) => {
    // The depth message is spelled out in its row, so a change of `MAX_CALL_DEPTH` must be made
    // there too.
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('dynamic evaluations', () => {
  it('route pushes through the hook; surplus arguments are dropped without a push', () => {
    const { vm } = makeVM({ functions: [['id', [['v', 'any']], 'v']] });
    const call = parse('id()') as Invocation;
    // Only the callee and the call node are sequenced; the arguments and their count are pushed by
    // hand below.
    const val = new DynamicRVal([...sequence(call.operands[0] as Term), call]);
    const seen: string[] = [];
    // A hook stands between a push and the stack: without `pushSuper` the value would be lost. The
    // `pc` test leaves out pushes made before the call node is reached.
    val.hook = (v, value, pushSuper) => {
      if (v.pc >= v.expression.length - 1) seen.push(String(value));
      pushSuper(value);
    };
    // Two arguments, 1 and 2, then the count 2. `id` has one parameter, so it binds the 2 and the
    // 1 is surplus.
    for (const n of [1, 2, 2]) val.push(Num.safe(n));
    drive(vm, val);
    expect(seen).toEqual(['2']);
    expect(String(val.pop())).toBe('2');
    // An empty stack proves that the surplus 1 was removed, not just ignored.
    expect(val.size).toBe(0);
  });
});

describe('postfix form', () => {
  it('flattens calls, members and logic', () => {
    const text = (t: string) => sequence(parse(t)).map(String).join(' ');
    expect(text('f(a, b)')).toBe('[identifier a] [identifier b] [decimal 2] [identifier f] [[infix ()] [identifier f], [[identifier a], [identifier b]]]');
    // `dup` keeps a copy for the test: if `a` is false the jump skips `pop` and `b`, leaving `a`
    // as the result; otherwise `pop` drops it and `b` takes its place.
    expect(text('a && b')).toBe('[identifier a] [dup] [ifngoto 2] [pop] [identifier b]');
    expect(text('a != b')).toContain('[infix ==]');
  });

  it('is built once per tree', () => {
    const tree = parse('1 + 2');
    // The same array comes back each time, so changing it would change every later evaluation of
    // that tree.
    expect(sequence(tree)).toBe(sequence(tree));
    expect(new RVal(null).done).toBe(true);
    expect(RVal.exprOrNull(null).pop()).toBe(LNull);
  });
});
