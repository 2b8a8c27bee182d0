/** The sheet that edits the text of a comment node. */
import InputBase from '@mui/material/InputBase';
import { modalBottomSheet, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { TextFilter } from '../core/text-filter';
import { useFilteredField } from './filtered-field';
import { LITERAL_FIELD_STYLE, LiteralSheetRow } from './number-editor';

/** The most lines the comment field grows to before it scrolls. */
const MAX_LINES = 4;

function CommentEditingWidget({ comment, formatters }: { comment: string; formatters: readonly TextFilter[] }) {
  const qzl = useQzl();
  const { text, field, handlers } = useFilteredField(comment, formatters);
  return (
    <LiteralSheetRow text={text}>
      <InputBase {...field} multiline minRows={1} maxRows={MAX_LINES} placeholder={qzl.comment} sx={LITERAL_FIELD_STYLE}
        inputProps={{
          ...handlers,
          'data-testid': 'comment-field', 'aria-label': qzl.comment, enterKeyHint: 'done',
          autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false,
        }} />
    </LiteralSheetRow>
  );
}

/**
 * Opens the comment sheet on `comment`; every edit passes `formatters`. Settles with the text
 * exactly as typed (untrimmed, and possibly empty), or undefined when dismissed.
 */
export function showCommentEditor(opener: SheetOpener, comment: string, formatters: readonly TextFilter[] = []): Promise<string | undefined> {
  return modalBottomSheet<string>(<CommentEditingWidget comment={comment} formatters={formatters} />, opener);
}
