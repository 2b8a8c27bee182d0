import { describe, expect, test } from 'vitest';
import { qzl } from '../i18n';
import {
  containsEmail, EMAIL_PATTERN, passwordAcceptable, validateEmail, validateName, validatePassword,
  validateRetypedPassword,
} from './field-rules';

const q = qzl();

describe('the e-mail pattern', () => {
  // Every special character the address allows, at the start of the local part and after a dot:
  // the whole address is what the search finds, so a character missing from either set shows.
  test.each([..."!#$%&'*+/=?^_`{|}~-"])('%s may stand anywhere in the local part', (c) => {
    const address = `${c}a${c}.${c}b${c}@x-y.example`;
    expect(`to: ${address}!`.match(EMAIL_PATTERN)?.[0]).toBe(address);
  });

  test.each([
    ['a..b@example.org', 'b@example.org'], // no empty part between dots
    ['.a@example.org', 'a@example.org'],
    ['ada@example.org.', 'ada@example.org'],
    ['ada@sub.example-x.org', 'ada@sub.example-x.org'],
    ['ada@example.org-', 'ada@example.org'], // no label ends in a hyphen
    ['a"b@example.org', 'b@example.org'], // a quote is no address character
  ])('in %j the search finds %j', (text, found) => {
    expect(text.match(EMAIL_PATTERN)?.[0]).toBe(found);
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
