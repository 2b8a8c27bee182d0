/**
 * Runs a program document headless with the real runner at normal speed:
 *
 *   npm run program -- FILE.json [--tests TESTS.txt]
 *
 * Lines of standard input answer `input()` (after the input ends, `input()` gives null); a
 * `pause()` resumes at once. When the run ends it prints the console lines, then each error line
 * prefixed "error: ". With `--tests` the test-case text runs through the harness first and the
 * last line is "passed" or the failure's English message.
 *
 * Exit status: 0 finished without error, 1 the run ended with an error or a test failed, 2 the
 * document or the test text could not be read (with a one-line reason).
 */
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { setDebugSink } from '../src/foundation/debug';
import { browserScheduler } from '../src/foundation/scheduler';
import { QZL } from '../src/i18n/qzl';
import { Identifier } from '../src/language/expression/tree';
import { expression } from '../src/language/expression/grammar';
import { Pause, ResumeAfterInput, type Yield } from '../src/language/interpreter/builtins/suspension';
import { Str } from '../src/language/interpreter/str';
import { Func, LNull } from '../src/language/interpreter/values';
import { decodeProgramDocument } from '../src/language/model/program';
import type { VMModel } from '../src/language/model/program';
import { StandardOutputRunner, endedByError, errorText, isEnded, type RunHook } from '../src/language/runner/runner';
import { testCaseLines, testCasesHook } from '../src/language/testcases/call-function';
import type { TestFailure } from '../src/language/testcases/test-failure';
import { MalformedModel } from '../src/language/transform/malformed-model';
import { functionNamed, initializeAtMain, transformVMModel, type InitializeAt } from '../src/language/transform/model-transform';
import { reportMalformedNode } from '../src/chart/editor/malformed-node';

const USAGE = 'usage: npm run program -- FILE.json [--tests TESTS.txt]';

function fail(reason: string): never {
  process.stderr.write(`${reason}\n`);
  process.exit(2);
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}

function parseArguments(argv: string[]): { file: string; tests?: string } {
  let file: string | undefined;
  let tests: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--tests') {
      tests = argv[++i];
      if (tests === undefined) fail(USAGE);
    } else if (arg.startsWith('--')) {
      fail(`unknown option ${arg}; ${USAGE}`);
    } else if (file === undefined) {
      file = arg;
    } else {
      fail(USAGE);
    }
  }
  if (file === undefined) fail(USAGE);
  return { file, tests };
}

function readText(path: string, what: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    return fail(`cannot read the ${what} ${path}: ${(error as Error).message}`);
  }
}

/** Standard input as a queue of lines, read only once the program asks. */
class InputLines {
  private readonly lines: string[] = [];
  private readonly waiting: ((line: string | null) => void)[] = [];
  private ended = false;
  private started = false;

  next(): Promise<string | null> {
    this.start();
    const line = this.lines.shift();
    if (line !== undefined) return Promise.resolve(line);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const reader = createInterface({ input: process.stdin, terminal: false });
    reader.on('line', (line) => {
      const waiter = this.waiting.shift();
      if (waiter !== undefined) waiter(line);
      else this.lines.push(line);
    });
    reader.on('close', () => {
      this.ended = true;
      for (const waiter of this.waiting.splice(0)) waiter(null);
    });
  }

  close(): void {
    if (this.started) process.stdin.destroy();
  }
}

/** The function the test cases call, when their entry line names one of the program's functions. */
function entryOf(testCases: string | undefined): InitializeAt {
  if (testCases === undefined) return initializeAtMain;
  const first = testCaseLines(testCases)[0]?.trim() ?? '';
  const parsed = expression(first);
  if (!parsed.ok || !(parsed.value instanceof Identifier)) return initializeAtMain;
  const name = parsed.value.value;
  return (vm) => (vm.globals.get(name)?.value instanceof Func ? functionNamed(vm, name) : initializeAtMain(vm));
}

async function main(): Promise<number> {
  const { file, tests } = parseArguments(process.argv.slice(2));
  let model: VMModel;
  try {
    model = decodeProgramDocument(readText(file, 'program document'));
  } catch (error) {
    return fail(`cannot read the program document ${file}: ${oneLine(errorText(error))}`);
  }
  const testCases = tests === undefined ? undefined : readText(tests, 'test cases');
  // The runner echoes printed lines to the debug output; here the console lines are the output.
  setDebugSink(() => {});
  const qzl = new QZL();

  let vm;
  try {
    vm = await transformVMModel(model, { initializeAt: entryOf(testCases) });
  } catch (error) {
    // A node that cannot run is told as the editor tells it: which node, where, and why.
    const text = error instanceof MalformedModel ? reportMalformedNode(qzl, error, model).text : errorText(error);
    process.stdout.write(`error: ${text}\n`);
    return 1;
  }

  let outcome: TestFailure | undefined | 'pending' = 'pending';
  const input = new InputLines();
  // Waiting for a line of input keeps nothing else alive; this does until the run ends.
  const keepAlive = setInterval(() => {}, 1 << 30);

  return new Promise<number>((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearInterval(keepAlive);
      input.close();
      const run = runner.getSnapshot();
      const lines = [...run.output, ...run.errors.map((e) => `error: ${e(qzl)}`)];
      if (testCases !== undefined && outcome !== 'pending') lines.push(outcome === undefined ? 'passed' : outcome.localizedMessage(qzl));
      for (const line of lines) process.stdout.write(`${line}\n`);
      const failed = endedByError(run) || (testCases !== undefined && outcome !== undefined);
      runner.dispose();
      resolve(failed ? 1 : 0);
    };

    const runHook: RunHook | undefined = testCases === undefined
      ? undefined
      : testCasesHook(testCases, (result, r) => {
          outcome = result;
          // Like the challenge page: a pass stops the run, a failure pauses it; either ends it here.
          r.suspend(new Pause(undefined));
          queueMicrotask(finish);
        });
    const runner = new StandardOutputRunner(1, vm, runHook, { scheduler: browserScheduler() });

    let answering: Yield | undefined;
    runner.subscribe(() => {
      if (done) return;
      const run = runner.getSnapshot();
      if (isEnded(run)) return queueMicrotask(finish);
      const reason = run.pending;
      if (outcome !== 'pending' || reason === answering) return;
      if (reason instanceof ResumeAfterInput) {
        answering = reason;
        void input.next().then((line) => {
          answering = undefined;
          runner.userResume((r) => r.val?.push(line === null ? LNull : new Str(line)));
        });
      } else if (reason instanceof Pause) {
        queueMicrotask(() => runner.userResume());
      }
    });
    runner.run();
  });
}

main().then((code) => process.exit(code), (error: unknown) => {
  process.stderr.write(`${errorText(error)}\n`);
  process.exit(1);
});
