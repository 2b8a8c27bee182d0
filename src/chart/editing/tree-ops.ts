/**
 * The pure edits of a function's node tree at a node path, and the static scope a sheet sees
 * there. The program store runs them; nothing here publishes or posts.
 */
import { BlockLoc, StaticScope, type FunctionModel, type NodeModel, type VMModel } from '../../language';
import type { NodePath, PathValue } from '../node-path';
import { nodeAt, placeOf, slotOf, type ChartNode } from './chart-element';
import { EditRefused, unknownKind } from './edit-errors';

/** The node list of `label`'s slot in `node`; a slot the node does not have is a fault of the caller. */
export function getChildren(node: PathValue | undefined, label: PathValue | undefined): NodeModel[] {
  const owner = nodeAt(node);
  const place = placeOf(label);
  const list = owner && place?.kind === 'slot' ? slotOf(owner, place.label) : null;
  if (list === null) throw new EditRefused('no-such-slot', `${String(node)} ${String(label)}`);
  return list;
}

/** Inserts `model` at the place `path` addresses, in the function whose node list is `nodes`. */
export function insert(nodes: NodeModel[], path: NodePath | null, model: NodeModel): void {
  if (path === null) return;
  if (placeOf(path.value)?.kind === 'header') {
    nodes.splice(0, 0, model);
    return;
  }
  const values = [...path];
  const at = (k: number): PathValue | undefined => values[values.length - k];
  const [L, S] = [at(1), at(2)];
  // After an if (its convergence) or after a loop (its negative marker), the node goes right after S.
  const loopKind = nodeAt(S)?.kind;
  const after = L === 'convergence' || (L === 'negative' && (loopKind === 'while' || loopKind === 'do'));
  const [a, b, c] = after ? [S, at(3), at(4)] : [L, S, at(3)];
  const place = placeOf(a);
  switch (place?.kind) {
    case 'slot':
      getChildren(b, a).splice(0, 0, model);
      return;
    case 'node': {
      const list = placeOf(b)?.kind === 'slot' ? getChildren(c, b) : nodes;
      // A node not found (-1) puts the new one first.
      list.splice(list.indexOf(place.node) + 1, 0, model);
      return;
    }
    case 'header':
    case 'return':
    case undefined:
      return;
    default:
      return unknownKind(place);
  }
}

/** Removes the node `path` addresses, or empties the return expression when it ends at the return box. */
export function deleteAt(fn: FunctionModel, path: NodePath): void {
  const values = [...path];
  const last = placeOf(values[values.length - 1]);
  const refused = () => new EditRefused('not-deletable', path.toString());
  switch (last?.kind) {
    case 'return':
      if (fn.returnExpr) fn.returnExpr.parsed = null;
      return;
    case 'node':
      break;
    case 'slot':
    case 'header':
    case undefined:
      throw refused();
    default:
      return unknownKind(last);
  }
  const remove = (list: NodeModel[]): void => {
    const i = list.indexOf(last.node);
    if (i >= 0) list.splice(i, 1);
  };
  if (values.length === 1) return remove(fn.nodes);
  if (values.length === 2) throw refused();
  const label = placeOf(values[values.length - 2]);
  const owner = nodeAt(values[values.length - 3]);
  const list = owner && label?.kind === 'slot' ? deletableSlot(owner, label.label) : null;
  if (list === null) throw refused();
  remove(list);
}

// A loop's body is removed from under its "loop" label only; its positive marker names no node.
function deletableSlot(owner: ChartNode, label: 'positive' | 'negative' | 'loop' | 'convergence'): NodeModel[] | null {
  if ((owner.kind === 'while' || owner.kind === 'do') && label !== 'loop') return null;
  return slotOf(owner, label);
}

/**
 * The static scope at a path: for an insertion (`inclusive`) the tapped node is before the
 * position; for an edit it is not.
 */
export function computeStaticScope(vm: VMModel, fn: FunctionModel, path: NodePath, inclusive: boolean): StaticScope {
  const blocks: BlockLoc[] = [];
  let current = fn.nodes;
  let previous: ChartNode | null = null;
  let inBlock = false;
  let lastKind: 'slot' | 'node' | null = null;
  for (const value of path) {
    const place = placeOf(value);
    switch (place?.kind) {
      case 'return':
        return new StaticScope(vm, fn, [new BlockLoc(fn.nodes, fn.nodes.length)]);
      case 'header':
        return new StaticScope(vm, fn, []);
      case 'node':
        blocks.push(new BlockLoc(current, current.indexOf(place.node) + 1));
        previous = place.node;
        lastKind = 'node';
        break;
      case 'slot': {
        const list = previous && slotOf(previous, place.label);
        if (list) current = list;
        if (place.label === 'positive' || place.label === 'loop') inBlock = true;
        else if (place.label === 'negative') inBlock = false;
        lastKind = 'slot';
        break;
      }
      case undefined:
        break;
      default:
        return unknownKind(place);
    }
  }
  if (lastKind === 'slot' && inBlock) blocks.push(new BlockLoc(current, 0));
  if (!inclusive && lastKind === 'node') {
    const last = blocks.pop();
    if (last && last.index > 0) blocks.push(new BlockLoc(last.nodes, last.index - 1));
  }
  return new StaticScope(vm, fn, blocks);
}
