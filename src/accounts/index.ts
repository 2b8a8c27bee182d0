// The account screens: sign-in, sign-up, the password-reset flow, password and e-mail change,
// settings, about, and the privacy prompt, with the field rules the account forms share.
export * from './field-rules';
export * from './account-form';
export * from './password-field';
export * from './signin';
export * from './signup';
export * from './reset-password';
export * from './change-password';
export * from './change-email';
export * from './settings';
export * from './licenses';
export * from './about';
export * from './privacy-prompt';
