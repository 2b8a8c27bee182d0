/*
 * Drives the sign-up and sign-in pages on a mounted page stack whose service answers are canned.
 * Each test types into fields by test id, presses buttons by label, then compares the request
 * bodies, the snack bar text and the route names left on the stack. The pages are tested together
 * because they open and close each other: a user obtained on sign-in has to travel back through
 * sign-up to whoever opened it. Tests share one slot for the current mount, which is emptied after
 * each of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { UnexpectedResponse, User } from '../remote';
import { signupFailureText } from './signup';
import {
  field, mountAccounts, press, settle, snack, top, topElement, type, userBody, type Answer,
} from './accounts.test-support';

/**
 * Held outside the tests so that the cleanup below also runs when an expectation throws halfway
 * through; null means there is nothing to dispose.
 */
let mounted: ReturnType<typeof mountAccounts> | null = null;
afterEach(() => {
  mounted?.dispose();
  mounted = null;
});

/**
 * Records the mount for the cleanup before handing it back. A test that calls mountAccounts
 * directly has to set mounted itself, or its page stack would outlive it.
 */
function mount(first: string, answer?: Answer) {
  mounted = mountAccounts(first, answer);
  return mounted;
}

/**
 * Echoes the submitted name into the returned user, so a successful sign-up depends on the request
 * having carried prm.un. Calls of other flows get an empty object with status 200.
 */
const signedUp: Answer = (call) => call.body?.flow === 'signup'
  ? { status: 200, body: userBody(String((call.body.prm as { un: string }).un)) }
  : { status: 200, body: {} };

describe('sign-up', () => {
  test('an invalid form shows every message, sends nothing, then follows each change', async () => {
    const m = mount('/signup', signedUp);
    // Three spaces have a length but still count as no name. Email and password are left
    // untouched, so their messages come from the submission and not from typing.
    type('signup-name', '   ');
    type('signup-retyped', 'abc123');
    press('Sign Up');
    await settle();
    const text = topElement().textContent;
    expect(text).toContain('Name is required.');
    expect(text).toContain('Email is required.');
    expect(text).toContain('6 or more characters, containing at least 1 digit.');
    // The re-type rule asks for the password first, whatever was re-typed.
    expect(text).toContain('Password is required.');
    expect(snack()).toBe('Please fix the errors in red before submitting.');
    expect(m.calls).toHaveLength(0);

    // The refused submission has switched the form to checking on each change, so the message
    // disappears without a second press.
    type('signup-name', ' Ada ');
    expect(top().queryByText('Name is required.')).toBeNull();
    // abc123 meets the password rule with six characters and three digits. With a password
    // present, the re-type rule gets as far as comparing, and abc124 differs in the last
    // character.
    type('signup-password', 'abc123');
    type('signup-retyped', 'abc124');
    expect(top().getByText("The passwords don't match")).toBeTruthy();
  });

  test('a valid form signs up with the untrimmed name and closes with the user', async () => {
    const m = mount('/signup', signedUp);
    type('signup-name', ' Ada ');
    type('signup-email', 'Ada@example.org');
    // Digits alone are enough: the rule wants six characters and at least one digit, and asks for
    // no letter.
    type('signup-password', '123456');
    type('signup-retyped', '123456');
    press('Sign Up');
    await waitFor(() => expect(m.flows('signup')).toHaveLength(1));
    // toEqual on the whole body also proves that the re-typed password is not sent and that the
    // capital letter in the email is kept.
    expect(m.flows('signup')[0].body).toEqual({ flow: 'signup', fn: 'pwd', prm: { un: ' Ada ', pwd: '123456', email: 'Ada@example.org' } });
    const result = await m.firstResult;
    expect(result).toBeInstanceOf(User);
    // toBe compares identity: the page closes with the very object held by the user store, not
    // with an equal copy.
    expect(m.registry.api.userStore.user).toBe(result);
    expect(m.names()).toEqual(['/']);
  });

  test('a refused sign-up keeps the page and its contents', async () => {
    mount('/signup', () => ({ status: 409, body: { errorMessage: 'This name is taken.' } }));
    type('signup-name', 'Ada');
    type('signup-email', 'ada@example.org');
    type('signup-password', '123456');
    type('signup-retyped', '123456');
    press('Sign Up');
    // The text is the fixed prefix followed by errorMessage from the 409 body; the status code
    // does not appear in it.
    await waitFor(() => expect(snack()).toBe('unable to signup This name is taken.'));
    expect(field('signup-name').value).toBe('Ada');
  });

  test('a failure without the service\'s reason shows its text form', () => {
    // The body is not JSON, so no reason can be read from it and the error's text form is used.
    // That form withholds the body.
    expect(signupFailureText(new UnexpectedResponse(502, '/user', '<html>'))).toBe(
      'unable to signup UnexpectedResponse statusCode = 502, path = /user, body = (not shown)');
    // A TypeError is not an answer from the service, so no body is looked at.
    expect(signupFailureText(new TypeError('Failed to fetch'))).toBe('unable to signup TypeError: Failed to fetch');
  });

  test('the name takes at most 100 characters, counted as the user sees them', () => {
    mount('/signup');
    // One visible character made of three emoji and two joiners, eight UTF-16 units long. A
    // hundred of them have a length of 800, so a limit based on string length would refuse the
    // first input below.
    const family = '👨‍👩‍👧';
    type('signup-name', family.repeat(100));
    expect(field('signup-name').value).toBe(family.repeat(100));
    // The 101st character makes the page drop the whole change instead of cutting it, so the field
    // keeps its previous value.
    type('signup-name', `${family.repeat(100)}a`);
    expect(field('signup-name').value).toBe(family.repeat(100));
  });

  test('the eye shows and hides both password fields', () => {
    mount('/signup');
    expect([field('signup-password').type, field('signup-retyped').type]).toEqual(['password', 'password']);
    // One press has to change both fields, because the page keeps a single flag for them. The
    // label then switches, which is why the next press looks for another name.
    press('Show password');
    expect([field('signup-password').type, field('signup-retyped').type]).toEqual(['text', 'text']);
    press('Hide password');
    expect([field('signup-password').type, field('signup-retyped').type]).toEqual(['password', 'password']);
  });

  test('"Sign In" opens sign-in with what was typed, valid or not; coming back empty keeps the page', async () => {
    const m = mount('/signup');
    type('signup-name', 'ad');
    // A single letter breaks the password rule, yet switching pages does not run the form's rules,
    // so it is carried along as typed.
    type('signup-password', 'x');
    press('Sign In');
    await settle();
    expect(m.names()).toEqual(['/', '/signup', '/signin']);
    expect(m.navigator.top.settings.arguments).toEqual({ username: 'ad', password: 'x' });
    // Both fields of the sign-in page start empty.
    expect([field('signin-username').value, field('signin-password').value]).toEqual(['', '']);
    // On the sign-in page this button closes the page with no value. The stack shrinks back to the
    // sign-up page that was there before, with its contents, instead of gaining a second one.
    press('Sign Up');
    await settle();
    expect(m.names()).toEqual(['/', '/signup']);
    expect(field('signup-name').value).toBe('ad');
  });

  test('a sign-in from the sign-up page closes both with the same user', async () => {
    const m = mount('/signup', (call) => call.body?.flow === 'signin' ? { status: 200, body: userBody('ada') } : { status: 200, body: {} });
    press('Sign In');
    await settle();
    type('signin-username', '  ada  ');
    type('signin-password', '');
    press('Sign In');
    await waitFor(() => expect(m.flows('signin')).toHaveLength(1));
    // Spaces around the name are sent; an empty password has no rule.
    expect(m.flows('signin')[0].body).toEqual({ flow: 'signin', fn: 'pwd', prm: { un: '  ada  ', pwd: '' } });
    // The result belongs to the page opened first. It arrives only after two closings: sign-in
    // closes with the user, and sign-up, seeing a User come back, closes with the same object.
    const user = await m.firstResult;
    expect(user).toBe(m.registry.api.userStore.user);
    expect(m.names()).toEqual(['/']);
  });
});

describe('sign-in', () => {
  test('a blank name is refused; fixing it clears the message as the user types', async () => {
    const m = mount('/signin');
    // Two spaces count as blank here as well, although spaces around a real name are accepted and
    // sent.
    type('signin-username', '  ');
    press('Sign In');
    await settle();
    expect(top().getByText('Username or Email is required.')).toBeTruthy();
    expect(snack()).toBe('Please fix the errors in red before submitting.');
    type('signin-username', 'a');
    expect(top().queryByText('Username or Email is required.')).toBeNull();
    expect(m.calls).toHaveLength(0);
  });

  test('a refused sign-in shows the service\'s message and keeps the contents', async () => {
    const m = mount('/signin', () => ({ status: 403, body: { errorMessage: 'Wrong user name or password.' } }));
    type('signin-username', 'ada');
    type('signin-password', 'nope');
    press('Sign In');
    await waitFor(() => expect(snack()).toBe('Wrong user name or password.'));
    // A refusal is an answer: the sign-in is not sent again.
    expect(m.flows('signin')).toHaveLength(1);
    expect(field('signin-username').value).toBe('ada');
    // The progress indicator must be gone after a refusal too, not only after a success.
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  test('"Forgot password?" carries the seeded name until a submission replaces it', async () => {
    // The seed comes in through the route's query. Nothing is submitted in this test, so the seed
    // is still what the link passes on, even though the visible name field is empty.
    const m = mountAccounts('/signin?username=seed', () => ({ status: 403, body: {} }));
    mounted = m;
    fireEvent.click(top().getByText('Forgot password?'));
    await settle();
    expect(m.navigator.top.settings).toEqual({ name: '/reset_pwd_username', arguments: { username: 'seed' } });
    expect(field('reset-username').value).toBe('seed');
  });
});
