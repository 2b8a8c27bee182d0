import { detachChild, restoreChild, type LayoutFunction } from './custom-flex';

/**
 * The layout of a row whose named child shares the width of the row's layout group (the
 * decision box in an if's head): with a group size, that child is laid out at least that wide
 * while the others keep their own widths; the children are placed left to right and centred on
 * the tallest. Without a group size it is the standard layout.
 */
export function measuringChildAsGroupHoriz(childId: string): LayoutFunction {
  return (container, standardLayout) => {
    const least = container.parentData.groupSize;
    if (!least) {
      standardLayout();
      return undefined;
    }
    const measured = container.requireChild(childId);
    detachChild(measured);
    try {
      standardLayout();
    } finally {
      restoreChild(measured);
    }
    measured.layout({ minWidth: least.width, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity });

    const children = container.linkedChildren();
    let height = 0;
    for (const child of children) height = Math.max(height, child.size.height);
    let x = 0;
    for (const child of children) {
      child.parentData.moveTo(x, (height - child.size.height) / 2);
      x += child.size.width;
    }
    return { width: x, height };
  };
}
