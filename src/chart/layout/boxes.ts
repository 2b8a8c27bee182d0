/**
 * The leaf and wrapper boxes the chart is built from: texts, fills, padding, sized and centring
 * boxes, a translation, and the two boxes whose child can be hit outside their own bounds.
 */
import { LayoutBox, NO_CHILDREN, type BoxOptions, type LayoutContext } from './box';
import {
  constrain, constraints as bounded, deflate, enforce, insetsAll, loosen, offset, smallest, tightFor, ZERO_OFFSET,
  ZERO_SIZE, type Constraints, type Insets, type Offset, type Size,
} from './geometry';
import type { TextStyle } from './text-measurer';

/** A text set in a style, sized by the injected measurer. */
export class TextBox extends LayoutBox {
  // Fields are declared and assigned in the constructors of the boxes (plain stores): a chart
  // makes thousands of boxes per build, and field definitions cost several times more.
  declare readonly text: string;
  declare readonly style: TextStyle;
  // The latest measuring and the width limit it was made at (NaN before the first).
  declare private measuredAt: number;
  declare private measured: Size;

  constructor(text: string, style: TextStyle, options?: BoxOptions) {
    super(options, true);
    this.text = text;
    this.style = style;
    this.measuredAt = NaN;
    this.measured = ZERO_SIZE;
  }

  protected performLayout(c: Constraints, context: LayoutContext): Size {
    // A box laid out twice at the same width (a group member widened again) is measured once.
    if (this.measuredAt !== c.maxWidth) {
      this.measured = context.measurer.measure(this.text, this.style, c.maxWidth);
      this.measuredAt = c.maxWidth;
    }
    const { width, height } = this.measured;
    // A text of its own size keeps the measurer's size object (the usual case: open constraints).
    return width >= c.minWidth && width <= c.maxWidth && height >= c.minHeight && height <= c.maxHeight
      ? this.measured
      : constrain(c, width, height);
  }
}

/**
 * A box drawn as a whole (an image stretched to fill it, a coloured rectangle): as large as the
 * constraints allow where they are bounded, as small as they allow where they are open.
 */
export class FillBox extends LayoutBox {
  constructor(options?: BoxOptions) {
    super(options, true);
  }

  protected performLayout(c: Constraints): Size {
    return {
      width: Number.isFinite(c.maxWidth) ? c.maxWidth : c.minWidth,
      height: Number.isFinite(c.maxHeight) ? c.maxHeight : c.minHeight,
    };
  }
}

/**
 * Lays the child out with `inner`, takes the largest size `c` allows (the child's size where
 * `c` is open) and centres the child in it, overflowing or not.
 */
function centreChild(c: Constraints, child: LayoutBox | undefined, inner: Constraints): Size {
  const childSize = child?.layout(inner) ?? ZERO_SIZE;
  const own = constrain(
    c,
    Number.isFinite(c.maxWidth) ? c.maxWidth : childSize.width,
    Number.isFinite(c.maxHeight) ? c.maxHeight : childSize.height,
  );
  if (child) child.parentData.moveTo((own.width - childSize.width) / 2, (own.height - childSize.height) / 2);
  return own;
}

/** A box with at most one child. */
abstract class SingleChildBox extends LayoutBox {
  declare readonly child: LayoutBox | undefined;

  protected constructor(child: LayoutBox | undefined, options: BoxOptions | undefined) {
    super(options, false, child ? [child] : NO_CHILDREN);
    this.child = child;
  }
}

/**
 * Adds limits to the incoming constraints (kept inside them): a sized box where minimum and
 * maximum agree, "at least 60 wide" or "at most 200 wide" otherwise.
 */
export class ConstrainedBox extends SingleChildBox {
  declare readonly additional: Constraints;

  constructor(additional: Partial<Constraints>, child?: LayoutBox, options?: BoxOptions) {
    super(child, options);
    this.additional = bounded(additional);
  }

  protected performLayout(c: Constraints): Size {
    const inner = enforce(this.additional, c);
    if (!this.child) return smallest(inner);
    const childSize = this.child.layout(inner);
    this.child.parentData.offset = ZERO_OFFSET;
    return childSize;
  }
}

/** Space around a child; without a child, the space alone. */
export class PaddingBox extends SingleChildBox {
  declare readonly insets: Insets;
  // Where the child always goes: made once, not on every layout.
  declare private readonly childOffset: Offset;

  constructor(insets: Insets, child?: LayoutBox, options?: BoxOptions) {
    super(child, options);
    this.insets = insets;
    this.childOffset = insets.left === 0 && insets.top === 0 ? ZERO_OFFSET : offset(insets.left, insets.top);
  }

  protected performLayout(c: Constraints): Size {
    const { left, top, right, bottom } = this.insets;
    if (!this.child) return constrain(c, left + right, top + bottom);
    const childSize = this.child.layout(deflate(c, this.insets));
    this.child.parentData.offset = this.childOffset;
    return constrain(c, childSize.width + left + right, childSize.height + top + bottom);
  }
}

/**
 * Centres its child: as large as the constraints allow where they are bounded, as large as the
 * child where they are open; the child may be any size up to the maxima.
 */
export class CenterBox extends SingleChildBox {
  constructor(child?: LayoutBox, options?: BoxOptions) {
    super(child, options);
  }

  protected performLayout(c: Constraints): Size {
    return centreChild(c, this.child, loosen(c));
  }
}

/**
 * Draws its child moved by (dx, dy) while taking the child's size as its own. Hits are tested
 * on the moved child, so they pass outside the box's own (unmoved) bounds.
 */
export class TranslateBox extends SingleChildBox {
  declare readonly dx: number;
  declare readonly dy: number;
  declare private readonly moved: Offset;

  constructor(dx: number, dy: number, child: LayoutBox, options?: BoxOptions) {
    super(child, options);
    this.dx = dx;
    this.dy = dy;
    this.moved = offset(dx, dy);
  }

  override get passesHitsOutside(): boolean {
    return true;
  }

  protected performLayout(c: Constraints): Size {
    const child = this.child!;
    const childSize = child.layout(c);
    child.parentData.offset = this.moved;
    return childSize;
  }
}

/**
 * A sized box (exactly the width and height where given, else whatever the parent allows) whose
 * child is hit at every position, inside the box's bounds or not; the box itself is never hit.
 */
export class CustomSizedBox extends ConstrainedBox {
  constructor(width: number | undefined, height: number | undefined, child?: LayoutBox, options?: BoxOptions) {
    super(tightFor(width, height), child, options);
  }

  override get passesHitsOutside(): boolean {
    return true;
  }
}

/** The limits a `CustomOverflowBox` lays its child out with; the others come from its own constraints. */
export interface OverflowLimits {
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/**
 * Lays its child out with its own limits, which may exceed the parent's, centres it, and passes
 * hits to it wherever they land. It takes the largest size its constraints allow (where they are
 * open, the child's size), so the child may overflow it on every side.
 */
export class CustomOverflowBox extends SingleChildBox {
  declare readonly limits: OverflowLimits;

  constructor(limits: OverflowLimits, child?: LayoutBox, options?: BoxOptions) {
    super(child, options);
    this.limits = limits;
  }

  override get passesHitsOutside(): boolean {
    return true;
  }

  protected performLayout(c: Constraints): Size {
    const inner: Constraints = {
      minWidth: c.minWidth,
      maxWidth: this.limits.maxWidth ?? c.maxWidth,
      minHeight: this.limits.minHeight ?? c.minHeight,
      maxHeight: this.limits.maxHeight ?? c.maxHeight,
    };
    return centreChild(c, this.child, inner);
  }
}

/** A text box. */
export function text(value: string, style: TextStyle, options?: BoxOptions): TextBox {
  return new TextBox(value, style, options);
}

/** A box drawn as a whole, filling what it is given. */
export function fill(options?: BoxOptions): FillBox {
  return new FillBox(options);
}

/** Exactly this width and height where given (a spacer when there is no child). */
export function sized(width: number | undefined, height: number | undefined, child?: LayoutBox, options?: BoxOptions): ConstrainedBox {
  return new ConstrainedBox(tightFor(width, height), child, options);
}

/** Extra limits on a child, such as a least or greatest width. */
export function constrained(limits: Partial<Constraints>, child?: LayoutBox, options?: BoxOptions): ConstrainedBox {
  return new ConstrainedBox(limits, child, options);
}

/** Space around a child; a number means the same space on every side. */
export function padding(insets: Insets | number, child?: LayoutBox, options?: BoxOptions): PaddingBox {
  return new PaddingBox(typeof insets === 'number' ? insetsAll(insets) : insets, child, options);
}

/** A child centred in the space it is given. */
export function center(child?: LayoutBox, options?: BoxOptions): CenterBox {
  return new CenterBox(child, options);
}

/** A child drawn moved by (dx, dy). */
export function translate(dx: number, dy: number, child: LayoutBox, options?: BoxOptions): TranslateBox {
  return new TranslateBox(dx, dy, child, options);
}

/** A sized box whose child is hit outside the box's bounds too. */
export function customSizedBox(width: number | undefined, height: number | undefined, child?: LayoutBox, options?: BoxOptions): CustomSizedBox {
  return new CustomSizedBox(width, height, child, options);
}

/** An overflow box with its own limits whose child is hit outside the box's bounds too. */
export function customOverflowBox(limits: OverflowLimits, child?: LayoutBox, options?: BoxOptions): CustomOverflowBox {
  return new CustomOverflowBox(limits, child, options);
}
