// The language core's public face: program model and document, expressions, types, scope,
// renames, the interpreter, the runner and the test-case harness. Pure: no React, no DOM.
export * from './expression';
export * from './types';
export * from './model';
export * from './scope';
export * from './refactor';
export * from './interpreter';
export * from './transform';
export * from './runner';
export * from './testcases';
