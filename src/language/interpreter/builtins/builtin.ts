/**
 * The base of built-in function objects and the argument checks they share. A built-in is
 * called with the argument count on top of the operand stack and the arguments beneath it, the
 * last argument nearest the top; it pops them all and pushes one result (`sort`: none).
 */
import type { Invocation } from '../../expression/tree';
import type { ExternalFunc } from '../../types';
import { RuntimeErrors } from '../errors';
import type { Frame, NodeState, VM } from '../memory';
import { Num } from '../num';
import { Str } from '../str';
import type { Val } from '../val';
import { LArray, type BuiltInFunction } from '../values';

/** A built-in function object: a global built-in, a method, a math function or a constructor. */
export abstract class BuiltIn implements ExternalFunc, BuiltInFunction {
  readonly kind = 'BuiltIn';
  /** The implementation's class name, shown in the generic object text. */
  abstract readonly className: string;
  /** The name a program calls it by ("output", "math.max", "string.charAt", "P.new"). */
  abstract readonly name: string;
  /** The number of parameters. */
  abstract readonly arity: number;
  /** True when it takes any number of arguments (only `array.of`). */
  readonly isVararg: boolean = false;

  /** Pops the count and the arguments and pushes the result. */
  abstract invoke(invocation: Invocation | null, vm: VM, frame: Frame, state: NodeState, val: Val): void;
}

/** The body of a fixed-arity built-in: pops its arguments (the count is gone) and pushes one result. */
export type BuiltInBody = (val: Val, vm: VM) => void;

class FixedBuiltIn extends BuiltIn {
  constructor(
    readonly className: string,
    readonly name: string,
    readonly arity: number,
    private readonly body: BuiltInBody,
  ) {
    super();
  }
  invoke(_invocation: Invocation | null, vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    val.pop();
    this.body(val, vm);
  }
}

/** A built-in with a fixed number of parameters; the count is popped and discarded before `body`. */
export function builtIn(className: string, name: string, arity: number, body: BuiltInBody): BuiltIn {
  return new FixedBuiltIn(className, name, arity, body);
}

/** Pops a number argument. */
export function popNum(val: Val, fn: string): Num {
  const v = val.pop();
  if (!(v instanceof Num)) throw RuntimeErrors.expectedNumber(fn, v);
  return v;
}

/** Pops a whole-number argument (a real such as 2.0 does not count). */
export function popWhole(val: Val, fn: string): Num {
  const v = val.pop();
  if (!(v instanceof Num)) throw RuntimeErrors.expectedNumber(fn, v);
  if (!v.isInt) throw RuntimeErrors.expectedWhole(fn, v);
  return v;
}

/** Pops a string argument. */
export function popStr(val: Val, fn: string): Str {
  const v = val.pop();
  if (!(v instanceof Str)) throw RuntimeErrors.expectedString(fn, v);
  return v;
}

/** Pops an array argument. */
export function popArray(val: Val, fn: string): LArray {
  const v = val.pop();
  if (!(v instanceof LArray)) throw RuntimeErrors.expectedArray(fn, v);
  return v;
}
