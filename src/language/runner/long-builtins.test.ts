import { afterEach, describe, expect, it } from 'vitest';
import { resetMessagesForTest } from '../../i18n/lookup';
import { QZL } from '../../i18n/qzl';
import { ElementBudget } from '../interpreter/element-budget';
import { ResumeAfterDelayFromThrottler } from '../interpreter/builtins/suspension';
import { sortInPieces } from '../interpreter/builtins/piecewise-sort';
import { random } from '../../../testkit/random.test-support';
import { assign, declare, expr, mainOnly } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from './runner.test-support';

// The clock moves 1 ms at every look, so a long built-in sees its slice run out after a few pieces.
async function runTicking(nodes: Parameters<typeof mainOnly>[0], budget?: number) {
  const { runner, scheduler } = await makeRunner(mainOnly(nodes), { tick: 1 });
  if (budget !== undefined) runner.vm!.elements = new ElementBudget(budget);
  let turns = 0;
  runner.subscribe(() => {
    if (runner.getSnapshot().pending instanceof ResumeAfterDelayFromThrottler) turns++;
  });
  runner.run();
  await scheduler.runAll();
  return { runner, turns };
}

const LONG = 200_000;
const nulls = (n: number) => `[${Array<string>(n).fill('null').join(', ')}]`;
const nullsText = nulls(LONG);

describe('long built-ins', () => {
  it.each([
    ['printing a long array', [expr(`output(array.new(${LONG}))`)], [nullsText]],
    ['printing a long array inside short ones', [expr(`output(array.of(1, array.of(array.new(${LONG}), "y"), "z"))`)], [`[1, [${nullsText}, y], z]`]],
    ['joining a long array inside a short one with &', [expr(`output("a" & array.of(array.new(${LONG})))`)], [`a[${nullsText}]`]],
    ['string.from', [declare('t', 'string', `string.from(array.new(${LONG}))`), expr('output(t.length)')], [String(nullsText.length)]],
    ['array.join', [expr(`output(array.join(array.new(${LONG}), "", "ab").length)`)], [String(2 * LONG)]],
    ['string.split', [expr(`output(string.split(string.from(array.new(${LONG})), ", ").length)`)], [String(LONG)]],
    ...[', ', '', 'l', 'null]', 'zz'].map((separator) => {
      const pieces = nullsText.split(separator);
      return [`string.split by "${separator}"`, [
        declare('p', 'array', `string.split(string.from(array.new(${LONG})), "${separator}")`),
        expr('output(p.length)'), expr('output(p[0])'), expr('output(p[p.length - 1])'), expr('output(p[p.length / 2])'),
      ], [String(pieces.length), pieces[0], pieces[pieces.length - 1], pieces[Math.floor(pieces.length / 2)]]] as const;
    }),
    ['string.replaceAll', [
      declare('t', 'string', `string.from(array.new(${LONG}))`),
      expr('output(string.replaceAll(t, "null", "x"))'),
      expr('output(string.replaceAll(t, "", "-").length)'),
    ], [nullsText.replaceAll('null', 'x'), String(2 * nullsText.length + 1)]],
  ] as const)('%s gives the whole result, working across stretches', async (_name, nodes, expected) => {
    const { runner, turns } = await runTicking([...nodes]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(expected);
    expect(turns).toBeGreaterThan(1);
  });

  it('compares long arrays with == and != across stretches, as in one go', async () => {
    const text = `string.split(string.from(array.new(${LONG})), ", ")`;
    // Making the arrays takes turns of its own: only those beyond them are the comparisons'.
    const setup = [
      declare('a', 'array', text), declare('b', 'array', text),
      declare('c', 'array', 'array.of(1, a, "z")'), declare('d', 'array', 'array.of(1, b, "z")'),
      declare('e', 'array', `array.new(${LONG})`), declare('f', 'array', `array.new(${LONG})`), assign('f[5000]', 'null'),
    ];
    const before = await runTicking(setup);
    const { runner, turns } = await runTicking([
      ...setup, expr('output(a == b)'), expr('output(c == d)'),
      assign(`b[${LONG - 1}]`, '"x"'), expr('output(a == b)'), expr('output(c != d)'), expr('output(array.of(c, 2) == array.of(c, 2))'),
      expr('output(e == f)'), assign(`e[${LONG - 1}]`, '"1"'), assign(`f[${LONG - 1}]`, '1'), expr('output(e == f)'),
      expr(`output(array.new(${LONG}) == array.new(${LONG + 1}))`),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['1', '1', '0', '1', '1', '1', '0', '0']);
    expect(turns - before.turns).toBeGreaterThan(4);
  });

  it('joins a long array\'s text with & across stretches, in order', async () => {
    const { runner, turns } = await runTicking([
      declare('x', 'array', `array.new(${LONG})`),
      expr('output("<" & x & ">")'), expr('output(x & x)'), expr('output(array.of(1) & x)'), expr('output(x & 2.5)'),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual([`<${nullsText}>`, nullsText + nullsText, `[1]${nullsText}`, `${nullsText}2.5`]);
    expect(turns).toBeGreaterThan(1);
  });

  it('ends a comparison of arrays inside themselves with an error', async () => {
    const { runner } = await runTicking([
      declare('a', 'array', 'array.new(1)'), declare('b', 'array', 'array.new(1)'), assign('a[0]', 'a'), assign('b[0]', 'b'),
      expr('output(a == a)'), expr('output(a == b)'),
    ]);
    expect(runner.getSnapshot().output).toEqual(['1']);
    expect(errorTexts(runner)).toEqual(['cannot compare arrays nested more than 100000 deep']);
  });

  it('makes a long array at once, its slots as they are used', async () => {
    const { runner, turns } = await runTicking([
      declare('a', 'array', 'array.new(5000000)'), assign('a[4999999]', '7'), assign('a[4096]', 'a[4999999] + 1'),
      expr('output(a.length)'), expr('output(a[4999999])'), expr('output(a[4096])'), expr('output(a[0])'), expr('output(a[4095] == a[4097])'),
      declare('b', 'array', 'array.new(5000000)'), assign('b[4999999]', '7'), assign('b[4096]', '8'), expr('output(a == b)'),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['5000000', '7', '8', 'null', '1', '1']);
    expect(turns).toBe(0);
  });

  it('sorts a long array of numbers across stretches', async () => {
    const n = 50_000;
    const { runner, turns } = await runTicking([
      declare('a', 'array', `array.new(${n})`), declare('i', 'number', '0'),
      { type: 'while', condition: `i < ${n}`, loop: [assign('a[i]', `(i * 7919) % ${n}`), assign('i', 'i + 1')] },
      expr('array.sort(a)'), declare('ok', 'number', '1'), assign('i', '0'),
      { type: 'while', condition: `i < ${n}`, loop: [{ type: 'if', condition: '!(a[i] == i)', positives: [assign('ok', '0')], negatives: [] }, assign('i', 'i + 1')] },
      expr('output(ok)'),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['1']);
    expect(turns).toBeGreaterThan(1);
  });

  it('a piecewise sort orders like the built-in stable sort, whatever the piece', () => {
    const next = random(19);
    for (const [n, piece] of [[0, 4], [1, 4], [5, 4], [100, 3], [1000, 16], [4097, 64]]) {
      const items = Array.from({ length: n }, (_, i) => ({ key: Math.floor(next() * 50), i }));
      const expected = [...items].sort((a, b) => a.key - b.key);
      const step = sortInPieces(items, (a, b) => a.key - b.key, piece);
      let calls = 0;
      while (!step()) expect(++calls).toBeLessThan(10 * n + 10);
      expect(items).toEqual(expected);
    }
  });
});

describe('the memory cap', () => {
  afterEach(() => resetMessagesForTest());

  it('ends a run whose text would not fit beside its arrays', async () => {
    const { runner } = await runTicking([
      declare('s', 'string', '"ab"'), declare('i', 'number', '0'),
      { type: 'while', condition: 'i < 30', loop: [assign('s', 's & s'), assign('i', 'i + 1')] },
      expr('output(i)'),
    ], 100_000);
    expect(runner.getSnapshot().output).toEqual([]);
    expect(errorTexts(runner)).toEqual(['The program ran out of memory: all its arrays together may hold at most 100,000 elements.']);
  });

  it('ends a run whose arrays would hold more than the cap, in the reader\'s language', async () => {
    const { runner } = await runTicking([
      declare('a', 'array', 'array.new(600)'), expr('output(1)'),
      declare('b', 'array', 'array.of(1, 2, 3)'), expr('output(2)'),
      declare('c', 'array', 'array.new(600)'), expr('output(3)'),
    ], 1000);
    expect(runner.getSnapshot().output).toEqual(['1', '2']);
    expect(runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'error' });
    expect(errorTexts(runner)).toEqual(['The program ran out of memory: all its arrays together may hold at most 1,000 elements.']);
    const zh = await QZL.load('zh');
    expect(runner.getSnapshot().errors.map((e) => e(zh))).toEqual(['程序内存不足：所有数组加起来最多只能容纳 1,000 个元素。']);
  });
});
