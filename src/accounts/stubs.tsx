import type { User } from '../remote';

/** The sign-in page; the arguments only seed what "Forgot password?" carries. */
export function SigninWidget(_props: { username?: string | null; password?: string | null }) {
  return <div data-testid="signin" />;
}

/** The sign-up page. */
export function SignupWidget() {
  return <div data-testid="signup" />;
}

/** First page of the password reset: the user name. */
export function ResetPasswordUserName(_props: { username?: string | null }) {
  return <div />;
}

/** Second page of the password reset: the account's e-mail address. */
export function ResetPasswordEmail(_props: { username: string }) {
  return <div />;
}

/** Third page of the password reset: the mail has been sent. */
export function ResetPasswordEmailed(_props: { email: string }) {
  return <div />;
}

/** The page opened from the reset mail: the new password. */
export function ResetPassword(_props: { token: string }) {
  return <div />;
}

/** Changes the signed-in user's password. */
export function ChangePassword(_props: { pwdUserName: string }) {
  return <div />;
}

/** Changes the signed-in user's e-mail address. */
export function ChangeEmail(_props: { email: string }) {
  return <div />;
}

/** The signed-in user's account menu. */
export function Settings(_props: { user: User }) {
  return <div />;
}

/** The about page. */
export function About() {
  return <div />;
}

/** What the privacy prompt needs to ask: a dialog host and a navigator for the policy page. */
export interface PrivacyHost {
  readonly overlays: import('../foundation/controls').Overlays;
  readonly navigator: import('../foundation/controls').AppNavigator;
}

/** Asks once for acceptance of the privacy policy where the platform needs it. */
export const PrivacyPrompt = {
  /** True when the policy is accepted (now, before, or not needed here). */
  async requirePrivacy(_host: PrivacyHost): Promise<boolean> {
    return true;
  },
};
