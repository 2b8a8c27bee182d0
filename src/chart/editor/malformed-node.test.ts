/*
 * Builds programs with one node that cannot be read, lets transformVMModel reject them, and checks
 * what reportMalformedNode makes of the error. A report must carry the full sentence, the node
 * object of the program passed in, and the name of its function. The cases cover the node kinds, a
 * nested node reached through a copy, and a second language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QZL } from '../../i18n/qzl';
import { resetMessagesForTest } from '../../i18n/lookup';
import { transformVMModel, type VMModel } from '../../language';
import { MalformedModel } from '../../language/transform/malformed-model';
import {
  assign, declare, do_, expr, fn, if_, invoke, mainOnly, program, while_,
} from '../../../testkit/programs.test-support';
import { reportMalformedNode } from './malformed-node';

// Loaded messages are shared between tests, so the Chinese ones must not leak into a later test.
afterEach(resetMessagesForTest);

/**
 * Gives back only a MalformedModel. Other errors are rethrown, and a program that transforms
 * without failing throws too, so no case passes by accident.
 */
async function failure(vm: VMModel): Promise<MalformedModel> {
  try {
    await transformVMModel(vm);
  } catch (error) {
    if (error instanceof MalformedModel) return error;
    throw error;
  }
  throw new Error('the program was made runnable');
}

describe('a node that keeps a run from starting', () => {
  const q = new QZL();
  // Each row pairs a bad node with its sentence. For "a + b c" the longest readable start is "a +
  // b", leaving "c" as the part that does not fit.
  it.each([
    [[expr('output(1 +')], 'The expression node "output(1 +" in main cannot run: This text does not read as an expression.'],
    [[expr('a + b c')], 'The expression node "a + b c" in main cannot run: Only "a + b" reads as an expression; "c" does not fit after it.'],
    [[expr(null)], 'The expression node "???" in main cannot run: It is still empty.'],
    [[if_('x <')], 'The if node "x <" in main cannot run: Only "x" reads as an expression; "<" does not fit after it.'],
    [[while_(null)], 'The while node "???" in main cannot run: It is still empty.'],
    [[do_(')')], 'The do node ")" in main cannot run: This text does not read as an expression.'],
    [[assign('x', '1 +')], 'The assign node "x = 1 +" in main cannot run: Only "1" reads as an expression; "+" does not fit after it.'],
    [[declare(null, 'number', '1')], 'The declare node "number ??? = 1" in main cannot run: It has no name.'],
    [[declare('n', 'number', '3 +')], 'The declare node "number n = 3 +" in main cannot run: Only "3" reads as an expression; "+" does not fit after it.'],
    [[invoke(null)], 'The call node "???()" in main cannot run: That is not the name of a function.'],
    [[invoke('output', '1 2')], 'The call node "output(1 2)" in main cannot run: Only "1" reads as an expression; "2" does not fit after it.'],
  ])('%j: %s', async (nodes, text) => {
    // A valid node goes first, so the search has to pass index 0 and find the bad one at index 1.
    const vm = mainOnly([expr('output(1)'), ...nodes]);
    const report = reportMalformedNode(q, await failure(vm), vm);
    expect(report.text).toBe(text);
    expect(report.node).toBe(vm.functions[0].nodes[1]);
    expect(report.functionName).toBe('main');
  });

  it('finds the node in a nested block of another function, also when the run was made from a copy', async () => {
    const vm = program({ functions: [fn('main', [], [expr('f()')]), fn('f', [], [while_('1', [if_('x y')])])] });
    // The error holds a node of the copy, so identity fails and the match rests on the shared
    // source; the report still returns the node from vm.
    const report = reportMalformedNode(q, await failure(vm.deepCopy()), vm);
    const loop = vm.functions[1].nodes[0] as unknown as { loop: unknown[] };
    expect([report.node, report.functionName]).toEqual([loop.loop[0], 'f']);
  });

  it('speaks Chinese', async () => {
    const vm = mainOnly([expr('a + b c')]);
    // q was created before this load and still answers in Chinese, so its texts are looked up when
    // read.
    await QZL.load('zh');
    expect(reportMalformedNode(q, await failure(vm), vm).text).toBe('main 中的表达式节点“a + b c”无法运行：只有“a + b”能读作表达式，后面的“c”接不上。');
  });
});
