/**
 * For tests and benchmarks of the layout engine: fixed-size boxes, chart columns with their
 * usual steps, and a measurer with fixed figures.
 */
import type { LayoutBox } from './box';
import { center, customOverflowBox, customSizedBox, fill, sized, translate } from './boxes';
import { attachToAxis } from './layout-data';
import { customFlex, withSteps, type LayoutFunction, type RenderCustomFlex } from './custom-flex';
import { fixedWidthMeasurer } from './text-measurer';
import { layoutGroups } from './layout-groups';
import { alignVerticalAxis } from './vertical-axis';

/** Eight pixels per character, 20 per line. */
export const testMeasurer = fixedWidthMeasurer(8, 20);

/** A box of exactly this size. */
export function block(width: number, height: number): LayoutBox {
  return sized(width, height);
}

/** The layout of a chart column: groups first, then the axis alignment. */
export const columnLayout: LayoutFunction = withSteps(layoutGroups, alignVerticalAxis);

/** A chart column (vertical, children at their start, as short as its children). */
export function column(children: readonly LayoutBox[], customLayout: LayoutFunction = columnLayout): RenderCustomFlex {
  return customFlex({ children, customLayout, direction: 'vertical', crossAxisAlignment: 'start', mainAxisSize: 'min' });
}

/** A container that only holds `child` for it to publish into, sized like it. */
export function holder(child: LayoutBox): RenderCustomFlex {
  return customFlex({
    children: [child],
    direction: 'vertical',
    crossAxisAlignment: 'start',
    customLayout: (_container, standardLayout) => {
      standardLayout();
      return undefined;
    },
  });
}

/** A box of this size that gives its own axis and range, as an if or while element does. */
export function axisBlock(width: number, height: number, axis: number, min?: number, max?: number): LayoutBox {
  const box = block(width, height);
  box.parentData.verticalAxis = axis;
  box.parentData.minVerticalAxis = min;
  box.parentData.maxVerticalAxis = max;
  return box;
}

/**
 * The convergence dot of an if: a 30 × 15 element pinned to the axis at 15.5, whose 30 × 30 tap
 * area (content "tap") is centred on the element's top edge.
 */
export function convergenceDot(): LayoutBox {
  const tapArea = sized(30, 30, center(sized(10, 10, fill({ content: 'dot' }))), { content: 'tap', hitTestSelf: true });
  return attachToAxis(15.5, customSizedBox(30, 15, customOverflowBox({ minHeight: 30, maxHeight: 30 }, translate(0, -7.5, tapArea))));
}
