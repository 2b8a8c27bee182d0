/*
 * Runs short program texts through the interpreter and compares the display text, the raw value or
 * the error message with what is expected. One table per type covers results, a second covers
 * inputs that end the run, and separate tests look at what a text would hide, such as kind,
 * identity and stack contents. The cases of a describe block that builds its machine at the top
 * share that machine and its globals. The console tests build a new one per test, because they
 * change the host or leave an expression suspended half-way.
 */
import { describe, expect, it } from 'vitest';
import { arrayMethods, builtInFunctions, mathFunctions, numberMethods, stringMethods, AnyType } from '../../types';
import { Num } from '../num';
import { Str } from '../str';
import { errorOf, evaluate, makeVM, parse, show, drive } from '../vm.test-support';
import { RVal } from '../val';
import { LArray, LNull, Variable } from '../values';
import { BuiltIn } from './builtin';
import { Pause, ResumeAfterDelay, ResumeAfterInput } from './suspension';

describe('registration', () => {
  it('binds every signature to an implementation of the same arity', () => {
    // The five tables differ in shape: the global functions come as a list, the others as maps, so
    // only their values are spread in.
    const tables = [builtInFunctions(), [...mathFunctions().values()], [...numberMethods().values()],
      [...stringMethods().values()], [...arrayMethods().values()]];
    for (const entry of tables.flat()) {
      // The signature's declared type does not show the class, hence the cast; the next check
      // confirms it at run time before `isVararg` and `arity` are read.
      const impl = entry.implementation as unknown as BuiltIn;
      expect(impl).toBeInstanceOf(BuiltIn);
      expect(impl.isVararg).toBe(entry.isVararg);
      // The name sits on both sides so that a mismatch names the entry in the failure output. A
      // vararg entry is left out, as its argument count is not fixed.
      if (!entry.isVararg) expect([entry.meta.name, impl.arity]).toEqual([entry.meta.name, entry.meta.fields.length]);
    }
  });
});

describe('math', () => {
  const { vm } = makeVM();
  // The ties are the delicate part. For max(-0.0, 0.0) neither comparison holds, both are real and
  // the left is zero, so the sum -0.0 + 0.0 = 0.0 is returned; min(0.0, -0.0) takes (x + y) * x *
  // y = 0.0 * 0.0 * -0.0 = -0.0. In pow, a whole base and exponent wrap at 64 bits, so 2^63 turns
  // negative and 2^64 becomes 0, while a negative exponent goes through the real path.
  it.each([
    ['math.max(3, 3.0)', '3'], ['math.max(3.0, 3)', '3.0'], ['math.min(0.0, -0.0)', '-0.0'], ['math.max(-0.0, 0.0)', '0.0'],
    ['math.max(-0.0, -0.0)', '-0.0'], ['math.max(-0.0, 0)', '0'], ['math.max(1, 0.0 / 0)', 'NaN'], ['math.max(0.0 / 0, 1)', 'NaN'],
    ['math.min(1, 0.0 / 0)', 'NaN'], ['math.min(0, -0.0)', '-0.0'], ['math.min(2, 1)', '1'], ['math.max(2, 1)', '2'],
    ['math.pow(2, 10)', '1024'], ['math.pow(3, 0)', '1'], ['math.pow(0, 0)', '1'], ['math.pow(2, 63)', '-9223372036854775808'],
    ['math.pow(2, 64)', '0'], ['math.pow(-8, 1.0 / 3)', 'NaN'], ['math.pow(2, -2)', '0.25'], ['math.pow(2, -1)', '0.5'],
    ['math.pow(4, 0.5)', '2.0'], ['math.pow(2.0, 2)', '4.0'], ['math.pow(-0.0, 0.5)', '0.0'], ['math.pow(1, 0.0 / 0)', '1.0'],
    ['math.pow(-1, 1.0 / 0)', '1.0'], ['math.pow(3, 40)', '-6289078614652622815'],
    ['math.sqrt(16)', '4.0'], ['math.sqrt(-1)', 'NaN'], ['math.abs(-5)', '5'], ['math.abs(-5.5)', '5.5'],
    ['math.abs(-9223372036854775807 - 1)', '-9223372036854775808'], ['math.randomInt(1)', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('keeps whole results whole', () => {
    expect((evaluate(vm, 'math.abs(-5)') as Num).isInt).toBe(true);
    expect((evaluate(vm, 'math.sqrt(16)') as Num).isInt).toBe(false);
  });

  // Random results cannot be compared with fixed values, so 200 draws are checked against the
  // bounds, the upper one exclusive.
  it('draws random numbers within their ranges', () => {
    for (let i = 0; i < 200; i++) {
      const n = (evaluate(vm, 'math.randomInt(3)') as Num).value as number;
      expect(n >= 0 && n < 3).toBe(true);
      const x = (evaluate(vm, 'math.random()') as Num).value as number;
      expect(x >= 0 && x < 1).toBe(true);
    }
    // 2^32 is the largest bound accepted. There 2^32 % max is 0, so the rejection limit is 2^32
    // itself and the first draw is always kept.
    expect((evaluate(vm, 'math.randomInt(4294967296)') as Num).isInt).toBe(true);
  });

  // The bounds 0 and 2^32 + 1 lie just outside the accepted range. 2.0 fails earlier, in
  // `popWhole`, because its kind is tested before its size. For max("a", 1) the right argument is
  // popped first and passes, so the message is about "a".
  it.each([
    ['math.randomInt(0)', 'Must be positive and <= 2^32'],
    ['math.randomInt(4294967297)', 'Must be positive and <= 2^32'],
    ['math.randomInt(2.0)', 'math.randomInt needs a whole number, got 2.0'],
    ['math.max("a", 1)', 'math.max needs a number, got a'],
    ['math.sqrt(null)', 'math.sqrt needs a number, got null'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('number methods', () => {
  const { vm } = makeVM();
  // `parse` tries the whole-number form first, so "7" stays whole. "99999999999999999999" does not
  // fit 64 bits, falls through to the real form and shows as 100000000000000000000.0. For "-0x1F"
  // the sign is matched apart from the digits: 31 is read, then negated.
  it.each([
    ['number.parseInt(" 42 ")', '42'], ['number.parseInt(3.9)', '3'], ['number.parseInt(-3.9)', '-3'], ['number.parseInt(7)', '7'],
    ['number.parseInt("-0x1F")', '-31'], ['number.parseInt("+5")', '5'], ['number.parseInt("\uFEFF 8\u0085")', '8'],
    ['number.parseInt("9223372036854775807")', '9223372036854775807'],
    ['number.parse("3.5")', '3.5'], ['number.parse("7")', '7'], ['number.parse(" 1e3 ")', '1000.0'], ['number.parse("-Infinity")', '-Infinity'],
    ['number.parse("NaN")', 'NaN'], ['number.parse(".5")', '0.5'], ['number.parse("99999999999999999999")', '100000000000000000000.0'],
    ['number.parse(2.5)', '2.5'],
    ['number.isInteger(4.0)', '0'], ['number.isInteger(4)', '1'], ['number.isInteger("4")', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  // 9223372036854775808 is one past the largest 64-bit value, so `parseInt` refuses it instead of
  // wrapping. "1e" fails because an exponent needs at least one digit. Values that are neither
  // number nor text are reported by their display text.
  it.each([
    ['number.parseInt("3.5")', 'cannot read "3.5" as a whole number'],
    ['number.parseInt("")', 'cannot read "" as a whole number'],
    ['number.parseInt("0b1")', 'cannot read "0b1" as a whole number'],
    ['number.parseInt("9223372036854775808")', 'cannot read "9223372036854775808" as a whole number'],
    ['number.parseInt(1.0 / 0)', 'cannot convert Infinity to a whole number'],
    ['number.parseInt(null)', 'cannot parse null as int'],
    ['number.parseInt(array.of(1))', 'cannot parse [1] as int'],
    ['number.parse("")', 'cannot read "" as a number'],
    ['number.parse("1e")', 'cannot read "1e" as a number'],
    ['number.parse("Infinit")', 'cannot read "Infinit" as a number'],
    ['number.parse(array.of("a"))', 'cannot parse [a] as number'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('string methods', () => {
  const { vm } = makeVM();
  // The middle character is one visible symbol made of two code points, four UTF-16 units.
  // `charAt` counts visible characters and finds "b" at 2, whereas `indexOf` counts units and
  // finds it at 1 + 4 = 5.
  vm.globals.set('emoji', new Variable(AnyType, new Str('a👍🏽b')));
  // An "e" followed by a combining accent: two code units that count as one character, whose code
  // is that of its first unit, 101.
  vm.globals.set('accent', new Variable(AnyType, new Str('e\u0301x')));
  // `split("", ",")` displays as [] but holds one empty text, hence the extra length check; with
  // an empty separator the array really is empty. In `replaceAll` the replacement "$&" is inserted
  // literally, and matches do not overlap: "aaa" gives "b" for the first two letters and keeps the
  // third.
  it.each([
    ['string.charAt(emoji, 1)', '👍🏽'], ['string.charCodeAt(emoji, 1)', String(0xd83d)], ['string.charAt(emoji, 2)', 'b'],
    ['string.charCodeAt(accent, 0)', '101'], ['string.charAt(accent, 0).length', '1'], ['string.charAt("ab", 1)', 'b'],
    ['string.charAt("a\r\nb", 1).length', '1'],
    ['string.indexOf(emoji, "b", 0)', '5'], ['string.indexOf("abc", "", 2)', '2'], ['string.indexOf("abc", "z", 0)', '-1'],
    ['string.indexOf("abab", "b", 2)', '3'], ['string.indexOf("abc", "", 3)', '3'],
    ['string.fromCharCode(65)', 'A'], ['string.fromCharCode(128077).length', '1'],
    ['string.from(1.0)', '1.0'], ['string.from(array.of(1, "a"))', '[1, a]'],
    ['string.toUpperCase("straße")', 'STRASSE'], ['string.toLowerCase("ÀB")', 'àb'],
    ['string.trim("\uFEFF\u0085 x \u3000")', 'x'],
    ['string.split("a,,b,", ",")', '[a, , b, ]'], ['string.split("", ",")', '[]'], ['string.split("", ",").length', '1'],
    ['string.split("abc", "")', '[a, b, c]'], ['string.split("", "").length', '0'], ['string.split("abc", "x")', '[abc]'],
    ['string.replaceAll("a-b-c", "-", "$&")', 'a$&b$&c'], ['string.replaceAll("aaa", "aa", "b")', 'ba'],
    ['string.replaceAll("ab", "", "-")', '-a-b-'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  it('splits into string slots of a new array', () => {
    const parts = evaluate(vm, 'string.split("a,b", ",")') as LArray;
    expect(parts.length).toBe(2);
    expect(parts.list.map((v) => (v.value as Str).value)).toEqual(['a', 'b']);
  });

  // The upper end shown is the last index, so an empty text reports 0..-1. `indexOf` also accepts
  // a start equal to the length: 3 works for "abc" and 4 is the first refused. A real index is
  // refused even when its value is whole, as with 1.0.
  it.each([
    ['string.charAt("ab", 2)', 'cannot get char at 2, valid range is 0..1'],
    ['string.charAt("", 0)', 'cannot get char at 0, valid range is 0..-1'],
    ['string.charCodeAt("ab", -1)', 'cannot get char code at -1, valid range is 0..1'],
    ['string.charAt("ab", 1.0)', 'cannot get char at 1.0'],
    ['string.charCodeAt("ab", 0.5)', 'cannot get char code at 0.5'],
    ['string.charAt(1, 0)', 'string.charAt needs a text, got 1'],
    ['string.indexOf("abc", "a", 4)', 'indexOf start 4 is out of range, valid range is 0..3'],
    ['string.indexOf("abc", "a", -1)', 'indexOf start -1 is out of range, valid range is 0..3'],
    ['string.fromCharCode(1114112)', 'fromCharCode needs a code point from 0 to 1114111, got 1114112'],
    ['string.fromCharCode(-1)', 'fromCharCode needs a code point from 0 to 1114111, got -1'],
    ['string.trim(null)', 'string.trim needs a text, got null'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });
});

describe('array methods', () => {
  const { vm } = makeVM({ structs: [['P', [['a', 'number'], ['b', 'string']]]] });
  it.each([
    ['array.new(0)', '[]'], ['array.new(2)', '[null, null]'], ['array.of()', '[]'], ['array.of(1, "a", null)', '[1, a, null]'],
    ['array.join(array.of(1, null, 2), "-", "?")', '1-?-2'], ['array.join(array.of(1, 2), null, "?")', '12'],
    ['array.join(array.of("a", 1.5, null), ", ", null)', 'a, 1.5, '], ['array.join(array.of(P.new(1, "x")), "", "")', 'P{a: 1, b: x}'],
    ['array.of(1, 2).length', '2'],
  ])('%s gives %s', (text, expected) => {
    expect(show(vm, text)).toBe(expected);
  });

  function sorted(...values: Num[]): string {
    const arr = new LArray(values.length, values.map((v) => new Variable(AnyType, v)));
    vm.globals.set('arr', new Variable(AnyType, arr));
    // `sort` leaves no result to fetch, so the expression is driven on a stack of its own, whose
    // size can then be checked.
    const val = new RVal(parse('array.sort(arr)'));
    drive(vm, val);
    expect(val.size).toBe(0);
    // Identity, not equality: the global must still hold the same array object, which shows that
    // the sorting happened in place.
    expect(vm.globals.get('arr')!.value).toBe(arr);
    return vm.interpretor.env.stringify(arr);
  }

  it('sorts in place and pushes nothing', () => {
    expect(sorted(Num.safe(3), Num.safe(1), Num.safe(2))).toBe('[1, 2, 3]');
  });

  // 9223372036854775807 minus -9223372036854775808 is 2^64 - 1, which wraps to -1 in 64 bits; a
  // comparison by subtraction would therefore call the largest number the smaller one.
  it('sorts large numbers of opposite sign numerically', () => {
    // A wrapped difference once put the largest number before the smallest.
    expect(sorted(Num.int(9223372036854775807n), Num.int(-9223372036854775808n), Num.safe(0))).toBe(
      '[-9223372036854775808, 0, 9223372036854775807]',
    );
    // 2^53 + 1 and 2^53 become the same double, so comparing them as doubles would see a tie and
    // leave them in the given order.
    expect(sorted(Num.int(9007199254740993n), Num.int(9007199254740992n))).toBe('[9007199254740992, 9007199254740993]');
    // Negative zero has to come before zero although `<` treats them as equal, and whole and real
    // numbers are ordered together by value.
    expect(sorted(Num.real(0), Num.real(-0), Num.real(1.5), Num.safe(1))).toBe('[-0.0, 0.0, 1, 1.5]');
  });

  // 10000001 is the first length past the limit. The largest 64-bit value must appear in its
  // message digit for digit, which a conversion to a double would round.
  it.each([
    ['array.sort(array.of(1, "a"))', 'sort needs an array of numbers, found a'],
    ['array.sort(array.of(1, null))', 'sort needs an array of numbers, found null'],
    ['array.sort(null)', 'array.sort needs an array, got null'],
    ['array.new(-1)', 'an array length must be a whole number from 0, got -1'],
    ['array.new(1.5)', 'an array length must be a whole number from 0, got 1.5'],
    ['array.new(10000001)', 'an array of length 10000001 is too long: at most 10000000 elements'],
    ['array.new(9223372036854775807)', 'an array of length 9223372036854775807 is too long: at most 10000000 elements'],
    ['array.join(array.of(1), 1, "")', 'cannot cast 1 to string'],
    ['array.join(1, "", "")', 'array.join needs an array, got 1'],
  ])('%s ends the run: %s', (text, message) => {
    expect(errorOf(vm, text)).toBe(message);
  });

  // The last argument lies on top of the stack, so b is filled before a and the key order is
  // reversed. The values still reach their own fields: a is 1, and b, declared a string, accepts
  // the number 2.
  it('builds structures from the last field to the first, values unchecked', () => {
    const s = evaluate(vm, 'P.new(1, 2)') as import('../values').Struct;
    expect([...s.fields.keys()]).toEqual(['b', 'a']);
    expect(show(vm, 'P.new(1, 2).a')).toBe('1');
    expect(errorOf(vm, 'P.new(1)')).toBe('P.new takes 2 arguments, but was called with 1');
  });

  it('stores the very values given to of', () => {
    const x = new Str('x');
    vm.globals.set('x', new Variable(AnyType, x));
    // `toBe` compares identity, so a copy of the text with equal content would fail here.
    expect((evaluate(vm, 'array.of(x)') as LArray).list[0].value).toBe(x);
  });
});

describe('console and suspensions', () => {
  it('prints display texts through the host and returns null', () => {
    const { vm, host } = makeVM();
    expect(evaluate(vm, 'output(7.0 / 2)')).toBe(LNull);
    expect(show(vm, 'output(array.of(1, "b"))')).toBe('null');
    expect(host.lines).toEqual(['3.5', '[1, b]']);
    // Lines come off in reverse order of printing, and once both are gone the call gives null.
    expect(show(vm, 'deleteLine()')).toBe('[1, b]');
    expect(show(vm, 'deleteLine()')).toBe('3.5');
    expect(evaluate(vm, 'deleteLine()')).toBe(LNull);
  });

  it('refuses deleteLine without a console', () => {
    const { vm } = makeVM();
    // `output` has a fallback when there is no host, but `deleteLine` has no line it could return,
    // so it ends the run.
    vm.host = undefined;
    expect(errorOf(vm, 'deleteLine()')).toBe('deleteLine needs a console, and this run has none');
  });

  it.each([
    ['input()', ResumeAfterInput],
    ['pause()', Pause],
    ['delay(2.1)', ResumeAfterDelay],
  ])('%s pushes its request and resumes with the pushed result', (text, kind) => {
    const { vm } = makeVM();
    // The suspending call is the right operand, so "got " has already been evaluated and must
    // survive on the stack until the call's result arrives.
    const val = new RVal(parse(`"got " & ${text}`));
    drive(vm, val);
    // Popping the request clears the place where the call's result belongs; the push below fills
    // it before the second `drive` carries on with the same expression.
    const request = val.pop();
    expect(request).toBeInstanceOf(kind);
    expect((request as Pause).val).toBe(val);
    // 2.1 is rounded up to 3, so a wait is not cut shorter than asked.
    if (request instanceof ResumeAfterDelay) expect(request.msec).toBe(3);
    val.push(new Str('line'));
    drive(vm, val);
    expect(vm.interpretor.env.stringify(val.pop())).toBe('got line');
  });

  // The text "1" is refused rather than converted. Infinity is a number and passes the type check,
  // but rounding up leaves it infinite, so the later finiteness check stops it.
  it('refuses a delay that is not a finite number', () => {
    const { vm } = makeVM();
    expect(errorOf(vm, 'delay("1")')).toBe('delay needs a number, got 1');
    expect(errorOf(vm, 'delay(1.0 / 0)')).toBe('cannot convert Infinity to a whole number');
  });
});
