/*
 * Drives the editors' drafts without any view: names and fields are changed, a fake clock is moved
 * on, and the snapshot or the confirmed result is read. The cases cover the delayed check, the
 * immediate check made by a confirm, the end of a draft, and how structure-type members keep hold
 * of the types they name.
 */
import { describe, expect, it } from 'vitest';
import { fakeSchedulerPerTest } from '../../foundation/foundation.test-support';
import { qzl } from '../../i18n';
import { FunctionModel, ParameterModel, StructTypeModel, VMModel } from '../../language';
import { ParameterCommitted } from '../../expression-editor/sheets/results';
import { DRAFT_CHECK_MS, signatureDraft, typeDraft } from './member-draft';

const clock = fakeSchedulerPerTest();
const settle = (ms: number) => clock().advance(ms);

function newFunction() {
  // An existing `main` gives the drafts a name that is already taken.
  const main = new FunctionModel(new StructTypeModel('main', []), []);
  const vm = new VMModel(1, [], [], [main]);
  return signatureDraft(new FunctionModel(new StructTypeModel(null, []), []), vm, qzl());
}

describe('a signature draft', () => {
  it('checks 100 ms after the last change, once for a burst', async () => {
    const draft = newFunction();
    expect(draft.getSnapshot().validation).toBeNull();
    await settle(DRAFT_CHECK_MS);
    // An empty name blocks the result without showing an error under the name field.
    expect(draft.getSnapshot().validation).toMatchObject({ nameErrors: null, hasErrors: true });
    draft.setName('ma');
    await settle(50);
    draft.setName('main');
    // By now 100 ms have passed since `ma` but only 50 since `main`: each change restarts the
    // wait, so the verdict is still the one for the empty name.
    await settle(50);
    // While the check waits, the sheet's check mark stays live (a confirm judges at once).
    expect([draft.getSnapshot().validation?.nameErrors, draft.getSnapshot().checking]).toEqual([null, true]);
    await settle(50);
    expect(draft.getSnapshot().validation?.nameErrors?.first()?.text).toBe(qzl().this_name_is_used_by_another_function);
    expect(draft.getSnapshot().checking).toBe(false);
  });

  it('confirms only on what is typed now, never on a verdict from before the last keystroke', async () => {
    const draft = newFunction();
    expect(draft.confirm()).toBeNull();
    expect(draft.getSnapshot().validation?.hasErrors).toBe(true);
    draft.setName('  twice ');
    // Lets a passing verdict settle first, so that the refusals below can only come from a fresh
    // check.
    await settle(DRAFT_CHECK_MS);
    draft.setName('');
    expect(draft.confirm()).toBeNull();
    draft.setName('while');
    expect(draft.confirm()).toBeNull();
    draft.setName(' twice ');
    draft.add(new ParameterModel('n', 'number'));
    const m = draft.confirm()!;
    expect([m.name, m.call().fields.map((f) => f.name)]).toEqual(['twice', ['n']]);
  });

  it('does nothing once disposed', async () => {
    const draft = newFunction();
    draft.dispose();
    // The check scheduled when the draft was made comes due here and must leave the snapshot
    // alone.
    await settle(DRAFT_CHECK_MS);
    expect([draft.getSnapshot().validation, draft.confirm()]).toEqual([null, null]);
  });
});

describe('a structure-type draft', () => {
  it('keeps the structure types its members name, and a member of the type being made', () => {
    const point = new StructTypeModel('Point', []);
    // The type being made has no name yet, so a member can refer to it only through the object
    // itself; `Point` is given by name alone and looked up among the program's types.
    const made = new StructTypeModel(null, []);
    const { draft, memberFrom } = typeDraft(made, new VMModel(1, [], [point], []), qzl());
    const anchor = new ParameterModel(null, null);
    draft.add(memberFrom(new ParameterCommitted(anchor, null, 'Point', 'at')));
    draft.add(memberFrom(new ParameterCommitted(anchor, made, null, 'next')));
    draft.setName('Path');
    const m = draft.confirm()!;
    // The self-referring member shows the name typed after it was added.
    expect(m.call().fields.map((f) => `${f.type} ${f.name}`)).toEqual(['Point at', 'Path next']);
  });
});
