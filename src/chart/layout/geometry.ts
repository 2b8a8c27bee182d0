/**
 * Sizes, offsets and box constraints of the chart layout, in logical pixels. Plain numbers and
 * pure functions, so the layout maths can be tested with literal figures.
 */

/** A width and a height. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A position relative to the parent box's top-left corner. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The range of sizes a parent allows a child; a maximum may be `Infinity`. */
export interface Constraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Space on each side of a box. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The largest finite number: the open upper end of an axis range before any child limits it. */
export const LARGEST_FINITE = Number.MAX_VALUE;

/** The size with no extent. */
export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

/** The offset of a box placed at its parent's origin. */
export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** Constraints that allow any size: what a chart gets inside the pan-and-zoom view. */
export const UNBOUNDED: Constraints = Object.freeze({
  minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity,
});

/** A size. */
export function size(width: number, height: number): Size {
  return { width, height };
}

/** An offset. */
export function offset(x: number, y: number): Offset {
  return { x, y };
}

/** The same space on every side. */
export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * The size as wide as the wider and as tall as the taller of the two; `size` itself when there
 * is no other size.
 */
export function union(first: Size, other?: Size | null): Size {
  if (!other) return first;
  return { width: Math.max(first.width, other.width), height: Math.max(first.height, other.height) };
}

/** Constraints that allow exactly one size. */
export function tight(width: number, height: number): Constraints {
  return { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
}

/** Constraints that allow any size up to the given one. */
export function loose(width: number, height: number): Constraints {
  return { minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: height };
}

/** Constraints from the given bounds; a bound left out is 0 for a minimum and open for a maximum. */
export function constraints(bounds: Partial<Constraints>): Constraints {
  // No bounds at all (every tap wrapper of a chart): the one shared open value.
  if (bounds.minWidth === undefined && bounds.maxWidth === undefined && bounds.minHeight === undefined && bounds.maxHeight === undefined) {
    return UNBOUNDED;
  }
  return {
    minWidth: bounds.minWidth ?? 0,
    maxWidth: bounds.maxWidth ?? Infinity,
    minHeight: bounds.minHeight ?? 0,
    maxHeight: bounds.maxHeight ?? Infinity,
  };
}

/** Exactly the given width and height where given; the other dimension open. */
export function tightFor(width?: number, height?: number): Constraints {
  return {
    minWidth: width ?? 0,
    maxWidth: width ?? Infinity,
    minHeight: height ?? 0,
    maxHeight: height ?? Infinity,
  };
}

/** The same maxima with the minima dropped to 0 (`c` itself when its minima are 0). */
export function loosen(c: Constraints): Constraints {
  if (c.minWidth === 0 && c.minHeight === 0) return c;
  return { minWidth: 0, maxWidth: c.maxWidth, minHeight: 0, maxHeight: c.maxHeight };
}

// Constraints are plain values, so an unchanged result hands back an existing object: a chart
// lays out thousands of boxes per pass and keeps every box's constraints.
function sameOr(candidate: Constraints, minWidth: number, maxWidth: number, minHeight: number, maxHeight: number): Constraints | undefined {
  return candidate.minWidth === minWidth && candidate.maxWidth === maxWidth
    && candidate.minHeight === minHeight && candidate.maxHeight === maxHeight ? candidate : undefined;
}

function clampTo(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The size nearest to (width, height) that the constraints allow. */
export function constrain(c: Constraints, width: number, height: number): Size {
  return { width: clampTo(width, c.minWidth, c.maxWidth), height: clampTo(height, c.minHeight, c.maxHeight) };
}

/** The smallest size the constraints allow. */
export function smallest(c: Constraints): Size {
  return constrain(c, 0, 0);
}

/** Additional constraints kept inside the incoming ones, as a sized or constrained box applies them. */
export function enforce(additional: Constraints, incoming: Constraints): Constraints {
  const { minWidth, maxWidth, minHeight, maxHeight } = incoming;
  const low = clampTo(additional.minWidth, minWidth, maxWidth);
  const high = clampTo(additional.maxWidth, minWidth, maxWidth);
  const top = clampTo(additional.minHeight, minHeight, maxHeight);
  const bottom = clampTo(additional.maxHeight, minHeight, maxHeight);
  return sameOr(additional, low, high, top, bottom) ?? sameOr(incoming, low, high, top, bottom)
    ?? { minWidth: low, maxWidth: high, minHeight: top, maxHeight: bottom };
}

/** The constraints left for a child once the insets are taken off every side. */
export function deflate(c: Constraints, insets: Insets): Constraints {
  const horizontal = insets.left + insets.right;
  const vertical = insets.top + insets.bottom;
  const minWidth = Math.max(0, c.minWidth - horizontal);
  const minHeight = Math.max(0, c.minHeight - vertical);
  const maxWidth = Math.max(minWidth, c.maxWidth - horizontal);
  const maxHeight = Math.max(minHeight, c.maxHeight - vertical);
  return sameOr(c, minWidth, maxWidth, minHeight, maxHeight) ?? { minWidth, maxWidth, minHeight, maxHeight };
}

/** Whether a point lies inside a box of this size at the origin (edges at the far side excluded). */
export function contains(extent: Size, x: number, y: number): boolean {
  return x >= 0 && x < extent.width && y >= 0 && y < extent.height;
}
