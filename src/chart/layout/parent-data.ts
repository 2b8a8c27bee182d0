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
  // Declared and assigned in the constructor (plain stores): one is made for every box of a
  // chart, and field initialisers define properties one by one, several times slower.
  /** Where the parent placed the child, in the parent's coordinates. */
  declare offset: Offset;
  /** Share of a flex container's free main-axis space; none for a child of its own size. */
  declare flex: number | undefined;
  /** Whether a flex child must fill its share; tight when not set. */
  declare fit: FlexFit | undefined;
  /** The child's name within its container, such as "background", "text" or "condition". */
  declare id: string | undefined;
  /** x of the child's flow line, in the child's own coordinates. */
  declare verticalAxis: number | undefined;
  /** Smallest x (own coordinates) to which the child's axis could move. */
  declare minVerticalAxis: number | undefined;
  /** Largest x (own coordinates) to which the child's axis could move. */
  declare maxVerticalAxis: number | undefined;
  /** The child gave no axis of its own and takes the column's default one. */
  declare autoAdapt: boolean;
  /** The layout group the child belongs to. */
  declare groupId: number | undefined;
  /** The child is its group's anchor, whose measured size every member takes as least width. */
  declare isGroupAnchor: boolean;
  /** How to measure the child when it is its group's anchor. */
  declare measuredSize: MeasuredSize | undefined;
  /** The size of the decision box inside an if, while or do-while element. */
  declare conditionSize: Size | undefined;
  /** The anchor's measured size, for a group member. */
  declare groupSize: Size | undefined;
  /** The child is pinned to its column's axis and ignored by the axis alignment. */
  declare attachedToAxis: boolean;
  // Made on first use: only an if's head records sizes.
  declare private sizes: Map<string, Size> | undefined;

  constructor() {
    this.offset = ZERO_OFFSET;
    this.flex = undefined;
    this.fit = undefined;
    this.id = undefined;
    this.verticalAxis = undefined;
    this.minVerticalAxis = undefined;
    this.maxVerticalAxis = undefined;
    this.autoAdapt = false;
    this.groupId = undefined;
    this.isGroupAnchor = false;
    this.measuredSize = undefined;
    this.conditionSize = undefined;
    this.groupSize = undefined;
    this.attachedToAxis = false;
    this.sizes = undefined;
  }

  /**
   * Sets the offset to (x, y), keeping the offset object when it is there already: a chart laid
   * out again then makes no new offsets.
   */
  moveTo(x: number, y: number): void {
    if (this.offset.x !== x || this.offset.y !== y) this.offset = x === 0 && y === 0 ? ZERO_OFFSET : { x, y };
  }

  /** Sizes of named children recorded by a row that needs them later (an if's head). */
  get childSizes(): Map<string, Size> {
    return (this.sizes ??= new Map());
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `offset=Offset(${this.offset.x.toFixed(1)}, ${this.offset.y.toFixed(1)}); flex=${show(this.flex)}; `
      + `fit=${show(this.fit)}; id = ${show(this.id)}; verticalAxis = ${show(this.verticalAxis)}; `
      + `minVerticalAxis = ${show(this.minVerticalAxis)}; maxVerticalAxis = ${show(this.maxVerticalAxis)}; `
      + `autoAdapt = ${this.autoAdapt}`;
  }
}
