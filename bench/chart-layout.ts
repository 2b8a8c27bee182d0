/**
 * Laying out flowcharts with the chart layout engine: a function of 1,000 nodes with nested
 * branches and loops (and, for comparison, 100 nodes and 1,000 nodes in one flat run), built
 * into a box tree the way the chart views compose it and laid out with a fixed-width measurer.
 * Prints the time per node for building, for a first layout and for laying the same tree out
 * again, with ratios to the 100-node figure. Prints figures only; it never fails on time.
 */
import {
  alignVerticalAxis, attachToAxis, center, childId, constrained, customFlex, customOverflowBox,
  customSizedBox, detachChild, detachChildren, fill, fixAttachToAxis, fixedWidthMeasurer, layoutGroup,
  layoutGroups, layoutTree, measuredSize, measuringChildAsGroupHoriz, padding, paintOrder, restoreChild,
  sized, text, thenStep, tight, translate, withSteps, type LayoutBox, type LayoutFunction,
  type RenderCustomFlex,
} from '../src/chart/layout';
import { random, timePerRun } from './timing';

const MEASURER = fixedWidthMeasurer(8, 20);
const STYLE = { fontFamily: 'WenQuanDengKuanWeiMiHei', fontFeatures: { tnum: 1 } };

type ChartNode =
  | { kind: 'statement'; text: string }
  | { kind: 'if'; condition: string; negatives: ChartNode[]; positives: ChartNode[] }
  | { kind: 'while' | 'do'; condition: string; body: ChartNode[] };


/** A node list of exactly `budget` nodes (nested ones counted), branching up to `depth` deep. */
function nodeList(budget: number, depth: number, next: () => number): ChartNode[] {
  const nodes: ChartNode[] = [];
  let left = budget;
  while (left > 0) {
    const roll = next();
    const name = `v${Math.floor(next() * 1000)}`;
    left--;
    if (depth === 0 || left < 2 || roll < 0.6) {
      nodes.push({ kind: 'statement', text: `${name} = ${name} + ${Math.floor(next() * 100)}`.slice(0, 4 + Math.floor(next() * 20)) });
      continue;
    }
    const inner = Math.min(left, 1 + Math.floor(next() * Math.min(40, left)));
    left -= inner;
    const condition = `${name} < ${Math.floor(next() * 100)}`;
    if (roll < 0.8) {
      const negatives = Math.floor(inner * next());
      nodes.push({ kind: 'if', condition, negatives: nodeList(negatives, depth - 1, next), positives: nodeList(inner - negatives, depth - 1, next) });
    } else {
      nodes.push({ kind: roll < 0.92 ? 'while' : 'do', condition, body: nodeList(inner, depth - 1, next) });
    }
  }
  return nodes;
}

function count(nodes: readonly ChartNode[]): number {
  let n = 0;
  for (const node of nodes) {
    n++;
    if (node.kind === 'if') n += count(node.negatives) + count(node.positives);
    else if (node.kind !== 'statement') n += count(node.body);
  }
  return n;
}

// ---- The chart's composition of the engine's steps -------------------------------------------

/** A box drawn on a node image: the image reaches 24 left of the text and 20 above and below it. */
const pin: LayoutFunction = (container, standardLayout) => {
  const [background] = detachChildren(container, (c) => c.parentData.id === 'background');
  const label = container.requireChild('text');
  standardLayout();
  const c = container.constraints!;
  const width = label.size.width >= c.minWidth ? label.size.width : Math.max(container.size.width, c.minWidth);
  const height = label.size.height >= c.minHeight ? label.size.height : Math.max(container.size.height, c.minHeight);
  background.layout(tight(width + 24, height + 40));
  background.parentData.offset = { x: -24, y: -20 };
  restoreChild(background);
  label.parentData.offset = { x: 0, y: 0 };
  return { width, height };
};

function nodeBox(value: string): RenderCustomFlex {
  return customFlex({
    direction: 'vertical',
    customLayout: pin,
    children: [childId('background', fill()), childId('text', constrained({ minWidth: 60 }, padding(8, text(value, STYLE))))],
  });
}

const marker = () => sized(25, 25, fill());
const sides = (left: number, right: number) => ({ left, top: 0, right, bottom: 0 });
const axisOf = (box: LayoutBox) => box.parentData.verticalAxis ?? 0;
const maxAxisOf = (box: LayoutBox) => box.parentData.maxVerticalAxis ?? axisOf(box);
const minAxisOf = (box: LayoutBox) => box.parentData.minVerticalAxis ?? axisOf(box);
const at = (box: LayoutBox, x: number, y: number) => { box.parentData.offset = { x, y }; };

const ifLayout: LayoutFunction = (container, standardLayout) => {
  const mask = container.requireChild('mask');
  const background = container.requireChild('background');
  const head = container.requireChild('head');
  const negative = container.requireChild('negative');
  const positive = container.requireChild('positive');
  detachChild(mask);
  detachChild(background);
  head.parentData.groupSize = container.parentData.groupSize;
  standardLayout();
  container.parentData.conditionSize = head.parentData.childSizes.get('condition');
  at(head, axisOf(negative) + 10, 0);
  at(negative, 0, head.size.height + 4);
  fixAttachToAxis(negative);
  const right = head.parentData.offset.x + head.size.width + 10;
  const base = Math.max(negative.size.width + 6, right - axisOf(positive));
  const x = Math.max(negative.size.width + 6, right - maxAxisOf(positive));
  at(positive, x, head.size.height + 4);
  positive.parentData.verticalAxis = axisOf(positive) - (x - base);
  fixAttachToAxis(positive);
  const bottom = Math.max(negative.parentData.offset.y + negative.size.height, positive.parentData.offset.y + positive.size.height);
  const frame = tight(
    x + axisOf(positive) - axisOf(negative) + 18,
    bottom + 8 - head.size.height / 2 + 18,
  );
  for (const box of [background, mask]) {
    box.layout(frame);
    at(box, axisOf(negative) - 9, head.size.height / 2 - 9);
  }
  const headX = head.parentData.offset.x;
  Object.assign(container.parentData, { verticalAxis: headX + 44, minVerticalAxis: headX + 44, maxVerticalAxis: headX + head.size.width - 44 });
  restoreChild(background);
  restoreChild(mask);
  return { width: x + positive.size.width, height: bottom + 8 };
};

const recordChildSizes = (row: RenderCustomFlex) => {
  for (const child of row.children) row.parentData.childSizes.set(child.parentData.id!, child.size);
  return undefined;
};

function ifFrame(node: Extract<ChartNode, { kind: 'if' }>): LayoutBox {
  const head = customFlex({
    direction: 'horizontal',
    mainAxisSize: 'min',
    customLayout: thenStep(measuringChildAsGroupHoriz('condition'), recordChildSizes),
    children: [
      childId('negative', padding(sides(0, 8), marker())),
      childId('condition', nodeBox(node.condition)),
      childId('positive', padding(sides(8, 0), marker())),
    ],
  });
  return customFlex({
    direction: 'vertical',
    customLayout: ifLayout,
    children: [
      childId('mask', padding(8, fill())),
      childId('background', fill()),
      childId('head', head),
      childId('negative', column(node.negatives)),
      childId('positive', column(node.positives)),
    ],
  });
}

const whileLayout: LayoutFunction = (container, standardLayout) => {
  const background = container.requireChild('background');
  const negative = container.requireChild('negative');
  const condition = container.requireChild('condition');
  const positive = container.requireChild('positive');
  const loop = container.requireChild('loop');
  const groupSize = container.parentData.groupSize;
  detachChild(background);
  if (groupSize) detachChild(condition);
  standardLayout();
  if (groupSize) {
    restoreChild(condition);
    condition.layout({ minWidth: groupSize.width, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity });
  }
  container.parentData.conditionSize = condition.size;
  at(condition, 0, 0);
  at(positive, condition.size.width + 8, condition.size.height / 2 - positive.size.height / 2);
  at(negative, 0, condition.size.height + 8);
  const cornerX = condition.size.width + 8 + positive.size.width + 8;
  const cornerY = positive.parentData.offset.y + positive.size.height + 7;
  const x = Math.max(cornerX - maxAxisOf(loop), negative.size.width + 12);
  at(loop, x, cornerY);
  loop.parentData.verticalAxis = Math.max(axisOf(loop), cornerX - x);
  fixAttachToAxis(loop);
  background.layout(tight(
    x + axisOf(loop) - negative.size.width - 4 + 16,
    cornerY + loop.size.height + 6 - positive.parentData.offset.y - positive.size.height / 2 + 16,
  ));
  at(background, negative.size.width + 4 - 8, condition.size.height / 2 - 8);
  restoreChild(background);
  container.parentData.verticalAxis = negative.size.width / 2;
  const backgroundBottom = background.parentData.offset.y + background.size.height;
  return { width: x + loop.size.width, height: Math.max(backgroundBottom, negative.parentData.offset.y + negative.size.height) };
};

const doLayout: LayoutFunction = (container, standardLayout) => {
  const background = container.requireChild('background');
  const loop = container.requireChild('loop');
  const positive = container.requireChild('positive');
  const negative = container.requireChild('negative');
  const condition = container.requireChild('condition');
  detachChild(background);
  standardLayout();
  at(positive, 0, 0);
  positive.parentData.verticalAxis = positive.size.width / 2;
  const x = Math.max(positive.size.width / 2 + 16, condition.size.width + 8 - maxAxisOf(loop));
  at(loop, x, positive.size.height);
  at(condition, 0, positive.size.height + loop.size.height + 8);
  loop.parentData.verticalAxis = Math.max(minAxisOf(loop), condition.size.width + 8 - x);
  fixAttachToAxis(loop);
  const conditionY = condition.parentData.offset.y;
  at(negative, 0, conditionY + condition.size.height + 8);
  background.layout(tight(
    x + axisOf(loop) - positive.size.width / 2 + 18,
    conditionY + condition.size.height / 2 - positive.size.height / 2 + 18,
  ));
  at(background, positive.size.width / 2 - 9, positive.size.height / 2 - 9);
  restoreChild(background);
  container.parentData.verticalAxis = positive.size.width / 2;
  return {
    width: Math.max(x + loop.size.width, condition.size.width),
    height: negative.parentData.offset.y + negative.size.height,
  };
};

function loopFrame(node: Extract<ChartNode, { kind: 'while' | 'do' }>): LayoutBox {
  const named = {
    background: childId('background', fill()),
    negative: childId('negative', marker()),
    condition: childId('condition', nodeBox(node.condition)),
    positive: childId('positive', marker()),
    loop: childId('loop', column(node.body)),
  };
  const children = node.kind === 'while'
    ? [named.background, named.negative, named.condition, named.positive, named.loop]
    : [named.background, named.loop, named.positive, named.negative, named.condition];
  return customFlex({ direction: 'vertical', customLayout: node.kind === 'while' ? whileLayout : doLayout, children });
}

function convergenceDot(): LayoutBox {
  const tapArea = sized(30, 30, center(sized(10, 10, fill())), { hitTestSelf: true });
  return attachToAxis(15.5, customSizedBox(30, 15, customOverflowBox({ minHeight: 30, maxHeight: 30 }, translate(0, -7.5, tapArea))));
}

/** An element of a column, with what the grouping needs to know of it. */
interface Element {
  readonly box: LayoutBox;
  /** Effective length of a measurable element; none for the others. */
  readonly length?: number;
  readonly endsGroup?: boolean;
}

function elementsOf(node: ChartNode): Element[] {
  switch (node.kind) {
    case 'statement': return [{ box: nodeBox(node.text), length: node.text.length }];
    case 'if': return [{ box: ifFrame(node), length: node.condition.length, endsGroup: true }, { box: convergenceDot() }];
    case 'while': return [{ box: loopFrame(node), length: node.condition.length, endsGroup: true }];
    case 'do': return [{ box: loopFrame(node) }];
  }
}

/** Groups runs of measurable elements (anchor: the longest text) and puts 4 px spacers between elements. */
function columnChildren(elements: readonly Element[]): LayoutBox[] {
  const grouped: LayoutBox[] = [];
  let pending: Element[] = [];
  let groupId = 0;
  const close = () => {
    let anchor: Element | undefined;
    for (const e of pending) if (!anchor || anchor.length! < e.length!) anchor = e;
    for (const e of pending) grouped.push(layoutGroup(e.box, groupId, e === anchor, measuredSize));
    groupId++;
    pending = [];
  };
  for (const e of elements) {
    if (e.length === undefined) {
      close();
      grouped.push(e.box);
    } else {
      pending.push(e);
      if (e.endsGroup) close();
    }
  }
  close();
  const out: LayoutBox[] = [];
  grouped.forEach((box, i) => {
    if (i > 0 && !box.parentData.attachedToAxis && !grouped[i - 1].parentData.attachedToAxis) out.push(sized(undefined, 4));
    out.push(box);
  });
  return out;
}

function column(nodes: readonly ChartNode[], steps: LayoutFunction = withSteps(layoutGroups, alignVerticalAxis)): RenderCustomFlex {
  return customFlex({
    direction: 'vertical',
    crossAxisAlignment: 'start',
    mainAxisSize: 'min',
    customLayout: steps,
    children: columnChildren(nodes.flatMap(elementsOf)),
  });
}

const functionLayout: LayoutFunction = (container, standardLayout) => {
  const bar = container.requireChild('bar');
  const nodes = container.requireChild('nodes');
  detachChild(bar);
  standardLayout();
  at(nodes, 0, 0);
  bar.layout(tight(17, nodes.size.height));
  at(bar, axisOf(nodes) - 17 / 2, 0);
  restoreChild(bar);
  return nodes.size;
};

function functionChart(nodes: readonly ChartNode[]): LayoutBox {
  const body: ChartNode[] = [{ kind: 'statement', text: 'main()' }, ...nodes, { kind: 'statement', text: 'return' }];
  const column = customFlex({
    direction: 'vertical',
    crossAxisAlignment: 'start',
    mainAxisSize: 'min',
    customLayout: withSteps(layoutGroups, alignVerticalAxis, fixAttachToAxis),
    children: columnChildren(body.flatMap(elementsOf)),
  });
  return padding(16, customFlex({
    direction: 'vertical',
    customLayout: functionLayout,
    children: [childId('bar', fill()), childId('nodes', column)],
  }));
}

// ---- Measuring -------------------------------------------------------------------------------


const CASES = [
  { name: '100 nested', nodes: nodeList(100, 6, random(100)) },
  { name: '1,000 nested', nodes: nodeList(1_000, 6, random(1_000)) },
  { name: '1,000 flat', nodes: nodeList(1_000, 0, random(7)) },
];

const rows = CASES.map(({ name, nodes }) => {
  const n = count(nodes);
  const tree = functionChart(nodes);
  const placed = layoutTree(tree, MEASURER);
  const boxes = paintOrder(placed).length;
  const buildMs = timePerRun(() => functionChart(nodes));
  const firstMs = timePerRun(() => layoutTree(functionChart(nodes), MEASURER)) - buildMs;
  const againMs = timePerRun(() => layoutTree(tree, MEASURER));
  const us = (ms: number) => (ms * 1000) / n;
  return { name, n, boxes, width: placed.width, height: placed.height, build: us(buildMs), first: us(firstMs), again: us(againMs) };
});

const base = rows[0];
console.log('chart layout, time per node in µs (ratio to the 100-node figure)');
console.log('chart          nodes  boxes   chart size      build µs  ratio   layout µs  ratio   again µs  ratio');
for (const row of rows) {
  const cell = (value: number, baseValue: number) => `${value.toFixed(2).padStart(8)}  ${(value / baseValue).toFixed(2).padStart(5)}`;
  console.log(
    `${row.name.padEnd(13)} ${String(row.n).padStart(6)} ${String(row.boxes).padStart(6)}   ${`${row.width} × ${row.height}`.padEnd(14)}`
      + ` ${cell(row.build, base.build)}  ${cell(row.first, base.first)}   ${cell(row.again, base.again)}`,
  );
}
