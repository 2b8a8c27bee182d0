/*
 * Shows the sign-in form and turns a valid submission into a signed-in user, with which the page
 * closes. Two copies of the input exist side by side: the form holds what is on screen, while a
 * ref holds the route's arguments until a submission overwrites it. Signing in reads the form
 * through that ref, and the password reset link reads the ref alone.
 */
import { useMemo, useRef } from 'react';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Box from '@mui/material/Box';
import Person from '@mui/icons-material/Person';
import { useNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { useApi } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import { validateRequired } from './field-rules';
import { useFormSubmission } from './form-submission';
import { IconTextField } from './icon-text-field';
import { PasswordField } from './password-field';
import { useSnackBar } from '../screens/snack-bar';

/** The user name and password the sign-in page holds. */
export interface LoginPwd {
  /**
   * May hold an email address as well, since the field accepts either.
   */
  username: string;
  password: string;
}

type SigninField = keyof LoginPwd;

/**
 * The sign-in page: closes with the signed-in `User`, or with nothing ("Sign Up", back). The
 * arguments only seed what "Forgot password?" carries before anything was submitted; both fields
 * start empty.
 */
export function SigninWidget({ username, password }: { username?: string | null; password?: string | null }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const api = useApi();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  // The initial value counts only on the first render, so later changes of the props do not reach
  // it. A ref is enough because nothing on screen is drawn from it.
  const record = useRef<LoginPwd>({ username: username ?? '', password: password ?? '' });
  // Rebuilt only when the language object changes. The password has no rule, so an empty one is
  // sent and left for the service to judge.
  const rules = useMemo<Partial<Record<SigninField, FieldRule<SigninField>>>>(() => ({
    username: (text) => validateRequired(qzl, text, qzl.Username_or_Email),
  }), [qzl]);
  const form = useAccountForm({ username: '', password: '' }, rules);

  // The snapshot is taken before the request goes out, so it stays in place when the service
  // refuses. After a refused attempt as ada, the reset link carries ada, whatever the seed was.
  // The page closes only in the success callback, and no failure text is passed, so the
  // submission's default wording applies.
  const signIn = () => submit(form, () => {
    record.current = { ...form.values };
    return api.account.signinPwd(record.current.username, record.current.password);
  }, (user) => navigator.pop(user));

  // The reset link reads the ref at the moment of the click: with the seed ada and bob typed but
  // not submitted, it still carries ada. The link and the Sign Up button are of type button,
  // because inside a form they would otherwise submit it. Sign Up closes the page without a value,
  // which the sign-up page beneath takes as no user.
  return (
    <AccountPage title={qzl.Sign_In}>
      <FormColumn onSubmit={() => void signIn()}>
        <IconTextField
          label={qzl.Username_or_Email} icon={<Person />} capitalizeWords autoComplete="username"
          value={form.values.username} onChange={(t) => form.set('username', t)} error={form.errors.username}
          testId="signin-username"
        />
        <PasswordField
          label={qzl.Password} autoComplete="current-password" testId="signin-password"
          value={form.values.password} onChange={(t) => form.set('password', t)}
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
