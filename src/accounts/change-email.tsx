/*
 * Lets the signed-in user replace their e-mail address. The typed text lives in local state and
 * decides on each render whether "Next" is enabled. Submitting passes it to the user store through
 * the shared submission hook, which reports through the snack bar, and success closes the page.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Email from '@mui/icons-material/Email';
import { scheduler } from '../foundation/scheduler';
import { useNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { useUserStore } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { containsEmail } from './field-rules';
import { useFormSubmission } from './form-submission';
import { IconTextField } from './icon-text-field';
import { useSnackBar } from '../screens/snack-bar';

/** Whether an address may replace the current one: changed (in any letter) and holding an address. */
export function emailChangeAllowed(text: string, current: string): boolean {
  return text !== current && containsEmail(text);
}

/** Changes the signed-in user's e-mail address; closes back to the settings page when done. */
export function ChangeEmail({ email }: { email: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const users = useUserStore();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  const [text, setText] = useState(email);
  const enabled = emailChangeAllowed(text, email);

  const change = () => {
    const typed = text;
    // There are no per-field messages to validate, hence null for the form; `enabled` has already
    // applied the rule.
    return submit(null, () => users.updateProfile({ email: typed }),
      () => scheduler().afterNextFrame(() => navigator.pop()));
  };

  return (
    <AccountPage title={qzl.Change_Email}>
      <FormColumn onSubmit={() => enabled && void change()}>
        <IconTextField label={qzl.Email} icon={<Email />} type="email" autoComplete="email"
          value={text} onChange={setText} testId="change-email" />
        <Button type="submit" variant="contained" fullWidth size="large" disabled={!enabled} sx={{ mt: 2 }}>{qzl.Next}</Button>
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
