/*
 * Checks how element access and member access are typed, mostly through tables of an expression
 * with its expected type, validity and error messages. The tables go through a shared helper that
 * types the expression inside the fixture's main function. The remaining tests look into the
 * result objects, at the results kept for the two sides, the member-found flag and the node an
 * error points to. Messages are compared as English text, so the English messages are loaded
 * before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { id, infix, num, sub } from '../../language/expression/tree.test-support';
import { AnyType, ArrayType, NumType, StrType } from '../../language/types';
import { QZL } from '../../i18n';
import { UnknownExpressionType } from './errors';
import { expectTyping, parse, typeCase, typingFixture, type TypingCase } from './typing.test-support';
import type { DerefTypeMirrorResult, InfixTypeMirrorResult } from './results';
import { typeOfExpression } from './type-of-expression';

const f = typingFixture();
beforeAll(async () => {
  await QZL.load('en');
});

const expectCase = (c: TypingCase) => expectTyping(c, f.inMain);

describe('element access', () => {
  // A side of the wrong type makes the access invalid but leaves its type any: in arr[v] the index
  // is any, not number, so the result is any, false and one error. The type is null when a side is
  // missing or its own type is undecided.
  it.each<TypingCase>([
    ['arr[0]', AnyType, true, []],
    ['arr[n + 1]', AnyType, true, []],
    // Neither side accepts any: the element of an array is any, so a nested access is refused.
    ['arr[0][1]', AnyType, false, ['arr[0] is not a array']],
    ['arr[v]', AnyType, false, ['v is not a number']],
    ['arr["k"]', AnyType, false, ['"k" is not a number']],
    ['s[0]', AnyType, false, ['s is not a array']],
    ['arr[zz]', null, false, ['zz is not defined.']],
    [sub(id('arr'), null), null, false, []],
    [sub(id('zz'), null), null, false, ['zz is not defined.']],
  ])('%s', (...c) => expectCase(c));

  it('reports each side as checked', () => {
    const result = typeCase('s["k"]', f.inMain).result as InfixTypeMirrorResult;
    expect(result.leftResult?.errors.map((e) => e.kind)).toEqual(['UnexpectedExpressionType']);
    // The index is wrong too, yet its result keeps the string type it was found to have; the check
    // changes validity and errors, not the type.
    expect(result.rightResult?.returnType).toBe(StrType);
    const fine = typeOfExpression(parse('arr[0]'), f.inMain) as InfixTypeMirrorResult;
    expect(fine.leftResult?.returnType).toBe(ArrayType);
  });
});

describe('member access', () => {
  it.each<TypingCase>([
    ['s.length', NumType, true, []],
    ['arr.length', NumType, true, []],
    ['s.size', null, false, ['Cannot get size from s']],
    ['p.x', NumType, true, []],
    ['q.name', StrType, true, []],
    ['p.z', null, false, ['Point has no field z.']],
    ['b.z', null, false, ['Cannot decide type of b.z.']],
    ['Point.new(1, 2).y', NumType, true, []],
    // An invalid target is not looked into.
    ['Point.new(1).y', null, false, ['Expecting 2 parameters, got 1.']],
    // Numbers, any and undecided targets have no members; no error is added for them.
    ['n.length', null, false, []],
    ['v.x', null, false, []],
    ['zz.length', null, false, ['zz is not defined.']],
    ['math.pi', null, false, ['math is not defined.']],
    [infix('.', id('p'), num('1')), null, false, ['Cannot get 1 from p']],
    [infix('.', id('p'), null), null, false, []],
    [infix('.', null, id('length')), null, false, []],
  ])('%s', (...c) => expectCase(c));

  // The flag has three values: null means that a named member was not looked up because the target
  // is invalid. A member that is no identifier gives false even then, as with the undefined zz.
  it.each([
    ['s.length', true],
    ['s.size', false],
    ['n.length', null],
    [infix('.', id('p'), null), false],
    [infix('.', id('zz'), num('1')), false],
  ])('%s: member found %s', (expression, found) => {
    const result = typeCase(expression, f.inMain).result as DerefTypeMirrorResult;
    expect(result.memberFound).toBe(found);
  });

  it('reports the target as it counts: a target without members is invalid', () => {
    // The variable n is valid by itself; the access replaces its result with one that keeps the
    // number type but counts as invalid.
    const result = typeCase('n.length', f.inMain).result as DerefTypeMirrorResult;
    expect([result.targetResult.returnType, result.targetResult.expressionValid]).toEqual([NumType, false]);
    const empty = typeOfExpression(infix('.', null, id('x')), f.inMain) as DerefTypeMirrorResult;
    expect([empty.targetResult.returnType, empty.targetResult.expressionValid]).toEqual([null, false]);
  });

  it('names the access node itself when a field\'s type is unknown', () => {
    const access = parse('b.z');
    const [error] = typeOfExpression(access, f.inMain).errors;
    expect(error).toBeInstanceOf(UnknownExpressionType);
    // Identity matters here: an error built on an equal but new node would fail this check.
    expect((error as UnknownExpressionType).expression).toBe(access);
  });
});
