import type { Invocation } from '../expression/tree';
import type { FunctionMeta } from '../model/function-meta';
import type { StructTypeModel } from '../model/struct-type';
import type { StructType } from './ltype';
import type { LTypeMirror } from './mirror';

/**
 * The implementation of a built-in function. The interpreter supplies the implementations; the
 * arguments are typed loosely here so that this module needs nothing of the interpreter.
 */
export interface ExternalFunc {
  /** Pops the count and the arguments from `val` and pushes the result (but `sort`: nothing). */
  invoke(invocation: Invocation | null, vm: unknown, frame: unknown, state: unknown, val: unknown): void;
}

/** The names under which the interpreter registers the built-in implementations. */
export type BuiltInImplementationName =
  | 'ExternalInput' | 'ExternalOutput' | 'ExternalDeleteLine' | 'ExternalDelay' | 'ExternalPause'
  | 'MathMax' | 'MathMin' | 'MathPow' | 'MathSqrt' | 'RandomInt' | 'RandomDouble' | 'MathAbs'
  | 'ParseInt' | 'ParseNumber' | 'IsInteger'
  | 'CharAt' | 'CharCodeAt' | 'FromCharCode' | 'StringFrom' | 'StringToLowerCase' | 'StringToUpperCase'
  | 'StringTrim' | 'StringSplit' | 'StringReplaceAll' | 'StringIndexOf'
  | 'NewArray' | 'ArrayOf' | 'ArrayJoin' | 'ArraySort';

/** A structure field as the run-time sees it: a name and a type name. */
export interface RuntimeParameter {
  readonly type: string | null;
  readonly name: string | null;
}

/** Makes the constructor implementation ("new") of one run-time structure type. */
export type StructConstructorFactory = (type: StructType, parameters: readonly RuntimeParameter[]) => ExternalFunc;

const implementations = new Map<BuiltInImplementationName, ExternalFunc>();
let constructorFactory: StructConstructorFactory | null = null;

/** Registers built-in implementations by name (done once by the interpreter; later calls replace). */
export function registerBuiltInImplementations(entries: Partial<Record<BuiltInImplementationName, ExternalFunc>>): void {
  for (const [name, impl] of Object.entries(entries) as [BuiltInImplementationName, ExternalFunc][]) {
    implementations.set(name, impl);
  }
}

/** Registers how structure constructors are made (done once by the interpreter). */
export function registerStructConstructorFactory(factory: StructConstructorFactory): void {
  constructorFactory = factory;
}

/** The registered implementation of a built-in; a clear error when the interpreter has not bound it. */
export function builtInImplementation(name: BuiltInImplementationName): ExternalFunc {
  const impl = implementations.get(name);
  if (impl === undefined) throw new Error(`built-in implementation ${name} is not registered`);
  return impl;
}

/** The registered constructor factory; a clear error when none is bound. */
export function structConstructorFactory(): StructConstructorFactory {
  if (constructorFactory === null) throw new Error('structure constructor implementation is not registered');
  return constructorFactory;
}

/** The signature record of a built-in function: implementation, signature, vararg flag, result. */
export class ExternalFunctionModel implements FunctionMeta {
  readonly kind = 'ExternalFunctionModel';
  private resolved: ExternalFunc | null = null;
  private resolve: (() => ExternalFunc) | null = null;

  constructor(
    implementation: ExternalFunc | (() => ExternalFunc),
    /** Name and parameters. */
    readonly meta: StructTypeModel,
    /** True when the last parameter may repeat. */
    readonly isVararg: boolean,
    /** The static type of the result, or null when there is no declared result. */
    readonly returnType: LTypeMirror | null,
  ) {
    if (typeof implementation === 'function') this.resolve = implementation;
    else this.resolved = implementation;
  }

  /** The implementation, bound on first use so signatures load before the interpreter does. */
  get implementation(): ExternalFunc {
    if (this.resolved === null) this.resolved = this.resolve!();
    return this.resolved;
  }

  /** The function's name. */
  get name(): string | null {
    return this.meta.name;
  }
}

/** A built-in package: a name under which functions are grouped ("math"). */
export class ExternalPackage {
  readonly kind = 'ExternalPackage';
  constructor(
    /** The package's name. */
    readonly name: string,
  ) {}
  toString(): string {
    return this.name;
  }
}

/** The one built-in package, "math"; its functions are `mathFunctions`. */
export const MathPackage = new ExternalPackage('math');
