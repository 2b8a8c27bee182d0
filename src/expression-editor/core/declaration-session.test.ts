/*
 * Drives a DeclarationSession on a fake clock, so a delayed check runs only when a test advances
 * the time. Changes update the parts and the shown type at once, while the message line and the
 * blocked flag wait for a check, either the delayed one or the one that a commit makes itself. The
 * tests follow that split through bursts of changes, early commits, an emptied name and disposal.
 */
import { describe, expect, it } from 'vitest';
import { fakeSchedulerPerTest } from '../../foundation/foundation.test-support';
import { QZL } from '../../i18n/qzl';
import { DeclarationModel, ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { parse } from '../typing/typing.test-support';
import { DeclarationSession } from './declaration-session';

const qzl = new QZL();
const currentClock = fakeSchedulerPerTest();

function session(declaration: DeclarationModel | null) {
  // With a declaration, position 0 is that node itself; without one, the block is empty and
  // position 0 is where the new node would go.
  const nodes = declaration ? [declaration] : [];
  const main = new FunctionModel(new StructTypeModel('main', []), nodes);
  const vm = new VMModel(1, [], [], [main]);
  return new DeclarationSession(new StaticScope(vm, main, [new BlockLoc(nodes, 0)]), declaration, qzl);
}

const firstMessage = (s: DeclarationSession) => s.getSnapshot().messages?.first()?.text ?? null;

describe('DeclarationSession', () => {
  it('shows nothing and stays blocked until the first change, then checks 100 ms after the last one', async () => {
    const s = session(new DeclarationModel('n', 'number', ExpressionModel.raw('1')));
    expect([s.getSnapshot().blocked, s.getSnapshot().checking, s.getSnapshot().messages]).toEqual([true, false, null]);
    s.change({ name: 'while' });
    await currentClock().advance(60);
    // Cancels the check due at 100 ms and sets one for 160 ms. Had the first one stayed, it would
    // have run by 159 ms and cleared the checking flag tested below.
    s.change({ name: 'm' });
    await currentClock().advance(99);
    // Blocked by no verdict yet, but checking: the commit stays live and judges at once.
    expect([s.getSnapshot().blocked, s.getSnapshot().checking]).toEqual([true, true]);
    await currentClock().advance(1);
    expect([s.getSnapshot().blocked, s.getSnapshot().checking, firstMessage(s)]).toEqual([false, false, null]);
  });

  it('a commit inside the wait judges the parts as they are now', async () => {
    const s = session(null);
    s.change({ name: 'ok', value: parse('1') });
    await currentClock().advance(100);
    s.change({ name: 'while' });
    // The last verdict, for `ok`, allowed the commit; null shows that commit judges `while` itself
    // without waiting for the timer.
    expect(s.commit()).toBeNull();
    expect([s.getSnapshot().blocked, firstMessage(s)]).toEqual([true, 'while is a reserved keyword.']);
    s.change({ name: 'fine' });
    const committed = s.commit();
    expect(committed?.encode()).toEqual({ type: 'declaration', identifier: 'fine', type_name: 'number', rval: '1' });
  });

  it('an emptied name blocks and keeps the line; a check due after disposal does nothing', async () => {
    const s = session(null);
    s.change({ name: '1x', value: parse('1') });
    await currentClock().advance(100);
    // An emptied name returns the keep marker, so the message about `1x` must survive the next
    // check.
    s.change({ name: null });
    await currentClock().advance(100);
    expect([s.getSnapshot().blocked, firstMessage(s)]).toEqual([true, qzl.identifierNameRule]);
    const seen: unknown[] = [];
    s.subscribe(() => seen.push(s.getSnapshot()));
    s.change({ name: 'x' });
    s.dispose();
    await currentClock().advance(100);
    // The single entry comes from the change itself, which notifies listeners before the disposal.
    expect(seen).toHaveLength(1);
  });

  it('infers the shown type at once, and commits a new node with its own value model', () => {
    // No type is chosen, so the shown type follows the value: string for the text, then number
    // once the value is 1.
    const original = new DeclarationModel('n', null, ExpressionModel.raw('"s"'));
    const s = session(original);
    expect(s.getSnapshot().shownType).toBe('string');
    s.change({ value: parse('1') });
    expect(s.getSnapshot().shownType).toBe('number');
    const committed = s.commit();
    expect(committed).not.toBe(original);
    expect(committed?.rval).not.toBe(original.rval);
    // Editing and committing must leave the original node as it was.
    expect(original.encode().rval).toBe('"s"');
  });
});
