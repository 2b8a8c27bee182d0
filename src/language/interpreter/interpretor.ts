/**
 * The evaluator chooser of one run: for each postfix operation, by its kind and then by its
 * operator text, the function that pops the operation's operands and pushes its result.
 * Operator tables are built once and shared by every run.
 */
import type { DecimalLiteral, Identifier, Invocation, StringLiteral, Term } from '../expression/tree';
import { AnyType, ArrayType, ExternalPackage, LType, NumType, StrType, StructType, mathFunctions } from '../types';
import { BuiltIn } from './builtins/builtin';
import { PIECE, displayTextInPieces, isLongText, workInPieces } from './builtins/long-work';
import { charactersOf } from './builtins/string-methods';
import './builtins/register';
import { textBytes } from './memory-budget';
import { RuntimeErrors } from './errors';
import type { Frame, NodeState, VM } from './memory';
import { LValPath } from './lval-path';
import { NameSlot } from './name-slot';
import {
  Num, intAdd, intDiv, intMod, intMul, intNeg, intSub, isZero, realMod, type Whole,
} from './num';
import { isMemberAccess, sequence, unwrap, type AsRVal, type IfGoto, type IfNGoto, type Operation } from './postfix';
import { ArrayComparison, checkCast, elementValue, equal, truthy } from './rules';
import { Str } from './str';
import { StringifyEnv } from './stringify';
import type { Val } from './val';
import { Func, LArray, LNull, Struct, Variable, type Value } from './values';

/**
 * An evaluator: performs one operation on `val` (pops its operands, pushes its result). Each
 * evaluator is chosen for one kind of operation and names that kind as its parameter; the method
 * form lets it do so (its parameter is compared both ways, not only against every operation).
 */
export type Evaluator = { evaluate(operation: Operation, vm: VM, frame: Frame, state: NodeState, val: Val): void }['evaluate'];

/** The shared truth constants: `!` and `is` give these very objects. */
export const TRUE_NUM = Num.safe(1);
/** See `TRUE_NUM`. */
export const FALSE_NUM = Num.safe(0);

function bool(b: boolean): Num {
  return Num.safe(b ? 1 : 0);
}

// ---- leaves and own operations ------------------------------------------------------------

const evalMemberName: Evaluator = (op: Identifier, _vm, _frame, _state, val) => val.push(new Str(op.value));

/**
 * The evaluator of a name read at one place of the program: the resolution is kept between
 * evaluations (see `NameSlot`); a local without a value gives way to the global.
 */
function lookupEvaluator(name: string): Evaluator {
  const slot = new NameSlot(name);
  return (_op: Identifier, vm, frame, _state, val) => {
    slot.resolve(vm, frame);
    const local = slot.local;
    if (local !== undefined && local.value !== undefined) val.push(local.value);
    else val.push(slot.global?.value);
  };
}

/** True when `name` is the callee of the call operation that follows it. */
function isCalleeOf(name: Operation, next: Operation | undefined): boolean {
  const call = unwrap(next ?? null);
  return call !== null && call.kind === 'Invocation' && (call as Invocation).op.value === '()' && (call as Invocation).operands[0] === name;
}

/**
 * The evaluator of a name that is called: a function of that name (built-in or the program's)
 * whatever variables are in scope, as the typing resolves callees; else whatever the name holds.
 */
function calleeEvaluator(name: string): Evaluator {
  const value = lookupEvaluator(name);
  return (op, vm, frame, state, val) => {
    const global = vm.globals.get(name)?.value;
    if (global instanceof Func || global instanceof BuiltIn) val.push(global);
    else value(op, vm, frame, state, val);
  };
}

/**
 * The evaluator of an assignment target that is just a variable: one path, made once, whose
 * slot resolution the assignment keeps. Nothing appends to it: the target has no other operation.
 */
function targetNameEvaluator(name: string): Evaluator {
  const path = new LValPath();
  path.keys.push(new Str(name));
  path.slot = new NameSlot(name);
  return (_op, _vm, _frame, _state, val) => val.push(path);
}

const evalString: Evaluator = (op: StringLiteral, _vm, _frame, _state, val) => val.push(new Str(op.value));

/** The number of a literal as a template; its text is read (and may fail) only when first pushed. */
function literalNumber(op: DecimalLiteral): Num {
  const v = op.number;
  return typeof v === 'bigint' ? Num.int(v) : Num.real(v);
}

// Every push makes a new object: identity matters to ===.
function pushCopy(val: Val, n: Num): void {
  val.push(n.isInt ? Num.int(n.value) : Num.real(n.value as number));
}

/** A literal's evaluator inside a compiled list: the number is kept after its first read. */
function decimalEvaluator(): Evaluator {
  let template: Num | undefined;
  return (op: DecimalLiteral, _vm, _frame, _state, val) => pushCopy(val, (template ??= literalNumber(op)));
}

const evalIfGoto: Evaluator = (op: IfGoto, _vm, _frame, _state, val) => {
  if (truthy(val.pop())) val.pc += op.offset;
};

const evalIfNGoto: Evaluator = (op: IfNGoto, _vm, _frame, _state, val) => {
  if (!truthy(val.pop())) val.pc += op.offset;
};

const evalDup: Evaluator = (_op, _vm, _frame, _state, val) => {
  const v = val.pop();
  val.push(v);
  val.push(v);
};

const evalPop: Evaluator = (_op, _vm, _frame, _state, val) => {
  val.pop();
};

const evalItself: Evaluator = (op, _vm, _frame, _state, val) => val.push(op);

const evalTargetName: Evaluator = (op: Identifier, _vm, _frame, _state, val) => {
  const path = new LValPath();
  path.keys.push(new Str(op.value));
  val.push(path);
};

function className(op: Operation): string {
  return op === null ? 'Null' : op.kind;
}

// ---- numbers --------------------------------------------------------------------------------

function arithmetic(name: string, whole: (a: Whole, b: Whole) => Num, real: (a: number, b: number) => number): Evaluator {
  return (_op, _vm, _frame, _state, val) => {
    const r = val.pop();
    const l = val.pop();
    if (!(l instanceof Num) || !(r instanceof Num)) throw RuntimeErrors.notNumbers(name, l, r);
    val.push(l.isInt && r.isInt ? whole(l.value as Whole, r.value as Whole) : Num.real(real(l.toNumber(), r.toNumber())));
  };
}

function comparison(name: string, holds: (a: number | bigint, b: number | bigint) => boolean): Evaluator {
  return (_op, _vm, _frame, _state, val) => {
    const r = val.pop();
    const l = val.pop();
    if (!(l instanceof Num) || !(r instanceof Num)) throw RuntimeErrors.notNumbers(name, l, r);
    // JS compares a bigint with a number exactly, so whole numbers of any size compare exactly.
    val.push(bool(holds(l.value, r.value)));
  };
}

const evalAdd = arithmetic('+', intAdd, (a, b) => a + b);
const evalSub = arithmetic('-', intSub, (a, b) => a - b);
const evalMul = arithmetic('*', intMul, (a, b) => a * b);

// Whole division and remainder by zero fail; the real ones give an infinity or NaN.
function division(name: string, whole: (a: Whole, b: Whole) => Num, real: (a: number, b: number) => number): Evaluator {
  return (_op, _vm, _frame, _state, val) => {
    const r = val.pop();
    const l = val.pop();
    if (!(l instanceof Num) || !(r instanceof Num)) throw RuntimeErrors.notNumbers(name, l, r);
    if (!l.isInt || !r.isInt) return val.push(Num.real(real(l.toNumber(), r.toNumber())));
    if (isZero(r)) throw RuntimeErrors.divisionByZero();
    val.push(whole(l.value as Whole, r.value as Whole));
  };
}

const evalDiv = division('/', intDiv, (a, b) => a / b);
const evalMod = division('%', intMod, realMod);

const evalNegate: Evaluator = (_op, _vm, _frame, _state, val) => {
  const v = val.pop();
  if (!(v instanceof Num)) throw RuntimeErrors.notNumber('-', v);
  val.push(v.isInt ? intNeg(v.value as Whole) : Num.real(-(v.value as number)));
};

const evalNot: Evaluator = (_op, _vm, _frame, _state, val) => {
  val.push(truthy(val.pop()) ? FALSE_NUM : TRUE_NUM);
};

// ---- equality, text, types -----------------------------------------------------------------

// Two arrays are compared a piece at a time: a long comparison spreads over several steps.
const evalEqual: Evaluator = (_op, vm, _frame, _state, val) => {
  const r = val.pop();
  const l = val.pop();
  if (!(l instanceof LArray) || !(r instanceof LArray) || l === r) return val.push(bool(equal(l, r)));
  const comparison = new ArrayComparison(l, r);
  workInPieces(val, vm, () => {
    if (!comparison.step(PIECE)) return false;
    val.push(bool(comparison.equal));
    return true;
  });
};

const evalIdentical: Evaluator = (_op, _vm, _frame, _state, val) => {
  const r = val.pop();
  val.push(bool(val.pop() === r));
};

// A long array's text is made across steps, as for `output`.
const evalConcat: Evaluator = (_op, vm, _frame, _state, val) => {
  const r = val.pop();
  const l = val.pop();
  if (!isLongText(l) && !isLongText(r)) {
    const env = vm.interpretor.env;
    return val.push(joined(vm, env.stringify(l), l, env.stringify(r), r));
  }
  const left = displayTextInPieces(vm, l);
  const right = displayTextInPieces(vm, r);
  workInPieces(val, vm, () => {
    const leftText = left();
    const rightText = leftText === undefined ? undefined : right();
    if (rightText === undefined) return false;
    val.push(joined(vm, leftText as string, l, rightText, r));
    return true;
  });
};

/** The text of `&`, asked of the run's memory before it is made. */
function joined(vm: VM, left: string, l: unknown, right: string, r: unknown): Str {
  // Number texts are ASCII too; other values are scanned when their length is first needed.
  const ascii = isSimpleText(l) && isSimpleText(r);
  vm.memory.reserve(textBytes(left.length + right.length, ascii));
  return Str.joined(left, right, ascii);
}

function isSimpleText(value: unknown): boolean {
  return value instanceof Str ? value.isSimple : value instanceof Num;
}

const evalIs: Evaluator = (_op, _vm, _frame, _state, val) => {
  const type = val.pop();
  const value = val.pop();
  if (!(type instanceof LType)) throw RuntimeErrors.notAType(type);
  let holds: boolean;
  if (type === AnyType) holds = true;
  else if (type === NumType) holds = value instanceof Num;
  else if (type === StrType) holds = value instanceof Str;
  else if (type === ArrayType) holds = value instanceof LArray;
  else if (type instanceof StructType) holds = value instanceof Struct && value.type === type;
  else throw RuntimeErrors.cannotDecide(value, type);
  val.push(holds ? TRUE_NUM : FALSE_NUM);
};

const evalAs: Evaluator = (_op, _vm, _frame, _state, val) => {
  const type = val.pop();
  val.push(checkCast(type as LType, val.pop() as Value));
};

// ---- members, elements, calls ---------------------------------------------------------------

function fieldValue(structure: Struct, name: string): Value {
  const slot = structure.fields.get(name);
  if (slot === undefined) throw RuntimeErrors.noSuchField(name, structure);
  return slot.value;
}

const evalMember: Evaluator = (_op, vm, _frame, _state, val) => {
  const name = val.pop();
  const target = val.pop();
  if (!(name instanceof Str)) throw RuntimeErrors.memberNameNotString(name);
  const key = name.value;
  if (key === 'length') {
    if (target instanceof LArray) return val.push(Num.safe(target.length));
    if (target instanceof Str) return charactersOf(val, vm, target, (length) => val.push(Num.safe(length)));
  }
  if (target instanceof Struct) return val.push(fieldValue(target, key));
  const method =
    target instanceof LType ? target.methods.get(key) : target instanceof ExternalPackage && target.name === 'math' ? mathFunctions().get(key) : undefined;
  if (method !== undefined) return val.push(method.implementation);
  const env = vm.interpretor.env;
  throw RuntimeErrors.cannotCallMember(env.stringify(name), env.stringify(target));
};

const evalElement: Evaluator = (_op, _vm, _frame, _state, val) => {
  const index = val.pop();
  const target = val.pop();
  if (target instanceof LType) {
    const method = index instanceof Str ? target.methods.get(index.value) : undefined;
    if (method === undefined) throw RuntimeErrors.cannotCallOnType(index, target);
    return val.push(method.implementation);
  }
  if (target instanceof LArray) {
    if (!(index instanceof Num) || !index.isInt) throw RuntimeErrors.arrayIndexNotInteger(index);
    return val.push(elementValue(target, index));
  }
  if (target instanceof Struct) {
    if (!(index instanceof Str)) throw RuntimeErrors.structIndexNotString(index);
    return val.push(fieldValue(target, index.value));
  }
  if (target === LNull) throw RuntimeErrors.elementOfNull();
  throw RuntimeErrors.cannotGetElement(target);
};

/**
 * Makes the arguments on the stack fit `arity`: fewer is an error naming both counts; with more,
 * the last `arity` arguments are kept (a one-parameter function called with two receives the
 * second) and the surplus beneath them is dropped, so only the call's result will remain.
 */
export function fitArguments(val: Val, arity: number, callee: string): void {
  const count = val.top;
  if (val.size === 0 || !(count instanceof Num) || !count.isInt || count.value < 0) throw RuntimeErrors.badArgumentCount(count);
  const n = count.value;
  if (n < arity) throw RuntimeErrors.missingArguments(callee, arity, n);
  if (n > arity) {
    val.dropBeneath(arity + 1, Number(n) - arity);
    val.replaceTop(Num.safe(arity));
  }
}

/** Calls a user function: a new frame with the arguments bound, made current; the caller's `val` waits. */
function callFunction(func: Func, vm: VM, frame: Frame, val: Val): void {
  const params = func.params;
  fitArguments(val, params.length, func.name);
  val.pop();
  const callee = frame.callFrame(func);
  callee.returnVal = val;
  for (let i = params.length - 1; i >= 0; i--) {
    const p = params[i];
    const value = val.pop() as Value;
    const type = p.type === null ? undefined : vm.globals.get(p.type)?.value;
    if (!(type instanceof LType)) throw RuntimeErrors.unknownParameterType(func.name, String(p.name), p.type);
    callee.setLocalVariable(String(p.name), new Variable(type, checkCast(type, value)));
  }
  vm.frame = callee;
}

const evalCall: Evaluator = (op: Invocation, vm, frame, state, val) => {
  const callee = val.pop();
  if (callee instanceof BuiltIn) {
    if (!callee.isVararg) fitArguments(val, callee.arity, callee.name);
    callee.invoke(op, vm, frame, state, val);
  } else if (callee instanceof Func) {
    callFunction(callee, vm, frame, val);
  } else {
    throw RuntimeErrors.cannotInvoke(callee);
  }
};

const evalAppendPath: Evaluator = (_op, _vm, _frame, _state, val) => {
  const key = val.pop();
  const path = LValPath.wrap(val.pop());
  path.append(key);
  val.push(path);
};

// ---- tables ---------------------------------------------------------------------------------

const INFIX: ReadonlyMap<string, Evaluator> = new Map([
  ['()', evalCall], ['*', evalMul], ['/', evalDiv], ['%', evalMod], ['+', evalAdd], ['-', evalSub],
  ['==', evalEqual], ['===', evalIdentical], ['&', evalConcat],
  ['<', comparison('<', (a, b) => a < b)], ['>', comparison('>', (a, b) => a > b)],
  ['<=', comparison('<=', (a, b) => a <= b)], ['>=', comparison('>=', (a, b) => a >= b)],
  ['is', evalIs], ['as', evalAs],
]);
const RVAL_INFIX: ReadonlyMap<string, Evaluator> = new Map([['[]', evalElement], ['.', evalMember]]);
const LVAL_INFIX: ReadonlyMap<string, Evaluator> = new Map([['[]', evalAppendPath], ['.', evalAppendPath]]);
const PREFIX: ReadonlyMap<string, Evaluator> = new Map([['-', evalNegate], ['!', evalNot]]);

function noOperator(operator: string): Evaluator {
  return () => {
    throw RuntimeErrors.noOperator(operator);
  };
}

/**
 * The evaluator chooser of one `VM`, holding the run's display environment. The tables below
 * are the one place where an operation's evaluator is chosen, in value and in target context;
 * a name and a number literal get an evaluator of their own place in the list (a kept name
 * resolution, a kept number).
 */
export class Interpretor {
  readonly kind = 'Interpretor';
  /** The display environment of this run (console output, `&`, `string.from`, the inspector). */
  readonly env = new StringifyEnv();

  /** The evaluator of an operation in value context, `next` being the operation after it. */
  rvalEvaluator(op: Operation, next: Operation | undefined): Evaluator {
    if (op === null) return unknownNode(op);
    switch (op.kind) {
      case 'Invocation':
        return op.op.kind === 'InfixOperator'
          ? (INFIX.get(op.op.value) ?? RVAL_INFIX.get(op.op.value) ?? noOperator(op.op.value))
          : (PREFIX.get(op.op.value) ?? noOperator(op.op.value));
      case 'Identifier':
        // The name right before "." is the member name, never a variable.
        if (isMemberAccess(next)) return evalMemberName;
        return isCalleeOf(op, next) ? calleeEvaluator((op as Identifier).value) : lookupEvaluator((op as Identifier).value);
      case 'DecimalLiteral':
        return decimalEvaluator();
      case 'StringLiteral':
        return evalString;
      case 'IfGoto':
        return evalIfGoto;
      case 'IfNGoto':
        return evalIfNGoto;
      case 'Dup':
        return evalDup;
      case 'Pop':
        return evalPop;
      case 'LNull':
      case 'LUndefined':
        return evalItself;
      default:
        return unknownNode(op);
    }
  }

  /**
   * The evaluator of an operation in target context (`AsRVal` marks a value inside a target,
   * read as in value context); `alone` when it is the target's only operation.
   */
  lvalEvaluator(op: Operation, next: Operation | undefined, alone: boolean): Evaluator {
    if (op === null) return noTargetEvaluator(op);
    switch (op.kind) {
      case 'AsRVal':
        return this.rvalEvaluator((op as AsRVal).wrapped, next);
      case 'Invocation':
        return op.op.kind === 'InfixOperator'
          ? (INFIX.get(op.op.value) ?? LVAL_INFIX.get(op.op.value) ?? noOperator(op.op.value))
          : (PREFIX.get(op.op.value) ?? noOperator(op.op.value));
      case 'Identifier':
        // A bare name starts the path; a target that is just a name keeps its resolution.
        return alone ? targetNameEvaluator((op as Identifier).value) : evalTargetName;
      case 'DecimalLiteral':
      case 'StringLiteral':
      case 'IfGoto':
      case 'IfNGoto':
      case 'Dup':
      case 'Pop':
        return this.rvalEvaluator(op, next);
      default:
        return noTargetEvaluator(op);
    }
  }
}

function unknownNode(op: Operation): Evaluator {
  return () => {
    throw RuntimeErrors.unknownNode(className(op), String(op));
  };
}

function noTargetEvaluator(op: Operation): Evaluator {
  return () => {
    throw RuntimeErrors.noTargetEvaluator(className(op));
  };
}

const SHARED = new Interpretor();

/** A postfix list ready to run: the operations, what each evaluator is handed, and the evaluators. */
export interface Compiled {
  /** The postfix list. */
  readonly ops: readonly Operation[];
  /** The operation handed to each evaluator (in a target: with `AsRVal` wrappers removed). */
  readonly args: readonly Operation[];
  /** The evaluator of each operation. */
  readonly evals: readonly Evaluator[];
}

const valueLists = new WeakMap<readonly Operation[], Compiled>();
const targetLists = new WeakMap<readonly Operation[], Compiled>();
const valueTrees = new WeakMap<object, Compiled>();
const targetTrees = new WeakMap<object, Compiled>();
const EMPTY: Compiled = { ops: [], args: [], evals: [] };

/**
 * Chooses the evaluators of a postfix list once, by the shared tables (value context, or target
 * context for assignment targets), so a step runs its operation without choosing again.
 */
export function compile(ops: readonly Operation[], target: boolean): Compiled {
  const cache = target ? targetLists : valueLists;
  let compiled = cache.get(ops);
  if (compiled === undefined) {
    const evals = ops.map((op, i) => (target ? SHARED.lvalEvaluator(op, ops[i + 1], ops.length === 1) : SHARED.rvalEvaluator(op, ops[i + 1])));
    compiled = { ops, args: target ? ops.map(unwrap) : ops, evals };
    cache.set(ops, compiled);
  }
  return compiled;
}

/** The compiled postfix list of a syntax tree (`sequence`, then `compile`), kept per tree. */
export function compileTree(tree: Term | null | undefined, target: boolean): Compiled {
  if (tree === null || tree === undefined) return EMPTY;
  const cache = target ? targetTrees : valueTrees;
  let compiled = cache.get(tree);
  if (compiled === undefined) {
    compiled = compile(sequence(tree, target), target);
    cache.set(tree, compiled);
  }
  return compiled;
}
