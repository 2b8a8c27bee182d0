/*
 * Runs programs whose built-ins handle very long or deeply nested values, and programs that
 * exhaust a memory budget. The first group checks that work split over several turns of the event
 * loop gives the same result as work done in one go; the fake clock ticks at every read to force
 * the splitting, and the turns are counted from the runner's notifications. The second group swaps
 * in a small budget after the runner is made and before it starts, then checks which error ends
 * the run and what was printed until then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetMessagesForTest } from '../../i18n/lookup';
import { QZL } from '../../i18n/qzl';
import { MemoryBudget } from '../interpreter/memory-budget';
import { ResumeAfterDelayFromThrottler } from '../interpreter/builtins/suspension';
import { sortInPieces } from '../interpreter/builtins/piecewise-sort';
import { compareNumbers } from '../interpreter/builtins/array-methods';
import { PIECE } from '../interpreter/builtins/long-work';
import { asLanguageError } from '../interpreter/errors';
import { Num } from '../interpreter/num';
import { StringifyEnv } from '../interpreter/stringify';
import { arrayOf } from '../interpreter/values';
import type { JsonMap } from '../model/json';
import { VMModel } from '../model/program';
import { AnyType } from '../types';
import { GROWING_PROGRAMS } from '../../../testkit/growing-programs.test-support';
import { random } from '../../../testkit/random.test-support';
import { assign, declare, expr, fn, mainOnly, programDocument, while_ } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from './runner.test-support';

// The clock moves 1 ms at every look, so a long built-in sees its slice run out after a few pieces.
async function runTicking(nodes: Parameters<typeof mainOnly>[0]) {
  const { runner, scheduler } = await makeRunner(mainOnly(nodes), { tick: 1 });
  // Counts the notifications that find the runner waiting because its time slice ran out. The
  // subscription has to come before run, which works through the first stretch before it returns.
  let turns = 0;
  runner.subscribe(() => {
    if (runner.getSnapshot().pending instanceof ResumeAfterDelayFromThrottler) turns++;
  });
  runner.run();
  await scheduler.runAll();
  return { runner, turns };
}

const LONG = 200_000;
/**
 * The text of an array of n empty slots, for example [null, null] for 2. It has 6n characters: 4n
 * for the words, 2(n - 1) for the separators and 2 for the brackets, so 1,200,000 for LONG.
 */
const nulls = (n: number) => `[${Array<string>(n).fill('null').join(', ')}]`;
const nullsText = nulls(LONG);

describe('long built-ins', () => {
  // Each row holds a title, the nodes of main and the expected output lines. Some lengths follow
  // by counting. Replacing "" puts a dash in every gap and at both ends, so n characters become 2n
  // + 1. The letter e with its combining accent counts as one character, so 240,000 characters
  // follow it and every index is shifted by one. The nested array has 200,001 brackets on either
  // side of the 1, which therefore stands at index 200,001 of 400,003 characters.
  it.each([
    ['printing a long array', [expr(`output(array.new(${LONG}))`)], [nullsText]],
    ['printing a long array inside short ones', [expr(`output(array.of(1, array.of(array.new(${LONG}), "y"), "z"))`)], [`[1, [${nullsText}, y], z]`]],
    ['joining a long array inside a short one with &', [expr(`output("a" & array.of(array.new(${LONG})))`)], [`a[${nullsText}]`]],
    ['string.from', [declare('t', 'string', `string.from(array.new(${LONG}))`), expr('output(t.length)')], [String(nullsText.length)]],
    ['array.join', [expr(`output(array.join(array.new(${LONG}), "", "ab").length)`)], [String(2 * LONG)]],
    ['string.split', [expr(`output(string.split(string.from(array.new(${LONG})), ", ").length)`)], [String(LONG)]],
    ...[', ', '', 'l', 'null]', 'zz'].map((separator) => {
      // The separators cover different match patterns: ", " gives 200,000 pieces, "" gives one per
      // character, "l" gives 400,001 with an empty one inside each null, "null]" matches once and
      // leaves an empty last piece, and "zz" does not match and gives the whole text back.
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
    ['the length and characters of a long text that is not plain ASCII', [
      declare('t', 'string', '"e\u0301" & string.from(array.new(40000))'),
      expr('output(t.length)'), expr('output(string.charAt(t, 0))'), expr('output(string.charCodeAt(t, 240000))'),
      expr('output(string.charAt(t, 120001))'),
    ], ['240001', 'e\u0301', String(']'.charCodeAt(0)), nulls(40000)[120000]]],
    ['printing an array nested 200,000 deep', [
      declare('a', 'array', 'array.of(1)'), declare('i', 'number', '0'),
      while_('i < 200000', [assign('a', 'array.of(a)'), assign('i', 'i + 1')]),
      declare('t', 'string', 'string.from(a)'), expr('output(t.length)'), expr('output(string.charAt(t, 200001))'), expr('output(string.charAt(t, 200002))'),
    ], [String(2 * 200_001 + 1), '1', ']']],
  ] as const)('%s gives the whole result, working across stretches', async (_name, nodes, expected) => {
    const { runner, turns } = await runTicking([...nodes]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(expected);
    // Without this check the test would also pass if the built-in did all its work in a single
    // stretch.
    expect(turns).toBeGreaterThan(1);
  });

  it('compares long arrays with == and != across stretches, as in one go', async () => {
    // Splitting a text builds a fresh array at every use, so a and b are equal by content but are
    // not the same object.
    const text = `string.split(string.from(array.new(${LONG})), ", ")`;
    // Making the arrays takes turns of its own: only those beyond them are the comparisons'.
    const setup = [
      declare('a', 'array', text), declare('b', 'array', text),
      declare('c', 'array', 'array.of(1, a, "z")'), declare('d', 'array', 'array.of(1, b, "z")'),
      declare('e', 'array', `array.new(${LONG})`), declare('f', 'array', `array.new(${LONG})`), assign('f[5000]', 'null'),
    ];
    // The setup runs alone first to learn how many turns it takes by itself.
    const before = await runTicking(setup);
    const { runner, turns } = await runTicking([
      ...setup, expr('output(a == b)'), expr('output(c == d)'),
      assign(`b[${LONG - 1}]`, '"x"'), expr('output(a == b)'), expr('output(c != d)'), expr('output(array.of(c, 2) == array.of(c, 2))'),
      expr('output(e == f)'), assign(`e[${LONG - 1}]`, '"1"'), assign(`f[${LONG - 1}]`, '1'), expr('output(e == f)'),
      expr(`output(array.new(${LONG}) == array.new(${LONG + 1}))`),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    // In order: a and b are equal, and so are the arrays holding them. After the last element of b
    // changes, a differs from b and c from d, because c and d hold a and b themselves. Two new
    // arrays around the same c are equal. Writing null into f[5000] changes nothing, so e equals f
    // until "1" meets 1 in the last slot, as a text is not equal to a number. The last pair
    // differs in length.
    expect(runner.getSnapshot().output).toEqual(['1', '1', '0', '1', '1', '1', '0', '0']);
    expect(turns - before.turns).toBeGreaterThan(4);
  });

  it('joins a long array\'s text with & across stretches, in order', async () => {
    const { runner, turns } = await runTicking([
      declare('x', 'array', `array.new(${LONG})`),
      expr('output("<" & x & ">")'), expr('output(x & x)'), expr('output(array.of(1) & x)'), expr('output(x & 2.5)'),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    // The long array is tried as right operand, left operand and both, beside a text, a short
    // array and a number, so a stretch that put its part on the wrong side would show.
    expect(runner.getSnapshot().output).toEqual([`<${nullsText}>`, nullsText + nullsText, `[1]${nullsText}`, `${nullsText}2.5`]);
    expect(turns).toBeGreaterThan(1);
  });

  it('ends a comparison of arrays inside themselves with an error', async () => {
    // Each array contains itself. Comparing a with itself gives 1 without going down, but a and b
    // are different objects whose contents go on without end, so that comparison runs into the
    // depth limit.
    const { runner } = await runTicking([
      declare('a', 'array', 'array.new(1)'), declare('b', 'array', 'array.new(1)'), assign('a[0]', 'a'), assign('b[0]', 'b'),
      expr('output(a == a)'), expr('output(a == b)'),
    ]);
    expect(runner.getSnapshot().output).toEqual(['1']);
    expect(errorTexts(runner)).toEqual(['cannot compare arrays nested more than 100000 deep']);
  });

  it('makes a long array at once, its slots as they are used', async () => {
    // Indexes 4095 and 4097 lie on either side of a written slot and index 0 far from both, so the
    // outputs show that a write leaves other slots null. Both arrays are given the same two
    // values, 7 and 8, before they are compared.
    const { runner, turns } = await runTicking([
      declare('a', 'array', 'array.new(5000000)'), assign('a[4999999]', '7'), assign('a[4096]', 'a[4999999] + 1'),
      expr('output(a.length)'), expr('output(a[4999999])'), expr('output(a[4096])'), expr('output(a[0])'), expr('output(a[4095] == a[4097])'),
      declare('b', 'array', 'array.new(5000000)'), assign('b[4999999]', '7'), assign('b[4096]', '8'), expr('output(a == b)'),
    ]);
    expect(runner.getSnapshot().errors).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['5000000', '7', '8', 'null', '1', '1']);
    // The clock ticks here too, so zero turns means that making, reading and comparing five
    // million slots needed too few looks at the clock to use up a slice.
    expect(turns).toBe(0);
  });

  it('sorts a long array of numbers across stretches', async () => {
    // 7919 is a prime that does not divide 50,000, so i * 7919 % n takes every value from 0 to
    // 49,999 exactly once. After sorting, a[i] must equal i, which the second loop checks inside
    // the program.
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

  it.each([5000, 16_384, 16_385, 20_000])('sorts %d elements holding NaN by one rule, in one stretch or across many', async (n) => {
    // Every fifth element NaN, which compares equal to everything: the order depends on the sorting steps.
    const nodes = [
      declare('a', 'array', `array.new(${n})`), declare('i', 'number', '0'),
      { type: 'while', condition: `i < ${n}`, loop: [
        assign('a[i]', '(i * 7919 % 1000) / 10.0'),
        { type: 'if', condition: 'i % 5 == 0', positives: [assign('a[i]', '0.0 / 0')], negatives: [] },
        assign('i', 'i + 1'),
      ] },
      expr('array.sort(a)'), expr('output(string.from(a))'),
    ];
    // The same numbers as the program stores: NaN at indexes 0, 5, 10 and so on, elsewhere a value
    // from 0 to 99.9 in tenths.
    const values = Array.from({ length: n }, (_, i) => Num.real(i % 5 === 0 ? NaN : ((i * 7919) % 1000) / 10));
    // The engine's own sort cannot serve as reference, because with NaN the result depends on
    // which pairs are compared. The expected order therefore comes from the same algorithm with
    // the same comparison and piece size.
    const sorted = sortInPieces(values, compareNumbers, PIECE);
    // Each call does one piece of the sort and returns true once the array is in order.
    while (!sorted());
    const expected = new StringifyEnv().stringify(arrayOf(values, AnyType));
    // With tick 0 the clock stands still and no slice runs out; with tick 1 the sort is
    // interrupted. Both must give the same order.
    for (const tick of [0, 1]) {
      const { runner, scheduler } = await makeRunner(mainOnly(nodes), { tick });
      runner.run();
      await scheduler.runAll();
      expect(runner.getSnapshot().errors).toEqual([]);
      // Comparing to a boolean keeps a failure from printing two very long texts.
      expect(runner.getSnapshot().output[0] === expected).toBe(true);
    }
  });

  it('a piecewise sort orders like the built-in stable sort, whatever the piece', () => {
    const next = random(19);
    // The sizes cover no elements, one element, one more than a piece, and many pieces: 4097 is 64
    // times 64 plus 1.
    for (const [n, piece] of [[0, 4], [1, 4], [5, 4], [100, 3], [1000, 16], [4097, 64]]) {
      // Keys run from 0 to 49, so the longer lists must hold equal keys. The original position i
      // goes along with the key, which makes a swap of two equal elements visible.
      const items = Array.from({ length: n }, (_, i) => ({ key: Math.floor(next() * 50), i }));
      const expected = [...items].sort((a, b) => a.key - b.key);
      const step = sortInPieces(items, (a, b) => a.key - b.key, piece);
      let calls = 0;
      // The bound turns a sort that makes no progress into a failure instead of an endless loop.
      while (!step()) expect(++calls).toBeLessThan(10 * n + 10);
      expect(items).toEqual(expected);
    }
  });
});

describe('the memory budget', () => {
  // One test below loads Chinese, and the others expect English texts.
  afterEach(() => resetMessagesForTest());
  const MB = 1024 * 1024;

  async function runWithin(document: JsonMap, budget: number) {
    const { runner, scheduler } = await makeRunner(VMModel.decode(document), { tick: 1 });
    // The new budget must be in place before run, since the first stretch already makes values.
    runner.vm!.memory = new MemoryBudget(runner.vm!, budget);
    runner.run();
    await scheduler.runAll();
    return runner;
  }

  it.each(GROWING_PROGRAMS.map((p) => [p.name, p.document] as const))('ends %s with the memory error', async (_name, document) => {
    const runner = await runWithin(document, 8 * MB);
    expect(runner.getSnapshot().status).toEqual({ kind: 'ended', reason: 'error' });
    expect(errorTexts(runner)).toEqual(['The program ran out of memory: all its values together may take at most 8 MB.']);
  });

  it('says so in the reader\'s language', async () => {
    const runner = await runWithin(GROWING_PROGRAMS[0].document, 2 * MB);
    const zh = await QZL.load('zh');
    // An error is kept as a function of the language, so the same error can be put into words
    // after the run has ended.
    expect(runner.getSnapshot().errors.map((e) => e(zh))).toEqual(['程序内存不足：所有值加起来最多只能占用 2 MB。']);
  });

  it('counts only the values a program can still reach, each once', async () => {
    // One text of 20,000 nulls has 120,000 characters, so a hundred passes make 12 million, more
    // than the 8,388,608 bytes allowed even at one byte each. The thousand slots would come to 120
    // million if the shared text were counted per slot.
    const runner = await runWithin(programDocument({ functions: [fn('main', [], [
      // Each pass drops the text and the array of the one before: together they far exceed the budget.
      declare('s', 'string', '""'), declare('a', 'array', 'null'), declare('i', 'number', '0'),
      while_('i < 100', [assign('s', 'string.from(array.new(20000))'), assign('a', 'string.split(s, ", ")'), assign('i', 'i + 1')]),
      // One long text in a thousand slots is one text.
      declare('keep', 'array', 'array.new(1000)'), assign('i', '0'),
      while_('i < 1000', [assign('keep[i]', 's'), assign('i', 'i + 1')]),
      expr('output(a.length)'),
    ])] }), 8 * MB);
    expect(errorTexts(runner)).toEqual([]);
    expect(runner.getSnapshot().output).toEqual(['20000']);
    // More than one count shows that the run really reached the point of measuring again, and did
    // not pass just because nothing was checked.
    expect(runner.vm!.memory.countsMade).toBeGreaterThan(1);
  });

  it('stops before a value is made, keeping what the program printed', async () => {
    // The first two arrays fit. The third would split 600,000 characters into as many pieces, so
    // the run ends inside that declaration and 3 is not printed.
    const runner = await runWithin(programDocument({ functions: [fn('main', [], [
      declare('a', 'array', 'array.new(600)'), expr('output(1)'),
      declare('b', 'array', 'array.of(1, 2, 3)'), expr('output(2)'),
      declare('c', 'array', 'string.split(string.from(array.new(100000)), "")'), expr('output(3)'),
    ])] }), 1 * MB);
    expect(runner.getSnapshot().output).toEqual(['1', '2']);
    expect(errorTexts(runner)).toEqual(['The program ran out of memory: all its values together may take at most 1 MB.']);
  });

  it.each([
    ['a text too long for the engine', new RangeError('Invalid string length'), 'The program ran out of memory: all its values together may take at most 1 MB.'],
    ['an array too long for the engine', new RangeError('Invalid array length'), 'The program ran out of memory: all its values together may take at most 1 MB.'],
    ['a nesting too deep for the call stack', new RangeError('Maximum call stack size exceeded'), 'the values are nested too deeply to work with'],
  ])('turns %s into the learner\'s error', async (_name, engineError, expected) => {
    const { runner } = await makeRunner(mainOnly([expr('output(1)')]));
    runner.vm!.memory = new MemoryBudget(runner.vm!, MB);
    // The program is not run here: the engine's error is converted directly and added to the
    // runner. The budget passed along supplies the 1 MB in the text, while the call stack error
    // gets a message without a size.
    runner.addError(asLanguageError(engineError, MB));
    expect(errorTexts(runner)).toEqual([expected]);
  });
});
