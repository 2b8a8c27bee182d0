import { useMemo } from 'react';
import Button from '@mui/material/Button';
import { scheduler } from '../foundation/scheduler';
import { useNavigator, useOverlays, withName } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { DataModel, errorMessage } from '../remote';
import { AccountPage, FormColumn } from './account-page';
import { useAccountForm, type FieldRule } from './account-form';
import { FIX_ERRORS_TEXT, validatePassword } from './field-rules';
import { PasswordField } from './password-field';
import { NewPasswordFields, newPasswordRules, type NewPasswordField } from './reset-password';
import { useSnackBar } from './snack-bar';

type ChangePasswordField = 'current' | NewPasswordField;

/**
 * Changes the signed-in user's password; `pwdUserName` names the account in the first field.
 * A change ends on the home screen, closing the settings page too.
 */
export function ChangePassword({ pwdUserName }: { pwdUserName: string }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const rules = useMemo<Record<ChangePasswordField, FieldRule<ChangePasswordField>>>(() => ({
    ...newPasswordRules(qzl),
    current: (text) => validatePassword(qzl, text),
  }), [qzl]);
  const form = useAccountForm({ current: '', password: '', retyped: '' }, rules);

  const submit = async () => {
    if (!form.validate()) {
      snack.show(FIX_ERRORS_TEXT);
      return;
    }
    const { current, password } = form.values;
    try {
      await overlays.withProgress(() => DataModel.current.api.userStore.changePassword(current, password));
      scheduler().afterNextFrame(() => navigator.popUntil(withName('/')));
    } catch (error) {
      snack.show(errorMessage(error));
    }
  };

  return (
    <AccountPage title={qzl.setNewPassword}>
      <FormColumn onSubmit={() => void submit()}>
        {/* Lets password managers know whose password this is. */}
        <input type="text" name="username" autoComplete="username" value={pwdUserName} readOnly hidden />
        <PasswordField
          eye="reset" variant="filled" label={qzl.currentPasswordFor(pwdUserName)}
          value={form.values.current} onChange={(t) => form.set('current', t)} error={form.errors.current}
          autoComplete="current-password" testId="current-password"
        />
        <NewPasswordFields
          label={qzl.New_Password}
          password={form.values.password} retyped={form.values.retyped} errors={form.errors}
          onPassword={(t) => form.set('password', t)} onRetyped={(t) => form.set('retyped', t)}
        />
        <Button type="submit" variant="contained" size="large" sx={{ mt: 2 }}>{qzl.Next}</Button>
      </FormColumn>
      {snack.element}
    </AccountPage>
  );
}
