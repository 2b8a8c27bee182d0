/*
 * Checks static typing from its entry point down: small expressions are typed at a position in a
 * sample program, and type, validity and messages are compared with expected values. Most cases
 * are table rows that pass through one helper, which parses text where needed, runs the typing and
 * compares. Other tests look at the result objects themselves: which ones are shared, what each
 * operand slot holds, and which rule object an operator leads to. The last group drives the typing
 * with a very long sum and with a tree that makes it throw. One fixture serves all the tables, and
 * the English messages must be loaded before a case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, id, infix, num, prefix } from '../../language/expression/tree.test-support';
import { InfixOperator, PrefixOperator } from '../../language/expression';
import { AnyStructTypeMirror, AnyType, NumType, StrType } from '../../language/types';
import { ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../../language/model';
import { StaticScope } from '../../language/scope';
import { QZL } from '../../i18n';
import { DerefTypeMirrorConstraints, SubscriptTypeMirrorConstraints } from './access-rules';
import { ApplicationTypeMirrorConstraints } from './call-rule';
import { canBeUsedAs, TypeNameMirror } from './compatibility';
import { expectTyping, typeCase, typingFixture, type TypingCase } from './typing.test-support';
import { InfixTypeMirrorConstraints } from './infix-rules';
import { IdentifierTypeMirrorConstraints, LiteralTypeMirrorConstraints } from './leaf-rules';
import { InfixTypeMirrorResult, UnaryTypeMirrorResult } from './results';
import { typeConstraintsOfExpression, typeConstraintsOfOperator, typeOfExpression, UnknownExpressionError } from './type-of-expression';
import { UnaryArithmeticOperatorTypeMirrorConstraints, UnaryLogicalOperatorTypeMirrorConstraints } from './unary-rules';

/**
 * Built while the module loads, not in a hook: the tables below read f.point and f.place while
 * tests are being collected, which happens before beforeAll runs. Sharing it between tests works
 * because typing changes nothing in the program.
 */
const f = typingFixture();
// The expected messages are English text, and typeCase localizes errors at the moment a test runs,
// so the language has to be in place by then.
beforeAll(async () => {
  await QZL.load('en');
});

/**
 * Takes a row as one tuple. it.each spreads a row into separate arguments, so the callers gather
 * them again with "...c".
 */
const expectCase = (c: TypingCase) => expectTyping(c, f.inMain);

// The first type is the one at hand, the second the one asked for, and the order matters: Point
// fits where some structure is wanted, but some structure does not fit where Point is wanted. With
// any, both directions fit.
describe('canBeUsedAs', () => {
  const T = true;
  const F = false;
  it.each([
    ['any stands for number', AnyType, NumType, T],
    ['any is met by number', NumType, AnyType, T],
    ['any is met by a structure', f.point, AnyType, T],
    ['number only as number', NumType, StrType, F],
    ['a structure as some structure', f.point, AnyStructTypeMirror, T],
    ['some structure not as a structure', AnyStructTypeMirror, f.point, F],
    ['structures of different names', f.point, f.place, F],
    ['a type name as a type name', TypeNameMirror, TypeNameMirror, T],
    ['a type name not as number', TypeNameMirror, NumType, F],
  ])('%s', (_name, t, expected, fits) => {
    expect(canBeUsedAs(t, expected)).toBe(fits);
  });
});

describe('literals and names', () => {
  // Compares by identity: 1.5 inside main and 7 at global level must give the very same object, so
  // neither the literal's value nor the scope may enter the result.
  it('shares one result per literal kind', () => {
    expect(typeOfExpression(num('1.5'), f.inMain)).toBe(LiteralTypeMirrorConstraints.number);
    expect(typeOfExpression(num('7'), f.global)).toBe(LiteralTypeMirrorConstraints.number);
    expect(LiteralTypeMirrorConstraints.string.returnType).toBe(StrType);
  });

  // Two failures look alike but differ in cause. "nt" is declared without a type and reports as
  // not defined, while "u" is declared with the type name Unknown, which the program has no
  // structure for, and reports as undecidable.
  it.each<TypingCase>([
    ['null', AnyType, true, []],
    ['x', AnyType, true, []],
    ['t', StrType, true, []],
    ['p', f.point, true, []],
    ['zz', null, false, ['zz is not defined.']],
    ['nt', null, false, ['nt is not defined.']],
    ['u', null, false, ['Cannot decide type of u.']],
    // A function's name without a call is no declaration; nor is a loop's declaration visible after the loop.
    ['twice', null, false, ['twice is not defined.']],
    ['inner', null, false, ['inner is not defined.']],
  ])('%s', (...c) => expectCase(c));

  // The same program without a current function: x is a parameter of main and disappears, while
  // the global n keeps its type.
  it('sees only the globals at global level', () => {
    expect(typeCase('x', f.global).messages).toEqual(['x is not defined.']);
    expect(typeCase('n', f.global).result.returnType).toBe(NumType);
  });
});

describe('prefix operators', () => {
  // The result type is number even when the operand is wrong. An empty operand makes the node
  // invalid without any message, so an invalid result may have an empty error list.
  it.each<TypingCase>([
    ['-n', NumType, true, []],
    ['+v', NumType, true, []],
    ['-s', NumType, false, ['s is not a number']],
    ['-zz', NumType, false, ['zz is not defined.']],
    ['!s', NumType, true, []],
    ['!zz', NumType, false, ['zz is not defined.']],
    [prefix('-', null), NumType, false, []],
    [prefix('!', null), NumType, false, []],
  ])('%s', (...c) => expectCase(c));

  // On its own, s is a valid string. Under "-", the operand slot must carry the misfit, so that
  // "-s" has the same error on the node and on the slot, with the slot's type still string.
  it('reports the misfit on the operand slot too', () => {
    const misfit = typeCase('-s', f.inMain).result as UnaryTypeMirrorResult;
    expect(misfit.operandResult?.returnType).toBe(StrType);
    expect(misfit.operandResult?.expressionValid).toBe(false);
    expect(misfit.operandResult?.errors).toEqual(misfit.errors);
    const fine = typeCase('!s', f.inMain).result as UnaryTypeMirrorResult;
    expect([fine.operandResult?.returnType, fine.operandResult?.expressionValid]).toEqual([StrType, true]);
    expect((typeOfExpression(prefix('-', null), f.inMain) as UnaryTypeMirrorResult).operandResult).toBeNull();
  });
});

describe('binary operators', () => {
  // Messages are compared in order, so a row fixes the reporting order too. In "(s & zz) + 1" the
  // left side still has type string, so its misfit comes first and the cause inside it second; in
  // "zz + 1" the left side has no type and its own error stands alone. An empty side is reported
  // by "%" and "&" but leaves "!==" and "<=" invalid with no message.
  it.each<TypingCase>([
    ['null + 1', NumType, true, []],
    ['1 + "a"', NumType, false, ['"a" is not a number']],
    ['"a" + "b"', NumType, false, ['"a" is not a number', '"b" is not a number']],
    // An operand whose own errors say why it is invalid is not reported again as a misfit: the
    // cause comes first, at any depth.
    ['zz + 1', NumType, false, ['zz is not defined.']],
    ['(zz + 1) * 2', NumType, false, ['zz is not defined.']],
    ['q.x + 1', NumType, false, ['Place has no field x.']],
    ['-q.x', NumType, false, ['Place has no field x.']],
    ['twice(q.x) * 2', NumType, false, ['Place has no field x.']],
    ['arr[q.x]', null, false, ['Place has no field x.']],
    // A side of the wrong type is still one, whatever else is wrong inside it.
    ['(s & zz) + 1', NumType, false, ['s & zz is not a number', 'zz is not defined.']],
    // An untyped side that nothing explains is reported.
    ['noReturn() + 1', NumType, false, ['noReturn() is not a number']],
    [infix('%', null, num('2')), NumType, false, ['??? is not a number']],
    ['"a" & 1', StrType, true, []],
    ['p & arr', StrType, true, []],
    [infix('&', id('n'), null), StrType, false, ['??? is not a any']],
    ['n && n', NumType, true, []],
    ['n || s', AnyType, true, []],
    ['p && q', AnyStructTypeMirror, true, []],
    ['zz && n', null, false, ['zz is not defined.']],
    ['1 == "a"', NumType, false, ['1 and "a" are not comparable.', '"a" and 1 are not comparable.']],
    ['v != "a"', NumType, true, []],
    ['p === p', NumType, true, []],
    ['noReturn() == 1', NumType, false, []],
    [infix('!==', null, num('1')), NumType, false, []],
    ['1 < v', NumType, true, []],
    ['1 < "a"', NumType, false, ['"a" is not a number']],
    ['s >= zz', NumType, false, ['s is not a number', 'zz is not defined.']],
    [infix('<=', null, num('1')), NumType, false, []],
    ['x is number', NumType, true, []],
    ['x is Point', NumType, true, []],
    // A visible variable hides a type name of the same name.
    ['x is y', NumType, false, ['y is not a type']],
    ['zz is Shadow', NumType, false, ['zz is not defined.', 'Shadow is not a type']],
    ['x as Point', f.point, true, []],
    ['zz as string', StrType, false, ['zz is not defined.']],
    ['x as 3', null, false, ['3 is not a type']],
    ['zz as 3', null, false, ['3 is not a type', 'zz is not defined.']],
  ])('%s', (...c) => expectCase(c));

  // The literal "a" is valid by itself, through a result shared by all string literals. Its slot
  // in the sum is invalid, so the misfit has to sit on a separate result. Where nothing is wrong,
  // as in "1 == n", the shared literal result is passed on as it is.
  it('keeps each side as the rule reports it', () => {
    const sum = typeCase('1 + "a"', f.inMain).result as InfixTypeMirrorResult;
    expect([sum.leftResult?.expressionValid, sum.rightResult?.expressionValid]).toEqual([true, false]);
    expect(sum.rightResult?.returnType).toBe(StrType);
    const equal = typeCase('1 == n', f.inMain).result as InfixTypeMirrorResult;
    expect(equal.leftResult).toBe(LiteralTypeMirrorConstraints.number);
    const check = typeCase('x is number', f.inMain).result as InfixTypeMirrorResult;
    expect(check.rightResult?.returnType).toBe(TypeNameMirror);
    const empty = typeOfExpression(infix('==', null, num('1')), f.inMain) as InfixTypeMirrorResult;
    expect(empty.leftResult).toBeNull();
  });

  it('types "~" as undecidable, with the errors of its sides', () => {
    expectCase(['1 ~ zz', null, false, ['Cannot decide type of 1 ~ zz.', 'zz is not defined.']]);
  });
});

describe('rule look-up and dispatch', () => {
  // "~" has no rule object and yet can be typed, because typeOfExpression handles it apart;
  // another operator without a rule, such as "^", throws instead.
  it.each([
    ['+', InfixTypeMirrorConstraints.numeric], ['%', InfixTypeMirrorConstraints.numeric],
    ['&', InfixTypeMirrorConstraints.stringConcat], ['||', InfixTypeMirrorConstraints.logical],
    ['===', InfixTypeMirrorConstraints.equality], ['>=', InfixTypeMirrorConstraints.comparable],
    ['is', InfixTypeMirrorConstraints.typeCheck], ['as', InfixTypeMirrorConstraints.typeCast],
    ['()', ApplicationTypeMirrorConstraints.shared], ['[]', SubscriptTypeMirrorConstraints.shared],
    ['.', DerefTypeMirrorConstraints.shared], ['~', null],
  ])('infix %s', (text, rule) => {
    expect(typeConstraintsOfOperator(new InfixOperator(text))).toBe(rule);
  });

  // A null answer has two meanings here: no rule covers prefix "*", whereas a number literal needs
  // none because its result is fixed.
  it('finds prefix rules, and the rule of a node', () => {
    expect(typeConstraintsOfOperator(new PrefixOperator('-'))).toBe(UnaryArithmeticOperatorTypeMirrorConstraints.shared);
    expect(typeConstraintsOfOperator(new PrefixOperator('!'))).toBe(UnaryLogicalOperatorTypeMirrorConstraints.shared);
    expect(typeConstraintsOfOperator(new PrefixOperator('*'))).toBeNull();
    expect(typeConstraintsOfExpression(id('a'))).toBe(IdentifierTypeMirrorConstraints.shared);
    expect(typeConstraintsOfExpression(call(id('f'), []))).toBe(ApplicationTypeMirrorConstraints.shared);
    expect(typeConstraintsOfExpression(num('1'))).toBeNull();
    expect(InfixTypeMirrorConstraints.numeric.resultType).toBe(NumType);
    expect(InfixTypeMirrorConstraints.stringConcat.leftType).toBe(AnyType);
  });

  it('refuses a node no rule covers, naming it', () => {
    expect(() => typeOfExpression(prefix('*', num('1')), f.inMain)).toThrow(UnknownExpressionError);
    expect(() => typeOfExpression(infix('^', num('1'), num('2')), f.inMain)).toThrow('unknown expression 1 ^ 2');
  });

  it('counts an argument list in a term position as an empty slot', () => {
    // The left operand is an array, which the typing reads as null, hence the "???" in the
    // message.
    expectCase([infix('+', [num('1')], num('2')), NumType, false, ['??? is not a number']]);
  });
});

describe('deep and failing trees', () => {
  // The grammar reads sums far longer than the call stack is deep; each one nests leftwards.
  const LONG_SUM_TERMS = 30_000;

  it('types a tree as deep as the grammar reads', () => {
    // The terms are 29,999 times n and then "z". As sums nest leftwards, "z" is the right side of
    // the root, so the expected single message shows that the whole chain below it was typed as a
    // valid number.
    const text = Array.from({ length: LONG_SUM_TERMS }, (_, i) => (i === LONG_SUM_TERMS - 1 ? '"z"' : 'n')).join(' + ');
    const { result, messages } = typeCase(text, f.inMain);
    expect([result.returnType, result.expressionValid, messages]).toEqual([NumType, false, ['"z" is not a number']]);
  });

  it('fails the same way each time a return expression holds a node no rule covers', () => {
    // The return expression is given as a ready tree, so the uncovered prefix "*" reaches the
    // typing without going through the parser.
    const odd = new FunctionModel(new StructTypeModel('odd', []), [], ExpressionModel.parsed(prefix('*', num('1'))));
    const vm = new VMModel(1, [], [], [odd]);
    const scope = new StaticScope(vm, odd, null);
    // The second call must not mistake the first, failed one for a call still being typed.
    expect(() => typeOfExpression(call(id('odd'), []), scope)).toThrow('unknown expression *1');
    // Both calls use the same program and function, so anything the first failure left behind
    // would show up here as a different outcome. The driver throws a failure into each waiting
    // rule, which gives their clean-ups the chance to run.
    expect(() => typeOfExpression(call(id('odd'), []), scope)).toThrow('unknown expression *1');
  });
});
