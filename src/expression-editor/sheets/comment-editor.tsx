/** The sheet that edits the text of a comment node. */
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { CONFIRM_GREEN, CheckButton, SheetRow } from '../../chart/sheets/sheet-parts';

/** Rewrites the field's text on every change (the comment sheet's input formatters). */
export type TextFilter = (text: string) => string;

/** The most lines the comment field grows to before it scrolls. */
const MAX_LINES = 4;

function CommentEditingWidget({ comment, formatters }: { comment: string; formatters: readonly TextFilter[] }) {
  const qzl = useQzl();
  const handle = useOverlayHandle<string>();
  const [text, setText] = useState(comment);
  const change = (next: string) => setText(formatters.reduce((value, filter) => filter(value), next));
  return (
    <SheetRow>
      <InputBase value={text} autoFocus multiline minRows={1} maxRows={MAX_LINES} placeholder={qzl.comment}
        onChange={(e) => change(e.target.value)}
        // The keyboard's action is "done": Enter ends the editing instead of starting a line.
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            (e.target as HTMLElement).blur();
          }
        }}
        inputProps={{
          'data-testid': 'comment-field', 'aria-label': qzl.comment, autoCorrect: 'off', autoComplete: 'off',
          autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'done',
        }}
        sx={{
          flex: 1, minWidth: 0, color: '#fff', fontSize: 16, px: 1, py: 1,
          borderBottom: '1px solid rgba(255, 255, 255, 0.24)', '&.Mui-focused': { borderBottomColor: CONFIRM_GREEN },
        }} />
      <CheckButton enabled onPress={() => handle.close(text)} />
    </SheetRow>
  );
}

/**
 * Opens the comment sheet on `comment`; settles with the text exactly as typed (untrimmed, and
 * possibly empty), or undefined when dismissed.
 */
export function showCommentEditor(opener: SheetOpener, comment: string, formatters: readonly TextFilter[] = []): Promise<string | undefined> {
  return modalBottomSheet<string>(<CommentEditingWidget comment={comment} formatters={formatters} />, opener);
}
