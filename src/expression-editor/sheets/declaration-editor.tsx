/**
 * The declaration editor: the type, a name button and the value on one line, with the commit
 * button, edit as text and the first error or warning under it. It closes with a new
 * declaration and changes nothing itself.
 */
import { useEffect, useState } from 'react';
import { useStore, type History } from '../../foundation';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { DeclarationModel } from '../../language/model';
import type { StaticScope } from '../../language/scope';
import {
  CheckButton, ErrorText, delaringIdentifier, showDeclarationSheet, showExpressionSheet, wholeTree,
} from '../../chart/sheets';
import { DeclarationSession } from '../core/declaration-session';
import {
  ActionRow, STATEMENT_COLORS, StatementLine, TermTextButton, editSideAsText, rootOpener, termText, type SideEditor,
} from './statement-parts';

// A name as the editor keeps it: without surrounding white space, and none when nothing is left.
function trimmedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

function DeclarationWidget({ opener, scope, declaration, history, editSide }: {
  opener: SheetOpener;
  scope: StaticScope;
  declaration: DeclarationModel | null;
  history: History | null;
  editSide: SideEditor;
}) {
  const qzl = useQzl();
  const handle = useOverlayHandle<DeclarationModel>();
  const [session] = useState(() => new DeclarationSession(scope, declaration, qzl));
  useEffect(() => () => session.dispose(), [session]);
  const { parts, shownType, messages, blocked } = useStore(session);
  const typeText = shownType ?? 'any';
  const root = rootOpener(opener);

  const editName = async () => {
    const r = await showExpressionSheet(root, parts.name ?? '', delaringIdentifier, { hint: qzl.variable_name });
    if (r) session.change({ name: trimmedName(r.call()) });
  };
  const editValue = async () => {
    const before = `${typeText} ${parts.name ?? '???'} = `;
    const r = await editSide(opener, parts.value, { before, after: '' });
    if (r) session.change({ value: r.tree });
  };
  const editAsText = async () => {
    const r = await showDeclarationSheet(root, session.draft(), scope.vm, history);
    if (!r) return;
    session.change({ typeName: r.typeName, name: trimmedName(r.name), value: wholeTree(r.value) ?? null });
  };
  const commit = () => {
    const model = session.commit();
    if (model) handle.close(model);
  };
  return (
    <div data-testid="declaration-editor" data-blocked={String(blocked)}>
      <StatementLine testId="declaration-line">
        <span data-testid="declaration-type">{typeText}</span>
        <TermTextButton testId="declaration-name" text={parts.name} color={STATEMENT_COLORS.blue} onPress={() => void editName()} />
        <span>=</span>
        <TermTextButton testId="declaration-value" text={termText(parts.value)} color={STATEMENT_COLORS.blue} onPress={() => void editValue()} />
      </StatementLine>
      <ActionRow commit={<CheckButton enabled={!blocked} onPress={commit} />} onEditText={() => void editAsText()}>
        <ErrorText errors={messages} testId="declaration-message" />
      </ActionRow>
    </div>
  );
}

/**
 * Opens the declaration editor on `declaration` (none for a new variable) at `scope`, the names
 * declared before its place; `history` is told of the types the text sheet's selector changes.
 * Settles with a new declaration when committed, or undefined when dismissed.
 */
export function showDeclarationEditor(
  opener: SheetOpener,
  scope: StaticScope,
  declaration: DeclarationModel | null,
  history: History | null,
  editSide: SideEditor = editSideAsText,
): Promise<DeclarationModel | undefined> {
  return modalBottomSheet<DeclarationModel>(
    <DeclarationWidget opener={opener} scope={scope} declaration={declaration} history={history} editSide={editSide} />,
    opener,
  );
}
