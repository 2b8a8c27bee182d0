import { describe, expect, test } from 'vitest';
import { qzl } from '../i18n';
import {
  containsEmail, EMAIL_PATTERN, passwordAcceptable, validateEmail, validateName, validatePassword,
  validateRetypedPassword,
} from './field-rules';

const q = qzl();

describe('the e-mail pattern', () => {
  test('is the 133-character search with a backtick in both character sets', () => {
    expect(EMAIL_PATTERN.source.replace(/\\\//g, '/')).toHaveLength(133);
    expect(EMAIL_PATTERN.flags).toBe('');
  });

  test.each([
    ['ada@example.org', true],
    ['my mail: ada@example.org, thanks', true],
    ['a`b{c}@x-y.example', true],
    ['first.last+tag@sub.example.co', true],
    ['Ada@example.org', true], // the match starts after the capital
    ['ADA@EXAMPLE.ORG', false],
    ['ada@Example.org', false],
    ['ada@example', false],
    ['ada@-example.org', false],
    ['', false],
    ['no address here', false],
  ])('%j holds an address: %s', (text, found) => {
    expect(containsEmail(text)).toBe(found);
    expect(validateEmail(q, text)).toBe(found ? null : 'Email is required.');
  });
});

describe('the password rule', () => {
  test.each([
    ['123456', true],
    ['abcde1', true],
    ['abcdef', false],
    ['abcd1', false],
    ['٣٣٣٣٣٣', false], // digits, but not ASCII ones
    ['😀😀😀1', true], // six code units, not six characters
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(passwordAcceptable(text)).toBe(passes);
    expect(validatePassword(q, text)).toBe(passes ? null : '6 or more characters, containing at least 1 digit.');
  });
});

describe('the name and re-type rules', () => {
  test.each([
    ['', 'Name is required.'],
    ['   ', 'Name is required.'],
    ['\t\n', 'Name is required.'],
    ['  Ada  ', null],
  ])('name %j gives %j', (text, message) => {
    expect(validateName(q, text)).toBe(message);
  });

  test.each([
    ['abc123', '', 'Password is required.'],
    ['', '', 'Password is required.'],
    ['abc12', 'abc123', "The passwords don't match"],
    ['ABC123', 'abc123', "The passwords don't match"],
    ['abc123', 'abc123', null],
  ])('re-typed %j against %j gives %j', (retyped, password, message) => {
    expect(validateRetypedPassword(q, retyped, password)).toBe(message);
  });
});
