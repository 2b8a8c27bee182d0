// Run-time and static types, built-in signatures and the built-in and reserved names.
export * from './mirror';
export * from './ltype';
export * from './external';
export * from './builtins';
