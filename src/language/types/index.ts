// Run-time and static types, built-in signatures and the built-in and reserved names.
export * from './mirror';
export * from './ltype';
export * from './external';
export * from './builtins';
// The static type of some structure is told apart by the structure model, so it lives there.
export { AnyStructTypeMirror } from '../model/struct-type';
