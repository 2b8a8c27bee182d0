/**
 * One measurement in a fresh process: `tsx bench/case.ts ENGINE ID N`, ENGINE one of "flow"
 * (the real transformation and `StandardOutputRunner` at normal speed), "js" (plain
 * JavaScript) and "jsi" (the `js-interpreter` package driven by the runner's slicing loop).
 * Prints one JSON line: wall time, steps, yields, longest stretch, result, and for B5 whether
 * the pause took effect by the end of the stretch it was asked in and the locals it checks.
 * ENGINE "grow" runs the growing program numbered ID and reports its peak process memory;
 * "length" times `length` of `LENGTH_TEXT`.
 */
import { createRequire } from 'node:module';
import { setDebugSink } from '../src/foundation/debug';
import { VMModel } from '../src/language/model/program';
import type { VM } from '../src/language/interpreter/memory';
import { endedByError, isEnded, STEPS_BETWEEN_CLOCK_CHECKS, SLICE_MS, StandardOutputRunner } from '../src/language/runner/runner';
import { transformVMModel } from '../src/language/transform/model-transform';
import { browserScheduler } from '../src/foundation/scheduler';
import { GROWING_PROGRAMS } from '../testkit/growing-programs.test-support';
import { QZL } from '../src/i18n/qzl';
import { Str } from '../src/language/interpreter/str';
import { Variable } from '../src/language/interpreter/values';
import type { JsonMap } from '../src/language/model/json';
import { StrType } from '../src/language/types';
import { expr, mainOnly } from '../testkit/programs.test-support';
import { LENGTH_TEXT, PROGRAMS, pausedByUser, pausedResult, type BenchProgram } from './programs';

/** What one process measured. */
export interface Measurement {
  wallMs: number;
  steps: number;
  yields: number;
  longestStretchMs: number;
  result: string;
  pauseHeld?: boolean;
  /** The most resident memory of the process seen at the end of a stretch, in bytes. */
  peakRss?: number;
}

const clock = browserScheduler();
const PAUSE_CHECK_MS = 100;

const english = new QZL();

async function flow(program: BenchProgram, n: number, model = VMModel.decode(program.document(n)), prepare?: (vm: VM) => void): Promise<Measurement> {
  setDebugSink(() => {});
  const vm = await transformVMModel(model);
  prepare?.(vm);
  let peakRss = 0;
  let longest = 0;
  const runner = new StandardOutputRunner(1, vm, (r, schedule) => {
    const start = performance.now();
    // The stepping is synchronous: it is over when zonedRun hands back its promise.
    const task = r.zonedRun(schedule);
    longest = Math.max(longest, performance.now() - start);
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    return task;
  }, { scheduler: clock });
  const keepAlive = setInterval(() => {}, 1 << 30);
  const start = performance.now();
  const errors = (): string => runner.getSnapshot().errors.map((e) => `error: ${e(english)}`).join('; ');
  const local = (name: string): string | undefined => {
    const slot = vm.frame?.getLocalVariable(name);
    return slot === undefined ? undefined : vm.interpretor.env.stringify(slot.value);
  };
  const measured = (pauseHeld?: boolean): Measurement => {
    const run = runner.getSnapshot();
    return {
      wallMs: performance.now() - start,
      steps: run.steps,
      yields: run.stretches - 1,
      longestStretchMs: longest,
      result: endedByError(run)
        ? errors()
        : program.resultGlobal !== undefined
          ? vm.interpretor.env.stringify(vm.globals.get(program.resultGlobal)?.value)
          : (run.output.at(-1) ?? ''),
      pauseHeld,
      peakRss,
    };
  };
  return new Promise((resolve) => {
    if (pausedByUser(program)) {
      setTimeout(() => {
        runner.userPause();
        const wallAtPause = measured();
        const stepsAtPause = runner.getSnapshot().steps;
        // A run that ended early by an error shows the error, and no pause could hold it.
        const failed = endedByError(runner.getSnapshot());
        const result = failed ? errors() : pausedResult(program.pausedLocals ?? [], local);
        setTimeout(() => {
          clearInterval(keepAlive);
          resolve({ ...wallAtPause, result, pauseHeld: runner.getSnapshot().steps === stepsAtPause && !failed });
        }, PAUSE_CHECK_MS);
      }, n);
    } else {
      runner.subscribe(() => {
        if (isEnded(runner.getSnapshot())) {
          clearInterval(keepAlive);
          resolve(measured());
        }
      });
    }
    runner.run();
  });
}

function plain(program: BenchProgram, n: number): Measurement {
  const start = performance.now();
  const result = program.plain(n);
  return { wallMs: performance.now() - start, steps: 0, yields: 0, longestStretchMs: 0, result };
}

async function interpreted(program: BenchProgram, n: number): Promise<Measurement> {
  const require = createRequire(import.meta.url);
  const Interpreter = require('js-interpreter') as new (code: string) => { step(): boolean; value: unknown };
  const keepAlive = setInterval(() => {}, 1 << 30);
  const start = performance.now();
  const it = new Interpreter(program.interpreted(n));
  let steps = 0;
  let yields = 0;
  let longest = 0;
  let stop = false;
  if (pausedByUser(program)) setTimeout(() => (stop = true), n);
  return new Promise((resolve) => {
    const finish = (result: string): void => {
      clearInterval(keepAlive);
      resolve({ wallMs: performance.now() - start, steps, yields, longestStretchMs: longest, result });
    };
    // The runner's own slicing: a clock look every batch, a zero-timer turn after SLICE_MS.
    const stretch = (): void => {
      const began = performance.now();
      const deadline = Math.trunc(began) + SLICE_MS;
      for (;;) {
        for (let i = 0; i < STEPS_BETWEEN_CLOCK_CHECKS; i++) {
          if (!it.step()) {
            longest = Math.max(longest, performance.now() - began);
            return finish(String(it.value));
          }
          steps++;
        }
        if (Math.trunc(performance.now()) > deadline) break;
      }
      longest = Math.max(longest, performance.now() - began);
      if (stop) return finish('-');
      yields++;
      clock.timer(0, stretch);
    };
    stretch();
  });
}

// A program's document as a bench program that ends by itself.
const ending = (id: string, document: JsonMap): BenchProgram =>
  ({ id, title: id, document: () => document, plain: () => '-', interpreted: () => '', n: 0, expected: () => '' });

/** A growing program run until it ends, with the process's peak memory. */
function grow(index: number): Promise<Measurement> {
  const program = GROWING_PROGRAMS[index];
  return flow(ending(program.name, program.document), 0);
}

/** `output(t.length)` of `LENGTH_TEXT`, the text put in place before the run. */
function length(): Promise<Measurement> {
  const program = ending('length', {});
  return flow(program, 0, mainOnly([expr('output(t.length)')]), (vm) => vm.globals.set('t', new Variable(StrType, new Str(LENGTH_TEXT))));
}

async function main(): Promise<void> {
  const [engine, id, size] = process.argv.slice(2);
  if (engine === 'grow' || engine === 'length') {
    process.stdout.write(`${JSON.stringify(engine === 'grow' ? await grow(Number(id)) : await length())}\n`);
    return;
  }
  const program = PROGRAMS.find((p) => p.id === id);
  if (program === undefined) throw new Error(`unknown benchmark ${id}`);
  const n = size === undefined ? program.n : Number(size);
  const measurement = engine === 'flow' ? await flow(program, n) : engine === 'js' ? plain(program, n) : await interpreted(program, n);
  process.stdout.write(`${JSON.stringify(measurement)}\n`);
}

void main().then(() => process.exit(0));
