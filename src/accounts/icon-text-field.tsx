import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';

/** A one-line text field of the account forms with an icon in front. */
export function IconTextField({ label, icon, value, onChange, error, type, autoComplete, capitalizeWords, testId }: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** The rule's message, shown under the field. */
  error?: string | null;
  /**
   * "email" brings the e-mail keyboard. The input stays a text input: an e-mail input would trim
   * and reject what the rules search through as typed.
   */
  type?: 'text' | 'email';
  autoComplete?: string;
  capitalizeWords?: boolean;
  testId?: string;
}) {
  return (
    <TextField
      fullWidth variant="standard" margin="dense"
      label={label}
      type="text"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error || undefined}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: {
          autoCapitalize: capitalizeWords ? 'words' : undefined,
          inputMode: type === 'email' ? 'email' : undefined,
          'data-testid': testId,
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
