import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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

/** One placed box's place, size, axis range and name, and whether it has a key (keys count up across the whole run). */
const lineOf = (p: PlacedBox): string =>
  [p.x, p.y, p.width, p.height, p.verticalAxis, p.minVerticalAxis, p.maxVerticalAxis, p.id, p.key !== undefined, p.children.length].join(',');

/** A 32-bit FNV-1a hash of a text, as eight hex digits. */
function hashOf(text: string, hash = 0x811c9dc5): number {
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}
const hex = (hash: number) => hash.toString(16).padStart(8, '0');

/** A short hash of every placed box's line, in painting order. */
function fingerprint(root: PlacedBox): string {
  let hash = 0x811c9dc5;
  for (const p of paintOrder(root)) hash = Math.imul(hashOf(lineOf(p), hash) ^ 0x3b, 0x01000193) >>> 0;
  return hex(hash);
}

/** Where a box sits: the names of the boxes from the root down to it. */
function pathsOf(root: PlacedBox): Map<PlacedBox, string> {
  const paths = new Map<PlacedBox, string>([[root, root.id ?? '(root)']]);
  for (const p of paintOrder(root)) for (const child of p.children) paths.set(child, `${paths.get(p)} > ${child.id ?? '?'}`);
  return paths;
}

/**
 * The first box whose line no longer hashes as recorded, told by its place in painting order,
 * its path and what it is now; null when every box is as recorded.
 */
function firstChangedBox(root: PlacedBox, recorded: readonly string[]): string | null {
  const boxes = paintOrder(root);
  const paths = pathsOf(root);
  for (let i = 0; i < Math.max(boxes.length, recorded.length); i++) {
    const box = boxes[i];
    if (box !== undefined && hex(hashOf(lineOf(box))) === recorded[i]) continue;
    if (box === undefined) return `box ${i} is gone: the layout has ${boxes.length} boxes, ${recorded.length} were recorded`;
    return `box ${i} of ${boxes.length} (painting order), ${paths.get(box)}, differs: now x,y,width,height,axis,min,max,id,keyed,children = ${lineOf(box)}`;
  }
  return null;
}

const chartOf = (nodes: number, depth: number, seed: number) =>
  functionWidget(new FunctionModel(new StructTypeModel('main', []), nodeList(nodes, depth, random(seed)), ExpressionModel.raw(null)), build);

describe('large generated charts', () => {
  // Figures taken before the engine was tuned for speed: any change to a box's place shows here,
  // and the hash of each box's line (one a line of the recorded file) says which box it is.
  test.each([
    ['1,000 nested nodes', 'nested', 1_000, 6, 1_000, 9_693, 'b880d1b3'],
    ['1,000 nodes in one run', 'one-run', 1_000, 0, 7, 7_017, 'ac8f6dd5'],
    ['300 deeply nested nodes', 'deep', 300, 12, 42, 2_913, 'a9f1590b'],
  ])('%s lay out exactly as before, the first time and again', async (_name, file, nodes, depth, seed, boxes, expected) => {
    const tree = chartOf(nodes, depth, seed);
    const first = layoutTree(tree, measurer);
    const recordedAt = new URL(`./large-chart-layouts/${file}.txt`, import.meta.url);
    const changed = existsSync(recordedAt) ? firstChangedBox(first, readFileSync(recordedAt, 'utf8').trim().split('\n')) : null;
    if (changed !== null) expect.fail(changed);
    expect([paintOrder(first).length, fingerprint(first)]).toEqual([boxes, expected]);
    await expect(paintOrder(first).map((p) => hex(hashOf(lineOf(p)))).join('\n') + '\n').toMatchFileSnapshot(fileURLToPath(recordedAt));
    expect(fingerprint(layoutTree(tree, measurer))).toBe(expected);
  });
});
