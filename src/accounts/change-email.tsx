import { useState } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Email from '@mui/icons-material/Email';
import { scheduler } from '../foundation/scheduler';
import { useNavigator, useOverlays } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { DataModel, errorMessage } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { containsEmail } from './field-rules';
import { useSnackBar } from './snack-bar';

/** Whether an address may replace the current one: changed (in any letter) and holding an address. */
export function emailChangeAllowed(text: string, current: string): boolean {
  return text !== current && containsEmail(text);
}

/** Changes the signed-in user's e-mail address; closes back to the settings page when done. */
export function ChangeEmail({ email }: { email: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const [text, setText] = useState(email);
  const enabled = emailChangeAllowed(text, email);

  const submit = async () => {
    const typed = text;
    try {
      await overlays.withProgress(() => DataModel.current.api.userStore.updateProfile({ email: typed }));
      scheduler().afterNextFrame(() => navigator.pop());
    } catch (error) {
      snack.show(errorMessage(error));
    }
  };

  return (
    <AccountPage title={qzl.Change_Email}>
      <FormColumn onSubmit={() => enabled && void submit()}>
        <TextField
          fullWidth variant="standard" margin="dense"
          label={qzl.Email} type="email"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoComplete="email"
          slotProps={{
            htmlInput: { inputMode: 'email', 'data-testid': 'change-email' },
            input: { startAdornment: <InputAdornment position="start"><Email /></InputAdornment> },
          }}
        />
        <Button type="submit" variant="contained" fullWidth size="large" disabled={!enabled} sx={{ mt: 2 }}>{qzl.Next}</Button>
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
