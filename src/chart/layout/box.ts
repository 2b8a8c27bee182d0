import { ZERO_SIZE, type Constraints, type Size } from './geometry';
import { CustomFlexParentData } from './parent-data';
import type { TextMeasurer } from './text-measurer';

/** The child list of every box without children: one shared list instead of one per box and call. */
export const NO_CHILDREN: readonly LayoutBox[] = Object.freeze([]);

/** What a layout pass hands down to every box of the tree. */
export interface LayoutContext {
  readonly measurer: TextMeasurer;
}

/** Options every box takes: what the drawing needs to know about it, and how it reacts to taps. */
export interface BoxOptions {
  /** A stable name for the drawing layer (a node's identity key), passed through to the placed box. */
  readonly key?: string;
  /** What to draw for the box (an image, a fill, a tap target); the engine never reads it. */
  readonly content?: unknown;
  /**
   * Whether a point inside the box hits the box itself even where no child is hit. Leaves are
   * hit by default, wrappers and containers only through their children.
   */
  readonly hitTestSelf?: boolean;
}

/**
 * A box of the layout tree. A parent lays a child out with constraints, reads its size and
 * writes its offset into the child's parent data; the tree is built once and may be laid out
 * again, every layout overwriting what the previous one left.
 */
export abstract class LayoutBox {
  // Declared and assigned in the constructor: a chart makes thousands of boxes per build.
  /** The box that holds this one; set when the parent is made. */
  declare parent: LayoutBox | undefined;
  /** The layout data the parent keeps for this box (offset and, in a chart container, the chart fields). */
  declare readonly parentData: CustomFlexParentData;
  /** The size from the latest layout; zero before the first. */
  declare size: Size;
  /** The constraints of the latest layout. */
  declare constraints: Constraints | undefined;
  declare readonly key: string | undefined;
  declare readonly content: unknown;
  declare readonly hitTestSelf: boolean;
  declare private layoutContext: LayoutContext | undefined;
  /** @internal Whether the parent (a chart container) keeps this box out of its child list now. */
  declare detachedFromParent: boolean;

  /** The boxes this one holds, in child order (also the painting order); each is adopted here. */
  declare readonly children: readonly LayoutBox[];

  protected constructor(options: BoxOptions | undefined, hitTestSelfByDefault: boolean, children: readonly LayoutBox[] = NO_CHILDREN) {
    this.parent = undefined;
    this.parentData = new CustomFlexParentData();
    this.size = ZERO_SIZE;
    this.constraints = undefined;
    this.layoutContext = undefined;
    this.detachedFromParent = false;
    this.key = options?.key;
    this.content = options?.content;
    this.hitTestSelf = options?.hitTestSelf ?? hitTestSelfByDefault;
    // A plain field, not a getter per class: placing and drawing read it on every box.
    this.children = children;
    for (const child of children) this.adopt(child);
  }

  /**
   * Whether hits are passed to the children wherever they land, inside this box's bounds or
   * not, without this box counting as hit (the convergence dot's boxes).
   */
  get passesHitsOutside(): boolean {
    return false;
  }

  /** The layout pass this box is part of; only valid during and after a layout. */
  get context(): LayoutContext {
    if (!this.layoutContext) throw new Error('a box was laid out outside layoutTree');
    return this.layoutContext;
  }

  /** Lays the box out within the constraints and returns (and keeps) its size. */
  layout(constraints: Constraints): Size {
    if (this.parent) this.layoutContext = this.parent.layoutContext;
    return this.layoutWithContext(constraints);
  }

  /** Makes this box (a subtree's root too) the root of a layout pass. */
  layoutAsRoot(constraints: Constraints, context: LayoutContext): Size {
    this.layoutContext = context;
    return this.layoutWithContext(constraints);
  }

  private layoutWithContext(constraints: Constraints): Size {
    this.constraints = constraints;
    // The same size as last time keeps the object it had: a chart laid out again then holds no
    // new sizes, which the collector would otherwise have to copy while the pass runs.
    const previous = this.size;
    const laidOut = this.performLayout(constraints, this.context);
    this.size = laidOut.width === previous.width && laidOut.height === previous.height ? previous : laidOut;
    return this.size;
  }

  /** Sizes the box and places its children. */
  protected abstract performLayout(constraints: Constraints, context: LayoutContext): Size;

  /** Makes this box the parent of each child; a box has at most one parent. */
  protected adopt<T extends LayoutBox>(child: T): T {
    if (child.parent) throw new Error('a layout box can have only one parent');
    child.parent = this;
    return child;
  }
}
