/**
 * The chart's models told apart by their `kind`: the eight node kinds, a function's header and
 * its return box, and the places a node path passes through.
 */
import type {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, DoModel, FunctionModel, IfModel, InvokeModel,
  NodeModel, Return, WhileModel,
} from '../../language';
import { isSlotLabel, type PathValue, type SlotLabel } from '../node-path';
import { unknownKind } from './edit-errors';

/** Every chart node, as the union of its kinds, so a `switch` on `kind` narrows it. */
export type ChartNode =
  | InvokeModel | AnyExpressionModel | AssignmentModel | DeclarationModel | IfModel | WhileModel | DoModel | CommentModel;

/** What a tap can land on besides a slot: a node, a function's header or its return box. */
export type ChartElement = ChartNode | FunctionModel | Return;

/** The node as one of its kinds (every node model is one of the eight). */
export function chartNode(node: NodeModel): ChartNode {
  return node as ChartNode;
}

/** One value of a node path, by what it is. */
export type PathPlace =
  | { readonly kind: 'slot'; readonly label: SlotLabel }
  | { readonly kind: 'node'; readonly node: ChartNode }
  | { readonly kind: 'header'; readonly function: FunctionModel }
  | { readonly kind: 'return'; readonly return: Return };

/** What a path value is; none for a missing one. */
export function placeOf(value: PathValue | undefined): PathPlace | null {
  if (value === undefined) return null;
  if (isSlotLabel(value)) return { kind: 'slot', label: value };
  const element = value as ChartElement;
  switch (element.kind) {
    case 'FunctionModel':
      return { kind: 'header', function: element };
    case 'Return':
      return { kind: 'return', return: element };
    case 'invoke':
    case 'any_expression':
    case 'assignment':
    case 'declaration':
    case 'if':
    case 'while':
    case 'do':
    case 'comment':
      return { kind: 'node', node: element };
    default:
      return unknownKind(element);
  }
}

/** The path value as a node, or none when it is a slot, a header or a return box. */
export function nodeAt(value: PathValue | undefined): ChartNode | null {
  const place = placeOf(value);
  return place?.kind === 'node' ? place.node : null;
}

/**
 * The node list behind `label` in `node`: an if's branches, a loop's body (which its
 * positive marker also names); none for a slot the node does not have.
 */
export function slotOf(node: ChartNode, label: SlotLabel): NodeModel[] | null {
  switch (node.kind) {
    case 'if':
      return label === 'positive' ? node.positives : label === 'negative' ? node.negatives : null;
    case 'while':
    case 'do':
      return label === 'loop' || label === 'positive' ? node.loop : null;
    case 'invoke':
    case 'any_expression':
    case 'assignment':
    case 'declaration':
    case 'comment':
      return null;
    default:
      return unknownKind(node);
  }
}
