/*
 * Collects the data of a new account, sends it when the form is valid, and closes the page with
 * the resulting user. A detour to the sign-in page takes the name and password along and may bring
 * back a user, with which this page then closes as well. Both paths first copy the form into a
 * shared ref through one function. Failures of the sign-up request are turned into text by a
 * separate exported function.
 */
import { useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Person from '@mui/icons-material/Person';
import Email from '@mui/icons-material/Email';
import { useNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { UnexpectedResponse, useApi, User, textOf } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import { fitsNameLimit, validateEmail, validateName, validatePassword, validateRetypedPassword } from './field-rules';
import { useFormSubmission } from './form-submission';
import { IconTextField } from './icon-text-field';
import { PasswordField, PlainPasswordField } from './password-field';
import { useSnackBar } from '../screens/snack-bar';

/** What the sign-up form sends. */
export interface AccountData {
  /**
   * Kept exactly as typed, including spaces around it; the name rule checks the text but does not
   * change it.
   */
  name: string;
  email: string;
  password: string;
}

/**
 * Has one key more than AccountData: the re-typed password exists only to be compared and is never
 * sent.
 */
type SignupField = 'name' | 'email' | 'password' | 'retyped';

/**
 * What a failed sign-up shows. The text form of a refused account request leaves its body out
 * (it may carry tokens), so the service's own reason ("this name is taken") is shown in its place.
 */
export function signupFailureText(error: unknown): string {
  // Only an UnexpectedResponse carries a body to search. For other errors, such as a failed fetch,
  // the reason is null and the error's own text follows the prefix.
  const reason = error instanceof UnexpectedResponse ? serviceReason(error.body) : null;
  return `unable to signup ${reason ?? textOf(error)}`;
}

/**
 * Reads errorMessage from a JSON body and gives null whenever that is impossible, so the caller
 * needs a single fallback. For example, {"errorMessage":"This name is taken."} yields that
 * sentence, while {} or {"errorMessage":5} yields null.
 */
function serviceReason(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    // The null check is needed because typeof null is also object, and reading a property of null
    // would throw.
    const message = parsed !== null && typeof parsed === 'object' ? (parsed as { errorMessage?: unknown }).errorMessage : undefined;
    return typeof message === 'string' ? message : null;
  } catch {
    // Bodies that are not JSON end up here, for instance an HTML error page from a gateway.
    return null;
  }
}

/**
 * The sign-up page, shown whenever something needs a signed-in user: closes with the new (or,
 * through the sign-in page, the signed-in) `User`, or with nothing when the user goes back.
 */
export function SignupWidget() {
  const qzl = useQzl();
  const navigator = useNavigator();
  const api = useApi();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  const record = useRef<AccountData>({ name: '', email: '', password: '' });
  // One flag serves both password fields. Only the first has the button that flips it, and the
  // second just follows.
  const [obscured, setObscured] = useState(true);
  const rules = useMemo<Record<SignupField, FieldRule<SignupField>>>(() => ({
    name: (text) => validateName(qzl, text),
    email: (text) => validateEmail(qzl, text),
    password: (text) => validatePassword(qzl, text),
    // The only rule that looks at another field. It receives the current values of the form, so it
    // compares with the password as it stands when the rule runs.
    retyped: (text, values) => validateRetypedPassword(qzl, text, values.password),
  }), [qzl]);
  const form = useAccountForm({ name: '', email: '', password: '', retyped: '' }, rules);
  // Returns the fresh copy as well as storing it, so callers use the same values that were
  // recorded. The re-typed password is left out.
  const save = () => {
    record.current = { name: form.values.name, email: form.values.email, password: form.values.password };
    return record.current;
  };

  // The values are saved inside the callback, at the moment of sending. Mind the order of the
  // arguments: signupPwd takes the password before the email, and as all three are strings, the
  // compiler would not notice a swap.
  const signUp = () => submit(form, () => {
    const { name, email, password } = save();
    return api.account.signupPwd(name, password, email);
  }, (user) => navigator.pop(user), signupFailureText);

  // Skips the rules on purpose of the flow: a user who already has an account need not complete
  // this form first. The await lasts until the sign-in page closes, while this page stays beneath
  // it with its contents.
  const switchToSignIn = async () => {
    const { name, password } = save();
    const result = await navigator.pushNamed<User>('/signin', { username: name, password });
    // The type argument of pushNamed is not checked at run time, hence instanceof. When the user
    // comes back without signing in, the result is no User and this page stays open.
    if (result instanceof User) navigator.pop(result);
  };

  // A name change that fails fitsNameLimit is dropped before it reaches the form, so the field
  // keeps its last accepted value instead of showing an error. The Sign In button is of type
  // button so that it does not submit the form.
  return (
    <AccountPage title={qzl.Sign_Up}>
      <FormColumn onSubmit={() => void signUp()}>
        <IconTextField
          label={qzl.UserName} icon={<Person />} capitalizeWords autoComplete="username"
          value={form.values.name} onChange={(t) => fitsNameLimit(t) && form.set('name', t)} error={form.errors.name}
          testId="signup-name"
        />
        <IconTextField
          label={qzl.Email} icon={<Email />} type="email" autoComplete="email"
          value={form.values.email} onChange={(t) => form.set('email', t)} error={form.errors.email}
          testId="signup-email"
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
