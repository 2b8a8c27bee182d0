import { useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import Person from '@mui/icons-material/Person';
import Email from '@mui/icons-material/Email';
import { useNavigator, useOverlays } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { DataModel, User, textOf } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import {
  FIX_ERRORS_TEXT, NAME_MAX_LENGTH, validateEmail, validateName, validatePassword, validateRetypedPassword,
} from './field-rules';
import { PasswordField, PlainPasswordField } from './password-field';
import { useSnackBar } from './snack-bar';

/** What the sign-up form sends. */
export interface AccountData {
  name: string;
  email: string;
  password: string;
}

type SignupField = 'name' | 'email' | 'password' | 'retyped';

/**
 * The sign-up page, shown whenever something needs a signed-in user: closes with the new (or,
 * through the sign-in page, the signed-in) `User`, or with nothing when the user goes back.
 */
export function SignupWidget() {
  const qzl = useQzl();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const record = useRef<AccountData>({ name: '', email: '', password: '' });
  const [obscured, setObscured] = useState(true);
  const rules = useMemo<Record<SignupField, FieldRule<SignupField>>>(() => ({
    name: (text) => validateName(qzl, text),
    email: (text) => validateEmail(qzl, text),
    password: (text) => validatePassword(qzl, text),
    retyped: (text, values) => validateRetypedPassword(qzl, text, values.password),
  }), [qzl]);
  const form = useAccountForm({ name: '', email: '', password: '', retyped: '' }, rules);
  const save = () => {
    record.current = { name: form.values.name, email: form.values.email, password: form.values.password };
    return record.current;
  };

  const submit = async () => {
    if (!form.validate()) {
      snack.show(FIX_ERRORS_TEXT);
      return;
    }
    const { name, email, password } = save();
    try {
      const user = await overlays.withProgress(() => DataModel.current.api.account.signupPwd(name, password, email));
      navigator.pop(user);
    } catch (error) {
      snack.show(`unable to signup ${textOf(error)}`);
    }
  };

  const switchToSignIn = async () => {
    const { name, password } = save();
    const result = await navigator.pushNamed<User>('/signin', { username: name, password });
    if (result instanceof User) navigator.pop(result);
  };

  return (
    <AccountPage title={qzl.Sign_Up}>
      <FormColumn onSubmit={() => void submit()}>
        <TextField
          fullWidth variant="standard" margin="dense"
          label={qzl.UserName}
          value={form.values.name}
          onChange={(e) => form.set('name', e.target.value)}
          error={Boolean(form.errors.name)}
          helperText={form.errors.name ?? undefined}
          autoComplete="username"
          slotProps={{
            htmlInput: { maxLength: NAME_MAX_LENGTH, autoCapitalize: 'words', 'data-testid': 'signup-name' },
            input: { startAdornment: <InputAdornment position="start"><Person /></InputAdornment> },
          }}
        />
        <TextField
          fullWidth variant="standard" margin="dense"
          label={qzl.Email}
          type="email"
          value={form.values.email}
          onChange={(e) => form.set('email', e.target.value)}
          error={Boolean(form.errors.email)}
          helperText={form.errors.email ?? undefined}
          autoComplete="email"
          slotProps={{
            htmlInput: { inputMode: 'email', 'data-testid': 'signup-email' },
            input: { startAdornment: <InputAdornment position="start"><Email /></InputAdornment> },
          }}
        />
        <PasswordField
          label={qzl.Password}
          helperText={qzl.passwordHelper}
          value={form.values.password}
          onChange={(text) => form.set('password', text)}
          error={form.errors.password}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          autoComplete="new-password"
          testId="signup-password"
        />
        <PlainPasswordField
          label={qzl.Retype_password}
          value={form.values.retyped}
          onChange={(text) => form.set('retyped', text)}
          error={form.errors.retyped}
          obscured={obscured}
          autoComplete="new-password"
          testId="signup-retyped"
        />
        <Button type="submit" variant="contained" size="large" sx={{ mt: 2 }}>{qzl.Sign_Up}</Button>
        <Button type="button" size="large" onClick={() => void switchToSignIn()}>{qzl.Sign_In}</Button>
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
