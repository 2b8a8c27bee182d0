// The chart editor's small editing sheets: expression, assignment, declaration, parameter,
// invocation, the function and type selectors, member rows, and the name validators.
export * from './rules';
export * from './results';
export * from './typed-parameter';
export * from './expression-sheet';
export * from './text-sheets';
export * from './parameter-sheet';
export * from './type-selector';
export * from './member-rows';
export * from './invocation-sheet';
export * from './editor-errors';
export { CheckButton, TypeChip, CONFIRM_GREEN } from './sheet-parts';
