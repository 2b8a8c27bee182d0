/*
 * Checks the three pure functions behind the profile form by tables of input and expected result.
 */
import { describe, expect, test } from 'vitest';
import { qzl } from '../i18n';
import { filterBio, isNotEmptyAndValid, validateProfileName } from './profile-update';

describe('profile updates', () => {
  // An empty bio counts as given, so a bio can be cleared, while null counts the same as absent.
  test.each([
    [{}, false],
    [{ email: 'a@b.c' }, false],
    [{ name: '   ' }, false],
    [{ name: '', bio: 'x' }, false],
    [{ name: 'Ada' }, true],
    [{ bio: '' }, true],
    [{ avatar: new Uint8Array([1]) }, true],
    [{ avatar: null, name: null, bio: null }, false],
  ])('%o is worth sending: %s', (update, expected) => {
    expect(isNotEmptyAndValid(update)).toBe(expected);
  });

  // Three spaces pass here; `isNotEmptyAndValid` is what refuses a blank name.
  test.each([
    ['', 'Name is required.'],
    ['Ada2', 'Please enter only alphabetical characters.'],
    ['Zoë', 'Please enter only alphabetical characters.'],
    ['林华', 'Please enter only alphabetical characters.'],
    ['   ', null],
    ['Ada Lovelace', null],
  ])('the name %j: %s', (name, error) => {
    expect(validateProfileName(qzl(), name)).toBe(error);
  });

  // Runs shrink before line breaks go: 'a \nb' has a run of two and keeps a space, 'a\nb' has none
  // and becomes 'ab'.
  test.each([
    ['a  b', 'a b'],
    ['a\nb', 'ab'],
    ['a \nb', 'a b'],
    ['a\t\t b', 'a b'],
    ['x'.repeat(150), 'x'.repeat(140)],
  ])('the bio %j is kept as %j', (typed, kept) => {
    expect(filterBio(typed)).toBe(kept);
  });
});
