/**
 * Calling a program's function from outside and checking it against test cases. A call becomes
 * the current node of the program's current frame and the runner's stepping executes it; its
 * result is caught by the operand stack's push hook, inside the very push that delivers it, so
 * the next case's call is in place before stepping goes on and the frame never moves past the
 * calls until the cases are over.
 */
import { Yield } from '../interpreter/builtins/suspension';
import { expression } from '../expression/grammar';
import { InfixOperator, Invocation, type MaybeTerm } from '../expression/tree';
import type { VM } from '../interpreter/memory';
import { Num } from '../interpreter/num';
import type { Operation } from '../interpreter/postfix';
import { sequence } from '../interpreter/postfix';
import { equal } from '../interpreter/rules';
import { DynamicRVal } from '../interpreter/val';
import type { Value } from '../interpreter/values';
import { AnyExpression, type FlowNode } from '../transform/graph';
import { GraphNodeState } from '../transform/node-state';
import type { RunHook, StandardOutputRunner } from '../runner/runner';
import { readValues } from './literals';
import { MalformedTestCase, TestFailure, UnexpectedOutput } from './test-failure';

/** The text of a call made while the program has no current frame. */
export const NOT_RUNNING = 'the program is not running';

/**
 * Puts a call of `callee` with `args` in place of the current frame's node; `onResult` runs
 * inside the push that delivers the call's result. Throws when the VM has no current frame.
 */
function installCall(vm: VM, callee: MaybeTerm, args: readonly Value[], onResult: (value: Value) => void): void {
  const frame = vm.frame;
  if (frame === undefined) throw new Error(NOT_RUNNING);
  const current = (frame.state as GraphNodeState).node;
  const call = new Invocation(new InfixOperator('()'), [callee, []]);
  const node = new AnyExpression(call);
  node.next = (current as Exclude<FlowNode, { kind: 'Return' }>).next;
  // The callee's operations and one call; the arguments and their count are pushed below.
  const ops: Operation[] = [...sequence(callee), call];
  const val = new DynamicRVal(ops);
  frame.state = GraphNodeState.anyExpression(node, [val]);
  for (const arg of args) val.push(arg);
  val.push(Num.safe(args.length));
  let delivered = false;
  val.hook = (v, value, pushSuper) => {
    // A suspension a long built-in pushes on its way is no result.
    if (!delivered && v.pc >= v.expression.length - 1 && !(value instanceof Yield)) {
      delivered = true;
      onResult(value as Value);
    }
    pushSuper(value);
  };
}

function parseCallee(text: string): { ok: true; callee: MaybeTerm } | { ok: false; message: string } {
  const parsed = expression(text);
  return parsed.ok ? { ok: true, callee: parsed.value } : { ok: false, message: parsed.message };
}

/**
 * Calls the function the expression text `fn` denotes with literal argument values. The promise
 * fails at once with the parser's message when the text is no expression, and settles only
 * while a runner steps the VM. `onResult`, when given, runs synchronously inside the push that
 * delivers the result (before the promise settles), so a caller can install the next call
 * before stepping goes on.
 */
export function call(vm: VM, fn: string, args: readonly Value[], onResult?: (value: Value) => void): Promise<Value> {
  const parsed = parseCallee(fn);
  if (!parsed.ok) return Promise.reject(new Error(parsed.message));
  return new Promise<Value>((resolve, reject) => {
    try {
      installCall(vm, parsed.callee, args, (value) => {
        onResult?.(value);
        resolve(value);
      });
    } catch (error) {
      reject(error);
    }
  });
}

/** The lines of a text; a terminator at the very end makes no extra empty line. */
export function testCaseLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop();
  return lines;
}

/**
 * Runs a test-case text against the program: none when every case passed, else the first
 * failure. Cases run one at a time, each installed inside the push that ends the one before.
 * A run-time error in the called function ends the run through the runner; then this never
 * settles.
 */
export function testAll(vm: VM, testCases: string): Promise<TestFailure | undefined> {
  return new Promise<TestFailure | undefined>((resolve, reject) => {
    const lines = testCaseLines(testCases);
    if (lines.length === 0) return resolve(TestFailure.empty);
    const entry = lines[0].trim();
    const parsed = parseCallee(entry);
    if (!parsed.ok) return resolve(new MalformedTestCase(entry, null, null));
    let at = 1;
    const nextCase = (): void => {
      if (at >= lines.length) return resolve(undefined);
      const input = lines[at];
      const expected = at + 1 < lines.length ? lines[at + 1] : null;
      at += 2;
      if (expected === null) return resolve(new MalformedTestCase(entry, input, null));
      let args: Value[] = [];
      if (input !== '') {
        const read = readValues(input);
        if (!read.ok) return resolve(new MalformedTestCase(entry, `${input}: ${read.message}`, expected));
        args = read.values;
      }
      const accepted = readValues(expected);
      if (!accepted.ok) return resolve(new MalformedTestCase(entry, input, `${expected}: ${accepted.message}`));
      const acceptedValues = accepted.values;
      try {
        installCall(vm, parsed.callee, args, (result) => {
          if (acceptedValues.some((value) => equal(value, result))) nextCase();
          else resolve(new UnexpectedOutput(entry, input, vm.interpretor.env.stringify(result)));
        });
      } catch (error) {
        reject(error);
      }
    };
    nextCase();
  });
}

/**
 * A runner hook that runs the test cases when a run's first stretch starts (never on
 * resumptions) and reports the outcome: none when every case passed, else the failure. The
 * host decides what follows (the challenge page lists a failure and pauses, stops on a pass).
 * A failure of the harness itself is listed among the runner's errors.
 */
export function testCasesHook(testCases: string, onOutcome: (failure: TestFailure | undefined, runner: StandardOutputRunner) => void): RunHook {
  return (runner, schedule) => {
    if (!runner.getSnapshot().started && runner.vm !== undefined) {
      void runner.guard(testAll(runner.vm, testCases).then((failure) => onOutcome(failure, runner)));
    }
    return runner.zonedRun(schedule);
  };
}
