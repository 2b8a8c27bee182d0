/*
 * Checks what `layoutTree` produces for drawing and for pointer input: absolute positions, paint
 * order and the path of boxes under a point. The trees are built from boxes and chart columns,
 * laid out once, and then queried with points whose expected targets follow from the figures.
 * Several cases place a child outside its parent or on top of a sibling, since that is where
 * bounds and child order decide the result.
 */
import { describe, expect, test } from 'vitest';
import { fill, padding, sized } from './boxes';
import { customFlex, withSteps } from './custom-flex';
import { layoutGroups } from './layout-groups';
import { hitTest, layoutTree, paintOrder, type PlacedBox } from './placed';
import { axisBlock, column, convergenceDot, holder, testMeasurer } from './layout.test-support';
import { alignVerticalAxis, fixAttachToAxis } from './vertical-axis';

/**
 * A hit path runs from the innermost box out to the root; a dot marks a box without content.
 */
const contents = (path: readonly PlacedBox[]) => path.map((p) => p.content ?? '·');

/** A 50 × 50 container holding a fill spilling 20 beyond its top-left corner. */
function spilling() {
  const inner = fill({ content: 'inner' });
  const root = customFlex({
    children: [sized(30, 30, inner)],
    direction: 'vertical',
    customLayout: (container, standard) => {
      standard();
      // Set after the standard layout, which places the child itself. The child then covers -20 to
      // 10 on both axes, while the container still reports 50 × 50.
      container.children[0].parentData.offset = { x: -20, y: -20 };
      return { width: 50, height: 50 };
    },
  }, { content: 'root' });
  return root;
}

describe('placing', () => {
  test('boxes get positions in the root coordinates and keep their axes, keys and contents', () => {
    const leaf = fill({ key: 'n1', content: 'image' });
    const col = column([axisBlock(40, 10, 20, 20, 20), padding(5, sized(30, 10, leaf))]);
    const placed = layoutTree(padding(16, holder(col)), testMeasurer);
    const order = paintOrder(placed);
    const image = order.find((p) => p.key === 'n1')!;
    // The y of 31 adds the outer padding of 16, the 10 px block above and the inner padding of 5.
    expect([image.x, image.y, image.width, image.height, image.content]).toEqual([29, 31, 30, 10, 'image']);
    const colPlaced = order.find((p) => p.box === col)!;
    // Positions are in root coordinates but the axes stay in the box's own: still 20, although the
    // column starts at x = 16.
    expect([colPlaced.x, colPlaced.y, colPlaced.verticalAxis, colPlaced.minVerticalAxis]).toEqual([16, 16, 20, 20]);
    expect(order[0]).toBe(placed);
    expect(order.indexOf(colPlaced)).toBeLessThan(order.indexOf(image));
  });
});

describe('hitTest', () => {
  test('an ordinary box is hit only inside its bounds, where its children are tried', () => {
    const placed = layoutTree(spilling(), testMeasurer);
    expect(contents(hitTest(placed, 5, 5))).toEqual(['inner', '·', 'root']);
    expect(hitTest(placed, -10, -10)).toEqual([]);
    // Inside the root but where no child is: a container alone is not hit.
    expect(hitTest(placed, 40, 40)).toEqual([]);
  });

  test('the later of two overlapping children wins', () => {
    const root = customFlex({
      children: [fill({ content: 'under' }), fill({ content: 'over' })],
      direction: 'vertical',
      // The standard layout is skipped and no offset is written, so both children keep the zero
      // offset and overlap completely.
      customLayout: (container) => {
        for (const child of container.children) child.layout({ minWidth: 10, maxWidth: 10, minHeight: 10, maxHeight: 10 });
        return { width: 10, height: 10 };
      },
    });
    expect(contents(hitTest(layoutTree(root, testMeasurer), 5, 5))).toEqual(['over', '·']);
  });

  test('the upper half of the convergence dot\'s tap area, above its own box, still reaches it', () => {
    const dot = convergenceDot();
    // The dot is pinned in the last step: with the column's line at 44 and its own axis at 15.5,
    // its left edge lands at 28.5.
    const col = column([axisBlock(120, 50, 44, 44, 76), dot], withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis));
    const placed = layoutTree(holder(col), testMeasurer);
    // The dot's box spans y 50..65 from x 28.5; its tap area y 35..65.
    expect(contents(hitTest(placed, 30, 40))[0]).toBe('tap');
    // This point is the centre of the tap area, where the 10 × 10 dot lies; the points before and
    // after it are inside the area but outside the dot.
    expect(contents(hitTest(placed, 43.5, 50))[0]).toBe('dot');
    expect(contents(hitTest(placed, 30, 60))[0]).toBe('tap');
    // Beside the tap area the dot's boxes are no target of their own.
    expect(hitTest(placed, 70, 60)).toEqual([]);
  });
});
