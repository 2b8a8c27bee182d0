/**
 * The result of a layout pass: every box at its place in the root's coordinates, ready to be
 * drawn as absolutely positioned elements, and the hit test that decides which boxes a tap reaches.
 */
import type { LayoutBox } from './box';
import { contains, UNBOUNDED, type Constraints } from './geometry';
import type { TextMeasurer } from './text-measurer';

/**
 * One laid-out box, with its place in the root's coordinates. Its size, names and axis range are
 * those its box holds from the latest layout.
 */
export interface PlacedBox {
  readonly box: LayoutBox;
  /** The box's key, when it was given one (a node's identity key). */
  readonly key: string | undefined;
  /** What the drawing layer attached to the box. */
  readonly content: unknown;
  /** The box's name within its container. */
  readonly id: string | undefined;
  /** Left and top edges in the root's coordinates. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The box's flow line and its range, in the box's own coordinates (add `x` for the root's). */
  readonly verticalAxis: number | undefined;
  readonly minVerticalAxis: number | undefined;
  readonly maxVerticalAxis: number | undefined;
  /** The children in painting order (child order). */
  readonly children: readonly PlacedBox[];
}

/**
 * A placed box that stores only its place and children and reads the rest from its box when
 * asked: placing a chart of thousands of boxes then touches each box's offset and child list
 * only, and the drawing reads sizes and contents of the few boxes it draws.
 */
class Placement implements PlacedBox {
  declare readonly box: LayoutBox;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly children: readonly PlacedBox[];

  constructor(box: LayoutBox, x: number, y: number, children: readonly PlacedBox[]) {
    this.box = box;
    this.x = x;
    this.y = y;
    this.children = children;
  }

  get key(): string | undefined {
    return this.box.key;
  }

  get content(): unknown {
    return this.box.content;
  }

  get id(): string | undefined {
    return this.box.parentData.id;
  }

  get width(): number {
    return this.box.size.width;
  }

  get height(): number {
    return this.box.size.height;
  }

  get verticalAxis(): number | undefined {
    return this.box.parentData.verticalAxis;
  }

  get minVerticalAxis(): number | undefined {
    return this.box.parentData.minVerticalAxis;
  }

  get maxVerticalAxis(): number | undefined {
    return this.box.parentData.maxVerticalAxis;
  }
}

const NO_PLACED_CHILDREN: readonly PlacedBox[] = Object.freeze([]);

/** Places a laid-out box and its descendants, the box's own offset counted from (x, y). */
export function place(box: LayoutBox, originX = 0, originY = 0): PlacedBox {
  const boxes = box.children;
  // A loop rather than `map`: no callback per box, and every leaf shares one empty list.
  let children: readonly PlacedBox[] = NO_PLACED_CHILDREN;
  if (boxes.length > 0) {
    const placed: PlacedBox[] = new Array<PlacedBox>(boxes.length);
    for (let i = 0; i < boxes.length; i++) {
      const { offset } = boxes[i].parentData;
      placed[i] = place(boxes[i], originX + offset.x, originY + offset.y);
    }
    children = placed;
  }
  return new Placement(box, originX, originY, children);
}

/**
 * Lays the tree out, measuring its texts with the measurer, and places it with the root at
 * (0, 0). Open constraints by default: a chart takes the size it needs.
 */
export function layoutTree(root: LayoutBox, measurer: TextMeasurer, constraints: Constraints = UNBOUNDED): PlacedBox {
  root.layoutAsRoot(constraints, { measurer });
  return place(root);
}

/** Every placed box in painting order: a box before its children, children in child order. */
export function paintOrder(root: PlacedBox): PlacedBox[] {
  const out: PlacedBox[] = [];
  const stack: PlacedBox[] = [root];
  while (stack.length > 0) {
    const next = stack.pop()!;
    out.push(next);
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

/**
 * The boxes a tap at (x, y) (root coordinates) reaches, the innermost first; empty when none.
 * A box is reached only inside its own bounds, and then only when a child or the box itself is
 * hit; children are tried from the last painted down and the first hit one wins. A box that
 * passes hits outside its bounds tries its children wherever the tap is and never counts itself.
 */
export function hitTest(root: PlacedBox, x: number, y: number): PlacedBox[] {
  const path: PlacedBox[] = [];
  hit(root, x, y, path);
  return path;
}

function hit(placed: PlacedBox, x: number, y: number, path: PlacedBox[]): boolean {
  const box = placed.box;
  const passes = box.passesHitsOutside;
  if (!passes && !contains(placed, x - placed.x, y - placed.y)) return false;
  for (let i = placed.children.length - 1; i >= 0; i--) {
    if (hit(placed.children[i], x, y, path)) {
      if (!passes) path.push(placed);
      return true;
    }
  }
  if (passes || !box.hitTestSelf) return false;
  path.push(placed);
  return true;
}
