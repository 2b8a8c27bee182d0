/*
 * Checks how calls are typed: built-ins, the fixture program's functions and constructors, and
 * callees that do not resolve. Tables pair a call with its expected type, validity and error
 * messages; further tests read the resolved function and the argument results from the call's
 * result. The last test passes a hand-made function description straight to the return type
 * helper, because no parsed call is needed for it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, id, infix, num, str } from '../../language/expression/tree.test-support';
import { StructTypeModel, type FunctionMeta } from '../../language/model';
import { AnyType, ArrayType, NumType, StrType, mathFunctions } from '../../language/types';
import { QZL } from '../../i18n';
import { functionMetaReturnType } from './call-rule';
import { expectTyping, parse, typingFixture, type TypingCase } from './typing.test-support';
import type { ApplicationTypeMirrorResult } from './results';
import { typeOfExpression } from './type-of-expression';

/**
 * Built at module level, not in beforeAll, because a table below reads f.point and f.place while
 * the tests are still being collected.
 */
const f = typingFixture();
beforeAll(async () => {
  await QZL.load('en');
});

const expectCase = (c: TypingCase) => expectTyping(c, f.inMain);

describe('calls of built-ins', () => {
  // A null type with true is a valid call that has no type to give, such as output(1). Bad
  // arguments leave the return type in place, so math.max(1) is still a number. A wrong argument
  // count is reported before the arguments' own errors.
  it.each<TypingCase>([
    ['output(1)', null, true, []],
    ['input()', StrType, true, []],
    ['delay(100)', AnyType, true, []],
    ['pause()', AnyType, true, []],
    ['delay("soon")', AnyType, false, ['"soon" is not a number']],
    ['math.max(1, 2)', NumType, true, []],
    ['math.max(1)', NumType, false, ['Expecting 2 parameters, got 1.']],
    ['math.max(1, zz, 3)', NumType, false, ['Expecting 2 parameters, got 3.', 'zz is not defined.']],
    ['math.pi()', null, false, ['math.pi is not a function']],
    ['string.charAt("ab", 0)', StrType, true, []],
    ['array.of()', ArrayType, true, []],
    ['array.of(1, "a", p)', ArrayType, true, []],
    ['array.sort(arr)', null, true, []],
  ])('%s', (...c) => expectCase(c));
});

describe('calls of the program\'s functions and constructors', () => {
  // Parameters are more lenient than an array index: twice(v) passes with v of type any, while
  // arr[v] is refused. A missing argument is an error of its own and is written as ??? in the
  // message. For sum, each of the arguments is checked against number, and having none is fine.
  it.each<TypingCase>([
    ['twice(n)', NumType, true, []],
    ['twice("a")', NumType, false, ['"a" is not a number']],
    [call(id('twice'), [null]), NumType, false, ['??? is not a number']],
    ['greet("a") & twice(v)', StrType, true, []],
    ['noReturn()', null, true, []],
    ['noReturn() + 1', NumType, false, ['noReturn() is not a number']],
    // Parameters whose type names name nothing where the call stands.
    ['takesShadow(1)', null, false, ['Shadow is not defined.']],
    ['takesGone(1)', null, false, ['Gone is not defined.']],
    ['takesPoint(p)', NumType, true, []],
    ['takesPoint(q)', NumType, false, ['q is not a Point']],
    ['Point.new(1, 2)', f.point, true, []],
    ['Point.new(1, 2, 3)', f.point, false, ['Expecting 2 parameters, got 3.']],
    ['Place.new(1)', f.place, false, ['1 is not a string']],
    ['Point.make(1, 2)', null, false, ['Point.make is not a function']],
    ['sum(1, "a", 2)', NumType, false, ['"a" is not a number']],
    ['sum()', NumType, true, []],
    // Without parameters a function of any number of arguments expects nothing, so no argument fits.
    ['anyArgs()', null, true, []],
    ['anyArgs(1)', null, false, []],
    // The return expression is typed at the end of the function's top level, at every call.
    ['loopy()', null, false, ['inner is not defined.']],
    ['bad()', NumType, false, ['"a" is not a number']],
    ['garbled()', null, true, []],
  ])('%s', (...c) => expectCase(c));

  // A call's type comes from the function's return expression, so a function that calls itself
  // would be typed without end if the repeated call were not cut short. The any that stands in for
  // it fits as an operand, so fact(3) still comes out as a number.
  it('ends for recursive functions: a call reached again counts as any', () => {
    expectCase(['fact(3)', NumType, true, []]);
    expectCase(['ping()', NumType, true, []]);
    expectCase(['pong() & fact("x")', StrType, false, ['"x" is not a number']]);
  });

  it('reports an unresolved callee, then the arguments\' own errors', () => {
    expectCase(['foo(1)', null, false, ['foo is not a function']]);
    // Errors follow the source order after the callee's: first zz, then the "a" inside the second
    // argument.
    expectCase(['foo(zz, 1 + "a")', null, false, ['foo is not a function', 'zz is not defined.', '"a" is not a number']]);
    expectCase([call(null, [num('1')]), null, false, ['??? is not a function']]);
    expectCase(['n(1)', null, false, ['n is not a function']]);
  });
});

describe('call results', () => {
  it('keeps the resolved function and one result per argument', () => {
    const result = typeOfExpression(parse('math.max(1, "a")'), f.inMain) as ApplicationTypeMirrorResult;
    expect(result.function).toBe(mathFunctions().get('max'));
    // The second argument keeps its own type, string, and is marked invalid because the parameter
    // wants a number.
    expect(result.argumentResults?.map((r) => [r?.returnType, r?.expressionValid])).toEqual([[NumType, true], [StrType, false]]);
    // The call's errors are exactly those of the second argument, so the first one and the count
    // add none.
    expect(result.argumentResults?.[1]?.errors).toEqual(result.errors);
  });

  it('keeps the plain argument results of an unresolved call, none for an empty one', () => {
    const result = typeOfExpression(call(id('foo'), [str('a'), null]), f.inMain) as ApplicationTypeMirrorResult;
    expect(result.function).toBeNull();
    // With no resolved function there is no parameter to check against, so "a" stays valid. The
    // empty argument keeps its place in the list as null.
    expect(result.argumentResults?.[0]?.expressionValid).toBe(true);
    expect(result.argumentResults?.[1]).toBeNull();
  });

  it('without an argument list, types the call as invalid with no argument results', () => {
    const result = typeOfExpression(infix('()', id('twice'), num('1')), f.inMain) as ApplicationTypeMirrorResult;
    // The right side is a bare number instead of an argument list. The callee still resolves,
    // which gives the number type, and the argument results are null, not an empty list.
    expect([result.returnType, result.expressionValid, result.errors, result.argumentResults]).toEqual([NumType, false, [], null]);
  });

  it('cannot type a kind of function it does not know', async () => {
    // A bare structure type stands where a function's description is expected; the result must be
    // an error that names it, not an exception.
    const odd: FunctionMeta = { meta: new StructTypeModel('odd', []), isVararg: false };
    const result = functionMetaReturnType(odd, f.inMain);
    expect([result.returnType, result.expressionValid]).toEqual([null, false]);
    const messages = await QZL.load('en');
    expect(result.errors.map((e) => e.localizedMessage(messages))).toEqual(['odd is not defined.']);
  });
});
