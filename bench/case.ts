/**
 * One measurement in a fresh process: `tsx bench/case.ts ENGINE ID N`, ENGINE one of "flow"
 * (the real transformation and `StandardOutputRunner` at normal speed), "js" (plain
 * JavaScript) and "jsi" (the `js-interpreter` package driven by the runner's slicing loop).
 * Prints one JSON line: wall time, steps, yields, longest stretch, result, and for B5 whether
 * the pause took effect by the end of the stretch it was asked in.
 */
import { createRequire } from 'node:module';
import { setDebugSink } from '../src/foundation/debug';
import { VMModel } from '../src/language/model/program';
import { isEnded, STEPS_BETWEEN_CLOCK_CHECKS, SLICE_MS, StandardOutputRunner } from '../src/language/runner/runner';
import { transformVMModel } from '../src/language/transform/model-transform';
import { browserScheduler } from '../src/foundation/scheduler';
import { PROGRAMS, pausedByUser, type BenchProgram } from './programs';

/** What one process measured. */
export interface Measurement {
  wallMs: number;
  steps: number;
  yields: number;
  longestStretchMs: number;
  result: string;
  pauseHeld?: boolean;
}

const clock = browserScheduler();
const PAUSE_CHECK_MS = 100;

async function flow(program: BenchProgram, n: number): Promise<Measurement> {
  setDebugSink(() => {});
  const vm = await transformVMModel(VMModel.decode(program.document(n)));
  let longest = 0;
  const runner = new StandardOutputRunner(1, vm, (r, schedule) => {
    const start = performance.now();
    // The stepping is synchronous: it is over when zonedRun hands back its promise.
    const task = r.zonedRun(schedule);
    longest = Math.max(longest, performance.now() - start);
    return task;
  }, { scheduler: clock });
  const keepAlive = setInterval(() => {}, 1 << 30);
  const start = performance.now();
  const measured = (pauseHeld?: boolean): Measurement => {
    const run = runner.getSnapshot();
    return {
      wallMs: performance.now() - start,
      steps: run.steps,
      yields: run.stretches - 1,
      longestStretchMs: longest,
      result: program.resultGlobal !== undefined
        ? vm.interpretor.env.stringify(vm.globals.get(program.resultGlobal)?.value)
        : (run.output.at(-1) ?? run.errors.map((e) => e(undefined as never)).join('; ')),
      pauseHeld,
    };
  };
  return new Promise((resolve) => {
    if (pausedByUser(program)) {
      setTimeout(() => {
        runner.userPause();
        const wallAtPause = measured();
        const stepsAtPause = runner.getSnapshot().steps;
        setTimeout(() => {
          clearInterval(keepAlive);
          resolve({ ...wallAtPause, result: '-', pauseHeld: runner.getSnapshot().steps === stepsAtPause });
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

async function main(): Promise<void> {
  const [engine, id, size] = process.argv.slice(2);
  const program = PROGRAMS.find((p) => p.id === id);
  if (program === undefined) throw new Error(`unknown benchmark ${id}`);
  const n = size === undefined ? program.n : Number(size);
  const measurement = engine === 'flow' ? await flow(program, n) : engine === 'js' ? plain(program, n) : await interpreted(program, n);
  process.stdout.write(`${JSON.stringify(measurement)}\n`);
}

void main().then(() => process.exit(0));
