// The test-case harness of challenges: literal arguments, calls into a running program, failures.
export * from './literals';
export * from './test-failure';
export * from './call-function';
