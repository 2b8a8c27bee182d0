/**
 * Writers of a child's chart layout data, applied where the tree is built; each returns the
 * child so that building reads inside out: `childId('text', text(...))`.
 */
import type { LayoutBox } from './box';
import type { Size } from './geometry';
import type { MeasuredSize } from './parent-data';

/** Names a child within its container ("background", "text", "condition", "loop", …). */
export function childId<T extends LayoutBox>(id: string, child: T): T {
  child.parentData.id = id;
  return child;
}

/** Puts a child into a layout group, as its anchor or as a member. */
export function layoutGroup<T extends LayoutBox>(
  child: T,
  groupId: number,
  isGroupAnchor: boolean,
  measuredSize?: MeasuredSize,
): T {
  const data = child.parentData;
  data.groupId = groupId;
  data.isGroupAnchor = isGroupAnchor;
  data.measuredSize = measuredSize;
  return child;
}

/**
 * Pins a child to its column's axis: the alignment leaves it alone and `fixAttachToAxis` puts
 * its own axis (x from its left edge) on the column's line.
 */
export function attachToAxis<T extends LayoutBox>(axis: number, child: T): T {
  child.parentData.verticalAxis = axis;
  child.parentData.attachedToAxis = true;
  return child;
}

/**
 * The size by which a measurable chart element counts as a group's anchor: the size of its
 * decision box when its layout recorded one, else its own size.
 */
export function measuredSize(box: LayoutBox): Size {
  return box.parentData.conditionSize ?? box.size;
}
