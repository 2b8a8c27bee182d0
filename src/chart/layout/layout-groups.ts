import type { LayoutBox } from './box';
import { detachChild, restoreChild, type LayoutFunction } from './custom-flex';
import type { Size } from './geometry';

/** One layout group during `layoutGroups`: its anchor and the other boxes, in child order. */
export class RenderGroup {
  anchor: LayoutBox | undefined;
  readonly members: LayoutBox[] = [];

  /** Adds a box: an anchor replaces an earlier anchor, anything else joins the members. */
  add(box: LayoutBox): void {
    if (box.parentData.isGroupAnchor) this.anchor = box;
    else this.members.push(box);
  }
}

/** The groups of the linked children, in order of their first child. */
export function collectGroups(children: readonly LayoutBox[]): Map<number, RenderGroup> {
  const groups = new Map<number, RenderGroup>();
  for (const child of children) {
    const groupId = child.parentData.groupId;
    if (groupId === undefined) continue;
    let group = groups.get(groupId);
    if (!group) {
      group = new RenderGroup();
      groups.set(groupId, group);
    }
    group.add(child);
  }
  return groups;
}

/**
 * The layout function of a chart column: lays out the anchors and the ungrouped children with
 * the standard layout, then every group member at least as wide as its anchor's measured size,
 * and stacks all children from the top without gaps. Returns (the standard layout's width, the
 * stacked height).
 */
export const layoutGroups: LayoutFunction = (container, standardLayout) => {
  const groups = collectGroups(container.linkedChildren());
  const taken: LayoutBox[] = [];
  for (const group of groups.values()) {
    for (const member of group.members) {
      detachChild(member);
      taken.push(member);
    }
  }
  try {
    standardLayout();
    for (const [groupId, group] of groups) {
      if (group.members.length === 0) continue;
      const anchor = group.anchor;
      if (!anchor) throw new Error(`layout group ${groupId} has no anchor`);
      const least: Size = anchor.parentData.measuredSize?.(anchor) ?? anchor.size;
      // Every member gets the same constraints: made once per group.
      const atLeast = { minWidth: least.width, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };
      for (const member of group.members) {
        member.parentData.groupSize = least;
        member.layout(atLeast);
      }
    }
  } finally {
    // Every child taken out goes back, also when a group turns out to be broken.
    for (let i = taken.length - 1; i >= 0; i--) restoreChild(taken[i]);
  }
  let y = 0;
  for (const child of container.linkedChildren()) {
    child.parentData.moveTo(child.parentData.offset.x, y);
    y += child.size.height;
  }
  return { width: container.size.width, height: y };
};
