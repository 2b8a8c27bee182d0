/**
 * The pieces the declaration and assignment editors share: the line that holds the statement,
 * the blue and red term buttons, the action row, and the editing of one side's expression.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Edit from '@mui/icons-material/Edit';
import { t2s, type Term } from '../../language/expression';
import type { SheetOpener } from '../../foundation/controls';
import { showExpressionSheet, wholeTree } from '../../chart/sheets';

/** The colours of the statement editors' buttons. */
export const STATEMENT_COLORS = { blue: '#2196F3', red: '#F44336' } as const;

/** The opener of sheets that go on the application's root navigator. */
export function rootOpener(opener: SheetOpener): SheetOpener {
  return { navigator: opener.root.navigator, overlays: opener.root.overlays, root: opener.root };
}

/** The statement's one line: centred near the top, scrolling sideways when it is too long. */
export function StatementLine({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ overflowX: 'auto', whiteSpace: 'nowrap', padding: '24px 12px 8px', scrollbarWidth: 'none' }}>
      <div style={{
        width: 'max-content', margin: '0 auto', display: 'flex', alignItems: 'flex-start', gap: 6, fontSize: 18, lineHeight: '32px',
      }}>{children}</div>
    </div>
  );
}

const BUTTON_STYLE: CSSProperties = {
  color: '#fff', borderRadius: 4, padding: '4px 8px', minHeight: 32, fontSize: 16, whiteSpace: 'nowrap',
  fontFamily: 'inherit', lineHeight: '24px', flex: 'none',
};

/** A filled button showing a term's text ("???" when there is none). */
export function TermTextButton({ text, color, onPress, testId, state }: {
  text: string | null;
  color: string;
  onPress: () => void;
  testId: string;
  state?: string;
}) {
  return (
    <ButtonBase data-testid={testId} data-state={state} data-empty={String(text === null)} onClick={onPress}
      style={{ ...BUTTON_STYLE, background: color }}>
      {text ?? '???'}
    </ButtonBase>
  );
}

/** The row under the line: the commit button, the edit-as-text button, then `children`. */
export function ActionRow({ commit, onEditText, children }: { commit: ReactNode; onEditText: () => void; children?: ReactNode }) {
  return (
    <div data-testid="statement-actions" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px 8px' }}>
      {commit}
      <IconButton data-testid="edit-as-text" aria-label="edit as text" onClick={onEditText} style={{ color: '#fff' }}>
        <Edit />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The text of a side, or null when it is empty. */
export function termText(term: Term | null): string | null {
  return term === null ? null : t2s(term);
}

/**
 * Edits one expression of a statement and settles with its new tree (null: emptied), or
 * undefined when nothing changed. The editors call it through this one seam.
 */
export type SideEditor = (opener: SheetOpener, tree: Term | null, frame: { before: string; after: string }) => Promise<{ tree: Term | null } | undefined>;

/** Edits a side as one line of text; only a text that reads whole can be committed. */
export const editSideAsText: SideEditor = async (opener, tree) => {
  const r = await showExpressionSheet(rootOpener(opener), tree === null ? '' : t2s(tree), (text) => wholeTree(text) !== undefined);
  if (!r) return undefined;
  const read = wholeTree(r.call());
  return read === undefined ? undefined : { tree: read };
};
