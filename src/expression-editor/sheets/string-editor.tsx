import InputBase from '@mui/material/InputBase';
import { modalBottomSheet, type SheetOpener } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { stringFilters } from '../core/text-filter';
import { useFilteredField } from './filtered-field';
import { LITERAL_FIELD_STYLE, LiteralSheetRow } from './number-editor';

/** The most lines the string field grows to before it scrolls. */
const MAX_LINES = 4;

function StringEditingWidget({ initial }: { initial: string }) {
  const qzl = useQzl();
  const { text, field, handlers } = useFilteredField(initial, stringFilters);
  return (
    <LiteralSheetRow text={text}>
      <InputBase {...field} multiline minRows={1} maxRows={MAX_LINES} sx={LITERAL_FIELD_STYLE}
        inputProps={{
          ...handlers,
          'data-testid': 'string-field', 'aria-label': qzl.string, enterKeyHint: 'done',
          autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false,
        }} />
    </LiteralSheetRow>
  );
}

/**
 * Opens the string sheet on the root overlays with `initial` (a literal's value, without
 * quotes); settles with the text, line breaks and double quotes removed ("" for an empty
 * field), or undefined when dismissed.
 */
export function showStringEditor(opener: SheetOpener, initial: string): Promise<string | undefined> {
  return modalBottomSheet<string>(<StringEditingWidget initial={initial} />, opener, { useRootNavigator: true });
}
