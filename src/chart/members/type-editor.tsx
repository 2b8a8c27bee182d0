/** The sheet that edits a structure type's name and members. */
import { useRef, useState } from 'react';
import type { History } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { ParameterModel, type StructTypeModel, type VMModel } from '../../language';
import { buildNonEditibleRow } from '../sheets/member-rows';
import { showParameterSheet } from '../sheets/parameter-sheet';
import type { SelectedType } from '../sheets/type-selector';
import type { TypedParameterModel } from '../sheets/typed-parameter';
import { DraftSheet } from './draft-sheet';
import { typeDraft } from './member-draft';
import type { StructModification } from './struct-modification';

/** The type selector's row of the type being made: picking it closes the selector with `self`. */
function SelfRow({ text, self }: { text: string; self: StructTypeModel }) {
  const handle = useOverlayHandle<SelectedType>();
  return <>{buildNonEditibleRow(text, () => handle.close(self), 'self-type')}</>;
}

function TypeWidget({ type, vm, history }: { type: StructTypeModel; vm: VMModel; history: History | null }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<StructModification<TypedParameterModel>>();
  const opener = useOpener();
  const [{ draft, memberFrom }] = useState(() => typeDraft(type, vm, qzl));
  // Whether the type is new is decided at the first member edit and kept.
  const isNew = useRef<boolean | null>(null);

  const editMember = async (member: ParameterModel, apply: (m: TypedParameterModel) => void) => {
    isNew.current ??= !vm.types.includes(type);
    const typedName = draft.getSnapshot().name;
    // A type not yet in the program is offered in the type selector by the name typed so far.
    const self = isNew.current ? type.copy(typedName) : null;
    const extras = self ? () => [<SelfRow key="self-type" text={typedName} self={self} />] : null;
    const r = await showParameterSheet(opener, member, qzl.Member_Name, vm, { history, extras });
    if (!r) return;
    apply(memberFrom(self !== null && r.typeModel === self ? r.copy(type) : r));
  };
  return (
    <DraftSheet draft={draft} testId="type-editor" nameHint={qzl.Type_Name} addLabel={qzl.member} dropAreaMargin={8}
      fieldText={(m, typedName) => `${m.structType === type ? typedName : (m.type ?? '')} ${m.name ?? ''}`}
      onAdd={() => void editMember(new ParameterModel(null, null), (m) => draft.add(m))}
      onEdit={(index, m) => void editMember(m, (made) => draft.setField(index, made))}
      onConfirm={() => {
        const m = draft.confirm();
        if (m) handle.close(m);
      }} />
  );
}

/**
 * Opens the structure-type editor on a type (one not in the program, for a new type). Settles
 * with the confirmed change, or undefined when dismissed; the program is not touched.
 */
export function showTypeEditor(opener: SheetOpener, type: StructTypeModel, vm: VMModel, history: History | null = null): Promise<StructModification<TypedParameterModel> | undefined> {
  return modalBottomSheet<StructModification<TypedParameterModel>>(<TypeWidget type={type} vm={vm} history={history} />, opener);
}
