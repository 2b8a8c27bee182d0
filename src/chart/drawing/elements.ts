/**
 * The chart's elements as layout boxes: statement and decision boxes on their node images,
 * comment bubbles, branch markers, and the two rules that shape every column: layout groups
 * (a run of statements and the decision that ends it drawn at one width) and 4 px spacers.
 */
import {
  childId, constrained, customFlex, detachChildren, layoutGroup, measuredSize, padding, restoreChild, sized,
  text, tight, fill, type LayoutBox, type LayoutFunction, type MeasuredSize, type Size, type TextStyle,
} from '../layout';
import { CommentModel, type VMModel } from '../../language';
import type { PathValue } from '../node-path';
import type { ChartContent, NodeImageColor } from './content';
import { chartColors, colorNames, nodeColorOf, statementLength, statementOf, type StatementModel } from './statement';

/** The family the chart's texts are set in, with stand-ins that have tabular figures. */
export const CHART_FONT_FAMILY =
  '"WenQuanDengKuanWeiMiHei", Roboto, "Noto Sans", "Helvetica Neue", Arial, "Liberation Sans", "DejaVu Sans", sans-serif';

/** Statement and condition texts: white, tabular figures. */
export const chartTextStyle: TextStyle = {
  fontFamily: CHART_FONT_FAMILY, fontSize: 14, lineHeight: 18, fontFeatures: { tnum: 1 }, color: 0xffffffff,
};

/** Comment texts: the default style in white at 54 %. */
export const commentTextStyle: TextStyle = {
  fontFamily: CHART_FONT_FAMILY, fontSize: 14, lineHeight: 18, color: 0x8affffff,
};

/** Node image geometry, in logical pixels. */
export const nodeSize: Size = { width: 68, height: 96 };
/** The content rectangle inside a node image. */
export const concrete = { left: 24, top: 20, right: 68, bottom: 76 } as const;
/** The stretchable centre of a node image. */
export const nodeCenterSlice = { left: 52, top: 24, right: 64, bottom: 72 } as const;
/** The least width of a text box on a node image, margin included. */
export const NODE_MIN_WIDTH = 60;
/** Inner margin of texts on node images and in comment bubbles. */
export const TEXT_MARGIN = 8;
/** Greatest width of a comment bubble. */
export const COMMENT_MAX_WIDTH = 200;
/** Height of the spacer between consecutive elements of a column. */
export const SPACER_HEIGHT = 4;

/** What building a chart needs besides the model: the program, the editing flag and the marker sizes. */
export interface ChartBuild {
  readonly vm: VMModel;
  /** Whether elements react to taps. */
  readonly editable: boolean;
  readonly positiveSize: Size;
  readonly negativeSize: Size;
}

/** A box's options with chart content. */
function drawn(content: ChartContent, key?: string) {
  return { content, key };
}

/** A node image laid out around content of `content` size, placed so it reaches 24 left and 20 above it. */
export function fillNode(content: Size, image: LayoutBox): void {
  image.layout(tight(
    content.width + concrete.left + nodeSize.width - concrete.right,
    content.height + concrete.top + nodeSize.height - concrete.bottom,
  ));
  image.parentData.offset = { x: -concrete.left, y: -concrete.top };
}

/**
 * The layout of a box drawn on a background: the text keeps its own size at the top left, the
 * box grows to its minimum constraints, and the background is laid out around it (outside the
 * box's bounds, painted first).
 */
export function pin(backgroundId: string, textId: string): LayoutFunction {
  return (container, standardLayout) => {
    const [background] = detachChildren(container, (child) => child.parentData.id === backgroundId);
    const label = container.requireChild(textId);
    try {
      standardLayout();
    } finally {
      if (background) restoreChild(background);
    }
    const c = container.constraints!;
    const width = label.size.width >= c.minWidth ? label.size.width : Math.max(container.size.width, c.minWidth);
    const height = label.size.height >= c.minHeight ? label.size.height : Math.max(container.size.height, c.minHeight);
    if (background) fillNode({ width, height }, background);
    label.parentData.offset = { x: 0, y: 0 };
    return { width, height };
  };
}

/** A text on a node image of the given colour, lit from `model`'s highlighting. */
export function imageBox(value: string, color: NodeImageColor, model: unknown): LayoutBox {
  return customFlex({
    direction: 'vertical',
    customLayout: pin('background', 'text'),
    children: [
      childId('background', fill(drawn({ kind: 'nodeImage', color, model }))),
      childId('text', constrained({ minWidth: NODE_MIN_WIDTH }, padding(TEXT_MARGIN, text(value, chartTextStyle, drawn({ kind: 'text', role: 'chart' }))))),
    ],
  });
}

/**
 * Wraps an element so that a tap on it sends its path, when the chart is editable; the wrapper
 * passes its constraints through and carries the element's key either way.
 */
export function tappable(
  child: LayoutBox,
  build: ChartBuild,
  tap: { color: string; radius?: number; path: () => readonly PathValue[]; name: string },
  key?: string,
): LayoutBox {
  if (!build.editable) return key === undefined ? child : constrained({}, child, { key });
  const content: ChartContent = { kind: 'tap', color: tap.color, radius: tap.radius ?? 4, path: tap.path, name: tap.name };
  return constrained({}, child, { content, key, hitTestSelf: true });
}

/** A chart element with what the grouping needs to know of it. */
export interface ChartElement {
  readonly box: LayoutBox;
  /** Set for statement boxes and if and while frames. */
  readonly measurable?: {
    readonly effectiveLength: number;
    readonly measuredSize: MeasuredSize;
    /** If and while frames end the group they belong to. */
    readonly endsGroup: boolean;
  };
}

/** The box of a statement, the function's header or its return box; a comment is a bubble. */
export function statementWidget(model: StatementModel, build: ChartBuild, key?: string): ChartElement {
  const measurable = { effectiveLength: statementLength(model, build.vm), measuredSize, endsGroup: false };
  if (model instanceof CommentModel) {
    const bubble = constrained(
      { maxWidth: COMMENT_MAX_WIDTH },
      padding(TEXT_MARGIN, text(model.comment ?? '', commentTextStyle, drawn({ kind: 'text', role: 'comment' }))),
      drawn({ kind: 'bubble' }),
    );
    const box = tappable(bubble, build, { color: chartColors.comment, path: () => [model as PathValue], name: 'comment' }, key);
    return { box, measurable };
  }
  const color = nodeColorOf(model);
  const box = tappable(imageBox(statementOf(model, build.vm), color, model), build, {
    color: colorNames.get(color)!, path: () => [model as PathValue], name: 'statement',
  }, key);
  return { box, measurable };
}

/** A decision box: the condition on the orange image, lit with its node; its frame makes it tappable. */
export function decisionWidget(condition: string, model: unknown): LayoutBox {
  return imageBox(condition, 'orange', model);
}

/** A branch marker of the size the application's markers have. */
export function markerBox(which: 'positive' | 'negative', build: ChartBuild): LayoutBox {
  const extent = which === 'positive' ? build.positiveSize : build.negativeSize;
  return sized(extent.width, extent.height, undefined, drawn({ kind: 'marker', which }));
}

/** Puts `separator(previous, next)` between consecutive items where it gives one. */
export function* separatedBy<T>(items: Iterable<T>, separator: (previous: T, next: T) => T | undefined): Generator<T> {
  let previous: T | undefined;
  let first = true;
  for (const item of items) {
    if (!first) {
      const between = separator(previous as T, item);
      if (between !== undefined) yield between;
    }
    first = false;
    previous = item;
    yield item;
  }
}

/**
 * Groups a column's elements: a run of statement boxes ends at the first if or while frame,
 * which belongs to it; any other element (a do-while, the convergence dot) closes the run and
 * stands alone. Each run's anchor is its first longest member. Group ids count from 0 and every
 * closing takes one, also of an empty run.
 */
export function* groupStatements(elements: Iterable<ChartElement>): Generator<LayoutBox> {
  let pending: ChartElement[] = [];
  let anchor: ChartElement | undefined;
  let longest: number | undefined;
  let nextId = 0;
  function* consume(): Generator<LayoutBox> {
    const id = nextId++;
    for (const e of pending) yield layoutGroup(e.box, id, e === anchor, e.measurable!.measuredSize);
    pending = [];
    anchor = undefined;
    longest = undefined;
  }
  for (const e of elements) {
    if (e.measurable) {
      pending.push(e);
      const n = e.measurable.effectiveLength;
      if (longest === undefined || longest < n) {
        anchor = e;
        longest = n;
      }
      if (e.measurable.endsGroup) yield* consume();
    } else {
      yield* consume();
      yield e.box;
    }
  }
  yield* consume();
}

/**
 * A column's children: the grouped elements with a 4 high spacer between every two of them,
 * except on either side of an element pinned to the axis (the if's convergence dot).
 */
export function addHeadAndMiddleAxis(elements: Iterable<ChartElement>): LayoutBox[] {
  return [...separatedBy(groupStatements(elements), (previous, next) => (
    previous.parentData.attachedToAxis || next.parentData.attachedToAxis ? undefined : sized(undefined, SPACER_HEIGHT)
  ))];
}
