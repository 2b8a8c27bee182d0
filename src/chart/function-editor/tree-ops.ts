import {
  BlockLoc, FunctionModel, IfModel, LoopModel, NodeModel, Return, StaticScope, type VMModel,
} from '../../language';
import { isSlotLabel, type NodePath, type PathValue } from '../node-path';

/** The node list of `label`'s slot in `node`; a slot the node does not have is a fault of the caller. */
export function getChildren(node: PathValue | undefined, label: PathValue | undefined): NodeModel[] {
  if (label === 'loop' && node instanceof LoopModel) return node.loop;
  if (label === 'positive') {
    if (node instanceof IfModel) return node.positives;
    if (node instanceof LoopModel) return node.loop;
  }
  if (label === 'negative' && node instanceof IfModel) return node.negatives;
  throw new Error(`illegal slot ${String(node)} ${String(label)}`);
}

/** Inserts `model` at the place `path` addresses, in the function whose node list is `nodes`. */
export function insert(nodes: NodeModel[], path: NodePath | null, model: NodeModel): void {
  if (path === null) return;
  if (path.value instanceof FunctionModel) {
    nodes.splice(0, 0, model);
    return;
  }
  const values = [...path];
  const at = (k: number): PathValue | undefined => values[values.length - k];
  const [L, S] = [at(1), at(2)];
  // After an if (its convergence) or after a loop (its negative marker), the node goes right after S.
  const after = L === 'convergence' || (L === 'negative' && S instanceof LoopModel);
  const [a, b, c] = after ? [S, at(3), at(4)] : [L, S, at(3)];
  if (a !== undefined && isSlotLabel(a)) {
    getChildren(b, a).splice(0, 0, model);
  } else if (a instanceof NodeModel) {
    const list = b !== undefined && isSlotLabel(b) ? getChildren(c, b) : nodes;
    // A node not found (-1) puts the new one first.
    list.splice(list.indexOf(a) + 1, 0, model);
  }
}

/** Removes the node `path` addresses, or empties the return expression when it ends at the return box. */
export function deleteAt(fn: FunctionModel, path: NodePath): void {
  const values = [...path];
  const last = values[values.length - 1];
  if (last instanceof Return) {
    if (fn.returnExpr) fn.returnExpr.parsed = null;
    return;
  }
  const remove = (list: NodeModel[]): void => {
    const i = list.indexOf(last as NodeModel);
    if (i >= 0) list.splice(i, 1);
  };
  if (values.length === 1) return remove(fn.nodes);
  if (values.length === 2) throw new Error(`${path.toString()} is not deletable`);
  const label = values[values.length - 2];
  const owner = values[values.length - 3];
  if (label === 'positive' || label === 'negative' || label === 'loop') {
    if ((label === 'loop' && owner instanceof LoopModel) || owner instanceof IfModel) return remove(getChildren(owner, label));
  }
  throw new Error(`${path.toString()} is not deletable`);
}

/**
 * The static scope at a path: for an insertion (`inclusive`) the tapped node is before the
 * position; for an edit it is not.
 */
export function computeStaticScope(vm: VMModel, fn: FunctionModel, path: NodePath, inclusive: boolean): StaticScope {
  const blocks: BlockLoc[] = [];
  let current = fn.nodes;
  let previous: NodeModel | null = null;
  let inBlock = false;
  let lastValue: PathValue | null = null;
  for (const value of path) {
    lastValue = value;
    if (value instanceof Return) return new StaticScope(vm, fn, [new BlockLoc(fn.nodes, fn.nodes.length)]);
    if (value instanceof FunctionModel) return new StaticScope(vm, fn, []);
    if (value instanceof NodeModel) {
      blocks.push(new BlockLoc(current, current.indexOf(value) + 1));
      previous = value;
    } else if (value === 'positive') {
      if (previous instanceof IfModel) current = previous.positives;
      else if (previous instanceof LoopModel) current = previous.loop;
      inBlock = true;
    } else if (value === 'loop') {
      if (previous instanceof LoopModel) current = previous.loop;
      inBlock = true;
    } else if (value === 'negative') {
      if (previous instanceof IfModel) current = previous.negatives;
      inBlock = false;
    }
  }
  if (lastValue !== null && isSlotLabel(lastValue) && inBlock) blocks.push(new BlockLoc(current, 0));
  if (!inclusive && lastValue instanceof NodeModel) {
    const last = blocks.pop();
    if (last && last.index > 0) blocks.push(new BlockLoc(last.nodes, last.index - 1));
  }
  return new StaticScope(vm, fn, blocks);
}
