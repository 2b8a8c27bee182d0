/**
 * Lining up a column's flow lines: every element of a column has a vertical axis (where the
 * flow line enters and leaves it); the column shifts its elements so that the axes lie on one
 * line and publishes that line, and how far it could move, to the container around it.
 */
import type { LayoutBox } from './box';
import { RenderCustomFlex, type LayoutStep } from './custom-flex';
import { LARGEST_FINITE } from './geometry';

/** The axis of an element that gives none of its own: 12 from its left edge. */
export const DEFAULT_AXIS = 12;

/** A column's line and the range it could move to, in the column's own coordinates. */
export interface PublishedAxis {
  readonly verticalAxis: number;
  readonly minVerticalAxis: number | undefined;
  readonly maxVerticalAxis: number | undefined;
}

/** Gives a child the default axis when it has none of its own (or took the default before). */
function adaptDefaultAxis(child: LayoutBox): void {
  const data = child.parentData;
  if (data.verticalAxis !== undefined && !data.autoAdapt) return;
  data.autoAdapt = true;
  data.verticalAxis = DEFAULT_AXIS;
  if (child.size.width > 0) {
    data.minVerticalAxis = DEFAULT_AXIS;
    data.maxVerticalAxis = child.size.width - DEFAULT_AXIS;
  }
}

/**
 * The range a column publishes for its line. The ends are clamped to [0, axis] and [axis, width];
 * a line beyond the column's own width (no chart element makes one) keeps a range that still
 * holds the line, instead of an empty one.
 */
export function publishedAxis(axis: number, width: number, low: number | undefined, high: number | undefined): PublishedAxis {
  return {
    verticalAxis: axis,
    minVerticalAxis: low === undefined ? undefined : Math.min(Math.max(low, Math.min(0, axis)), axis),
    maxVerticalAxis: high === undefined ? undefined : Math.max(Math.min(high, Math.max(width, axis)), axis),
  };
}

/**
 * A column's alignment step: shifts the children that are not pinned so that their axes lie
 * on the largest of them, publishes that line when the column sits in a chart container, and
 * returns the widened size when a shifted child reaches beyond the column's width.
 */
export const alignVerticalAxis: LayoutStep = (container) => {
  // Pinned children are skipped in place rather than filtered into a new list.
  const children = container.linkedChildren();
  let axis: number | undefined;
  for (const child of children) {
    if (child.parentData.attachedToAxis) continue;
    adaptDefaultAxis(child);
    const own = child.parentData.verticalAxis!;
    if (axis === undefined || own > axis) axis = own;
  }

  const laidOutWidth = container.size.width;
  let width = laidOutWidth;
  let low: number | undefined = 0;
  let high: number | undefined = LARGEST_FINITE;
  for (const child of children) {
    const data = child.parentData;
    if (data.attachedToAxis) continue;
    const shift = axis! - data.verticalAxis!;
    data.moveTo(shift, data.offset.y);
    width = Math.max(width, shift + child.size.width);
    // Spacers are 0 wide: they move with the others but do not limit where the line can go.
    if (child.size.width > 0) {
      if (low !== undefined) low = data.minVerticalAxis === undefined ? undefined : Math.max(low, shift + data.minVerticalAxis);
      if (high !== undefined) high = data.maxVerticalAxis === undefined ? undefined : Math.min(high, shift + data.maxVerticalAxis);
    }
  }

  if (container.parent instanceof RenderCustomFlex) {
    const published = publishedAxis(axis ?? width / 2, width, low, high);
    const own = container.parentData;
    own.verticalAxis = published.verticalAxis;
    own.minVerticalAxis = published.minVerticalAxis;
    own.maxVerticalAxis = published.maxVerticalAxis;
  }
  return width === laidOutWidth ? undefined : { width, height: container.size.height };
};

/**
 * Puts every pinned child's own axis on the box's published line, whatever the other children
 * did. A box that has published no line leaves its pinned children where they are.
 */
export function fixAttachToAxis(box: LayoutBox): undefined {
  const line = box.parentData.verticalAxis;
  if (line === undefined) return undefined;
  for (const child of box.children) {
    const data = child.parentData;
    if (!data.attachedToAxis) continue;
    data.moveTo(line - (data.verticalAxis ?? 0), data.offset.y);
  }
  return undefined;
}
