// The interpreter: run-time values and memory, display texts, postfix evaluation and the
// built-in functions with their suspension requests.
export * from './errors';
export * from './num';
export * from './str';
export * from './values';
export * from './rules';
export * from './stringify';
export * from './memory';
export * from './postfix';
export * from './val';
export * from './interpretor';
export * from './builtins/builtin';
export * from './builtins/suspension';
export * from './builtins/console';
export * from './builtins/math';
export * from './builtins/number-methods';
export * from './builtins/number-text';
export * from './builtins/string-methods';
export * from './builtins/array-methods';
export * from './builtins/register';
