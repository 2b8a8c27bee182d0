/**
 * Node paths: where a tapped chart element sits in its function, from the function level down,
 * alternating node models and slot labels and ending with the element.
 */
import { LinkedNode } from '../foundation';
import type { FunctionModel, NodeModel, Return } from '../language';

/** The label of a place inside or after a compound node. */
export type SlotLabel = 'positive' | 'negative' | 'loop' | 'convergence';

/** The slot labels, for telling them apart from models. */
export const SLOT_LABELS: ReadonlySet<string> = new Set<SlotLabel>(['positive', 'negative', 'loop', 'convergence']);

/** One value of a node path: a node, a slot label, the function (its header) or its return box. */
export type PathValue = NodeModel | SlotLabel | FunctionModel | Return;

/** A node path: the head is the outermost value, the tail the tapped element. */
export type NodePath = LinkedNode<PathValue>;

/** Whether a path value is a slot label. */
export function isSlotLabel(value: PathValue): value is SlotLabel {
  return typeof value === 'string' && SLOT_LABELS.has(value);
}

/**
 * `chain + value`: a new head holding `value` in front of `chain`, which is left unchanged; the
 * newest value is at the head and the first value ever given stays at the tail. Edit histories
 * of the signature and structure-type editors grow this way.
 */
export function linkedNodePlus<T>(chain: LinkedNode<T> | null, value: T): LinkedNode<T> {
  return new LinkedNode(value, chain);
}
