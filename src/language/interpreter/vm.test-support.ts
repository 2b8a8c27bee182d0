/**
 * A small hand-made VM for tests: the globals a transformation would register, structure types
 * and user functions whose bodies are just their return expressions, and a driver that steps an
 * expression (and the return expressions of the functions it calls) to its result.
 */
import { expression } from '../expression/grammar';
import type { Term } from '../expression/tree';
import { ParameterModel } from '../model/parameter';
import { StructTypeModel } from '../model/struct-type';
import { AnyType, FuncType, TypeOfTypes, defineStruct } from '../types';
import { Yield } from './builtins/suspension';
import { LanguageError } from './errors';
import { Frame, VM, installNodeStates, type Host, type NodeState } from './memory';
import { addStandardGlobals } from './standard-globals';
import { RVal, type Val } from './val';
import { Func, LNull, Parameter, Variable, type Value } from './values';

/** A console that records its lines. */
export class RecordingHost implements Host {
  readonly lines: string[] = [];
  print(text: string): void {
    this.lines.push(text);
  }
  deleteLine(): string | undefined {
    return this.lines.pop();
  }
}

/** What a test program declares. */
export interface TestProgram {
  /** Structure types: name and fields (name, type name), in declaration order. */
  structs?: [string, [string, string][]][];
  /** User functions: name, parameters (name, type name) and return expression text. */
  functions?: [string, [string, string][], string | null][];
  /** Global variables with their values (type any). */
  globals?: Record<string, Value>;
}

/** The syntax tree of a text; a parse failure fails the test. */
export function parse(text: string): Term {
  const result = expression(text);
  if (!result.ok || result.pos !== text.length || result.value === null) throw new Error(`does not parse: ${text}`);
  return result.value;
}

const START = { kind: 'Start' };
installNodeStates((node) => ({ node }) as NodeState);

/** A VM with the standard globals plus the program's, resting in a frame of an empty "main". */
export function makeVM(program: TestProgram = {}): { vm: VM; host: RecordingHost } {
  const vm = new VM();
  const host = new RecordingHost();
  vm.host = host;
  const g = vm.globals;
  addStandardGlobals(g);
  for (const [name, fields] of program.structs ?? []) {
    const model = new StructTypeModel(name, fields.map(([n, t]) => new ParameterModel(n, t)));
    g.set(name, new Variable(TypeOfTypes, defineStruct(model, fields.map(([n, t]) => new Parameter(t, n)))));
  }
  for (const [name, value] of Object.entries(program.globals ?? {})) g.set(name, new Variable(AnyType, value));
  for (const [name, params, returns] of program.functions ?? []) {
    const meta = new StructTypeModel(name, params.map(([n, t]) => new ParameterModel(n, t)));
    const func = new Func(params.map(([n, t]) => new Parameter(t, n)), returns === null ? null : parse(returns), { meta }, START);
    g.set(name, new Variable(FuncType, func));
  }
  const main = new Func([], null, { meta: new StructTypeModel('main', []) }, START);
  g.set('main', new Variable(FuncType, main));
  vm.frame = new Frame(main);
  return { vm, host };
}

/**
 * Steps `val` in the VM's current frame to its end, running every user function it calls (its
 * return expression, in its own frame) the way return nodes do. Stops early when a suspension
 * request lies on top (left there for the caller). Returns the number of steps.
 */
export function drive(vm: VM, val: Val): number {
  const home = vm.frame!;
  const returns = new Map<Frame, RVal>();
  let steps = 0;
  for (;;) {
    const frame = vm.frame!;
    steps++;
    if (frame === home) {
      const finished = val.next(vm, frame, frame.state, vm.interpretor);
      // A suspension comes back out of the step that pushed it, as node states return it.
      if ((finished && vm.frame === home) || val.top instanceof Yield) return steps;
      continue;
    }
    let body = returns.get(frame);
    if (body === undefined) returns.set(frame, (body = new RVal(frame.func.returnExpression)));
    if (!body.done) {
      body.next(vm, frame, frame.state, vm.interpretor);
      if (vm.frame !== frame || !body.done) continue;
    }
    returns.delete(frame);
    vm.frame = frame.parent;
    frame.returnVal?.push(frame.func.returnExpression === null ? LNull : body.pop());
  }
}

/** The value of an expression text; the stack must end with exactly that value. */
export function evaluate(vm: VM, text: string): unknown {
  const val = new RVal(parse(text));
  drive(vm, val);
  const result = val.pop();
  if (val.size !== 0) throw new Error(`${text} left ${val.size} extra values: ${val.stackText()}`);
  return result;
}

/** The display text of an expression's value. */
export function show(vm: VM, text: string): string {
  return vm.interpretor.env.stringify(evaluate(vm, text));
}

/** The text of the run-time error an expression ends with; fails when it ends without one. */
export function errorOf(vm: VM, text: string): string {
  try {
    evaluate(vm, text);
  } catch (error) {
    if (error instanceof LanguageError) return error.message;
    throw error;
  }
  throw new Error(`${text} gave no error`);
}
