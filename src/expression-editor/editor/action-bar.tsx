/**
 * The row of icon buttons under every page: commit (first page) or back (pushed pages), the
 * reorder toggle for calls with arguments, the operand swap, and edit as text.
 */
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Edit from '@mui/icons-material/Edit';
import { t2s } from '../../language/expression';
import { useStore } from '../../foundation';
import { showExpressionTextSheet } from '../sheets/expression-sheet';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { Address } from '../core/address';
import { termOf, type Page } from '../core/session';
import { canSwap, hasArguments } from '../core/term-ops';
import { useEditor } from './contexts';
import { EDITOR_COLORS } from './slot';

/** What an editor's text sheet asks for, by its catalogue key. */
export type EditorAsks = 'expression' | 'condition';

/** The commit button's state and action, on a first page. */
export interface CommitAction {
  readonly enabled: boolean;
  readonly onCommit: () => void;
}

/** The action bar of the page that edits the term at `address` (`page` none on the first page). */
export function ActionBar({ page, address, commit, onEditText, emptyText = '', asks = 'expression' }: {
  page: Page | null;
  address: Address;
  commit?: CommitAction;
  /** The text edit as text starts from while the term is empty. */
  emptyText?: string;
  /** What the text sheet says it asks for. */
  asks?: EditorAsks;
  /** Replaces the default edit as text (the first pages of other editors have their own text sheets). */
  onEditText?: () => void;
}) {
  const env = useEditor();
  const { store } = env;
  const qzl = useQzl();
  const term = useStore(store, (s) => termOf(s, address));
  const editText = async () => {
    // Only a text that reads whole is taken; emptying a term is left to its slot's "delete".
    const tree = await showExpressionTextSheet(env.opener, qzl, term === null ? emptyText : t2s(term), qzl[asks]);
    if (tree !== undefined) store.replace(address, tree);
  };
  const iconStyle = { color: '#fff' };
  return (
    <div data-testid="expr-actions" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '4px 0 8px' }}>
      {page === null
        ? commit && (
          <IconButton data-testid="expr-commit" aria-label={qzl.a11y_commit} disabled={!commit.enabled} onClick={commit.onCommit}
            sx={{ color: commit.enabled ? EDITOR_COLORS.green : EDITOR_COLORS.grey, '&.Mui-disabled': { color: EDITOR_COLORS.grey } }}>
            <Check />
          </IconButton>
        )
        : (
          <IconButton data-testid="expr-back" aria-label={qzl.a11y_back} onClick={() => store.pop()} style={iconStyle}>
            <ArrowBackIos />
          </IconButton>
        )}
      {page !== null && hasArguments(term) && (
        <IconButton data-testid="expr-reorder" aria-label={qzl.a11y_reorder} data-on={String(page.reordering)}
          onClick={() => store.toggleReordering(page.id)}
          style={{ color: page.reordering ? EDITOR_COLORS.blue : '#fff' }}>
          <SwapHoriz />
        </IconButton>
      )}
      {page !== null && canSwap(term) && (
        <IconButton data-testid="expr-swap" aria-label={qzl.a11y_swap} onClick={() => store.swapTop()} style={iconStyle}>
          <SwapHoriz />
        </IconButton>
      )}
      <IconButton data-testid="expr-edit-text" aria-label={qzl.a11y_edit_as_text} onClick={onEditText ?? (() => void editText())} style={iconStyle}>
        <Edit />
      </IconButton>
    </div>
  );
}
