/**
 * Laying out flowcharts: a function of 1,000 nodes with nested branches and loops (and, for
 * comparison, 100 nodes and 1,000 nodes in one flat run), built into a box tree by the chart's
 * own frames and laid out with a fixed-width measurer. Prints the time per node for building,
 * for a first layout and for laying the same tree out again, with ratios to the 100-node figure,
 * and the first layout of each whole chart in ms; as a control, the same for ten 100-node charts
 * laid out in turns. Every figure is the median of several samples taken in turns after a
 * warm-up; a first layout is timed on trees built beforehand, untimed. Runs twice: through tsx,
 * then bundled and minified as the app ships it. Prints figures only; it never fails on time.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixedWidthMeasurer, layoutTree, paintOrder } from '../src/chart/layout';
import { functionWidget } from '../src/chart/drawing/frames';
import type { ChartBuild } from '../src/chart/drawing/elements';
import { ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../src/language';
import { count, nodeList } from '../testkit/charts.test-support';
import { medianTimesPerRun, prepared, type Work } from './timing';
import { random } from '../testkit/random.test-support';

const MEASURER = fixedWidthMeasurer(8, 20);
const BUILD: ChartBuild = {
  vm: VMModel.empty(),
  editable: true,
  positiveSize: { width: 25, height: 25 },
  negativeSize: { width: 25, height: 25 },
};

const chartOf = (fn: FunctionModel) => functionWidget(fn, BUILD);

// The last case lays ten different 100-node charts out in turns: as many boxes as a 1,000-node
// chart, so its figures show what per-node time owes to a chart no longer fitting in a core's
// cache rather than to the engine.
const CASES = [
  { name: '100 nested', charts: [nodeList(100, 6, random(100))] },
  { name: '1,000 nested', charts: [nodeList(1_000, 6, random(1_000))] },
  { name: '1,000 flat', charts: [nodeList(1_000, 0, random(7))] },
  { name: '10 × 100', charts: Array.from({ length: 10 }, (_, i) => nodeList(100, 6, random(100 + i))) },
];

const charts = CASES.map(({ name, charts: lists }) => {
  const fns = lists.map((nodes) => new FunctionModel(new StructTypeModel('main', []), nodes, ExpressionModel.raw(null)));
  const trees = fns.map(chartOf);
  const placed = trees.map((tree) => layoutTree(tree, MEASURER));
  return {
    name, fns, trees,
    n: lists.reduce((sum, nodes) => sum + count(nodes), 0),
    boxes: placed.reduce((sum, root) => sum + paintOrder(root).length, 0),
    size: placed.length === 1 ? `${placed[0].width} × ${placed[0].height}` : `${placed.length} charts`,
  };
});

// Per case: building its box trees, laying freshly built trees out, laying the same trees out again.
const works: Work[] = charts.flatMap(({ fns, trees }) => [
  { run: () => fns.forEach(chartOf) },
  prepared(() => fns.map(chartOf), (fresh) => fresh.forEach((tree) => layoutTree(tree, MEASURER))),
  { run: () => trees.forEach((tree) => layoutTree(tree, MEASURER)) },
]);
const times = medianTimesPerRun(works);

const rows = charts.map((chart, index) => {
  const [buildMs, firstMs, againMs] = times.slice(index * 3, index * 3 + 3);
  const us = (ms: number) => (ms * 1000) / chart.n;
  return { ...chart, build: us(buildMs), first: us(firstMs), again: us(againMs), firstMs: firstMs / chart.fns.length };
});

const base = rows[0];
const bundled = process.env.CHART_LAYOUT_BUNDLED === '1';
console.log(`chart layout${bundled ? ', bundled' : ', through tsx'}: time per node in µs (ratio to the 100-node figure), first layout of the chart in ms`);
console.log('chart          nodes  boxes   chart size      build µs  ratio   layout µs  ratio   again µs  ratio   layout ms');
for (const row of rows) {
  const cell = (value: number, baseValue: number) => `${value.toFixed(2).padStart(8)}  ${(value / baseValue).toFixed(2).padStart(5)}`;
  console.log(
    `${row.name.padEnd(13)} ${String(row.n).padStart(6)} ${String(row.boxes).padStart(6)}   ${row.size.padEnd(14)}`
      + ` ${cell(row.build, base.build)}  ${cell(row.first, base.first)}   ${cell(row.again, base.again)}`
      + `   ${row.firstMs.toFixed(1).padStart(9)}`,
  );
}

if (!bundled) {
  const { buildSync } = await import('esbuild');
  const bundle = join(mkdtempSync(join(tmpdir(), 'tarnwick-layout-')), 'chart-layout.mjs');
  buildSync({
    entryPoints: [fileURLToPath(import.meta.url)], outfile: bundle, bundle: true, minify: true, format: 'esm',
    platform: 'node', target: 'node20', logLevel: 'warning', external: ['esbuild'], define: { 'import.meta.env.BASE_URL': '"/"' },
  });
  console.log('');
  spawnSync(process.execPath, [bundle], { stdio: 'inherit', env: { ...process.env, CHART_LAYOUT_BUNDLED: '1' } });
}
