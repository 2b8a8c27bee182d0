import type { QZL } from '../i18n';

/**
 * The rules every account form shares: the name, the e-mail pattern, the password and the
 * re-typed password. Each validator returns the message to show, or null when the text is valid.
 */

/**
 * An e-mail address somewhere in a text. Lower case only and not anchored: the rule is a search,
 * so text around an address is allowed, while an address in capitals is not found.
 */
export const EMAIL_PATTERN = new RegExp(
  "[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?",
);

/** The most characters a sign-up name may have. */
export const NAME_MAX_LENGTH = 100;

let segmenter: Intl.Segmenter | undefined;

/** The number of user-perceived characters of a text, which is what the name's limit counts. */
export function characterCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** Whether a sign-up name may take the text: longer ones are refused as they are typed. */
export function fitsNameLimit(text: string): boolean {
  return characterCount(text) <= NAME_MAX_LENGTH;
}

/** The fewest UTF-16 code units a password may have. */
export const PASSWORD_MIN_LENGTH = 6;

/** Whether the e-mail pattern finds an address anywhere in the text. */
export function containsEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Whether a password is long enough and holds an ASCII digit. */
export function passwordAcceptable(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && /[0-9]/.test(text);
}

/** A field that must hold more than white space; `label` names it in the message. */
export function validateRequired(qzl: QZL, text: string, label: string): string | null {
  return text.trim() === '' ? qzl.field_is_required(label) : null;
}

/** The sign-up name. */
export function validateName(qzl: QZL, text: string): string | null {
  return validateRequired(qzl, text, qzl.UserName);
}

/** The sign-up e-mail address: an empty and a malformed address get the same message. */
export function validateEmail(qzl: QZL, text: string): string | null {
  return containsEmail(text) ? null : qzl.field_is_required(qzl.Email);
}

/** A password, current or new. */
export function validatePassword(qzl: QZL, text: string): string | null {
  return passwordAcceptable(text) ? null : qzl.passwordHelper;
}

/** The re-typed password against the new password as it stands in its own field. */
export function validateRetypedPassword(qzl: QZL, retyped: string, password: string): string | null {
  if (password === '') return qzl.field_is_required(qzl.Password);
  return retyped === password ? null : qzl.The_passwords_dont_match;
}

/** What a form shows in its snack bar when a submission fails its rules. */
export const FIX_ERRORS_TEXT = 'Please fix the errors in red before submitting.';
