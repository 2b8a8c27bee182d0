// The chart editor's small editing sheets: expression, assignment, declaration, parameter,
// invocation, the function and type selectors, member rows, and the name validators. The pieces
// the expression editor shares (the text sheet, the sheet parts, the rules and the error lines)
// live in it, one layer below, and are passed on from here.
export * from '../../expression-editor/core/rules';
export * from '../../expression-editor/sheets/results';
export * from './typed-parameter';
export * from '../../expression-editor/sheets/expression-sheet';
export * from './text-sheets';
export * from './parameter-sheet';
export * from './type-selector';
export * from './member-rows';
export * from './invocation-sheet';
export { showAssignmentEditor } from './assignment-editor';
export { showDeclarationEditor } from './declaration-editor';
export * from '../../expression-editor/sheets/editor-errors';
export { CheckButton, TypeChip, CONFIRM_GREEN } from '../../expression-editor/sheets/sheet-parts';
