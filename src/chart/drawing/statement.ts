/**
 * What a chart box says and how it is coloured: the statement text of each model, the colour
 * name of its node image, and the effective length by which a layout group picks its anchor.
 */
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, FunctionModel, InvokeModel, Return,
  type ExpressionModel, type VMModel,
} from '../../language';

/** The colour names of statement images. */
export type NodeColor = 'green' | 'pink' | 'yellow';

/** The model a statement box shows: a node, the function (its header) or its return marker. */
export type StatementModel = object;

/** The tap feedback colour of each statement colour name. */
export const colorNames: ReadonlyMap<NodeColor, string> = new Map<NodeColor, string>([
  ['green', '#4caf50'],
  ['pink', '#e91e63'],
  ['yellow', '#ffeb3b'],
]);

/** The fixed colours of the other chart elements. */
export const chartColors = {
  decision: '#ff9800',
  positive: '#4caf50',
  negative: '#f44336',
  comment: '#2196f3',
  bubble: '#4f4f5a',
  dot: '#318335',
} as const;

/** What a comment counts in a layout group, whatever its text. */
export const COMMENT_LENGTH = 12;

/** The display text of a type's default value, for a declaration without one. */
export function defaultDisplayTextOf(_vm: VMModel | null, typeName: string): string {
  return typeName === 'number' ? '0' : 'null';
}

// An expression with neither text nor tree shows as nothing.
function rawOf(model: ExpressionModel | null | undefined): string {
  return model?.raw ?? '';
}

/** The colour name of a model's node image. */
export function nodeColorOf(model: StatementModel): NodeColor {
  if (model instanceof DeclarationModel) return 'pink';
  if (model instanceof InvokeModel) return 'yellow';
  return 'green';
}

/** The text a statement box shows for its model. */
export function statementOf(model: StatementModel, vm: VMModel | null): string {
  if (model instanceof AnyExpressionModel) return rawOf(model.expression);
  if (model instanceof AssignmentModel) return `${rawOf(model.lval)} = ${rawOf(model.rval)}`;
  if (model instanceof DeclarationModel) {
    const typeName = model.typeName ?? '';
    const value = model.rval?.raw ?? null;
    let shown = '';
    if (value !== null && value.trim() !== '') shown = value;
    else if (typeName.trim() !== '') shown = defaultDisplayTextOf(vm, typeName);
    return `${typeName} ${model.identifier ?? ''} = ${shown}`;
  }
  if (model instanceof InvokeModel) return `${model.function ?? ''}(${model.arguments.join(', ')})`;
  if (model instanceof FunctionModel) {
    const fields = model.parameters.map((p) => `${p.type ?? ''} ${p.name ?? ''}`);
    return `${model.name ?? ''}(${fields.join(', ')})`;
  }
  if (model instanceof Return) {
    const expr = model.functionModel.returnExpr;
    return expr?.parsed ? `return ${rawOf(expr)}` : 'return';
  }
  return `illegal ${String(model)}`;
}

/** The measure by which a group's anchor is chosen: the text's UTF-16 length; a comment counts 12. */
export function statementLength(model: StatementModel, vm: VMModel | null): number {
  if (model instanceof CommentModel) return COMMENT_LENGTH;
  return statementOf(model, vm).length;
}
