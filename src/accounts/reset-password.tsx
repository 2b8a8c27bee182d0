import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import Email from '@mui/icons-material/Email';
import { scheduler } from '../foundation/scheduler';
import {
  backButtonIcon, popUntilOrReplace, toolkitLabel, useNavigator, type RouteInfo,
} from '../foundation/controls';
import type { QZL } from '../i18n';
import { useQzl } from '../i18n/LocalizationProvider';
import { useUserStore } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type AccountForm, type FieldRule } from './account-form';
import { containsEmail, validatePassword, validateRetypedPassword } from './field-rules';
import { useFormSubmission } from './form-submission';
import { IconTextField } from './icon-text-field';
import { PasswordField, PlainPasswordField } from './password-field';
import { useSnackBar } from '../screens/snack-bar';

/** The address prefix shared by the pages of the reset flow. */
const RESET_ROUTE_PREFIX = '/reset_pwd';
/** How long the masked address takes to fade in. */
const MASKED_ADDRESS_FADE_MS = 200;

/** Whether the user-name page may go on: any text at all, spaces included. */
export function userNameGiven(text: string | null | undefined): boolean {
  return (text ?? '') !== '';
}

/** Whether the e-mail page may send the request: the pattern finds an address in the text. */
export function resetEmailGiven(text: string | null | undefined): boolean {
  return (text ?? '') !== '' && containsEmail(text ?? '');
}

/** The route the reset flow's last page returns to: the first one that is not part of the flow. */
export function outsideResetFlow(route: RouteInfo): boolean {
  const name = route.settings.name;
  return name === null || !name.startsWith(RESET_ROUTE_PREFIX);
}

/** Runs `fn` once the current frame is drawn (the progress indicator has gone). */
function afterFrame(fn: () => void): void {
  scheduler().afterNextFrame(fn);
}

/** One text field of the reset flow with its icon, and "Next" at the right. */
function FieldWithNext({ label, icon, value, onChange, enabled, onNext, type, testId }: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  onNext: () => void;
  type?: 'text' | 'email';
  testId: string;
}) {
  const qzl = useQzl();
  return (
    <FormColumn onSubmit={() => enabled && onNext()}>
      <IconTextField label={label} icon={icon} type={type} value={value} onChange={onChange} testId={testId} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button type="submit" disabled={!enabled}>{qzl.Next}</Button>
      </Box>
    </FormColumn>
  );
}

/** First page of the reset: the user name, prefilled with the one the sign-in page held. */
export function ResetPasswordUserName({ username }: { username?: string | null }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const [text, setText] = useState(username ?? '');
  return (
    <AccountPage title={qzl.Reset_Password}>
      <Typography sx={{ px: 2, pt: 3 }}>{qzl.Please_Input_User_Name}</Typography>
      <FieldWithNext
        label={qzl.UserName} icon={<Person />} value={text} onChange={setText}
        enabled={userNameGiven(text)}
        onNext={() => void navigator.pushNamed('/reset_pwd_email', { username: text })}
        testId="reset-username"
      />
    </AccountPage>
  );
}

/** Second page of the reset: shows the account's masked address and asks for the whole one. */
export function ResetPasswordEmail({ username }: { username: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const users = useUserStore();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  const [text, setText] = useState('');
  const [masked, setMasked] = useState<string | null>(null);
  // Asked once per user name: the address does not change while the page is open.
  useEffect(() => {
    let live = true;
    users.getMaskedEmailForPWDUserName(username).then(
      (address) => {
        if (live) setMasked(address);
      },
      // An unknown user gets no line; the request itself then reports the refusal.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [users, username]);

  const request = () => {
    const typed = text;
    return submit(null, () => users.requestPasswordReset(username, typed),
      () => afterFrame(() => void navigator.pushNamed('/reset_pwd_emailed', { email: typed })));
  };

  return (
    <AccountPage title={qzl.Reset_Password}>
      <Box sx={{ px: 2, pt: 3, minHeight: '1.5em' }}>
        <Fade in={masked !== null} timeout={MASKED_ADDRESS_FADE_MS}>
          <Typography data-testid="masked-email">{masked === null ? '' : qzl.yourEmailAddressIs(masked)}</Typography>
        </Fade>
      </Box>
      <Typography sx={{ px: 2, pt: 1 }}>{qzl.pleaseVerifyYourEmailAddress}</Typography>
      <FieldWithNext
        label={qzl.Email} icon={<Email />} value={text} onChange={setText} type="email"
        enabled={resetEmailGiven(text)}
        onNext={() => void request()}
        testId="reset-email"
      />
      {snack.element}
    </AccountPage>
  );
}

/** Third page of the reset: the mail is on its way; back leaves the whole flow. */
export function ResetPasswordEmailed({ email }: { email: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const leading = (
    <IconButton color="inherit" aria-label={toolkitLabel('close')} sx={{ '& svg': { fontSize: 24 } }}
      onClick={() => popUntilOrReplace(navigator, '/', outsideResetFlow)}>
      {backButtonIcon()}
    </IconButton>
  );
  return (
    <AccountPage title={qzl.Reset_Password} leading={leading}>
      <Typography sx={{ px: 2, py: 3 }} data-testid="reset-emailed">{qzl.pwdResetEmailHasBeenSentTo(email)}</Typography>
    </AccountPage>
  );
}

/** The fields every new-password form has. */
export type NewPasswordField = 'password' | 'retyped';

/** The rules of a new password and its re-typed copy, which is checked against the new one. */
export function newPasswordRules(qzl: QZL): Record<NewPasswordField, FieldRule<NewPasswordField>> {
  return {
    password: (text) => validatePassword(qzl, text),
    retyped: (text, values) => validateRetypedPassword(qzl, text, values.password),
  };
}

/** The new-password fields of the reset and change pages, and their "Next". */
export function NewPasswordFields<K extends string>({ label, form }: { label: string; form: AccountForm<K | NewPasswordField> }) {
  const qzl = useQzl();
  return (
    <>
      <PasswordField
        eye="reset" variant="filled" label={label} helperText={qzl.passwordHelper}
        value={form.values.password} onChange={(t) => form.set('password', t)} error={form.errors.password}
        autoComplete="new-password" testId="new-password"
      />
      <PlainPasswordField
        variant="filled" label={qzl.Retype_password}
        value={form.values.retyped} onChange={(t) => form.set('retyped', t)} error={form.errors.retyped}
        autoComplete="new-password" testId="retyped-password"
      />
      <Button type="submit" variant="contained" size="large" sx={{ mt: 2 }}>{qzl.Next}</Button>
    </>
  );
}

/** The page the reset mail opens: sets a new password with the mail's token, then goes home. */
export function ResetPassword({ token }: { token: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const users = useUserStore();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  const rules = useMemo(() => newPasswordRules(qzl), [qzl]);
  const form = useAccountForm({ password: '', retyped: '' }, rules);
  const setPassword = () => submit(form, () => users.resetPassword(token, form.values.password),
    () => afterFrame(() => void navigator.pushReplacementNamed('/')));

  return (
    <AccountPage title={qzl.setNewPassword}>
      <FormColumn onSubmit={() => void setPassword()}>
        <NewPasswordFields label={qzl.Password} form={form} />
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
