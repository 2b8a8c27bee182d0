import { useState } from 'react';
import { useHistory, type History } from '../../foundation';
import { modalBottomSheet, useOpener, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { AssignmentModel, DeclarationModel, VMModel } from '../../language';
import { AssignmentCommited, DeclarationCommitted } from '../../expression-editor/sheets/results';
import { CheckButton, LineField, SheetRow, TypeChip } from '../../expression-editor/sheets/sheet-parts';
import { showTypeSelector, withSurroundings } from './type-selector';
import { parseWhole, readFailureText } from '../../expression-editor/core/text';
import type { QZL } from '../../i18n/qzl';
import { RefusalLine } from '../../expression-editor/sheets/expression-sheet';

// Why the first of `texts` that does not read as a whole expression is refused; null when each
// reads whole or is empty, so the sheet may commit them.
function refusalOf(qzl: QZL, ...texts: string[]): string | null {
  for (const text of texts) {
    const read = parseWhole(text);
    if (!read.ok) return readFailureText(qzl, read);
  }
  return null;
}

function AssignmentEditingWidget({ model }: { model: AssignmentModel }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<AssignmentCommited>();
  const [variable, setVariable] = useState(() => model.lval?.raw ?? '');
  const [value, setValue] = useState(() => model.rval?.raw ?? '');
  const refusal = refusalOf(qzl, variable, value);
  return (
    <>
      <SheetRow>
        <LineField testId="variable-field" value={variable} onChange={setVariable} hint={qzl.variable} autoFocus />
        <LineField testId="value-field" value={value} onChange={setValue} hint={qzl.value} />
        <CheckButton enabled={refusal === null} onPress={() => handle.close(new AssignmentCommited(model, variable, value))} />
      </SheetRow>
      <RefusalLine reason={refusal} testId="text-reason" />
    </>
  );
}

/** Opens the assignment sheet on the model; settles with the two texts as typed, or undefined. */
export function showAssignmentSheet(opener: SheetOpener, model: AssignmentModel): Promise<AssignmentCommited | undefined> {
  return modalBottomSheet<AssignmentCommited>(<AssignmentEditingWidget model={model} />, opener);
}

function DeclarationEditingWidget({ model, vm }: { model: DeclarationModel; vm: VMModel }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<DeclarationCommitted>();
  const opener = useOpener();
  const history = useHistory();
  const [typeName, setTypeName] = useState(model.typeName);
  const [name, setName] = useState(() => model.identifier ?? '');
  const [value, setValue] = useState(() => model.rval?.raw ?? '');
  const chooseType = async () => {
    const picked = await showTypeSelector(opener, vm, { history });
    if (picked) setTypeName(picked.name);
  };
  const refusal = refusalOf(qzl, value);
  return (
    <>
      <SheetRow>
        <TypeChip typeName={typeName} onPress={() => void chooseType()} background="transparent" pressedBackground="rgba(255,255,255,0.12)" />
        <LineField testId="name-field" value={name} onChange={setName} hint={qzl.variable_name} autoFocus />
        <LineField testId="value-field" value={value} onChange={setValue} hint={qzl.value} />
        <CheckButton enabled={refusal === null} onPress={() => handle.close(new DeclarationCommitted(model, typeName, name, value))} />
      </SheetRow>
      <RefusalLine reason={refusal} testId="text-reason" />
    </>
  );
}

/**
 * Opens the declaration sheet on the model; the type selector it opens lists the program's
 * types and tells `history` of the types it changes. Settles with the confirmed texts, or undefined.
 */
export function showDeclarationSheet(opener: SheetOpener, model: DeclarationModel, vm: VMModel, history?: History | null): Promise<DeclarationCommitted | undefined> {
  return modalBottomSheet<DeclarationCommitted>(withSurroundings(<DeclarationEditingWidget model={model} vm={vm} />, { history }), opener);
}
