/**
 * The chart's flex container: a row or column whose layout is a function handed to it, plus the
 * child-list surgery that lets a layout step keep some children out of the standard flex layout.
 */
import { LayoutBox, type BoxOptions } from './box';
import { constrain, union, type Constraints, type Size } from './geometry';

/** The main axis of a flex container; main-axis alignment is always start, vertical runs down. */
export type FlexDirection = 'horizontal' | 'vertical';

/** Where children sit across the main axis. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

/** Whether a bounded main axis is filled (max) or the container is as long as its children (min). */
export type MainAxisSize = 'min' | 'max';

/**
 * Runs the standard flex layout on the children linked into the child list at that moment and
 * sets the container's size.
 */
export type StandardLayout = () => void;

/**
 * Lays out the container's children and returns the container's desired size, or none to keep
 * the size it left (normally the standard layout's).
 */
export type LayoutFunction = (container: RenderCustomFlex, standardLayout: StandardLayout) => Size | undefined;

/** A step run after a layout function, on the container alone; returns a size or none. */
export type LayoutStep = (container: RenderCustomFlex) => Size | undefined;

/** The settings of a chart container. */
export interface CustomFlexConfig {
  readonly children: readonly LayoutBox[];
  /** The layout function; compose it from the steps of this folder. */
  readonly customLayout: LayoutFunction;
  readonly direction: FlexDirection;
  /** Centre when not given. */
  readonly crossAxisAlignment?: CrossAxisAlignment;
  /** Max when not given. */
  readonly mainAxisSize?: MainAxisSize;
}

/** A flex container whose layout step is a function handed to it. */
export class RenderCustomFlex extends LayoutBox {
  // Declared and assigned in the constructor: a chart makes hundreds of these per build.
  declare readonly direction: FlexDirection;
  declare readonly crossAxisAlignment: CrossAxisAlignment;
  declare readonly mainAxisSize: MainAxisSize;
  /** The layout function; may be replaced before the next layout. */
  declare customLayout: LayoutFunction;
  // How many children are taken out now; each child carries its own flag, so taking one out
  // and putting it back allocates nothing.
  declare private detachedCount: number;
  // The standard layout handed to the layout function, made once per container: it lays out
  // with the constraints of the layout running now.
  declare private standardLayoutOfThis: StandardLayout | undefined;

  constructor(config: CustomFlexConfig, options?: BoxOptions) {
    // A copy: the caller's list may change, the container's children do not.
    super(options, false, config.children.slice());
    this.direction = config.direction;
    this.crossAxisAlignment = config.crossAxisAlignment ?? 'center';
    this.mainAxisSize = config.mainAxisSize ?? 'max';
    this.customLayout = config.customLayout;
    this.detachedCount = 0;
    this.standardLayoutOfThis = undefined;
  }

  /** The children linked into the child list now, in child order (a list not to be changed). */
  linkedChildren(): readonly LayoutBox[] {
    // Without children taken out, the child list itself: a layout asks for it several times.
    if (this.detachedCount === 0) return this.children;
    const linked: LayoutBox[] = [];
    for (const child of this.children) if (!child.detachedFromParent) linked.push(child);
    return linked;
  }

  /** The first child named `id`, if any. */
  childById(id: string): LayoutBox | undefined {
    for (const child of this.children) if (child.parentData.id === id) return child;
    return undefined;
  }

  /** The first child named `id`; a container built without it is a fault of the view that built it. */
  requireChild(id: string): LayoutBox {
    const child = this.childById(id);
    if (!child) throw new Error(`a chart container has no child named "${id}"`);
    return child;
  }

  /** Whether the child is taken out of the child list. */
  isDetached(child: LayoutBox): boolean {
    return child.parent === this && child.detachedFromParent;
  }

  /** @internal Used by `detachChild`. */
  markDetached(child: LayoutBox, detached: boolean): void {
    if (child.parent !== this) throw new Error('the box is not a child of this container');
    if (child.detachedFromParent === detached) return;
    child.detachedFromParent = detached;
    this.detachedCount += detached ? 1 : -1;
  }

  protected performLayout(c: Constraints): Size {
    const desired = this.customLayout(this, (this.standardLayoutOfThis ??= () => {
      this.size = this.standardFlexLayout(this.constraints!);
    }));
    return desired ? constrain(c, desired.width, desired.height) : this.size;
  }

  /** The toolkit's flex layout of the linked children: main-axis start, cross axis as configured. */
  // No closures here: a chart runs this for every container on every layout.
  private standardFlexLayout(c: Constraints): Size {
    const horizontal = this.direction === 'horizontal';
    const maxMain = horizontal ? c.maxWidth : c.maxHeight;
    const maxCross = horizontal ? c.maxHeight : c.maxWidth;
    const canFlex = Number.isFinite(maxMain);
    const stretch = this.crossAxisAlignment === 'stretch';
    if (stretch && !Number.isFinite(maxCross)) {
      throw new Error('a chart container cannot stretch its children across an unbounded axis');
    }
    const minCross = stretch ? maxCross : 0;

    const children = this.linkedChildren();
    let allocated = 0;
    let cross = 0;
    let totalFlex = 0;
    // Made on first use: chart containers rarely have flexible children.
    let flexible: LayoutBox[] | undefined;
    // Every child of its own size gets the same constraints: made once.
    let inflexible: Constraints | undefined;
    for (const child of children) {
      const flex = child.parentData.flex ?? 0;
      if (flex > 0) {
        totalFlex += flex;
        (flexible ??= []).push(child);
        continue;
      }
      const childSize = child.layout(inflexible ??= crossBounds(horizontal, 0, Infinity, minCross, maxCross));
      allocated += horizontal ? childSize.width : childSize.height;
      cross = Math.max(cross, horizontal ? childSize.height : childSize.width);
    }
    if (flexible !== undefined) {
      if (!canFlex) throw new Error('a chart container cannot share an unbounded main axis among flexible children');
      const free = Math.max(0, maxMain - allocated);
      let given = 0;
      for (let index = 0; index < flexible.length; index++) {
        const child = flexible[index];
        const flex = child.parentData.flex!;
        const extent = index === flexible.length - 1 ? free - given : (free / totalFlex) * flex;
        given += extent;
        const tightFit = (child.parentData.fit ?? 'tight') === 'tight';
        const childSize = child.layout(crossBounds(horizontal, tightFit ? extent : 0, extent, minCross, maxCross));
        allocated += horizontal ? childSize.width : childSize.height;
        cross = Math.max(cross, horizontal ? childSize.height : childSize.width);
      }
    }

    const idealMain = canFlex && this.mainAxisSize === 'max' ? maxMain : allocated;
    const own = horizontal ? constrain(c, idealMain, cross) : constrain(c, cross, idealMain);
    const ownCross = horizontal ? own.height : own.width;
    let main = 0;
    for (const child of children) {
      const { width, height } = child.size;
      const childCross = horizontal ? height : width;
      let across = 0;
      if (this.crossAxisAlignment === 'end') across = ownCross - childCross;
      else if (this.crossAxisAlignment === 'center') across = (ownCross - childCross) / 2;
      child.parentData.moveTo(horizontal ? main : across, horizontal ? across : main);
      main += horizontal ? width : height;
    }
    return own;
  }
}

/** The constraints of a flex child: `min`..`max` along the main axis, `minCross`..`maxCross` across it. */
function crossBounds(horizontal: boolean, min: number, max: number, minCross: number, maxCross: number): Constraints {
  return horizontal
    ? { minWidth: min, maxWidth: max, minHeight: minCross, maxHeight: maxCross }
    : { minWidth: minCross, maxWidth: maxCross, minHeight: min, maxHeight: max };
}

/** A chart container (row or column) with a layout function of its own. */
export function customFlex(config: CustomFlexConfig, options?: BoxOptions): RenderCustomFlex {
  return new RenderCustomFlex(config, options);
}

/** The plain flex layout, for containers that need nothing more. */
export const standardOnly: LayoutFunction = (_container, standardLayout) => {
  standardLayout();
  return undefined;
};

/**
 * The layout function that runs `first` with the standard layout and then `step`: the larger
 * width and height of the two sizes, `first`'s size when the step gives none and the step's when
 * `first` gives none.
 */
export function thenStep(first: LayoutFunction, step: LayoutStep): LayoutFunction {
  return (container, standardLayout) => {
    const firstSize = first(container, standardLayout);
    const stepSize = step(container);
    return stepSize ? union(stepSize, firstSize) : firstSize;
  };
}

/** `first` followed by each step in turn, as chained `thenStep`s. */
export function withSteps(first: LayoutFunction, ...steps: LayoutStep[]): LayoutFunction {
  return steps.reduce(thenStep, first);
}

function containerOf(box: LayoutBox): RenderCustomFlex {
  if (!(box.parent instanceof RenderCustomFlex)) throw new Error('only a child of a chart container can be taken out');
  return box.parent;
}

/**
 * Takes a child out of its container's child list, so the standard layout skips it; it keeps
 * its place and goes back there with `restoreChild`.
 */
export function detachChild(box: LayoutBox): void {
  containerOf(box).markDetached(box, true);
}

/** Puts a child taken out with `detachChild` back at its place. */
export function restoreChild(box: LayoutBox): void {
  containerOf(box).markDetached(box, false);
}

/** Takes out every linked child for which the predicate holds and returns them in child order. */
export function detachChildren(container: RenderCustomFlex, predicate: (child: LayoutBox) => boolean): LayoutBox[] {
  const taken = container.linkedChildren().filter(predicate);
  for (const child of taken) container.markDetached(child, true);
  return taken;
}
