import { AnyExpressionModel, ExpressionModel, FunctionModel, IfModel, StructTypeModel, VMModel, WhileModel } from '../../language';

/** An expression node of `text`. */
export const expr = (text: string) => new AnyExpressionModel(ExpressionModel.raw(text));

/** A function `f` holding a node, an if with one node in its positive branch, and an empty loop. */
export function treeFixture() {
  const a = expr('a');
  const inner = expr('inner');
  const ifNode = new IfModel(ExpressionModel.raw('true'), [inner], []);
  const loop = new WhileModel(ExpressionModel.raw('true'), []);
  const fn = new FunctionModel(new StructTypeModel('f', []), [a, ifNode, loop]);
  const vm = new VMModel(1, [], [], [fn]);
  return { a, inner, ifNode, loop, fn, vm };
}
