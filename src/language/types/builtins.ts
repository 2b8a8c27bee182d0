/**
 * What the language knows before a program is written: the prelude, the built-in signatures
 * (global functions, the math package, the methods of number, string and array), structure
 * types at run time and the sets of built-in and reserved names. Everything is built on first
 * use and shared; the implementations are bound lazily (see `registerBuiltInImplementations`).
 */
import { ParameterModel } from '../model/parameter';
import { StructTypeModel } from '../model/struct-type';
import {
  ExternalFunctionModel, builtInImplementation, structConstructorFactory,
  type BuiltInImplementationName, type RuntimeParameter,
} from './external';
import { AnyType, ArrayType, NumType, StrType, StructType, type LType } from './ltype';
import type { LTypeMirror } from './mirror';

/** An entry of the prelude: a built-in type's signature-like model and its run-time kind. */
export class InternalTypeModel {
  readonly kind = 'InternalTypeModel';
  constructor(
    /** Named after the type, with an empty field list. */
    readonly meta: StructTypeModel,
    /** The kind it stands for. */
    readonly type: LType & LTypeMirror,
  ) {}
  /** The type's name. */
  get name(): string {
    return this.meta.name ?? '';
  }
}

function once<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

type ParameterSpec = readonly [name: string, type: string];

function signature(
  implementation: BuiltInImplementationName,
  name: string,
  parameters: readonly ParameterSpec[],
  returnType: LTypeMirror | null,
  isVararg = false,
): ExternalFunctionModel {
  const meta = new StructTypeModel(name, parameters.map(([n, t]) => new ParameterModel(n, t)));
  return new ExternalFunctionModel(() => builtInImplementation(implementation), meta, isVararg, returnType);
}

function table(entries: ExternalFunctionModel[]): ReadonlyMap<string, ExternalFunctionModel> {
  return new Map(entries.map((e) => [e.meta.name ?? '', e]));
}

/** The built-in types, in order: number, string, array, any. */
export const prelude = once((): readonly InternalTypeModel[] =>
  Object.freeze(
    ([['number', NumType], ['string', StrType], ['array', ArrayType], ['any', AnyType]] as const).map(
      ([name, type]) => new InternalTypeModel(new StructTypeModel(name, []), type),
    ),
  ),
);

/** The five global built-ins, called by their bare names. */
export const builtInFunctions = once((): readonly ExternalFunctionModel[] =>
  Object.freeze([
    signature('ExternalInput', 'input', [], StrType),
    signature('ExternalOutput', 'output', [['value', 'any']], null),
    signature('ExternalDeleteLine', 'deleteLine', [], StrType),
    signature('ExternalDelay', 'delay', [['msec', 'number']], AnyType),
    signature('ExternalPause', 'pause', [], AnyType),
  ]),
);

/** The functions of the package "math", by name. */
export const mathFunctions = once(() =>
  table([
    signature('MathMax', 'max', [['l', 'number'], ['r', 'number']], NumType),
    signature('MathMin', 'min', [['l', 'number'], ['r', 'number']], NumType),
    signature('MathPow', 'pow', [['x', 'number'], ['exponent', 'number']], NumType),
    signature('MathSqrt', 'sqrt', [['x', 'number']], NumType),
    signature('RandomInt', 'randomInt', [['max', 'number']], NumType),
    signature('RandomDouble', 'random', [], NumType),
    signature('MathAbs', 'abs', [['x', 'number']], NumType),
  ]),
);

/** The methods of number, by name. */
export const numberMethods = once(() =>
  table([
    signature('ParseInt', 'parseInt', [['value', 'any']], NumType),
    signature('ParseNumber', 'parse', [['value', 'any']], NumType),
    signature('IsInteger', 'isInteger', [['value', 'number']], NumType),
  ]),
);

/** The methods of string, by name. */
export const stringMethods = once(() =>
  table([
    signature('CharAt', 'charAt', [['str', 'string'], ['index', 'number']], StrType),
    signature('CharCodeAt', 'charCodeAt', [['str', 'string'], ['index', 'number']], NumType),
    signature('FromCharCode', 'fromCharCode', [['charCode', 'number']], StrType),
    signature('StringFrom', 'from', [['value', 'any']], StrType),
    signature('StringToLowerCase', 'toLowerCase', [['str', 'string']], StrType),
    signature('StringToUpperCase', 'toUpperCase', [['str', 'string']], StrType),
    signature('StringTrim', 'trim', [['str', 'string']], StrType),
    signature('StringSplit', 'split', [['str', 'string'], ['separator', 'string']], ArrayType),
    signature('StringReplaceAll', 'replaceAll', [['str', 'string'], ['from', 'string'], ['replace', 'string']], StrType),
    // The start position is required; the result is always a whole number.
    signature('StringIndexOf', 'indexOf', [['str', 'string'], ['pattern', 'string'], ['start', 'number']], NumType),
  ]),
);

/** The methods of array, by name. */
export const arrayMethods = once(() =>
  table([
    signature('NewArray', 'new', [['length', 'number']], ArrayType),
    signature('ArrayOf', 'of', [['element', 'any']], ArrayType, true),
    signature('ArrayJoin', 'join', [['arr', 'array'], ['separator', 'string'], ['nullStr', 'string']], StrType),
    signature('ArraySort', 'sort', [['arr', 'array']], null),
  ]),
);

/** The names of the prelude types, in prelude order. */
export const builtInTypeNames: ReadonlySet<string> = new Set(['number', 'string', 'array', 'any']);

/** The names of the built-in packages. */
export const builtInPackageNames: ReadonlySet<string> = new Set(['math']);

/** The names of the five global built-ins, in order. */
export const builtInFunctionNames: ReadonlySet<string> = new Set(['input', 'output', 'deleteLine', 'delay', 'pause']);

/** Words that are never a variable's or a function's name. */
export const reservedTokens: ReadonlySet<string> = new Set(['if', 'while', 'do', 'null', 'true', 'false', 'is', 'as']);

/**
 * The run-time type of a program structure, with its one method "new": a constructor whose
 * signature and result type are the structure model itself.
 */
export function defineStruct(model: StructTypeModel, parameters: readonly RuntimeParameter[]): StructType {
  const methods = new Map<string, ExternalFunctionModel>();
  const type = new StructType(model.name, methods);
  const constructor = new ExternalFunctionModel(() => structConstructorFactory()(type, parameters), model, false, model);
  methods.set('new', constructor);
  return type;
}
