/** The sheet that edits a function's name and parameters. */
import { useState } from 'react';
import type { History } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { ParameterModel, type FunctionModel, type VMModel } from '../../language';
import { showParameterSheet } from '../sheets/parameter-sheet';
import { DraftSheet } from './draft-sheet';
import { signatureDraft } from './member-draft';
import type { StructModification } from './struct-modification';

/** "type name", the line of one parameter. */
export function parameterText(p: ParameterModel): string {
  return `${p.type ?? ''} ${p.name ?? ''}`;
}

function MetaFunctionWidget({ fn, vm, history }: { fn: FunctionModel; vm: VMModel; history: History | null }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<StructModification>();
  const opener = useOpener();
  const [draft] = useState(() => signatureDraft(fn, vm, qzl));
  const editParameter = async (parameter: ParameterModel, apply: (p: ParameterModel) => void) => {
    const r = await showParameterSheet(opener, parameter, qzl.Parameter_Name, vm, { history });
    if (r) apply(r.call());
  };
  return (
    <DraftSheet draft={draft} testId="signature-editor" nameHint={qzl.Function_Name} addLabel={qzl.parameter} dropAreaMargin={0}
      fieldText={(p) => parameterText(p)}
      onAdd={() => void editParameter(new ParameterModel(null, null), (p) => draft.add(p))}
      onEdit={(index, p) => void editParameter(p.copy(), (made) => draft.setField(index, made))}
      onConfirm={() => {
        const m = draft.confirm();
        if (m) handle.close(m);
      }} />
  );
}

/**
 * Opens the signature editor on a function (one not yet in the program, for a new function).
 * Settles with the confirmed change, or undefined when dismissed; the program is not touched.
 * `history` is told of structure types the type selector makes meanwhile.
 */
export function showMetaFunctionEditor(opener: SheetOpener, fn: FunctionModel, vm: VMModel, history: History | null = null): Promise<StructModification | undefined> {
  return modalBottomSheet<StructModification>(<MetaFunctionWidget fn={fn} vm={vm} history={history} />, opener);
}
