import { useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useQzl } from '../i18n/LocalizationProvider';

/**
 * Which eye a password field shows: the sign-in and sign-up forms show the crossed-out eye while
 * the text is hidden, the reset and change forms the open eye. The spoken labels are the same.
 */
export type EyeStyle = 'signin' | 'reset';

/** What a password field is made with. */
export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The rule's message; it takes the helper text's place. */
  readonly error?: string | null;
  readonly helperText?: string;
  readonly eye?: EyeStyle;
  /** Hidden or shown from outside (fields that share one flag); the field's own flag otherwise. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
  readonly variant?: 'standard' | 'filled';
  /** "current-password" or "new-password", so that password managers fill the right field. */
  readonly autoComplete?: string;
  readonly startIcon?: ReactNode;
  readonly testId?: string;
}

/** A hidden text field with an eye button that shows or hides it. */
export function PasswordField(props: PasswordFieldProps) {
  const qzl = useQzl();
  const [ownObscured, setOwnObscured] = useState(true);
  const obscured = props.obscured ?? ownObscured;
  const toggle = props.onToggleObscured ?? (() => setOwnObscured((o) => !o));
  const crossedWhileHidden = (props.eye ?? 'signin') === 'signin';
  const crossed = obscured === crossedWhileHidden;
  return (
    <PlainPasswordField {...props} obscured={obscured} end={
      <InputAdornment position="end">
        <IconButton aria-label={obscured ? qzl.a11y_show_password : qzl.a11y_hide_password} onClick={toggle} edge="end">
          {crossed ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      </InputAdornment>
    } />
  );
}

/** A password field without an eye, hidden or shown as told (the re-type fields). */
export function PlainPasswordField(props: PasswordFieldProps & { end?: ReactNode }) {
  const { error } = props;
  return (
    <TextField
      fullWidth
      variant={props.variant ?? 'standard'}
      margin="dense"
      label={props.label}
      type={props.obscured ?? true ? 'password' : 'text'}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error || props.helperText || undefined}
      autoComplete={props.autoComplete}
      slotProps={{
        htmlInput: { 'data-testid': props.testId },
        input: {
          startAdornment: props.startIcon ? <InputAdornment position="start">{props.startIcon}</InputAdornment> : undefined,
          endAdornment: props.end,
        },
      }}
    />
  );
}
