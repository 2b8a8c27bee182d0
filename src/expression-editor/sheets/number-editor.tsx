import InputBase from '@mui/material/InputBase';
import { modalBottomSheet, useOverlayHandle, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { CheckButton, CONFIRM_GREEN } from './sheet-parts';
import { decimalFilter } from '../core/text-filter';
import { useFilteredField } from './filtered-field';

const FILTERS = [decimalFilter];

/** The look of the literal sheets' fields: white text on one underlined line. */
export const LITERAL_FIELD_STYLE = {
  flex: 1, minWidth: 0, color: '#fff', fontSize: 16, px: 1, minHeight: 40,
  borderBottom: '1px solid rgba(255, 255, 255, 0.24)', '&.Mui-focused': { borderBottomColor: CONFIRM_GREEN },
} as const;

/** One row: the field, then the always-enabled check that closes the sheet with the field's text. */
export function LiteralSheetRow({ children, text }: { children: React.ReactNode; text: string }) {
  const handle = useOverlayHandle<string>();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 4px' }}>
      {children}
      <CheckButton enabled testId="literal-confirm" onPress={() => handle.close(text)} />
    </div>
  );
}

function NumberEditingWidget({ initial }: { initial: string }) {
  const qzl = useQzl();
  const { text, field, handlers } = useFilteredField(initial, FILTERS);
  return (
    <LiteralSheetRow text={text}>
      <InputBase {...field} sx={LITERAL_FIELD_STYLE}
        inputProps={{
          ...handlers,
          'data-testid': 'number-field', 'aria-label': qzl.number, inputMode: 'decimal', enterKeyHint: 'done',
          autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false,
        }} />
    </LiteralSheetRow>
  );
}

/**
 * Opens the number sheet on the root overlays with `initialText`; settles with the typed text
 * (as typed: "", "-" and "007" included; the caller reads it), or undefined when dismissed. The
 * field keeps the shape of a decimal number: a keystroke or paste that would break it is refused.
 */
export function showNumberEditor(opener: SheetOpener, initialText: string): Promise<string | undefined> {
  return modalBottomSheet<string>(<NumberEditingWidget initial={initialText} />, opener, { useRootNavigator: true });
}
