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
import type { SheetOpener } from '../../foundation/controls';
import { showExpressionSheet } from '../../chart/sheets';
import type { Address } from '../core/address';
import { termOf, type Page } from '../core/session';
import { canSwap, hasArguments } from '../core/term-ops';
import { useEditor } from './contexts';
import { EDITOR_COLORS } from './slot';
import { parseWhole } from './standins';

/** The opener of sheets that go on the application's root navigator. */
export function rootOpener(opener: SheetOpener): SheetOpener {
  return { navigator: opener.root.navigator, overlays: opener.root.overlays, root: opener.root };
}

/** The commit button's state and action, on a first page. */
export interface CommitAction {
  readonly enabled: boolean;
  readonly onCommit: () => void;
}

/** The action bar of the page that edits the term at `address` (`page` none on the first page). */
export function ActionBar({ page, address, commit, onEditText }: {
  page: Page | null;
  address: Address;
  commit?: CommitAction;
  /** Replaces the default edit as text (the first pages of other editors have their own text sheets). */
  onEditText?: () => void;
}) {
  const env = useEditor();
  const { store } = env;
  const term = useStore(store, (s) => termOf(s, address));
  const editText = async () => {
    const r = await showExpressionSheet(rootOpener(env.opener), t2s(term));
    if (!r) return;
    const read = parseWhole(r.call());
    // A pushed page edits an operator application; emptying it is left to its slot's "delete".
    if (read.ok && (page === null || read.tree !== null)) store.replace(address, read.tree);
  };
  const iconStyle = { color: '#fff' };
  return (
    <div data-testid="expr-actions" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '4px 0 8px' }}>
      {page === null
        ? commit && (
          <IconButton data-testid="expr-commit" aria-label="commit" disabled={!commit.enabled} onClick={commit.onCommit}
            sx={{ color: commit.enabled ? EDITOR_COLORS.green : EDITOR_COLORS.grey, '&.Mui-disabled': { color: EDITOR_COLORS.grey } }}>
            <Check />
          </IconButton>
        )
        : (
          <IconButton data-testid="expr-back" aria-label="back" onClick={() => store.pop()} style={iconStyle}>
            <ArrowBackIos />
          </IconButton>
        )}
      {page !== null && hasArguments(term) && (
        <IconButton data-testid="expr-reorder" aria-label="reorder" data-on={String(page.reordering)}
          onClick={() => store.toggleReordering(page.id)}
          style={{ color: page.reordering ? EDITOR_COLORS.blue : '#fff' }}>
          <SwapHoriz />
        </IconButton>
      )}
      {page !== null && canSwap(term) && (
        <IconButton data-testid="expr-swap" aria-label="swap" onClick={() => store.swapTop()} style={iconStyle}>
          <SwapHoriz />
        </IconButton>
      )}
      <IconButton data-testid="expr-edit-text" aria-label="edit as text" onClick={onEditText ?? (() => void editText())} style={iconStyle}>
        <Edit />
      </IconButton>
    </div>
  );
}
