import type { QZL } from '../i18n';
import type { ProfileUpdate } from '../remote';

/** Whitespace only, or nothing. */
export const ALL_BLANK = /^\s*$/;
/** A profile name: ASCII letters and spaces only. */
const NAME_RULE = /^[A-Za-z ]+$/;
/** The longest bio. */
export const BIO_MAX_LENGTH = 140;

/** Whether an update is worth sending: an avatar, name or bio is given, and a given name is not blank. */
export function isNotEmptyAndValid(update: ProfileUpdate): boolean {
  const { avatar, name, bio } = update;
  if ((avatar === null || avatar === undefined) && (name === null || name === undefined) && (bio === null || bio === undefined)) return false;
  if (name !== null && name !== undefined && ALL_BLANK.test(name)) return false;
  return true;
}

/** The error of a profile name, or null when it is acceptable. */
export function validateProfileName(qzl: QZL, text: string): string | null {
  if (text.length === 0) return qzl.Name_is_required;
  if (!NAME_RULE.test(text)) return qzl.profileNameRule;
  return null;
}

/** A typed bio as the field keeps it: runs of blanks become one space, line breaks go, at most 140 characters. */
export function filterBio(text: string): string {
  return text.replace(/\s{2,}/g, ' ').replace(/[\r\n]/g, '').slice(0, BIO_MAX_LENGTH);
}
