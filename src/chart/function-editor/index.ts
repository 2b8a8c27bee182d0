/**
 * The function editor: taps on chart elements open menus whose entries insert, edit, delete,
 * copy and paste nodes at the tapped place.
 */
export * from './site';
export * from './feat-term';
export * from '../editing/tree-ops';
export * from './actions';
export * from './menus';
export * from './function-editor';
export * from './stop-prompt';
