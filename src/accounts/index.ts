// The account screens: sign-in, sign-up, the password-reset flow, password and e-mail change,
// settings, about, and the privacy prompt, with the field rules the account forms share.
export * from './stubs';
