import { useMemo, useRef } from 'react';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import Box from '@mui/material/Box';
import Person from '@mui/icons-material/Person';
import { useNavigator, useOverlays } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { DataModel, errorMessage, type User } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import { FIX_ERRORS_TEXT, validateRequired } from './field-rules';
import { PasswordField } from './password-field';
import { useSnackBar } from './snack-bar';

/** The user name and password the sign-in page holds. */
export interface LoginPwd {
  username: string;
  password: string;
}

/**
 * The sign-in page: closes with the signed-in `User`, or with nothing ("Sign Up", back). The
 * arguments only seed what "Forgot password?" carries before anything was submitted; both fields
 * start empty.
 */
export function SigninWidget({ username, password }: { username?: string | null; password?: string | null }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const record = useRef<LoginPwd>({ username: username ?? '', password: password ?? '' });
  const rules = useMemo<Record<'username', FieldRule<'username' | 'password'>>>(() => ({
    username: (text) => validateRequired(qzl, text, qzl.Username_or_Email),
  }), [qzl]);
  const form = useAccountForm({ username: '', password: '' }, rules);

  const submit = async () => {
    if (!form.validate()) {
      snack.show(FIX_ERRORS_TEXT);
      return;
    }
    record.current = { username: form.values.username, password: form.values.password };
    const { username: name, password: pwd } = record.current;
    try {
      const user = await overlays.withProgress(() => DataModel.current.api.account.signinPwd(name, pwd));
      navigator.pop(user satisfies User);
    } catch (error) {
      snack.show(errorMessage(error));
    }
  };

  return (
    <AccountPage title={qzl.Sign_In}>
      <FormColumn onSubmit={() => void submit()}>
        <TextField
          fullWidth
          variant="standard"
          margin="dense"
          label={qzl.Username_or_Email}
          value={form.values.username}
          onChange={(e) => form.set('username', e.target.value)}
          error={Boolean(form.errors.username)}
          helperText={form.errors.username ?? undefined}
          autoComplete="username"
          slotProps={{
            htmlInput: { autoCapitalize: 'words', 'data-testid': 'signin-username' },
            input: { startAdornment: <InputAdornment position="start"><Person /></InputAdornment> },
          }}
        />
        <PasswordField
          label={qzl.Password}
          value={form.values.password}
          onChange={(text) => form.set('password', text)}
          autoComplete="current-password"
          testId="signin-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: 1 }}>
          <Link component="button" type="button" underline="hover"
            onClick={() => void navigator.pushNamed('/reset_pwd_username', { username: record.current.username })}>
            {qzl.forgotPassword}
          </Link>
        </Box>
        <Button type="submit" variant="contained" size="large">{qzl.Sign_In}</Button>
        <Button type="button" size="large" onClick={() => navigator.pop()}>{qzl.Sign_Up}</Button>
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
