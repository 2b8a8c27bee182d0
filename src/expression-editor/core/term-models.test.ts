/*
 * Checks what the pages and slots of the editor show for a typed term: which operand or member
 * opens by itself, which colour a slot or button has, how a call's arguments are laid out and
 * which error text appears. Each case builds a term from text or by hand, types it and hands term
 * and typing result to the model function under test.
 */
import { describe, expect, test } from 'vitest';
import { DecimalLiteral, InfixOperator, Invocation } from '../../language/expression';
import { id, infix, num } from '../../language/expression/tree.test-support';
import { qzl } from '../../i18n';
import { parse, typingFixture } from '../typing/typing.test-support';
import { callModel, derefModel, firstErrorText, pairModel, prefixModel, slotState } from './term-models';
import { SessionTyping } from './typing-cache';

const { inMain } = typingFixture();
const typing = new SessionTyping(inMain);
// "(???)()" stands for a call whose callee is still empty, which no text reads as.
const termOf = (text: string) => (text === '(???)()' ? new Invocation(new InfixOperator('()'), [null, []]) : parse(text) as Invocation);
/**
 * Types the very term object that the model receives, so both describe the same tree; callModel
 * also needs the scope, which its callers add in a closure.
 */
const model = <M>(text: string, make: (t: Invocation, r: ReturnType<SessionTyping['of']>) => M): M => {
  const t = termOf(text);
  return make(t, typing.of(t));
};

describe('term models', () => {
  test.each([
    ['n + 1', null],
    ['n + s', 'second'],
    ['s + n', 'first'],
    ['zz + n', 'first'],
    ['n + zz', 'second'],
    ['zz + ww', null],
    ['arr[zz]', 'second'],
    ['zz[1]', 'first'],
  ] as const)('the pair %s taps %s by itself', (text, tap) => {
    // A side is tapped only when it alone is at fault: "zz + n" taps the first, while "zz + ww"
    // has two unknown names and taps neither.
    expect(model(text, pairModel).autoTap).toBe(tap);
  });

  test('an appended operator with an empty side taps that side; both empty taps nothing', () => {
    expect(model('n + ???', pairModel).autoTap).toBe('second');
    expect(model('??? + ???', pairModel).autoTap).toBeNull();
  });

  test.each([
    ['p.x', 'x', ['x', 'y'], 'blue', false],
    ['p.zz', 'zz', ['x', 'y'], 'red', true],
    ['s.length', 'length', ['length'], 'blue', false],
    ['n.zz', 'zz', [], 'disabled', false],
  ] as const)('member access %s', (text, member, rows, button, autoTap) => {
    // Red means the type has members but not this one, so the member opens by itself; a number has
    // none to offer, so its button is disabled and nothing opens.
    const m = model(text, derefModel);
    expect({ member: m.member, rows: m.rows, button: m.button, autoTap: m.autoTapMember }).toEqual({ member, rows, button, autoTap });
  });

  test.each([
    ['a number', new DecimalLiteral('1'), '1'],
    ['a sum', infix('+', id('a'), num('2')), 'a + 2'],
    ['an empty member', null, null],
  ])('a member that is not a name shows its printed text: %s', (_, member, shown) => {
    // Built by hand to put a number, a sum or nothing at all where a member name belongs.
    const t = new Invocation(new InfixOperator('.'), [id('p'), member]);
    expect(derefModel(t, typing.of(t)).member).toBe(shown);
  });

  test.each([
    ['math.max()', 2, [true, true], false, false],
    ['twice()', 1, [true], false, true],
    ['twice(1)', 1, [true], false, false],
    ['twice(1, 2)', 2, [true, false], false, false],
    ['sum()', 0, [], true, false],
    ['gone(1, 2)', 2, [false, false], false, false],
  ] as const)('call %s', (text, count, within, vararg, autoTap) => {
    // Slots are filled up to the signature but extra arguments are kept: "math.max()" gets two
    // slots, and "twice(1, 2)" keeps both with the second marked as outside. An unknown function
    // has no signature, so both arguments of "gone(1, 2)" lie outside.
    const m = model(text, (t, r) => callModel(t, r, inMain));
    expect({ count: m.filled.length, within: m.arguments.map((a) => a.withinSignature), vararg: m.vararg, autoTap: m.autoTapFirst })
      .toEqual({ count, within, vararg, autoTap });
  });

  // The page of a red call says why, where its arguments do not: a wrong or missing callee, or
  // arguments beyond the signature. Missing arguments show as empty red slots instead.
  test.each([
    ['twice(1)', null],
    ['twice()', null],
    ['twice("a")', null],
    ['gone(1, 2)', 'gone is not a function'],
    ['(???)()', '??? is not a function'],
    ['twice(1, "s")', 'Expecting 1 parameters, got 2.'],
    ['math.max(1, 2, zz)', 'Expecting 2 parameters, got 3.'],
    ['sum(1, "a")', null],
  ] as const)('call %s says on its own page: %s', (text, reason) => {
    const m = model(text, (t, r) => callModel(t, r, inMain));
    // No reason must read as null, as for "twice("a")"; "math.max(1, 2, zz)" reports the count
    // although "zz" is unknown too.
    expect(m.reason?.localizedMessage(qzl()) ?? null).toBe(reason);
  });

  test('slot colour and first error', () => {
    const bad = typing.of(parse('1 + "a"'));
    expect(slotState(bad)).toBe('red');
    // A slot without a typing result is red as well, not neutral.
    expect(slotState(null)).toBe('red');
    expect(slotState(typing.of(parse('1')))).toBe('blue');
    // Only the quoted operand is matched, which leaves the rest of the message free to change.
    expect(firstErrorText(bad, qzl())).toMatch(/"a"/);
    expect(firstErrorText(typing.of(parse('1')), qzl())).toBeNull();
    expect(model('-???', prefixModel).operand).toBeNull();
  });
});
