/*
 * Lays out small rows with a measurer of fixed figures and compares the resulting rectangles with
 * literal numbers. A group size, where a case needs one, is written to the row's own parent data
 * before `layoutTree` runs, because the layout function reads it there during the pass. Offsets
 * and sizes are then read back from the same child objects that went into the row.
 */
import { describe, expect, test } from 'vitest';
import type { LayoutBox } from './box';
import { constrained, padding, sized, text } from './boxes';
import { customFlex, type RenderCustomFlex } from './custom-flex';
import { size } from './geometry';
import { measuringChildAsGroupHoriz } from './group-row';
import { childId } from './layout-data';
import { layoutTree } from './placed';
import { testMeasurer } from './layout.test-support';

/** An if's head: a 25 px marker with 8 to its right, the decision "x > 1" at least 60 wide, a marker with 8 to its left. */
function headRow(): { row: RenderCustomFlex; children: LayoutBox[] } {
  // The row is 33 + 60 + 33 wide: the text takes 5 × 8 = 40, or 56 with its padding, so the
  // minimum of 60 decides. Its height is 20 + 16 = 36.
  const children = [
    childId('negative', padding({ left: 0, top: 0, right: 8, bottom: 0 }, sized(25, 25))),
    childId('condition', constrained({ minWidth: 60 }, padding(8, text('x > 1', {})))),
    childId('positive', padding({ left: 8, top: 0, right: 0, bottom: 0 }, sized(25, 25))),
  ];
  const row = customFlex({ children, direction: 'horizontal', mainAxisSize: 'min', customLayout: measuringChildAsGroupHoriz('condition') });
  return { row, children };
}

const rects = (children: readonly LayoutBox[]) =>
  children.map((c) => [c.parentData.offset.x, c.parentData.offset.y, c.size.width, c.size.height]);

describe('measuringChildAsGroupHoriz', () => {
  test('without a group size the row is the standard layout', () => {
    const { row, children } = headRow();
    layoutTree(row, testMeasurer);
    expect(rects(children)).toEqual([[0, 5.5, 33, 25], [33, 0, 60, 36], [93, 5.5, 33, 25]]);
    expect(row.size).toEqual(size(126, 36));
  });

  // The group height of 40 has no effect, as only the width is passed on: the row stays 36 tall
  // and the markers sit at (36 - 25) / 2 = 5.5.
  test.each<[number, number[][], [number, number]]>([
    [100, [[0, 5.5, 33, 25], [33, 0, 100, 36], [133, 5.5, 33, 25]], [166, 36]],
    // A group narrower than the decision box leaves it at its own width.
    [50, [[0, 5.5, 33, 25], [33, 0, 60, 36], [93, 5.5, 33, 25]], [126, 36]],
  ])('with a group %d wide only the decision box takes the group width', (groupWidth, expected, [w, h]) => {
    const { row, children } = headRow();
    row.parentData.groupSize = size(groupWidth, 40);
    layoutTree(row, testMeasurer);
    expect(rects(children)).toEqual(expected);
    expect(row.size).toEqual(size(w, h));
  });

  // The fixed width of 40 gives way to the group's minimum of 70, and the marker lands at y = (60
  // - 20) / 2 = 20.
  test('a taller decision box centres the markers on its height', () => {
    const children = [childId('condition', sized(40, 60)), sized(10, 20)];
    const row = customFlex({ children, direction: 'horizontal', customLayout: measuringChildAsGroupHoriz('condition') });
    row.parentData.groupSize = size(70, 10);
    layoutTree(row, testMeasurer);
    expect(rects(children)).toEqual([[0, 0, 70, 60], [70, 20, 10, 20]]);
  });

  test('a row without the named child is an error once it has a group size', () => {
    const row = customFlex({ children: [sized(1, 1)], direction: 'horizontal', customLayout: measuringChildAsGroupHoriz('condition') });
    // Needed to reach the error: without a group size the function returns before it looks for the
    // named child.
    row.parentData.groupSize = size(70, 10);
    expect(() => layoutTree(row, testMeasurer)).toThrow('a chart container has no child named "condition"');
  });
});
