import { describe, expect, test } from 'vitest';
import { fixedWidthMeasurer, layoutTree, paintOrder, type PlacedBox } from '../layout';
import { ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../../language';
import { nodeList } from '../../../testkit/charts.test-support';
import { random } from '../../../testkit/random.test-support';
import type { ChartBuild } from './elements';
import { functionWidget } from './frames';

const build: ChartBuild = {
  vm: VMModel.empty(), editable: true, positiveSize: { width: 25, height: 25 }, negativeSize: { width: 25, height: 25 },
};
const measurer = fixedWidthMeasurer(8, 20);

/**
 * A short hash of every placed box's place, size, axis range and name, and whether it has a key
 * (keys count up across the whole run), in painting order.
 */
function fingerprint(root: PlacedBox): string {
  let hash = 0x811c9dc5;
  for (const p of paintOrder(root)) {
    const line = [p.x, p.y, p.width, p.height, p.verticalAxis, p.minVerticalAxis, p.maxVerticalAxis, p.id, p.key !== undefined, p.children.length].join(',');
    for (let i = 0; i < line.length; i++) hash = Math.imul(hash ^ line.charCodeAt(i), 0x01000193) >>> 0;
    hash = Math.imul(hash ^ 0x3b, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const chartOf = (nodes: number, depth: number, seed: number) =>
  functionWidget(new FunctionModel(new StructTypeModel('main', []), nodeList(nodes, depth, random(seed)), ExpressionModel.raw(null)), build);

describe('large generated charts', () => {
  // Figures taken before the engine was tuned for speed: any change to a box's place shows here.
  test.each([
    ['1,000 nested nodes', 1_000, 6, 1_000, 9_693, 'b880d1b3'],
    ['1,000 nodes in one run', 1_000, 0, 7, 7_017, 'ac8f6dd5'],
    ['300 deeply nested nodes', 300, 12, 42, 2_913, 'a9f1590b'],
  ])('%s lay out exactly as before, the first time and again', (_name, nodes, depth, seed, boxes, expected) => {
    const tree = chartOf(nodes, depth, seed);
    const first = layoutTree(tree, measurer);
    expect([paintOrder(first).length, fingerprint(first)]).toEqual([boxes, expected]);
    expect(fingerprint(layoutTree(tree, measurer))).toBe(expected);
  });
});
