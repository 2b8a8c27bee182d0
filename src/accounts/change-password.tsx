/*
 * Changes the password of the signed-in user. The current password joins the two new-password
 * fields in one form, whose rules must pass before the user store is called. A refusal stays on
 * the page with a message, while success unwinds the stack to home on the next frame.
 */
import { useMemo } from 'react';
import { scheduler } from '../foundation/scheduler';
import { useNavigator, withName } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { useUserStore } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import { validatePassword } from './field-rules';
import { useFormSubmission } from './form-submission';
import { PasswordField } from './password-field';
import { NewPasswordFields, newPasswordRules, type NewPasswordField } from './reset-password';
import { useSnackBar } from '../screens/snack-bar';

type ChangePasswordField = 'current' | NewPasswordField;

/**
 * Changes the signed-in user's password; `pwdUserName` names the account in the first field.
 * A change ends on the home screen, closing the settings page too.
 */
export function ChangePassword({ pwdUserName }: { pwdUserName: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const users = useUserStore();
  const snack = useSnackBar();
  const submit = useFormSubmission(snack.show);
  const rules = useMemo<Record<ChangePasswordField, FieldRule<ChangePasswordField>>>(() => ({
    ...newPasswordRules(qzl),
    // The current password must meet the same rule as a new one, so "short" is turned down here
    // without a request.
    current: (text) => validatePassword(qzl, text),
  }), [qzl]);
  // The keys must match those of `rules`, since the form looks up each field's rule by its name.
  const form = useAccountForm({ current: '', password: '', retyped: '' }, rules);
  // `popUntil` closes every page above "/", so settings goes too, where a plain `pop` would return
  // to it.
  const change = () => submit(form, () => users.changePassword(form.values.current, form.values.password),
    () => scheduler().afterNextFrame(() => navigator.popUntil(withName('/'))));

  return (
    <AccountPage title={qzl.setNewPassword}>
      <FormColumn onSubmit={() => void change()}>
        {/* Lets password managers know whose password this is. */}
        <input type="text" name="username" autoComplete="username" value={pwdUserName} readOnly hidden />
        <PasswordField
          eye="reset" variant="filled" label={qzl.currentPasswordFor(pwdUserName)}
          value={form.values.current} onChange={(t) => form.set('current', t)} error={form.errors.current}
          autoComplete="current-password" testId="current-password"
        />
        <NewPasswordFields label={qzl.New_Password} form={form} />
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
