/*
 * Exercises the value rules (equality, truthiness, casts, element and field references), then the
 * scopes and frames that names resolve through, and last the paths that assignment targets
 * evaluate to. The small builders at the top make structures and arrays whose slots accept any
 * value, and turn a thrown language error into its message so that it can be compared as text.
 * Tests that need a running program make their own machine, put variables straight into its
 * globals or current frame, and evaluate source text against it. Target paths are instead built by
 * stepping an evaluation by hand until it reports that it is done.
 */
import { describe, expect, it } from 'vitest';
import { ParameterModel } from '../model/parameter';
import { StructTypeModel } from '../model/struct-type';
import { AnyType, NumType, StrType, defineStruct } from '../types';
import { LanguageError } from './errors';
import { Frame } from './memory';
import { Num } from './num';
import { ArrayComparison, checkCast, equal, ref, truthy } from './rules';
import { Str } from './str';
import { errorOf, evaluate, makeVM, parse } from './vm.test-support';
import { LVal, LValPath } from './val';
import { Func, LArray, LNull, Parameter, Struct, Variable } from './values';

/**
 * Each call defines a new structure type, even for a name used before. Two calls with the same
 * name and fields therefore give values of different types, which the cast test depends on.
 */
function struct(name: string, ...fields: [string, unknown][]): Struct {
  const model = new StructTypeModel(name, fields.map(([n]) => new ParameterModel(n, 'any')));
  const type = defineStruct(model, fields.map(([n]) => new Parameter('any', n)));
  return new Struct(type, new Map(fields.map(([n, v]) => [n, new Variable(AnyType, v as never)])));
}

const arr = (...values: unknown[]) => new LArray(values.length, values.map((v) => new Variable(AnyType, v as never)));

/**
 * Returns the message of a language error, or 'no error' when nothing was thrown, so a missing
 * error fails the text comparison. Any other exception is rethrown, so that a crash is not
 * mistaken for an expected message.
 */
function textOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof LanguageError) return e.message;
    throw e;
  }
  return 'no error';
}

describe('rules', () => {
  it('compares by identity, class and value', () => {
    expect(equal(Num.safe(1), Num.real(1))).toBe(true);
    expect(equal(Num.safe(1), new Str('1'))).toBe(false);
    // 2^60 is beyond the safe integers, so the whole number is held as a bigint and the real as a
    // double. `Num.equals` then compares the two kinds exactly, without rounding.
    expect(equal(Num.int(2n ** 60n), Num.real(2 ** 60))).toBe(true);
    expect(equal(arr(Num.safe(1), arr(Num.safe(2), Num.safe(3))), arr(Num.safe(1), arr(Num.safe(2), Num.safe(3))))).toBe(true);
    const s = struct('P', ['x', Num.safe(1)]);
    // Structures compare by identity: the same field contents in another object are not equal,
    // while arrays above are compared element by element.
    expect(equal(s, struct('P', ['x', Num.safe(1)]))).toBe(false);
    expect(equal(s, s)).toBe(true);
    expect(equal(undefined, undefined)).toBe(true);
    expect(equal(undefined, LNull)).toBe(false);
  });

  it('compares arrays the same whatever the work per step', () => {
    const one = Num.safe(1);
    const shared = arr(one);
    const blank = (n: number) => LArray.blank(n, AnyType);
    const touched = blank(9000);
    // Writes null into one slot of an otherwise untouched array. It must still equal an array with
    // no written slots, since untouched slots read as null.
    touched.slot(8999).value = LNull;
    const differsLast = blank(9000);
    differsLast.slot(8999).value = new Str('');
    const cases: [string, LArray, LArray, boolean][] = [
      ['nested, equal', arr(one, arr(new Str('a'), arr()), shared), arr(Num.real(1), arr(new Str('a'), arr()), shared), true],
      ['nested, lengths differ deep down', arr(arr(arr(one))), arr(arr(arr(one, one))), false],
      ['number against its text', arr(arr(one)), arr(arr(new Str('1'))), false],
      ['array against a number', arr(arr(one)), arr(one), false],
      ['lengths differ', arr(one), arr(one, one), false],
      ['untouched against null slots', blank(9000), touched, true],
      ['untouched against a text at the end', blank(9000), differsLast, false],
    ];
    for (const [name, a, b, expected] of cases) {
      expect(equal(a, b), name).toBe(expected);
      // Small budgets make the comparison pause at many different points, and the outcome must
      // match that of `equal`, which runs it in one call.
      for (const budget of [1, 2, 3]) {
        const comparison = new ArrayComparison(a, b);
        let steps = 0;
        // `step` returns true once the comparison is finished. The bound on the steps turns a
        // comparison that never ends into a failed test instead of a hang.
        while (!comparison.step(budget)) expect(++steps, name).toBeLessThan(20_000);
        expect(comparison.equal, `${name} by ${budget}`).toBe(expected);
      }
    }
  });

  // Only null, undefined, the empty text and zero of either kind are false here. Unlike in
  // JavaScript, NaN is true; the text '0' and an empty array are true as well.
  it.each([
    [new Str(''), false], [new Str('0'), true], [Num.real(0), false], [Num.real(-0), false], [Num.safe(0), false],
    [Num.real(NaN), true], [arr(), true], [LNull, false], [undefined, false], [NumType, true],
  ])('truthy(%s) is %s', (value, expected) => {
    expect(truthy(value)).toBe(expected);
  });

  it('casts', () => {
    expect(checkCast(NumType, LNull)).toBe(LNull);
    expect(checkCast(AnyType, undefined)).toBe(undefined);
    expect(textOf(() => checkCast(StrType, Num.safe(5)))).toBe('cannot cast 5 to string');
    expect(textOf(() => checkCast(NumType, undefined))).toBe('cannot cast null to number');
    // A structure of a same-named type from another transformation does not fit.
    const p = struct('P', ['x', Num.safe(1)]);
    const other = struct('P', ['x', Num.safe(1)]).type;
    expect(checkCast(p.type, p)).toBe(p);
    expect(textOf(() => checkCast(other, p))).toBe('cannot cast P{x: 1} to P');
  });

  it('finds slots behind elements and fields', () => {
    const a = arr(Num.safe(1), Num.safe(2));
    // `toBe` checks that the very slot held by the array comes back, not a copy, because
    // assignments write through the slot that `ref` returns.
    expect(ref(a, Num.safe(1))).toBe(a.list[1]);
    expect(ref(new Variable(AnyType, a), Num.safe(0))).toBe(a.list[0]);
    const s = struct('P', ['x', Num.safe(1)]);
    expect(ref(s, new Str('x'))).toBe(s.fields.get('x'));
    // A missing field gives undefined, whereas a fractional index or one past the end throws.
    expect(ref(s, new Str('y'))).toBe(undefined);
    expect(textOf(() => ref(a, Num.real(1.5)))).toBe("cannot ref 1.5 on Instance of 'Array'");
    expect(textOf(() => ref(a, Num.safe(2)))).toBe('index 2 is out of range, valid range is 0..1');
    expect(textOf(() => ref(Num.safe(3), new Str('x')))).toBe('cannot ref x on 3');
  });
});

describe('frames and scopes', () => {
  const func = new Func([], null, { meta: new StructTypeModel('main', []) }, {});
  makeVM();

  it('hides outer names only while the inner scope lasts', () => {
    const frame = new Frame(func);
    frame.setLocalVariable('x', new Variable(NumType, Num.safe(1)));
    frame.pushBlock('loop');
    expect(frame.blocks.source).toBe('loop');
    frame.setLocalVariable('x', new Variable(NumType, Num.safe(2)));
    frame.setLocalVariable('y', new Variable(NumType, Num.safe(3)));
    // The inner `x` is a separate slot in the pushed scope, so popping that scope brings back the
    // outer slot with its 1 untouched, and `y` disappears with the scope.
    expect(String(frame.getLocalVariable('x')!.value)).toBe('2');
    frame.popBlock();
    expect(String(frame.getLocalVariable('x')!.value)).toBe('1');
    expect(frame.getLocalVariable('y')).toBe(undefined);
    expect(frame.blocks.source).toBe(func.model);
  });

  it('lists frames from the outermost', () => {
    const main = new Frame(func);
    const second = new Frame(func, main);
    const third = new Frame(func, second);
    expect(third.reverseIterable).toEqual([main, second, third]);
    expect(new Frame(func, third).getLocalVariable('x')).toBe(undefined);
  });

  it('reads a local before the global of the same name', () => {
    const { vm } = makeVM({ globals: { x: Num.safe(1) } });
    expect(String(evaluate(vm, 'x'))).toBe('1');
    vm.frame!.setLocalVariable('x', new Variable(NumType, Num.safe(2)));
    expect(String(evaluate(vm, 'x'))).toBe('2');
  });

  it('shares arrays between names and calls', () => {
    const { vm } = makeVM({ functions: [['first', [['a', 'array']], 'a']] });
    const a = arr(Num.safe(1));
    vm.globals.set('a', new Variable(AnyType, a));
    const b = evaluate(vm, 'first(a)') as LArray;
    // Writes through the slot of the returned array. The global `a` sees the 9 because passing and
    // returning an array hands over the same object.
    ref(b, Num.safe(0))!.value = Num.safe(9);
    expect(String(evaluate(vm, 'a[0]'))).toBe('9');
  });
});

describe('assignment targets', () => {
  // Evaluates `text` as an assignment target, with `i` = 3 and `q.n` = 5 as globals. `setup` runs
  // before the first step, so it can add the globals a case needs.
  function path(text: string, setup?: (vm: ReturnType<typeof makeVM>['vm']) => void): LValPath {
    const { vm } = makeVM({ functions: [['f', [['x', 'any']], 'x']] });
    vm.globals.set('i', new Variable(AnyType, Num.safe(3)));
    vm.globals.set('q', new Variable(AnyType, struct('Q', ['n', Num.safe(5)])));
    setup?.(vm);
    const val = new LVal(parse(text));
    const frame = vm.frame!;
    while (!val.next(vm, frame, frame.state, vm.interpretor));
    return val.pop() as LValPath;
  }
  // Turns keys into text, so an index 3 and a name '3' look the same in these expectations.
  const keys = (p: LValPath) => p.keys.map(String);

  // Names inside brackets are read for their values, so `a[i + 1]` gives the key 4. The target's
  // own names stay as keys: neither `a` nor `p` is set by `path`, and the path is still built.
  it.each([
    ['x', ['x']], ['a[i].f', ['a', '3', 'f']], ['a[q.n]', ['a', '5']], ['p.x.y', ['p', 'x', 'y']], ['a[i + 1]', ['a', '4']], ['a["k"]', ['a', 'k']],
  ])('%s gives the keys %j', (text, expected) => {
    const p = path(text);
    expect(p.root).toBe(undefined);
    expect(keys(p)).toEqual(expected);
  });

  it('roots a path at a value computed by a call', () => {
    const s = struct('P', ['g', Num.safe(1)]);
    const p = path('array.of(s)[0].g', (vm) => vm.globals.set('s', new Variable(AnyType, s)));
    // The call's result becomes the root, so the keys start at the index 0 and nothing of
    // `array.of` appears among them.
    expect((p.root as LArray).list[0].value).toBe(s);
    expect(keys(p)).toEqual(['0', 'g']);
  });

  it('refuses keys that cannot stand in a place, and stepping past the end', () => {
    expect(textOf(() => path('a[1.5]'))).toBe('1.5 is not supported in lval paths');
    const { vm } = makeVM();
    const val = new LVal(parse('x'));
    const frame = vm.frame!;
    // A plain name is finished after one step, so the next call is already one too many.
    val.next(vm, frame, frame.state, vm.interpretor);
    expect(textOf(() => val.next(vm, frame, frame.state, vm.interpretor))).toBe('lval already exhausted');
    expect(textOf(() => path('1 ~ 2'))).toBe('the operator ~ cannot be evaluated');
  });

  it('names what cannot be a target', () => {
    expect(textOf(() => path('??? + 1'))).toBe("I really don't know what to do with Null");
    expect(errorOf(makeVM().vm, 'output(??? + 1)')).toBe('Unknown node Null: null');
  });
});
