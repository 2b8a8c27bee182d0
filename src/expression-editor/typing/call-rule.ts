/**
 * The typing of calls: the callee resolves to a built-in, a function of the program or a
 * structure constructor; each argument is checked against its parameter's type.
 */
import type { MaybeTerm, Operand } from '../../language/expression';
import { FunctionModel, StructConstructorModel, type FunctionMeta } from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { AnyType, ExternalFunctionModel, FuncType } from '../../language/types';
import { canBeUsedAs, misfitErrors } from './compatibility';
import { ArityMismatch, FunctionNotDefined, TypeNotDefined, UnexpectedExpressionType } from './errors';
import { ApplicationTypeMirrorResult, errorList, TypeMirrorResult } from './results';
import { operandSteps, type TypingSteps } from './steps';
import { runTyping } from './type-of-expression';

/**
 * The functions whose return expressions are being typed right now, innermost last. Typing is
 * synchronous, so this only ever holds the chain of one call of `typeOfExpression`.
 */
const returnsBeingTyped = new Set<FunctionModel>();

let withoutResult: TypeMirrorResult | undefined;
let ofRecursiveCall: TypeMirrorResult | undefined;

/** What a call of a function of the program is: its return expression typed at the end of its top level. */
export function functionModelReturnType(fn: FunctionModel, scope: StaticScope): TypeMirrorResult {
  return runTyping(functionModelReturnSteps(fn, scope));
}

function* functionModelReturnSteps(fn: FunctionModel, scope: StaticScope): TypingSteps<TypeMirrorResult> {
  const tree = fn.returnExpr?.parsed ?? null;
  if (tree === null) return (withoutResult ??= new TypeMirrorResult(null, true));
  // A call reached again while its own return expression is being typed would never end; it
  // counts as any, so a recursive function types as its non-recursive part says.
  if (returnsBeingTyped.has(fn)) return (ofRecursiveCall ??= new TypeMirrorResult(AnyType, true));
  returnsBeingTyped.add(fn);
  try {
    return yield { term: tree, scope: new StaticScope(scope.vm, fn, [new BlockLoc(fn.nodes, fn.nodes.length)]) };
  } finally {
    returnsBeingTyped.delete(fn);
  }
}

/** What a call of a built-in gives: its declared result type ("output" and "sort" declare none). */
export function externalFunctionModelReturnType(fn: ExternalFunctionModel): TypeMirrorResult {
  return new TypeMirrorResult(fn.returnType, true);
}

/** What a call of `fn` gives, by the kind of function it is. */
export function functionMetaReturnType(fn: FunctionMeta, scope: StaticScope): TypeMirrorResult {
  return runTyping(functionMetaReturnSteps(fn, scope));
}

function* functionMetaReturnSteps(fn: FunctionMeta, scope: StaticScope): TypingSteps<TypeMirrorResult> {
  if (fn instanceof ExternalFunctionModel) return externalFunctionModelReturnType(fn);
  if (fn instanceof FunctionModel) return yield* functionModelReturnSteps(fn, scope);
  if (fn instanceof StructConstructorModel) return new TypeMirrorResult(fn.structType, true);
  return new TypeMirrorResult(null, false, [new FunctionNotDefined(fn)]);
}

/** The expected type of a parameter by its type name, as seen where the call stands. */
function typeFromName(name: string | null, scope: StaticScope): TypeMirrorResult {
  const type = name === null ? null : scope.findStaticType(name);
  return type === null ? new TypeMirrorResult(null, false, [new TypeNotDefined(name)]) : new TypeMirrorResult(type, true);
}

/** One argument's result against what its position expects (none: nothing is expected there). */
function argumentResult(
  argument: MaybeTerm, plain: TypeMirrorResult | null, expected: TypeMirrorResult | null,
): TypeMirrorResult {
  const type = plain?.returnType ?? null;
  const own = plain?.errors ?? [];
  if (expected === null) return new TypeMirrorResult(type, false, own);
  if (expected.returnType === null || !expected.expressionValid) {
    return new TypeMirrorResult(type, false, errorList(expected.errors, own));
  }
  const fits = plain !== null && type !== null && canBeUsedAs(type, expected.returnType);
  const misfit = misfitErrors(argument, plain, expected.returnType, fits);
  return new TypeMirrorResult(type, fits && plain.expressionValid, errorList(misfit, own));
}

/** The typing of a call `callee(arguments)`. */
export class ApplicationTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'call';
  /** The kind tag. */
  readonly kind = 'ApplicationTypeMirrorConstraints';
  /** The one instance. */
  static readonly shared = new ApplicationTypeMirrorConstraints();

  /** The result of calling `callee` with `args` (a list of argument trees) at the position of `scope`. */
  expressionType(callee: MaybeTerm, args: Operand, scope: StaticScope): ApplicationTypeMirrorResult {
    return runTyping(this.steps(callee, args, scope));
  }

  /** The same, as steps for the typing driver. */
  *steps(callee: MaybeTerm, args: Operand, scope: StaticScope): TypingSteps<ApplicationTypeMirrorResult> {
    const list = Array.isArray(args) ? args : null;
    let plain: (TypeMirrorResult | null)[] | null = null;
    if (list !== null) {
      plain = [];
      for (const argument of list) plain.push(yield* operandSteps(argument, scope));
    }
    const fn = callee === null ? null : scope.findFuncForExpression(callee);
    const returned = fn === null ? null : yield* functionMetaReturnSteps(fn, scope);
    const returnType = returned?.returnType ?? null;
    const returnErrors = returned?.errors ?? [];

    if (fn === null || list === null || plain === null) {
      const errors = errorList(
        fn === null ? [new UnexpectedExpressionType(FuncType, callee)] : [],
        returnErrors,
        (plain ?? []).flatMap((r) => r?.errors ?? []),
      );
      return new ApplicationTypeMirrorResult(returnType, false, errors, fn, plain);
    }

    const parameters = fn.meta?.fields ?? [];
    let expectedAt: (position: number) => TypeMirrorResult | null;
    if (fn.isVararg) {
      const every = parameters.length === 0 ? null : typeFromName(parameters[0].type, scope);
      expectedAt = () => every;
    } else {
      expectedAt = (position) => (position < parameters.length ? typeFromName(parameters[position].type, scope) : null);
    }
    const results = plain.map((r, position) => argumentResult(list[position], r, expectedAt(position)));
    const argumentErrors = results.flatMap((r) => r.errors);

    if (!fn.isVararg && list.length !== parameters.length) {
      const errors = errorList([new ArityMismatch(parameters.length, list.length)], returnErrors, argumentErrors);
      return new ApplicationTypeMirrorResult(returnType, false, errors, fn, results);
    }
    const valid = returned!.expressionValid && results.every((r) => r.expressionValid);
    return new ApplicationTypeMirrorResult(returnType, valid, errorList(returnErrors, argumentErrors), fn, results);
  }
}
