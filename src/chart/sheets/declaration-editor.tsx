/**
 * The declaration editor: the type, a name button and the value on one line, the value edited
 * term by term in the sheet's own pages, with the commit button, edit as text and the first
 * error or warning under it. It closes with a new declaration and changes nothing itself.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore, type History } from '../../foundation';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { DeclarationModel } from '../../language/model';
import type { StaticScope } from '../../language/scope';
import { CheckButton } from '../../expression-editor/sheets/sheet-parts';
import { ErrorText } from '../../expression-editor/sheets/editor-errors';
import { declaringNameValidation, showExpressionSheet } from '../../expression-editor/sheets/expression-sheet';
import { showDeclarationSheet } from './text-sheets';
import type { RootId } from '../../expression-editor/core/address';
import type { Zone } from '../../expression-editor/core/session';
import { DeclarationSession } from '../../expression-editor/core/declaration-session';
import { rootOpener } from '../../foundation/controls/bottom-sheet';
import type { Decorator } from '../../expression-editor/editor/contexts';
import { buildDefault } from '../../expression-editor/editor/decorators';
import { EDITOR_COLORS, Slot } from '../../expression-editor/editor/slot';
import type { EditorStore } from '../../expression-editor/editor/store';
import { TermButton } from '../../expression-editor/views/term-button';
import { ActionRow, StatementPages, treeOfText, useStatementStore } from '../../expression-editor/sheets/statement-parts';

/** The root of the declaration's value in the editor store. */
const VALUE: RootId = 'value';

// A name as the editor keeps it: without surrounding white space, and none when nothing is left.
function trimmedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

// "type name = " as it stands now, for the line and the value pages' frame.
function Head({ session }: { session: DeclarationSession }) {
  const { shownType, parts } = useStore(session);
  return <>{`${shownType ?? 'any'} ${parts.name ?? '???'} = `}</>;
}

function DeclarationWidget({ opener, scope, declaration, history }: {
  opener: SheetOpener;
  scope: StaticScope;
  declaration: DeclarationModel | null;
  history: History | null;
}) {
  const qzl = useQzl();
  const handle = useOverlayHandle<DeclarationModel>();
  const [session] = useState(() => new DeclarationSession(scope, declaration, qzl));
  useEffect(() => () => session.dispose(), [session]);
  const follow = useCallback((store: EditorStore) => session.change({ value: store.root(VALUE) }), [session]);
  const store = useStatementStore(scope, { [VALUE]: session.getSnapshot().parts.value }, follow);
  const { parts, shownType, messages, blocked, checking } = useStore(session);
  const root = rootOpener(opener);
  const frames = useMemo<Record<Zone, Decorator>>(() => {
    const framed: Decorator = (inline: ReactNode) => buildDefault(<><Head session={session} />{inline}</>);
    return { plain: framed, declaration: framed, 'assign-left': framed, 'assign-right': framed };
  }, [session]);

  const editName = async () => {
    const r = await showExpressionSheet(root, parts.name ?? '', declaringNameValidation(qzl), { hint: qzl.variable_name });
    if (r) session.change({ name: trimmedName(r.call()) });
  };
  const editAsText = async () => {
    const r = await showDeclarationSheet(root, session.draft(), scope.vm, history);
    if (!r) return;
    session.change({ typeName: r.typeName, name: trimmedName(r.name) });
    store.setRoot(VALUE, treeOfText(r.value));
  };
  const commit = () => {
    const model = session.commit();
    if (model) handle.close(model);
  };
  const line = (
    <span data-testid="declaration-line" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 6 }}>
      <span data-testid="declaration-type">{shownType ?? 'any'}</span>
      <TermButton testId="declaration-name" text={parts.name ?? '???'} color={EDITOR_COLORS.blue} onPress={() => void editName()} />
      <span>=</span>
      <span data-testid="declaration-value">
        <Slot term={parts.value} state="blue" color={EDITOR_COLORS.blue} target={{ address: { root: VALUE, path: [] }, zone: 'declaration' }} />
      </span>
    </span>
  );
  const actions = (
    <ActionRow commit={<CheckButton enabled={!blocked} checking={checking} onPress={commit} />} onEditText={() => void editAsText()}>
      <ErrorText errors={messages} testId="declaration-message" />
    </ActionRow>
  );
  return (
    <div data-testid="declaration-editor" data-blocked={String(blocked)}>
      <StatementPages store={store} opener={opener} frames={frames} line={line} actions={actions} />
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
): Promise<DeclarationModel | undefined> {
  return modalBottomSheet<DeclarationModel>(
    <DeclarationWidget opener={opener} scope={scope} declaration={declaration} history={history} />,
    opener,
  );
}
