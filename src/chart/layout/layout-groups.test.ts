/*
 * Runs `layoutGroups` on columns of fixed-size boxes and checks where the children end up, which
 * sizes are recorded in their parent data, and that the column is whole again after a failure. The
 * expected figures rest on the order of the pass: anchors and ungrouped children are laid out
 * first, an anchor is then measured, and its members follow with that width as their minimum. The
 * decision element stands for a child whose measured size differs from its own size. One case uses
 * `RenderGroup` directly, without a layout.
 */
import { describe, expect, test } from 'vitest';
import type { LayoutBox } from './box';
import { sized, text } from './boxes';
import { customFlex, type RenderCustomFlex } from './custom-flex';
import { size } from './geometry';
import { layoutGroup, measuredSize } from './layout-data';
import { layoutGroups, RenderGroup } from './layout-groups';
import { layoutTree } from './placed';
import { block, column, testMeasurer } from './layout.test-support';

/** A decision element: 200 × 150 as a whole, recording a 70 × 40 decision box inside. */
function decisionElement(): RenderCustomFlex {
  return customFlex({
    children: [],
    direction: 'vertical',
    customLayout: (container, standard) => {
      standard();
      const least = container.parentData.groupSize;
      // As an anchor the element has no group size and records 70 × 40. As a member it reads the
      // size that `layoutGroups` stored just before laying it out, so a wider group widens the
      // recorded box.
      container.parentData.conditionSize = size(Math.max(70, least?.width ?? 0), 40);
      // The returned size ignores the group, so a test can tell the decision box's width from the
      // element's own 200.
      return size(200, 150);
    },
  });
}

const rects = (children: readonly LayoutBox[]) =>
  children.map((c) => [c.parentData.offset.x, c.parentData.offset.y, c.size.width, c.size.height]);

describe('layoutGroups', () => {
  test('a column with no groups only stacks its children from the top, keeping their x', () => {
    const children = [block(40, 10), sized(undefined, 4), block(20, 30)];
    const container = customFlex({ children, customLayout: layoutGroups, direction: 'vertical', mainAxisSize: 'min' });
    layoutTree(container, testMeasurer);
    // The x values come from the standard layout, which centres the children in the width of 40:
    // (40 - 20) / 2 = 10 for the last one. Only y is rewritten, as the running sum 0, 10, 14.
    expect(rects(children)).toEqual([[0, 0, 40, 10], [20, 10, 0, 4], [10, 14, 20, 30]]);
    expect(container.size).toEqual(size(40, 44));
  });

  test('members are laid out at least as wide as the anchor; wider members keep their width', () => {
    const narrow = layoutGroup(block(50, 10), 0, false, measuredSize);
    const anchor = layoutGroup(text('longest text', {}), 0, true, measuredSize);
    const wide = layoutGroup(block(120, 10), 0, false, measuredSize);
    const loner = block(30, 8);
    const children = [narrow, sized(undefined, 4), anchor, loner, wide];
    const container = column(children, layoutGroups);
    layoutTree(container, testMeasurer);
    // The anchor's 12 characters of 8 px give 96, which widens the 50 px box but leaves the 120 px
    // one alone, so that member reaches beyond the container's width.
    expect(rects(children)).toEqual([[0, 0, 96, 10], [0, 10, 0, 4], [0, 14, 96, 20], [0, 34, 30, 8], [0, 42, 120, 10]]);
    expect(narrow.parentData.groupSize).toEqual(size(96, 20));
    expect(anchor.parentData.groupSize).toBeUndefined();
    // The width is the standard layout's, which saw only the anchor and the loner.
    expect(container.size).toEqual(size(96, 52));
  });

  test('a decision element as anchor gives its members the width of its decision box, not its own', () => {
    const member = layoutGroup(block(20, 10), 3, false, measuredSize);
    const anchor = layoutGroup(decisionElement(), 3, true, measuredSize);
    const container = column([member, anchor], layoutGroups);
    layoutTree(container, testMeasurer);
    // The width of 70 is a minimum taken from the recorded decision box; the member's height stays
    // 10 because the group's height is not imposed.
    expect(member.size).toEqual(size(70, 10));
    expect(member.parentData.groupSize).toEqual(size(70, 40));
  });

  test('a decision element as member records a decision box widened to the group', () => {
    const anchor = layoutGroup(block(90, 10), 0, true, measuredSize);
    const member = layoutGroup(decisionElement(), 0, false, measuredSize);
    layoutTree(column([anchor, member], layoutGroups), testMeasurer);
    expect(member.parentData.conditionSize).toEqual(size(90, 40));
  });

  // Both cases end in the same fallback to `anchor.size`, once because there is no function to
  // call and once because its result is undefined.
  test.each<[string, ((box: LayoutBox) => ReturnType<typeof measuredSize> | undefined) | undefined]>([
    ['no measuring function', undefined],
    ['a measuring function that gives none', () => undefined],
  ])('an anchor with %s counts with its own size', (_name, measure) => {
    const anchor = layoutGroup(block(75, 30), 1, true, measure);
    const member = layoutGroup(block(10, 10), 1, false);
    layoutTree(column([anchor, member], layoutGroups), testMeasurer);
    expect(member.parentData.groupSize).toEqual(size(75, 30));
    expect(member.size.width).toBe(75);
  });

  test('a group without an anchor is an error, and every child taken out is put back', () => {
    const children = [layoutGroup(block(10, 10), 0, false), block(5, 5), layoutGroup(block(10, 10), 0, false)];
    const container = column(children, layoutGroups);
    expect(() => layoutTree(container, testMeasurer)).toThrow('layout group 0 has no anchor');
    // Both members were detached when the error was thrown, so equal lists show that they came
    // back in their original places around the ungrouped child.
    expect(container.linkedChildren()).toEqual(children);
  });

  test('a later anchor of a group replaces an earlier one', () => {
    const group = new RenderGroup();
    const first = layoutGroup(block(1, 1), 0, true);
    const second = layoutGroup(block(1, 1), 0, true);
    const member = layoutGroup(block(1, 1), 0, false);
    [first, member, second].forEach((b) => group.add(b));
    expect(group.anchor).toBe(second);
    // The replaced anchor does not become a member; the group simply no longer refers to it.
    expect(group.members).toEqual([member]);
  });
});
