import { ZERO_OFFSET, type Offset, type Size } from './geometry';
import type { LayoutBox } from './box';

/** How a flex child with a flex factor fills the space it is given. */
export type FlexFit = 'tight' | 'loose';

/** Measures a box as its layout group's anchor; none means "use its size". */
export type MeasuredSize = (box: LayoutBox) => Size | undefined;

/**
 * The layout data a chart container keeps for each child: the flex data (offset, flex factor and
 * fit) and the chart's own fields. Fields hold none (undefined) or false until a layout-data
 * wrapper or a layout step writes them.
 */
export class CustomFlexParentData {
  /** Where the parent placed the child, in the parent's coordinates. */
  offset: Offset = ZERO_OFFSET;
  /** Share of a flex container's free main-axis space; none for a child of its own size. */
  flex: number | undefined;
  /** Whether a flex child must fill its share; tight when not set. */
  fit: FlexFit | undefined;
  /** The child's name within its container, such as "background", "text" or "condition". */
  id: string | undefined;
  /** x of the child's flow line, in the child's own coordinates. */
  verticalAxis: number | undefined;
  /** Smallest x (own coordinates) to which the child's axis could move. */
  minVerticalAxis: number | undefined;
  /** Largest x (own coordinates) to which the child's axis could move. */
  maxVerticalAxis: number | undefined;
  /** The child gave no axis of its own and takes the column's default one. */
  autoAdapt = false;
  /** The layout group the child belongs to. */
  groupId: number | undefined;
  /** The child is its group's anchor, whose measured size every member takes as least width. */
  isGroupAnchor = false;
  /** How to measure the child when it is its group's anchor. */
  measuredSize: MeasuredSize | undefined;
  /** The size of the decision box inside an if, while or do-while element. */
  conditionSize: Size | undefined;
  /** The anchor's measured size, for a group member. */
  groupSize: Size | undefined;
  /** The child is pinned to its column's axis and ignored by the axis alignment. */
  attachedToAxis = false;
  /** Sizes of named children recorded by a row that needs them later (an if's head). */
  readonly childSizes = new Map<string, Size>();

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `offset=Offset(${this.offset.x.toFixed(1)}, ${this.offset.y.toFixed(1)}); flex=${show(this.flex)}; `
      + `fit=${show(this.fit)}; id = ${show(this.id)}; verticalAxis = ${show(this.verticalAxis)}; `
      + `minVerticalAxis = ${show(this.minVerticalAxis)}; maxVerticalAxis = ${show(this.maxVerticalAxis)}; `
      + `autoAdapt = ${this.autoAdapt}`;
  }
}
