/*
 * Checks how a column lines its children up on one vertical line, how pinned children follow that
 * line, and how the published range is clamped. Most cases build boxes with a fixed size and axis,
 * run a full layout, then read the child offsets and the three axis values left in `parentData`.
 * Whether the column has a container around it matters: the alignment step publishes a line only
 * when the parent is a flex box, so some cases wrap the column and others lay it out as the root.
 * The last table calls the clamping function directly, without any layout.
 */
import { describe, expect, test } from 'vitest';
import type { LayoutBox } from './box';
import { sized } from './boxes';
import { customFlex, standardOnly, withSteps, type RenderCustomFlex } from './custom-flex';
import { LARGEST_FINITE, loose, size } from './geometry';
import { layoutGroups } from './layout-groups';
import { layoutTree } from './placed';
import { axisBlock, block, column, convergenceDot, holder, testMeasurer } from './layout.test-support';
import { alignVerticalAxis, fixAttachToAxis, publishedAxis } from './vertical-axis';

const xs = (children: readonly LayoutBox[]) => children.map((c) => c.parentData.offset.x);
/**
 * Read from the column's own `parentData`, where the alignment step writes its line; all three
 * stay undefined when nothing was published.
 */
const published = (box: LayoutBox) => {
  const { verticalAxis, minVerticalAxis, maxVerticalAxis } = box.parentData;
  return [verticalAxis, minVerticalAxis, maxVerticalAxis];
};

/** Lays out `col` inside a container, so that it publishes its line. */
function layOutInside(col: RenderCustomFlex): void {
  layoutTree(holder(col), testMeasurer);
}

describe('alignVerticalAxis', () => {
  // The greatest axis comes from the narrowest child with a width: 60 - 12 = 48. For the 20 wide
  // child it would be 8, left of the line, so it is raised to 12 and the line cannot move at all.
  test.each<[string, number[], [number, number, number]]>([
    ['wide children', [100, 60], [12, 12, 48]],
    ['a spacer among them', [100, 0, 60], [12, 12, 48]],
    ['a child narrower than 24', [100, 20], [12, 12, 12]],
  ])('a column of default-axis children (%s) keeps them at x = 0 and publishes %o', (_name, widths, expected) => {
    const children = widths.map((w) => (w === 0 ? sized(undefined, 4) : block(w, 10)));
    const col = column(children);
    layOutInside(col);
    expect(xs(children)).toEqual(widths.map(() => 0));
    // The flag marks an axis as filled in by the alignment, which lets the next layout replace it.
    expect(children.every((c) => c.parentData.autoAdapt)).toBe(true);
    expect(published(col)).toEqual(expected);
  });

  // The default-axis box moves 44 - 12 = 32 right. At 60 wide it ends at 92, inside the 100 of the
  // first child; at 90 wide it ends at 122, which becomes the column's width.
  test.each<[string, number, number[], number, [number, number, number]]>([
    // An element with its line at 44 (may move to 44..56) and a default-axis box.
    ['stays inside the column', 60, [0, 32], 100, [44, 44, 56]],
    ['reaches beyond the column and widens it', 90, [0, 32], 122, [44, 44, 56]],
  ])('a child whose axis is smaller is shifted right by the difference: %s', (_name, width, expectedXs, expectedWidth, axes) => {
    const children = [axisBlock(100, 40, 44, 44, 56), block(width, 20)];
    const col = column(children);
    layOutInside(col);
    expect(xs(children)).toEqual(expectedXs);
    expect(col.size).toEqual(size(expectedWidth, 60));
    expect(published(col)).toEqual(axes);
  });

  test.each<[string, LayoutBox, [number, number | undefined, number | undefined]]>([
    ['no least axis', axisBlock(80, 10, 30, undefined, 50), [30, undefined, 50]],
    ['no greatest axis', axisBlock(80, 10, 30, 20, undefined), [30, 30, undefined]],
    ['no range at all, but 0 wide', axisBlock(0, 10, 30), [30, 30, 106]],
  ])('a child with %s limits the published range accordingly', (_name, child, expected) => {
    // The child under test comes first, so an open end it causes must survive the limits of the
    // box after it.
    const col = column([child, block(100, 10)]);
    layOutInside(col);
    // The default-axis box moves 18 right; its own range 12..88 becomes 30..106 and the column 118 wide.
    expect(published(col)).toEqual(expected);
  });

  test('an empty column publishes half its width as its axis and its whole width as its range', () => {
    const empty = column([]);
    layOutInside(empty);
    expect(published(empty)).toEqual([0, 0, 0]);
    const stretched = column([]);
    // Stretching makes the childless column 50 wide, so its line falls at 25 with a range of
    // 0..50. The outer box is itself a flex box, which is what lets the inner one publish.
    const bounded = customFlex({ children: [stretched], customLayout: standardOnly, direction: 'vertical', crossAxisAlignment: 'stretch' });
    layoutTree(bounded, testMeasurer, loose(50, 100));
    expect(published(stretched)).toEqual([25, 0, 50]);
  });

  test('a column outside a chart container shifts its children but publishes nothing', () => {
    const children = [axisBlock(100, 40, 44, 44, 56), block(60, 20)];
    const col = column(children);
    // Here the column is the root and has no parent, so the shift of 32 happens but its axis
    // fields are never written.
    layoutTree(col, testMeasurer);
    expect(xs(children)).toEqual([0, 32]);
    expect(published(col)).toEqual([undefined, undefined, undefined]);
  });

  test('a child that took the default axis takes it again at the next layout', () => {
    const child = block(60, 10);
    const col = column([child, axisBlock(100, 10, 40, 40, 60)]);
    const tree = holder(col);
    layoutTree(tree, testMeasurer);
    // Copied as plain numbers, because the second layout writes to the same boxes.
    const first = [...xs(col.children), ...published(col)];
    layoutTree(tree, testMeasurer);
    expect([...xs(col.children), ...published(col)]).toEqual(first);
    expect(first).toEqual([28, 0, 40, 40, 60]);
  });
});

describe('fixAttachToAxis', () => {
  test('a pinned dot is ignored by the alignment, then sits with its own axis on the column line', () => {
    const dot = convergenceDot();
    const children = [axisBlock(120, 50, 44, 44, 76), dot, block(80, 20)];
    // The order of the steps matters: the pinning step reads the line that the alignment has just
    // published, and on a first layout it would find none if it ran earlier.
    const col = column(children, withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis));
    layOutInside(col);
    // The dot's own axis is 15.5, so it lands at 44 - 15.5 = 28.5, while the default-axis block
    // moves by 44 - 12 = 32.
    expect(xs(children)).toEqual([0, 28.5, 32]);
    expect(children.map((c) => c.parentData.offset.y)).toEqual([0, 50, 65]);
    expect(published(col)).toEqual([44, 44, 76]);
    // The dot's centre, 15 from its left, lies half a pixel left of the line.
    expect(dot.parentData.offset.x + 15).toBe(43.5);
  });

  test('a column of pinned children only takes half its width as its line', () => {
    const dot = convergenceDot();
    const col = column([dot], withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis));
    layOutInside(col);
    // With no unpinned child there is no largest axis, so the line is half of the dot's width of
    // 30, and the dot then moves to 15 - 15.5 = -0.5.
    expect(published(col)).toEqual([15, 0, 30]);
    expect(dot.parentData.offset.x).toBe(-0.5);
  });

  test('a box that published no line leaves its pinned children in place', () => {
    const dot = convergenceDot();
    const col = column([dot], withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis));
    layoutTree(col, testMeasurer);
    expect(dot.parentData.offset.x).toBe(0);
  });
});

describe('publishedAxis', () => {
  // Columns are axis, width, low and high, then the result. In the third row both ends lie on the
  // wrong side of the line (20 above 12, 5 below it), so each is pulled back to 12.
  test.each<[number, number, number | undefined, number | undefined, [number, number | undefined, number | undefined]]>([
    [12, 100, 12, 48, [12, 12, 48]],
    [12, 100, 0, LARGEST_FINITE, [12, 0, 100]],
    [12, 100, 20, 5, [12, 12, 12]],
    [12, 100, undefined, 48, [12, undefined, 48]],
    // A line beyond the column's width keeps a range that holds it.
    [40, 30, 0, LARGEST_FINITE, [40, 0, 40]],
  ])('axis %d in a column %d wide with range %o..%o publishes %o', (axis, width, low, high, expected) => {
    const p = publishedAxis(axis, width, low, high);
    expect([p.verticalAxis, p.minVerticalAxis, p.maxVerticalAxis]).toEqual(expected);
  });
});
