/*
 * Pins the wording of type errors and the text form of a typing result. Table cases type an
 * expression at one fixture position and render the resulting errors twice, once with the English
 * and once with the Chinese catalogue. Errors that the table does not produce are constructed by
 * hand, and the last block covers how a result prints and that its error list is frozen.
 */
import { describe, expect, it } from 'vitest';
import { call, id, infix, num } from '../../language/expression/tree.test-support';
import type { Term } from '../../language/expression';
import { StructTypeModel } from '../../language/model';
import { NumType } from '../../language/types';
import { QZL } from '../../i18n';
import { ArityMismatch, FunctionNotDefined, TypeNotDefined, UnexpectedExpressionType, type TypeMirrorError } from './errors';
import { parse, typeCase, typingFixture } from './typing.test-support';
import { TypeMirrorResult } from './results';

/**
 * Built once and used by every table case. Names such as q and takesPoint are looked up at its
 * inMain position, where zz must stay undeclared for its case to hold.
 */
const f = typingFixture();

/**
 * Takes a function instead of a list, so the errors are produced anew for each catalogue: a table
 * case is typed twice, and both runs must report the same errors in the same order.
 */
async function inBothLanguages(errors: () => readonly TypeMirrorError[]): Promise<[string[], string[]]> {
  const en = await QZL.load('en');
  const english = errors().map((e) => e.localizedMessage(en));
  const zh = await QZL.load('zh');
  return [english, errors().map((e) => e.localizedMessage(zh))];
}

// Each case lists all messages expected, in order. For 1 == "a" the equality rule puts one error
// on each side with the terms swapped, hence two messages. For q.x + 1 the missing field already
// explains the misfit, so no "is not a number" follows.
describe('messages of the errors that typing reports', () => {
  // [what, expression, English, Chinese]
  const cases: [string, string | Term, string[], string[]][] = [
    ['an empty operand prints as ???', infix('+', null, num('1')),
      ['??? is not a number'], ['??? 不是预期的类型 number。']],
    ['a string keeps its quotes', '1 + "a"',
      ['"a" is not a number'], ['"a" 不是预期的类型 number。']],
    ['the article stays "a" before any', infix('&', id('n'), null),
      ['??? is not a any'], ['??? 不是预期的类型 any。']],
    ['a structure type by its name', 'takesPoint(q)',
      ['q is not a Point'], ['q 不是预期的类型 Point。']],
    ['a type name as "type"', 'x is y',
      ['y is not a type'], ['y 不是预期的类型 type。']],
    ['a term printed with parentheses by precedence', '((n || s) & "a") * 2',
      ['(n || s) & "a" is not a number'], ['(n || s) & "a" 不是预期的类型 number。']],
    ['a missing field names the structure type that lacks it', 'q.x + 1',
      ['Place has no field x.'], ['Place 没有字段 x。']],
    ['an unresolved callee', call(null, []),
      ['??? is not a function'], ['??? 不是预期的类型 function。']],
    ['the expected count first', 'math.max(1)',
      ['Expecting 2 parameters, got 1.'], ['参数数量不符，预期 2，实际 1。']],
    ['incomparable sides, each side first once', '1 == "a"',
      ['1 and "a" are not comparable.', '"a" and 1 are not comparable.'],
      ['1 与 "a" 无法相互比较。', '"a" 与 1 无法相互比较。']],
    ['the member named before the target', 's.size',
      ['Cannot get size from s'], ['无法从 s 中获取 size。']],
    ['an unknown declared type, without its name', 'u',
      ['Cannot decide type of u.'], ['无法决定 u 的类型。']],
    ['a field of an unknown type', 'b.z',
      ['Cannot decide type of b.z.'], ['无法决定 b.z 的类型。']],
    ['an undefined name', 'zz',
      ['zz is not defined.'], ['zz 未被定义。']],
    ['a parameter type that names nothing', 'takesGone(1)',
      ['Gone is not defined.'], ['Gone 未被定义。']],
  ];
  it.each(cases)('%s', async (_what, expression, english, chinese) => {
    // Cases with an empty slot come as ready-made trees holding null; the others are text to
    // parse.
    const tree = typeof expression === 'string' ? parse(expression) : expression;
    expect(await inBothLanguages(() => typeCase(tree, f.inMain).result.errors)).toEqual([english, chinese]);
  });

  it('names a function it cannot type, and a missing name as ???', async () => {
    // The call rule reports this error only for a callee of none of its three known kinds, so
    // plain objects stand in here. Only the name inside meta reaches the message.
    const errors = () => [
      new FunctionNotDefined({ meta: new StructTypeModel('odd', []), isVararg: false }),
      new FunctionNotDefined({ meta: null, isVararg: false }),
      new TypeNotDefined(null),
    ];
    expect(await inBothLanguages(errors)).toEqual([
      ['odd is not defined.', '??? is not defined.', '??? is not defined.'],
      ['odd 未被定义。', '??? 未被定义。', '??? 未被定义。'],
    ]);
  });

  it('keeps what it is about', () => {
    const term = num('1');
    const error = new UnexpectedExpressionType(NumType, term);
    expect([error.expected, error.term]).toEqual([NumType, term]);
    expect([new ArityMismatch(2, 3).expected, new ArityMismatch(2, 3).given]).toEqual([2, 3]);
  });
});

describe('the text form of a result', () => {
  it('lists the three fields on lines of their own', () => {
    const result = new TypeMirrorResult(NumType, false, [new ArityMismatch(1, 0)]);
    expect(String(result)).toBe('TypeMirrorResult\n  returnType: number\n  expressionValid: false\n  errors: [ArityMismatch]');
    // Results can be shared between typings, as the call rule does for functions without a return
    // expression, so a writable list would let one caller alter another's errors.
    expect(Object.isFrozen(result.errors)).toBe(true);
  });
});
