import { describe, expect, test } from 'vitest';
import type { LayoutBox } from './box';
import { fill, padding, sized, text } from './boxes';
import {
  customFlex, detachChild, detachChildren, restoreChild, standardOnly, thenStep, withSteps,
  type CrossAxisAlignment, type FlexDirection, type LayoutFunction, type MainAxisSize,
} from './custom-flex';
import { constraints, loose, size, tight, type Constraints } from './geometry';
import { childId } from './layout-data';
import { layoutTree } from './placed';
import { block, testMeasurer } from './layout.test-support';

const offsets = (children: readonly LayoutBox[]) => children.map((c) => [c.parentData.offset.x, c.parentData.offset.y]);

/**
 * Settings left out reach the container as undefined, so its own defaults apply: centred across,
 * and filling a bounded main axis.
 */
function flex(
  direction: FlexDirection,
  children: LayoutBox[],
  settings: { cross?: CrossAxisAlignment; main?: MainAxisSize; layout?: LayoutFunction } = {},
) {
  return customFlex({
    children,
    direction,
    crossAxisAlignment: settings.cross,
    mainAxisSize: settings.main,
    customLayout: settings.layout ?? standardOnly,
  });
}

describe('standard flex layout', () => {
  // With a centred column, the cross size is the widest child, 40, so the second child starts at
  // (40 - 20) / 2 = 10 across and at 10 down, after the first child's height. With a least width
  // of 80 the same sum gives 20 and 30.
  test.each<[FlexDirection, CrossAxisAlignment, MainAxisSize, Constraints, [number, number], number[][]]>([
    // Children 40×10 and 20×30, main axis from the start.
    ['vertical', 'start', 'min', constraints({}), [40, 40], [[0, 0], [0, 10]]],
    ['vertical', 'center', 'min', constraints({}), [40, 40], [[0, 0], [10, 10]]],
    ['vertical', 'end', 'min', constraints({}), [40, 40], [[0, 0], [20, 10]]],
    ['horizontal', 'center', 'min', constraints({}), [60, 30], [[0, 10], [40, 0]]],
    // A bounded main axis is filled unless the container is as short as its children.
    ['horizontal', 'start', 'max', loose(100, 100), [100, 30], [[0, 0], [40, 0]]],
    ['horizontal', 'start', 'max', constraints({}), [60, 30], [[0, 0], [40, 0]]],
    // A least cross size centres the children in it.
    ['vertical', 'center', 'min', constraints({ minWidth: 80 }), [80, 40], [[20, 0], [30, 10]]],
  ])('%s, cross %s, main %s in %o is %o with children at %o', (direction, cross, main, c, [w, h], expected) => {
    const children = [block(40, 10), block(20, 30)];
    const container = flex(direction, children, { cross, main });
    layoutTree(container, testMeasurer, c);
    expect(container.size).toEqual(size(w, h));
    expect(offsets(children)).toEqual(expected);
  });

  test('stretch makes every child as wide as a bounded column', () => {
    // Stretching makes the least and greatest width both 70. The column leaves the height open for
    // children without a flex factor, so the fill falls back to its least height, 0.
    const children = [fill(), sized(undefined, 5)];
    const container = flex('vertical', children, { cross: 'stretch' });
    layoutTree(container, testMeasurer, loose(70, 200));
    expect(children.map((c) => c.size)).toEqual([size(70, 0), size(70, 5)]);
    // No constraints are given here, so there is no finite width to stretch to, and the layout
    // throws before any child is laid out.
    expect(() => layoutTree(flex('vertical', [fill()], { cross: 'stretch' }), testMeasurer)).toThrow(/unbounded/);
  });

  test('flexible children share the free space by their factors; the last takes the rest', () => {
    const first = fill();
    const second = fill();
    // The factors must be set before the layout, which reads them from the parent data to tell
    // flexible children from fixed ones.
    first.parentData.flex = 1;
    second.parentData.flex = 2;
    const fixed = block(10, 10);
    const container = flex('horizontal', [fixed, first, second], { cross: 'start' });
    layoutTree(container, testMeasurer, loose(100, 20));
    // The fixed child leaves 100 - 10 = 90. The first takes 90 / 3 * 1 = 30 and the last takes
    // what remains, 60, so rounding in the shares can't leave a gap.
    expect([first.size.width, second.size.width]).toEqual([30, 60]);
    expect(offsets([fixed, first, second])).toEqual([[0, 0], [10, 0], [40, 0]]);
    expect(() => layoutTree(flex('horizontal', [fill()].map((c) => ((c.parentData.flex = 1), c))), testMeasurer)).toThrow(/unbounded main axis/);
  });

  test('a size returned by the layout function is kept inside the constraints; none keeps the standard size', () => {
    // This function never calls the standard layout, so the returned size alone decides: 500 is
    // cut to the greatest width 200, and 3 is raised to the least height 8.
    const returning = flex('vertical', [block(10, 10)], { layout: () => size(500, 3) });
    layoutTree(returning, testMeasurer, constraints({ maxWidth: 200, minHeight: 8 }));
    expect(returning.size).toEqual(size(200, 8));
    const keeping = flex('vertical', [block(10, 10), block(30, 4)], { main: 'min' });
    layoutTree(keeping, testMeasurer);
    expect(keeping.size).toEqual(size(30, 14));
  });

  test('texts are measured by the injected measurer, with padding around them', () => {
    const label = text('abc', {});
    const container = flex('vertical', [padding(8, label)], { main: 'min' });
    layoutTree(container, testMeasurer);
    // The container adds the padding to the measured text: 24 + 16 wide and 20 + 16 high.
    expect(label.size).toEqual(size(24, 20));
    expect(container.size).toEqual(size(40, 36));
  });
});

describe('thenStep', () => {
  const first = (result: [number, number] | undefined): LayoutFunction => (_c, standard) => {
    standard();
    return result && size(...result);
  };
  // Width and height are combined separately, so 50 by 10 and 20 by 40 give 50 by 40, a size
  // neither function returned.
  test.each<[[number, number] | undefined, [number, number] | undefined, [number, number] | undefined]>([
    [[50, 10], undefined, [50, 10]],
    [[50, 10], [20, 40], [50, 40]],
    [undefined, [20, 40], [20, 40]],
    [undefined, undefined, undefined],
  ])('a function giving %o then a step giving %o gives %o', (a, b, expected) => {
    const container = flex('vertical', []);
    const combined = thenStep(first(a), () => b && size(...b));
    container.layoutAsRoot(constraints({}), { measurer: testMeasurer });
    // Called directly rather than through a layout, because a layout would replace an undefined
    // result with the container's own size.
    expect(combined(container, () => {})).toEqual(expected && size(...expected));
  });

  test('steps run in order after the function, each seeing what the earlier ones did', () => {
    const seen: string[] = [];
    // The standard layout stores the container's size before it returns, which is why the second
    // step can already read a width of 10. The final height of 1 shows that a returned size
    // replaces the standard one instead of being merged with it.
    const container = flex('vertical', [block(10, 10)], {
      layout: withSteps(
        (_c, standard) => { standard(); seen.push('first'); return undefined; },
        (c) => { seen.push(`second ${c.size.width}`); return undefined; },
        () => { seen.push('third'); return size(99, 1); },
      ),
    });
    layoutTree(container, testMeasurer);
    expect(seen).toEqual(['first', 'second 10', 'third']);
    expect(container.size).toEqual(size(99, 1));
  });
});

describe('child-list surgery', () => {
  test('a detached child, the first one too, is skipped by the standard layout and keeps its place', () => {
    const background = childId('background', block(90, 90));
    const label = childId('text', block(30, 10));
    const tail = block(20, 5);
    let inside: string[] = [];
    const container = flex('vertical', [background, label, tail], {
      cross: 'start',
      main: 'min',
      // The order matters: the background is out while the standard layout runs, so the size comes
      // from the label and tail alone, 30 by 10 + 5. It is then put back and laid out separately,
      // which leaves the container's size as it was.
      layout: (c, standard) => {
        detachChild(background);
        standard();
        inside = c.linkedChildren().map((child) => child.parentData.id ?? '-');
        restoreChild(background);
        background.layout(tight(40, 12));
        return undefined;
      },
    });
    layoutTree(container, testMeasurer);
    expect(inside).toEqual(['text', '-']);
    expect(container.size).toEqual(size(30, 15));
    expect(offsets([label, tail])).toEqual([[0, 0], [0, 10]]);
    expect(container.children).toEqual([background, label, tail]);
    expect(container.linkedChildren()).toEqual([background, label, tail]);
  });

  test('detachChildren takes out the matching children in child order; only a chart child can be taken out', () => {
    const children = [childId('a', block(1, 1)), childId('b', block(1, 1)), childId('a', block(2, 2))];
    const container = flex('vertical', children);
    expect(detachChildren(container, (c) => c.parentData.id === 'a')).toEqual([children[0], children[2]]);
    expect(container.linkedChildren()).toEqual([children[1]]);
    // Looking up by name searches all children, taken out or not, and returns the first of those
    // sharing a name.
    expect(container.requireChild('a')).toBe(children[0]);
    expect(() => container.requireChild('mask')).toThrow('a chart container has no child named "mask"');
    expect(() => detachChild(block(1, 1))).toThrow(/only a child of a chart container/);
  });

  // Repeated calls must not move the container's count of detached children. If the early restore
  // lowered it to -1, the next detach would bring it to 0, and the linked list would wrongly
  // include the detached child.
  test('taking a child out twice or putting back one never taken out leaves the list consistent', () => {
    const children = [block(1, 1), block(1, 1)];
    const container = flex('vertical', children);
    restoreChild(children[1]);
    expect(container.linkedChildren()).toEqual(children);
    detachChild(children[0]);
    detachChild(children[0]);
    expect([container.linkedChildren(), container.isDetached(children[0])]).toEqual([[children[1]], true]);
    restoreChild(children[0]);
    expect([container.linkedChildren(), container.isDetached(children[0])]).toEqual([children, false]);
    // A container answers only for its own children, so a box belonging to another one is not
    // detached here.
    expect(flex('vertical', []).isDetached(children[0])).toBe(false);
  });
});

describe('layout data', () => {
  test('its text form is the flex data followed by the chart fields', () => {
    const child = childId('condition', block(1, 1));
    // Whole offsets print with one decimal, and fields that were never set print as null.
    child.parentData.offset = { x: 4, y: 0.5 };
    child.parentData.verticalAxis = 12;
    expect(String(child.parentData)).toBe(
      'offset=Offset(4.0, 0.5); flex=null; fit=null; id = condition; verticalAxis = 12; '
        + 'minVerticalAxis = null; maxVerticalAxis = null; autoAdapt = false',
    );
  });
});
