import type { History } from '../foundation/history';
import type { QZL } from '../i18n/qzl';
import {
  functionNamed, Pause, testAll, testCaseLines, transformVMModel, untilEnded, type RunHook, type StandardOutputRunner,
  type TestFailure, type VM, type VMModel,
} from '../language';

/** A keyed entry list of a program (functions, variables or structure types). */
function mergeByKey<T>(own: readonly T[] | null | undefined, runner: readonly T[] | null | undefined, key: (entry: T) => string | null): T[] {
  const merged = new Map<string | null, T>();
  // A repeated key replaces the earlier value in its place: Map.set keeps the first position.
  for (const entry of own ?? []) merged.set(key(entry), entry);
  for (const entry of runner ?? []) merged.set(key(entry), entry);
  return [...merged.values()];
}

/**
 * Merges a challenge's runner program into `model` (a copy of the solution): the runner's
 * functions, variables and types win by name and take the place of the solution's; the
 * solution's other entries stay in front. The runner's entries are put in as they are.
 */
export function merging(model: VMModel, runner: VMModel): void {
  model.functions = mergeByKey(model.functions, runner.functions, (f) => f.name);
  model.variables = mergeByKey(model.variables, runner.variables, (v) => v.identifier);
  model.types = mergeByKey(model.types, runner.types, (t) => t.name);
}

/** The entry function named by a test-case text: its first line, trimmed; "main" for an empty text. */
export function entryName(testCases: string): string {
  const lines = testCaseLines(testCases);
  return lines.length === 0 ? 'main' : lines[0].trim();
}

/** What the program parser of a challenge reads: the runner program and the test-case text. */
export interface ParserSources {
  runnerProgram: () => Promise<VMModel>;
  testCases: () => Promise<string>;
}

/**
 * The runnable program of a solution with the runner merged into a deep copy of it, its
 * globals initialised at the function the test cases name; the solution itself is untouched.
 */
export async function mergeIntoSolution(model: VMModel, sources: ParserSources): Promise<VM> {
  const runner = await sources.runnerProgram();
  const copy = model.deepCopy();
  merging(copy, runner);
  const testCases = await sources.testCases();
  return transformVMModel(copy, { initializeAt: (vm) => functionNamed(vm, entryName(testCases)) });
}

/** What a challenge run needs of its page. */
export interface ChallengeRunHost {
  /** The solution's unsaved-changes flag. */
  history: History;
  /** The test-case text (read under a progress dialog). */
  testCases: () => Promise<string>;
  /** The signed-in user, asking for a sign-up first; null when nobody signs in. */
  requireSignInForSaving: () => Promise<unknown>;
  /** Records the solution with its score (under a progress dialog). */
  record: (score: number) => Promise<void>;
  qzl: QZL;
  /** Every case passed: stop the editor's run and say so. */
  onPassed: (runner: StandardOutputRunner) => void;
  /** A run that began with unsaved changes has ended: drop the cached solution and load it anew. */
  afterUnsavedRun: (passed: boolean) => void;
}

/**
 * How a challenge run came out: every case passed, a case failed, a run-time error of the
 * solution ended the run (the runner lists it), or the run was stopped before the cases were over.
 */
export type ChallengeOutcome =
  | { readonly kind: 'passed' }
  | { readonly kind: 'failed'; readonly failure: TestFailure }
  | { readonly kind: 'error' }
  | { readonly kind: 'stopped' };

const PASSED: ChallengeOutcome = { kind: 'passed' };
const RUN_ERROR: ChallengeOutcome = { kind: 'error' };
const STOPPED: ChallengeOutcome = { kind: 'stopped' };

/**
 * Runs the test cases inside a run that has just begun stepping and lists the outcome in its
 * console: a failing case is listed and pauses the run; a run-time error is listed by the runner
 * and counts as a failure too, since the cases never got their answer. A changed solution is then
 * recorded with its score; a run stopped first is not.
 */
export async function runTestCases(host: ChallengeRunHost, runner: StandardOutputRunner, schedule: Parameters<RunHook>[1]): Promise<ChallengeOutcome> {
  const text = await host.testCases();
  const vm = runner.vm;
  if (!vm) throw new Error('the run has no program');
  const cases = testAll(vm, text).then((failure): ChallengeOutcome => (failure === undefined ? PASSED : { kind: 'failed', failure }));
  // The harness never hears of an error that ends the run: the run's end answers instead.
  const ended = untilEnded(runner).then((status) => (status.reason === 'error' ? RUN_ERROR : STOPPED));
  void runner.guard(runner.zonedRun(schedule));
  const outcome = await Promise.race([cases, ended]);
  if (outcome.kind === 'passed') {
    runner.addOutput(host.qzl.All_test_cases_are_passed);
  } else if (outcome.kind === 'failed') {
    runner.addError(outcome.failure.localizedMessage(host.qzl));
    runner.suspend(new Pause(undefined));
  }
  if (outcome.kind !== 'stopped' && !host.history.isSaved) {
    const user = await host.requireSignInForSaving();
    if (user) {
      await host.record(outcome.kind === 'passed' ? 1 : 0);
      host.history.postReset();
    }
  }
  return outcome;
}

/**
 * The runner hook of a challenge: the test cases run when a run first starts stepping; every
 * later call (after a pause, a delay or an input) only resumes it.
 */
export function challengeRunHook(host: ChallengeRunHost): RunHook {
  return async (runner, schedule) => {
    if (runner.getSnapshot().started) return runner.zonedRun(schedule);
    const wasSaved = host.history.isSaved;
    const outcome = await runTestCases(host, runner, schedule);
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'passed') host.onPassed(runner);
    if (!wasSaved) host.afterUnsavedRun(outcome.kind === 'passed');
  };
}
