import type { History } from '../foundation/history';
import type { QZL } from '../i18n/qzl';
import {
  functionNamed, Pause, testAll, testCaseLines, transformVMModel, type RunHook, type StandardOutputRunner, type TestFailure,
  type VM, type VMModel,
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
 * Runs the test cases inside a run that has just begun stepping, lists the outcome in its
 * console (a failure pauses the run) and records a changed solution with its score. Completes
 * with the first failure, or undefined when every case passed.
 */
export async function runTestCases(host: ChallengeRunHost, runner: StandardOutputRunner, schedule: Parameters<RunHook>[1]): Promise<TestFailure | undefined> {
  const text = await host.testCases();
  const vm = runner.vm;
  if (!vm) throw new Error('the run has no program');
  const outcome = testAll(vm, text);
  void runner.zonedRun(schedule);
  const failure = await outcome;
  if (failure === undefined) {
    runner.addOutput(host.qzl.All_test_cases_are_passed);
  } else {
    runner.addError(failure.localizedMessage(host.qzl));
    runner.pausingReason = new Pause(undefined);
    runner.notifyObservers();
  }
  if (!host.history.isSaved) {
    const user = await host.requireSignInForSaving();
    if (user) {
      await host.record(failure === undefined ? 1 : 0);
      host.history.postReset();
    }
  }
  return failure;
}

/**
 * The runner hook of a challenge: the test cases run when a run first starts stepping; every
 * later call (after a pause, a delay or an input) only resumes it.
 */
export function challengeRunHook(host: ChallengeRunHost): RunHook {
  return async (runner, schedule) => {
    if (runner.started) return runner.zonedRun(schedule);
    const wasSaved = host.history.isSaved;
    const failure = await runTestCases(host, runner, schedule);
    if (failure === undefined) host.onPassed(runner);
    if (!wasSaved) host.afterUnsavedRun(failure === undefined);
  };
}
