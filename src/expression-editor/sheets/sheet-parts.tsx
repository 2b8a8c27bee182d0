/** Pieces the editing sheets share: the check button, the type chip and the one-line text field. */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useQzl } from '../../i18n/LocalizationProvider';

/** The green of confirm buttons and selector headers. */
export const CONFIRM_GREEN = '#4CAF50';
/** The grey of a confirm button that may not be pressed. */
export const DISABLED_GREY = '#9E9E9E';
/** The widest a type name is shown on a type chip before it is cut. */
const TYPE_NAME_MAX_WIDTH = 100;

/** The sheets' check-mark button: green and pressable when `enabled`, and while `checking` (the tap then judges the parts at once). */
export function CheckButton({ enabled, checking = false, onPress, label, testId = 'confirm' }: {
  enabled: boolean;
  checking?: boolean;
  onPress: () => void;
  label?: string;
  testId?: string;
}) {
  const qzl = useQzl();
  const color = enabled || checking ? CONFIRM_GREEN : DISABLED_GREY;
  return (
    <IconButton data-testid={testId} aria-label={label ?? qzl.a11y_confirm} disabled={!enabled && !checking} onClick={onPress}
      sx={{ px: 1, color, '&.Mui-disabled': { color } }}>
      <Check />
    </IconButton>
  );
}

/** A type name button: the name (or "type") cut at 100 pixels, a drop-down arrow, tinted while pressed. */
export function TypeChip({ typeName, onPress, background, pressedBackground }: {
  typeName: string | null;
  onPress: () => void;
  background: string;
  pressedBackground: string;
}) {
  const qzl = useQzl();
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase data-testid="type-chip" data-pressed={String(pressed)} onClick={onPress}
      onPointerDown={() => setPressed(true)} onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)} onPointerLeave={() => setPressed(false)}
      style={{
        height: 36, borderRadius: 4, padding: '0 4px 0 8px', flex: 'none', color: '#fff',
        background: pressed ? pressedBackground : background,
      }}>
      <span data-testid="type-name" style={{
        fontSize: 16, maxWidth: TYPE_NAME_MAX_WIDTH, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
      }}>{typeName ?? qzl.type}</span>
      <ArrowDropDown />
    </ButtonBase>
  );
}

/** A one-line text field of the sheets: white text, no autocorrection unless `assist` is set. */
export function LineField({ value, onChange, hint, autoFocus = false, assist = false, testId, onSelect, inputRef }: {
  value: string;
  onChange: (text: string) => void;
  hint?: string | null;
  autoFocus?: boolean;
  assist?: boolean;
  testId: string;
  onSelect?: () => void;
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  const qzl = useQzl();
  const onOff = assist ? 'on' : 'off';
  return (
    <InputBase value={value} autoFocus={autoFocus} placeholder={hint ?? ''} inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)} onSelect={onSelect}
      inputProps={{
        'data-testid': testId, 'aria-label': hint || qzl.value, autoCorrect: onOff, autoComplete: 'off',
        autoCapitalize: assist ? 'sentences' : 'none', spellCheck: assist, enterKeyHint: 'done',
      }}
      sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 16, px: 1, height: 40, borderBottom: '1px solid rgba(255, 255, 255, 0.24)', '&.Mui-focused': { borderBottomColor: CONFIRM_GREEN } }} />
  );
}

/** The row every one-line sheet is made of. */
export function SheetRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 4px' }}>{children}</div>;
}
