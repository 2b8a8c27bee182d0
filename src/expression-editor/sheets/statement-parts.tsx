/**
 * What the declaration and assignment editors share: an editor store over the statement's own
 * trees, shown in the expression editor's page stack, and the row of actions under the line.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Edit from '@mui/icons-material/Edit';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { MaybeTerm, Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import type { SheetOpener } from '../../foundation/controls';
import type { RootId } from '../core/address';
import type { Zone } from '../core/session';
import { parseWhole } from '../core/text';
import { EditorKey, type Decorator, type EditorEnv } from '../editor/contexts';
import { buildDefault } from '../editor/decorators';
import { PageBody } from '../editor/page';
import { PageStack } from '../editor/page-stack';
import { useEditorBack } from '../editor/sheet';
import { EditorStore } from '../editor/store';

/** The tree a text sheet's text gives: null for an empty text and for one that does not read whole. */
export function treeOfText(text: string): Term | null {
  const read = parseWhole(text);
  return read.ok ? read.tree : null;
}

/**
 * The editor store of one statement sheet over `roots`; `onRoots` hears every change of the
 * trees (the page stack writes them there).
 */
export function useStatementStore(scope: StaticScope, roots: Readonly<Record<RootId, MaybeTerm>>, onRoots?: (store: EditorStore) => void): EditorStore {
  const [store] = useState(() => new EditorStore(scope, roots));
  useEffect(() => {
    if (!onRoots) return undefined;
    let seen = store.getSnapshot().roots;
    return store.subscribe(() => {
      const now = store.getSnapshot().roots;
      if (now !== seen) {
        seen = now;
        onRoots(store);
      }
    });
  }, [store, onRoots]);
  useEditorBack(store);
  return store;
}

/** The statement's first page inside the expression editor's page stack, pages framed by `frames`. */
export function StatementPages({ store, opener, frames, line, actions }: {
  store: EditorStore;
  opener: SheetOpener;
  frames: Readonly<Record<Zone, Decorator>>;
  line: ReactNode;
  actions: ReactNode;
}) {
  const env = useMemo<EditorEnv>(() => ({ store, opener, frames }), [store, opener, frames]);
  return (
    <EditorKey.Provider value={env}>
      <PageStack first={<PageBody actions={actions}>{buildDefault(line)}</PageBody>} />
    </EditorKey.Provider>
  );
}

/** The row under the line: the commit button, the edit-as-text button, then `children`. */
export function ActionRow({ commit, onEditText, children }: { commit: ReactNode; onEditText: () => void; children?: ReactNode }) {
  const qzl = useQzl();
  return (
    <div data-testid="statement-actions" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px 8px' }}>
      {commit}
      <IconButton data-testid="edit-as-text" aria-label={qzl.a11y_edit_as_text} onClick={onEditText} style={{ color: '#fff' }}>
        <Edit />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
