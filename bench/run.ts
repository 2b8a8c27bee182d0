/**
 * `npm run bench`: each benchmark program runs in fresh processes through the real
 * transformation and `StandardOutputRunner` at normal speed (time slicing included), as plain
 * JavaScript, and in `js-interpreter` driven by the same slicing loop, in interleaved rounds.
 * The flowchart runner runs twice: through tsx, and bundled and minified as it ships. Prints
 * one table of medians with each target marked PASS or SHORT. It never fails on time:
 * only a wrong result or step count makes the exit status non-zero (a paused run's result
 * includes the locals it checks, and a run that ended by an error shows the error).
 *
 * Then each growing program runs once to its memory error, with the peak memory of its process,
 * and `length` of a long text that is not plain ASCII is timed.
 *
 * BENCH_RUNS sets the rounds (at least five count for the table; default 5); BENCH_ONLY, a
 * comma-separated list of ids ("grow" and "length" for the last two parts), runs just those.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import type { Measurement } from './case';
import { MEMORY_BUDGET_BYTES } from '../src/language/interpreter/memory-budget';
import { GROWING_PROGRAMS } from '../testkit/growing-programs.test-support';
import { LENGTH_TEXT, PROGRAMS, pausedByUser, type BenchProgram } from './programs';
import { median } from './timing';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CASE = fileURLToPath(new URL('./case.ts', import.meta.url));
/** Step counts of the planning model of this design (see the note below the table). */
const PLANNED_STEPS = new Map([['B1', 4_005_952], ['B2', 14_000_012]]);
/** Why a count here differs from the planning model's. */
const STEP_NOTES = new Map([
  ['B1', "main prints the result with output(fib(25)): its argument count, callee and call are 3 steps the planning model's main did not take"],
]);

type Engine = 'flow' | 'bundled' | 'js' | 'jsi' | 'grow' | 'length';

// The runner as it ships: the case bundled and minified into one module, run by plain Node.
const BUNDLE = join(mkdtempSync(join(tmpdir(), 'tarnwick-bench-')), 'case.mjs');
buildSync({
  entryPoints: [CASE], outfile: BUNDLE, bundle: true, minify: true, format: 'esm', platform: 'node', target: 'node20',
  external: ['js-interpreter'], logLevel: 'warning',
});

function measure(engine: Engine, id: string, n?: number): Measurement {
  const rest = [id, ...(n === undefined ? [] : [String(n)])];
  const args = engine === 'bundled' ? [BUNDLE, 'flow', ...rest] : ['--import', 'tsx', CASE, engine, ...rest];
  const child = spawnSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  try {
    return JSON.parse(line) as Measurement;
  } catch {
    throw new Error(`${engine} ${id} failed:\n${child.stdout}\n${child.stderr}`);
  }
}

const ms = (x: number): string => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
const ratio = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(x >= 10 ? 0 : 2)}x` : '-');
const mega = (x: number): string => `${(x / 1e6).toFixed(2)}M`;

interface Row {
  id: string;
  steps: string;
  wall: string;
  rate: string;
  yields: string;
  longest: string;
  vsJs: string;
  vsJsi: string;
  bundled: string;
  target: string;
  status: 'PASS' | 'SHORT';
}

let wrong = 0;

function check(program: BenchProgram, engine: Engine, m: Measurement, n = program.n): void {
  const expected = program.expected(n);
  if (m.result !== expected) {
    wrong++;
    process.stderr.write(`${program.id} ${engine}: result ${m.result}, expected ${expected}\n`);
  }
}

function runProgram(program: BenchProgram): Row {
  const flows: Measurement[] = [];
  const bundles: Measurement[] = [];
  const plains: Measurement[] = [];
  const jsis: Measurement[] = [];
  const doubled: Measurement[] = [];
  const engines: Engine[] = pausedByUser(program) ? ['flow'] : ['flow', 'bundled', 'js', 'jsi'];
  for (let round = 0; round < RUNS; round++) {
    // Interleaved and rotated, so drift in the machine's load spreads over every engine.
    const order = engines.map((_, i) => engines[(i + round) % engines.length]);
    for (const engine of order) {
      const m = measure(engine, program.id);
      check(program, engine, m);
      (engine === 'flow' ? flows : engine === 'bundled' ? bundles : engine === 'js' ? plains : jsis).push(m);
      if (program.id === 'B4' && engine === 'flow') {
        const d = measure('flow', program.id, program.n * 2);
        check(program, 'flow', d, program.n * 2);
        doubled.push(d);
      }
    }
    process.stderr.write(`${program.id} round ${round + 1}/${RUNS}\n`);
  }
  const walls = flows.map((m) => m.wallMs);
  const wall = median(walls);
  const steps = flows[0].steps;
  if (flows.some((m) => m.steps !== steps) && !pausedByUser(program)) {
    wrong++;
    process.stderr.write(`${program.id}: step counts differ between runs\n`);
  }
  const rate = median(flows.map((m) => m.steps / (m.wallMs / 1000)));
  const vsJs = plains.length > 0 ? median(flows.map((m, i) => m.wallMs / Math.max(plains[i].wallMs, 0.001))) : NaN;
  const vsJsi = jsis.length > 0 ? median(flows.map((m, i) => m.wallMs / jsis[i].wallMs)) : NaN;
  const bundledVsJsi = jsis.length > 0 ? median(bundles.map((m, i) => m.wallMs / jsis[i].wallMs)) : NaN;
  const longest = Math.max(...flows.map((m) => m.longestStretchMs));
  let target: string;
  let pass: boolean;
  switch (program.id) {
    case 'B1':
      target = '<= 0.5x jsi (0.3x), >= 4M steps/s';
      pass = vsJsi <= 0.5 && rate >= 4e6;
      break;
    case 'B2':
      target = '<= 0.35x jsi, tsx and bundled, >= 4M steps/s';
      pass = vsJsi <= 0.35 && bundledVsJsi <= 0.35 && rate >= 4e6;
      break;
    case 'B3':
      target = '<= 1.0x jsi';
      pass = vsJsi <= 1.0;
      break;
    case 'B4': {
      const growth = median(doubled.map((m) => m.wallMs)) / wall;
      target = `2x iterations: ${ratio(growth)} time (<= 2.5x)`;
      pass = growth <= 2.5;
      break;
    }
    default: {
      const held = flows.every((m) => m.pauseHeld === true);
      target = `stretches < 25 ms; pause ${held ? 'held' : 'LATE'} by stretch end`;
      pass = longest < 25 && held;
    }
  }
  return {
    id: program.id,
    steps: pausedByUser(program) ? `${mega(median(flows.map((m) => m.steps)))} in 2 s` : steps.toLocaleString('en-US'),
    wall: `${ms(wall)} [${ms(Math.min(...walls))}..${ms(Math.max(...walls))}]`,
    rate: mega(rate),
    yields: String(median(flows.map((m) => m.yields))),
    longest: ms(longest),
    vsJs: pausedByUser(program) ? '-' : `${ratio(vsJs)} (${ms(median(plains.map((m) => m.wallMs)))} ms)`,
    vsJsi: pausedByUser(program) ? '-' : `${ratio(vsJsi)} (${ms(median(jsis.map((m) => m.wallMs)))} ms)`,
    bundled: pausedByUser(program) ? '-' : `${ms(median(bundles.map((m) => m.wallMs)))} ms, ${ratio(bundledVsJsi)} jsi`,
    target,
    status: pass ? 'PASS' : 'SHORT',
  };
}

const only = process.env.BENCH_ONLY?.split(',').map((id) => id.trim());
const rows = PROGRAMS.filter((p) => only === undefined || only.includes(p.id)).map(runProgram);
const header: Row = {
  id: 'id', steps: 'steps', wall: 'wall ms median [min..max]', rate: 'steps/s', yields: 'yields',
  longest: 'longest stretch ms', vsJs: 'vs plain JS', vsJsi: 'vs js-interpreter', bundled: 'bundled', target: 'target', status: 'PASS' as const,
};
const columns = Object.keys(header) as (keyof Row)[];
const cells = (row: Row): string[] => columns.map((c) => (row === header && c === 'status' ? 'result' : String(row[c])));
const widths = columns.map((_, i) => Math.max(...[header, ...rows].map((r) => cells(r)[i].length)));
const line = (row: Row): string => `| ${cells(row).map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`Benchmarks, ${RUNS} fresh-process rounds each (medians; ratios are medians of per-round pairs)`);
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
for (const [id, planned] of PLANNED_STEPS) {
  const row = rows.find((r) => r.id === id);
  if (row === undefined) continue;
  const counted = Number(row?.steps.replace(/,/g, ''));
  if (counted !== planned) {
    console.log(`note: ${id} counts ${row?.steps} steps, the planning model ${planned.toLocaleString('en-US')}: ${STEP_NOTES.get(id) ?? 'unexplained'}`);
  }
}

// The growing programs, each once in a fresh process: every one must end with the memory error.
const GROWING_ROUNDS = only === undefined || only.includes('grow') ? GROWING_PROGRAMS.length : 0;
if (GROWING_ROUNDS > 0) {
  console.log('');
  console.log(`Growing programs (memory budget ${MEMORY_BUDGET_BYTES / 2 ** 20} MB; goal: the memory error, peak process memory < 1.2 GB)`);
  for (let i = 0; i < GROWING_ROUNDS; i++) {
    const m = measure('grow', String(i));
    const ended = m.result.startsWith('error: The program ran out of memory');
    const peak = (m.peakRss ?? 0) / 2 ** 20;
    const pass = ended && peak < 1.2 * 1024;
    if (!ended) {
      wrong++;
      process.stderr.write(`${GROWING_PROGRAMS[i].name}: ended with ${m.result}\n`);
    }
    console.log(`| ${GROWING_PROGRAMS[i].name.padEnd(58)} | ${ended ? 'memory error' : 'OTHER END   '} | peak ${peak.toFixed(0).padStart(5)} MB | ${ms(m.wallMs).padStart(6)} ms | ${pass ? 'PASS' : 'SHORT'} |`);
  }
}

// `length` of a long text that is not plain ASCII: linear, and counted across stretches.
if (only === undefined || only.includes('length')) {
  const lengths: Measurement[] = [];
  for (let round = 0; round < RUNS; round++) lengths.push(measure('length', 'length'));
  for (const m of lengths) {
    if (m.result !== String(LENGTH_TEXT.length)) {
      wrong++;
      process.stderr.write(`length: result ${m.result}, expected ${LENGTH_TEXT.length}\n`);
    }
  }
  const wall = median(lengths.map((m) => m.wallMs));
  const longest = Math.max(...lengths.map((m) => m.longestStretchMs));
  console.log('');
  console.log(`length of a ${LENGTH_TEXT.length.toLocaleString('en-US')}-character text with one non-ASCII character: ${ms(wall)} ms median (goal < 50 ms), longest stretch ${ms(longest)} ms (goal < 25 ms): ${wall < 50 && longest < 25 ? 'PASS' : 'SHORT'}`);
}
process.exit(wrong > 0 ? 1 : 0);
