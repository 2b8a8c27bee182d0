/** Generated flowcharts of a given node count, for the chart benchmarks. */
import {
  AnyExpressionModel, DoModel, ExpressionModel, IfModel, WhileModel, type NodeModel,
} from '../src/language';

/** A node list of exactly `budget` nodes (nested ones counted), branching up to `depth` deep. */
export function nodeList(budget: number, depth: number, next: () => number): NodeModel[] {
  const nodes: NodeModel[] = [];
  let left = budget;
  while (left > 0) {
    const roll = next();
    const name = `v${Math.floor(next() * 1000)}`;
    left--;
    if (depth === 0 || left < 2 || roll < 0.6) {
      const text = `${name} = ${name} + ${Math.floor(next() * 100)}`.slice(0, 4 + Math.floor(next() * 20));
      nodes.push(new AnyExpressionModel(ExpressionModel.raw(text)));
      continue;
    }
    const inner = Math.min(left, 1 + Math.floor(next() * Math.min(40, left)));
    left -= inner;
    const condition = ExpressionModel.raw(`${name} < ${Math.floor(next() * 100)}`);
    if (roll < 0.8) {
      const negatives = Math.floor(inner * next());
      nodes.push(new IfModel(condition, nodeList(inner - negatives, depth - 1, next), nodeList(negatives, depth - 1, next)));
    } else {
      const body = nodeList(inner, depth - 1, next);
      nodes.push(roll < 0.92 ? new WhileModel(condition, body) : new DoModel(condition, body));
    }
  }
  return nodes;
}

/** The number of nodes, nested ones counted. */
export function count(nodes: readonly NodeModel[]): number {
  let n = 0;
  for (const node of nodes) {
    n++;
    if (node instanceof IfModel) n += count(node.positives) + count(node.negatives);
    else if (node instanceof WhileModel || node instanceof DoModel) n += count(node.loop);
  }
  return n;
}
