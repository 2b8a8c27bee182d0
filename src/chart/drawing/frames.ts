/**
 * The compound nodes and the whole function as chart frames: each frame's named children (the
 * decision box, the branch markers, the node columns and a nine-patch frame image) are placed by
 * a layout of its own relative to the vertical axes of its columns.
 */
import {
  alignVerticalAxis, attachToAxis, center, childId, customFlex, customOverflowBox, customSizedBox, detachChild,
  fill, fixAttachToAxis, layoutGroups, measuredSize, measuringChildAsGroupHoriz, padding, restoreChild, sized,
  thenStep, tight, translate, withSteps, type LayoutBox, type LayoutFunction, type LayoutStep, type RenderCustomFlex,
} from '../layout';
import { LinkedNode } from '../../foundation';
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, DoModel, IfModel, InvokeModel, Return,
  WhileModel, type FunctionModel, type NodeModel,
} from '../../language';
import type { PathValue, SlotLabel } from '../node-path';
import type { ChartContent } from './content';
import {
  addHeadAndMiddleAxis, decisionWidget, markerBox, statementWidget, tappable, type ChartBuild, type ChartElement,
} from './elements';
import { chartColors } from './statement';

/** Where the flow line meets the convergence dot's 30 wide element (its centre is at 15). */
export const CONVERGENCE_AXIS = 15.5;
/** Width of the function's vertical line image. */
export const VERT_LINE_WIDTH = 17;
/** Inner margin of the whole function chart. */
export const FUNCTION_MARGIN = 16;
/** Corner radius of a marker's tap feedback, matching the 25 px circles. */
const MARKER_RADIUS = 12.5;

const axisOf = (box: LayoutBox) => box.parentData.verticalAxis ?? 0;
const minAxisOf = (box: LayoutBox) => box.parentData.minVerticalAxis ?? axisOf(box);
const maxAxisOf = (box: LayoutBox) => box.parentData.maxVerticalAxis ?? axisOf(box);
const xOf = (box: LayoutBox) => box.parentData.offset.x;
const yOf = (box: LayoutBox) => box.parentData.offset.y;
const at = (box: LayoutBox, x: number, y: number) => {
  box.parentData.offset = { x, y };
};
const atLeastWide = (width: number) => ({ minWidth: width, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity });
const drawn = (content: ChartContent, key?: string) => ({ content, key });
const conditionOf = (model: IfModel | WhileModel | DoModel) => model.condition?.raw ?? '';

/** The layout of a chart column: groups, then the axis alignment. */
export const columnLayout: LayoutFunction = withSteps(layoutGroups, alignVerticalAxis);

/** A vertical container as short as its children, aligning them to their start. */
function columnOf(children: LayoutBox[], customLayout: LayoutFunction, content?: ChartContent): RenderCustomFlex {
  return customFlex(
    { direction: 'vertical', crossAxisAlignment: 'start', mainAxisSize: 'min', customLayout, children },
    content && { content },
  );
}

/** A branch or loop body: its nodes' elements under the path prefix [owner, label]. */
function nodeColumn(owner: NodeModel, label: SlotLabel, nodes: readonly NodeModel[], build: ChartBuild): RenderCustomFlex {
  const elements = nodes.flatMap((node) => nodeWidget(node, build));
  const path = LinkedNode.of<PathValue>([owner, label])!;
  return columnOf(addHeadAndMiddleAxis(elements), columnLayout, { kind: 'slot', path });
}

function tappableMarker(which: 'positive' | 'negative', owner: NodeModel, build: ChartBuild): LayoutBox {
  return tappable(markerBox(which, build), build, {
    color: which === 'positive' ? chartColors.positive : chartColors.negative,
    radius: MARKER_RADIUS,
    path: () => [owner, which],
    name: which,
  });
}

function tappableDecision(model: IfModel | WhileModel | DoModel, build: ChartBuild): LayoutBox {
  return tappable(decisionWidget(conditionOf(model), model), build, {
    color: chartColors.decision, path: () => [model], name: 'decision',
  });
}

const recordChildSizes: LayoutStep = (row) => {
  for (const child of row.children) {
    if (child.parentData.id !== undefined) row.parentData.childSizes.set(child.parentData.id, child.size);
  }
  return undefined;
};

/** The layout of an if frame: head on top, negative branch left, positive branch right, frame around. */
export const ifLayout: LayoutFunction = (container, standardLayout) => {
  const mask = container.requireChild('mask');
  const background = container.requireChild('background');
  const head = container.requireChild('head');
  const negative = container.requireChild('negative');
  const positive = container.requireChild('positive');
  detachChild(mask);
  detachChild(background);
  try {
    head.parentData.groupSize = container.parentData.groupSize;
    standardLayout();
  } finally {
    restoreChild(background);
    restoreChild(mask);
  }
  container.parentData.conditionSize = head.parentData.childSizes.get('condition');
  at(head, axisOf(negative) + 10, 0);
  at(negative, 0, head.size.height + 4);
  fixAttachToAxis(negative);
  const headRight = xOf(head) + head.size.width + 10;
  const base = Math.max(negative.size.width + 6, headRight - axisOf(positive));
  const x = Math.max(negative.size.width + 6, headRight - maxAxisOf(positive));
  at(positive, x, head.size.height + 4);
  positive.parentData.verticalAxis = axisOf(positive) - (x - base);
  fixAttachToAxis(positive);
  const bottom = Math.max(yOf(negative) + negative.size.height, yOf(positive) + positive.size.height);
  const frame = tight(
    xOf(positive) + axisOf(positive) - (xOf(negative) + axisOf(negative)) + 18,
    bottom + 8 - yOf(head) - head.size.height / 2 + 18,
  );
  for (const box of [background, mask]) {
    box.layout(frame);
    at(box, xOf(negative) + axisOf(negative) - 9, yOf(head) + head.size.height / 2 - 9);
  }
  const own = container.parentData;
  own.verticalAxis = xOf(head) + 44;
  own.minVerticalAxis = xOf(head) + 44;
  own.maxVerticalAxis = xOf(head) + head.size.width - 44;
  return { width: xOf(positive) + positive.size.width, height: bottom + 8 };
};

/** An if node: its frame, then the convergence dot that follows it in its column. */
export function ifWidget(model: IfModel, build: ChartBuild): ChartElement[] {
  const head = customFlex({
    direction: 'horizontal',
    mainAxisSize: 'min',
    customLayout: thenStep(measuringChildAsGroupHoriz('condition'), recordChildSizes),
    children: [
      childId('negative', padding({ left: 0, top: 0, right: 8, bottom: 0 }, tappableMarker('negative', model, build))),
      childId('condition', tappableDecision(model, build)),
      childId('positive', padding({ left: 8, top: 0, right: 0, bottom: 0 }, tappableMarker('positive', model, build))),
    ],
  });
  const frame = customFlex({
    direction: 'vertical',
    customLayout: ifLayout,
    children: [
      childId('mask', padding(8, fill(drawn({ kind: 'mask' })))),
      childId('background', fill(drawn({ kind: 'frameImage', image: 'loop' }))),
      childId('head', head),
      childId('negative', nodeColumn(model, 'negative', model.negatives, build)),
      childId('positive', nodeColumn(model, 'positive', model.positives, build)),
    ],
  }, { key: String(model.key) });
  return [
    { box: frame, measurable: { effectiveLength: conditionOf(model).length, measuredSize, endsGroup: true } },
    { box: convergenceDot(model, build) },
  ];
}

/** The if's convergence dot: a 30 × 15 element on the axis whose 30 × 30 tap area is centred on its top edge. */
function convergenceDot(model: IfModel, build: ChartBuild): LayoutBox {
  const dot = center(sized(10, 10, undefined, drawn({ kind: 'dot' })));
  const area = build.editable
    ? sized(30, 30, dot, {
      content: { kind: 'tap', color: chartColors.positive, radius: 15, path: () => [model, 'convergence'], name: 'convergence' },
      hitTestSelf: true,
    })
    : sized(30, 30, dot);
  return attachToAxis(CONVERGENCE_AXIS, customSizedBox(30, 15,
    customOverflowBox({ minHeight: 30, maxHeight: 30 }, translate(0, -7.5, area)), { key: `${model.key}.dot` }));
}

/** The layout of a while frame: decision, positive marker beside it, body down to the right, exit below. */
export const whileLayout: LayoutFunction = (container, standardLayout) => {
  const background = container.requireChild('background');
  const negative = container.requireChild('negative');
  const condition = container.requireChild('condition');
  const positive = container.requireChild('positive');
  const loop = container.requireChild('loop');
  const groupSize = container.parentData.groupSize;
  detachChild(background);
  if (groupSize) detachChild(condition);
  try {
    standardLayout();
  } finally {
    restoreChild(background);
    if (groupSize) restoreChild(condition);
  }
  if (groupSize) condition.layout(atLeastWide(groupSize.width));
  container.parentData.conditionSize = condition.size;
  at(condition, 0, 0);
  at(positive, condition.size.width + 8, condition.size.height / 2 - positive.size.height / 2);
  at(negative, 0, condition.size.height + 8);
  const cornerX = xOf(positive) + positive.size.width + 8;
  const cornerY = yOf(positive) + positive.size.height + 7;
  const x = Math.max(cornerX - maxAxisOf(loop), xOf(negative) + negative.size.width + 4 + 8);
  at(loop, x, cornerY);
  loop.parentData.verticalAxis = Math.max(axisOf(loop), cornerX - x);
  fixAttachToAxis(loop);
  background.layout(tight(
    xOf(loop) + axisOf(loop) - xOf(negative) - negative.size.width - 4 + 16,
    yOf(loop) + loop.size.height + 6 - yOf(positive) - positive.size.height / 2 + 16,
  ));
  at(background, xOf(condition) + negative.size.width + 4 - 8, yOf(condition) + condition.size.height / 2 - 8);
  container.parentData.verticalAxis = xOf(negative) + negative.size.width / 2;
  return {
    width: xOf(loop) + loop.size.width,
    height: Math.max(yOf(background) + background.size.height, yOf(negative) + negative.size.height),
  };
};

/** A while node's frame. */
export function whileWidget(model: WhileModel, build: ChartBuild): ChartElement {
  const box = customFlex({
    direction: 'vertical',
    customLayout: whileLayout,
    children: [
      childId('background', fill(drawn({ kind: 'frameImage', image: 'loop' }))),
      childId('negative', tappableMarker('negative', model, build)),
      childId('condition', tappableDecision(model, build)),
      childId('positive', tappableMarker('positive', model, build)),
      childId('loop', nodeColumn(model, 'loop', model.loop, build)),
    ],
  }, { key: String(model.key) });
  return { box, measurable: { effectiveLength: conditionOf(model).length, measuredSize, endsGroup: true } };
}

/** The layout of a do-while frame: entry marker on top, body down to the right, decision and exit below. */
export const doLayout: LayoutFunction = (container, standardLayout) => {
  const background = container.requireChild('background');
  const loop = container.requireChild('loop');
  const positive = container.requireChild('positive');
  const negative = container.requireChild('negative');
  const condition = container.requireChild('condition');
  detachChild(background);
  try {
    standardLayout();
  } finally {
    restoreChild(background);
  }
  at(positive, 0, 0);
  positive.parentData.verticalAxis = positive.size.width / 2;
  const x = Math.max(positive.size.width / 2 + 16, condition.size.width + 8 - maxAxisOf(loop));
  at(loop, x, positive.size.height);
  at(condition, 0, positive.size.height + loop.size.height + 8);
  loop.parentData.verticalAxis = Math.max(minAxisOf(loop), xOf(condition) + condition.size.width + 8 - xOf(loop));
  fixAttachToAxis(loop);
  at(negative, 0, yOf(condition) + condition.size.height + 8);
  background.layout(tight(
    xOf(loop) + axisOf(loop) - xOf(positive) - axisOf(positive) + 18,
    yOf(condition) + condition.size.height / 2 - yOf(positive) - positive.size.height / 2 + 18,
  ));
  at(background, xOf(positive) + axisOf(positive) - 9, yOf(positive) + positive.size.height / 2 - 9);
  container.parentData.verticalAxis = xOf(positive) + axisOf(positive);
  return {
    width: Math.max(xOf(loop) + loop.size.width, xOf(condition) + condition.size.width),
    height: yOf(negative) + negative.size.height,
  };
};

/** A do-while node's frame; never a group member. */
export function doWidget(model: DoModel, build: ChartBuild): ChartElement {
  const box = customFlex({
    direction: 'vertical',
    customLayout: doLayout,
    children: [
      childId('background', fill(drawn({ kind: 'frameImage', image: 'do_loop' }))),
      childId('loop', nodeColumn(model, 'loop', model.loop, build)),
      childId('positive', tappableMarker('positive', model, build)),
      childId('negative', tappableMarker('negative', model, build)),
      childId('condition', tappableDecision(model, build)),
    ],
  }, { key: String(model.key) });
  return { box };
}

type ElementsOf = (model: NodeModel, build: ChartBuild) => ChartElement[];

/** The elements of each node kind, by the node's exact class. */
const widgets = new Map<abstract new (...args: never[]) => NodeModel, ElementsOf>([
  [AssignmentModel, (m, b) => [statementWidget(m, b, String(m.key))]],
  [DeclarationModel, (m, b) => [statementWidget(m, b, String(m.key))]],
  [InvokeModel, (m, b) => [statementWidget(m, b, String(m.key))]],
  [IfModel, (m, b) => ifWidget(m as IfModel, b)],
  [WhileModel, (m, b) => [whileWidget(m as WhileModel, b)]],
  [DoModel, (m, b) => [doWidget(m as DoModel, b)]],
  [AnyExpressionModel, (m, b) => [statementWidget(m, b, String(m.key))]],
  [CommentModel, (m, b) => [statementWidget(m, b, String(m.key))]],
]);

/** The chart elements of one node, one or two, in order. */
export function nodeWidget(model: NodeModel, build: ChartBuild): ChartElement[] {
  const elements = widgets.get(model.constructor as abstract new (...args: never[]) => NodeModel);
  if (!elements) throw new Error(`a chart node of kind "${model.kind}" cannot be drawn`);
  return elements(model, build);
}

/** The layout of the function frame: the vertical line along the column's axis, behind every element. */
export const functionLayout: LayoutFunction = (container, standardLayout) => {
  const bar = container.requireChild('bar');
  const nodes = container.requireChild('nodes');
  detachChild(bar);
  try {
    standardLayout();
  } finally {
    restoreChild(bar);
  }
  at(nodes, 0, 0);
  bar.layout(tight(VERT_LINE_WIDTH, nodes.size.height));
  at(bar, xOf(nodes) + axisOf(nodes) - bar.size.width / 2, yOf(nodes));
  return nodes.size;
};

/** A whole function: header box, body and return box on one line, with a margin of 16. */
export function functionWidget(fn: FunctionModel, build: ChartBuild): LayoutBox {
  const elements: ChartElement[] = [
    statementWidget(fn, build, 'header'),
    ...fn.nodes.flatMap((node) => nodeWidget(node, build)),
    statementWidget(Return.of(fn), build, 'return'),
  ];
  const nodes = columnOf(addHeadAndMiddleAxis(elements), withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis));
  return padding(FUNCTION_MARGIN, customFlex({
    direction: 'vertical',
    customLayout: functionLayout,
    children: [childId('bar', fill(drawn({ kind: 'frameImage', image: 'vert_line' }))), childId('nodes', nodes)],
  }));
}
