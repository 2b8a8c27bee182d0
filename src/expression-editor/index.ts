// The structural expression editor: edit a tree term by term through slots, pads and menus.
export { showExpressionEditor, type ExpressionEditorOptions } from './editor/sheet';
export { Decorators, buildDefault, expressionDecorator } from './editor/decorators';
export type { Decorator } from './editor/contexts';
export { showCommentEditor } from './sheets/comment-editor';
