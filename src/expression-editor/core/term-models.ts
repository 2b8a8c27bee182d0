/**
 * What each term view shows, computed from the term and its typing result: slot colours, the
 * error under a slot, which part is tapped by itself, member rows and the filled argument list.
 * The views only draw these models and wire their taps.
 */
import { Identifier, InfixOperator, Invocation, t2s, type ArgumentList, type MaybeTerm } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import type { QZL } from '../../i18n';
import {
  ApplicationTypeMirrorResult, ArityMismatch, DerefTypeMirrorResult, InfixTypeMirrorResult, UnaryTypeMirrorResult,
  type TypeMirrorError, type TypeMirrorResult,
} from '../typing';
import { memberNames } from './menus';
import { filledArguments, fixedArity } from './term-ops';
import { isValidResult } from './typing-cache';

/** A slot's colour: blue for a present, valid result, red otherwise. */
export type SlotState = 'blue' | 'red';

/** The colour of a slot typed as `result`. */
export function slotState(result: TypeMirrorResult | null | undefined): SlotState {
  return isValidResult(result) ? 'blue' : 'red';
}

/** The first error's message, "" for a missing one; none while there is no error. */
export function firstErrorText(result: TypeMirrorResult | null | undefined, messages: QZL): string | null {
  return errorText(result?.errors[0], messages);
}

/** An error's message, "" for a missing one; none without an error. */
export function errorText(error: TypeMirrorError | null | undefined, messages: QZL): string | null {
  if (error === undefined || error === null) return null;
  return error.localizedMessage(messages) ?? '';
}

/** Which of two parts is tapped by itself: the invalid one beside a valid one, else neither. */
export type PairTap = 'first' | 'second' | null;

/** The automatic tap of a pair of parts: exactly one valid side taps the other one. */
export function pairAutoTap(first: TypeMirrorResult | null, second: TypeMirrorResult | null): PairTap {
  const a = isValidResult(first);
  const b = isValidResult(second);
  if (a === b) return null;
  return a ? 'second' : 'first';
}

/** Whether the root slot is tapped by itself: while the whole tree is empty or invalid. */
export function rootAutoTap(result: TypeMirrorResult | null): boolean {
  return !isValidResult(result);
}

function operand(term: Invocation, i: number): MaybeTerm {
  const o = term.operands[i];
  return o === undefined || Array.isArray(o) ? null : o;
}

/** An infix or subscript term: its two parts and their results as the term's rule reports them. */
export interface PairModel {
  readonly first: MaybeTerm;
  readonly second: MaybeTerm;
  readonly firstResult: TypeMirrorResult | null;
  readonly secondResult: TypeMirrorResult | null;
  readonly autoTap: PairTap;
}

/** The model of an infix term ("is" and "as" included) or of a subscript. */
export function pairModel(term: Invocation, result: TypeMirrorResult | null): PairModel {
  const infix = result instanceof InfixTypeMirrorResult ? result : null;
  const firstResult = infix?.leftResult ?? null;
  const secondResult = infix?.rightResult ?? null;
  return { first: operand(term, 0), second: operand(term, 1), firstResult, secondResult, autoTap: pairAutoTap(firstResult, secondResult) };
}

/** True for "is" and "as", whose right part is a type name. */
export function takesTypeName(term: Invocation): boolean {
  return term.op instanceof InfixOperator && (term.op.value === 'is' || term.op.value === 'as');
}

/** A prefix term: its operand and that operand's result. */
export interface PrefixModel {
  readonly operand: MaybeTerm;
  readonly operandResult: TypeMirrorResult | null;
}

/** The model of a prefix term (no automatic tap). */
export function prefixModel(term: Invocation, result: TypeMirrorResult | null): PrefixModel {
  return { operand: operand(term, 0), operandResult: result instanceof UnaryTypeMirrorResult ? result.operandResult : null };
}

/** The member button's state: found (blue), not found (red), or nothing to choose from (disabled). */
export type MemberButtonState = 'blue' | 'red' | 'disabled';

/** A member access: the object, the member's text and rows, and whether the member button taps itself. */
export interface DerefModel {
  readonly object: MaybeTerm;
  readonly objectResult: TypeMirrorResult | null;
  readonly member: string | null;
  readonly rows: readonly string[];
  readonly button: MemberButtonState;
  readonly autoTapMember: boolean;
}

/** The model of a member access. */
export function derefModel(term: Invocation, result: TypeMirrorResult | null): DerefModel {
  const deref = result instanceof DerefTypeMirrorResult ? result : null;
  const objectResult = deref?.targetResult ?? null;
  const right = operand(term, 1);
  const rows = isValidResult(objectResult) ? memberNames(objectResult!.returnType) : [];
  const found = deref?.memberFound === true;
  const button: MemberButtonState = rows.length === 0 ? 'disabled' : found ? 'blue' : 'red';
  return {
    object: operand(term, 0),
    objectResult,
    // A member made elsewhere (a text edit, a document) may be any term: it shows as printed.
    member: right === null ? null : right instanceof Identifier ? right.value : t2s(right),
    rows,
    button,
    autoTapMember: isValidResult(objectResult) && !found && button !== 'disabled',
  };
}

/** One argument of a call as drawn. */
export interface ArgumentModel {
  readonly term: MaybeTerm;
  readonly result: TypeMirrorResult | null;
  /** False for an argument beyond a fixed signature (drawn dimmed), true inside one or for vararg/unresolved callees. */
  readonly withinSignature: boolean;
}

/** A call: the callee, the filled arguments, the vararg add slot and the automatic tap of a one-parameter call. */
export interface CallModel {
  readonly callee: MaybeTerm;
  readonly arguments: readonly ArgumentModel[];
  readonly filled: ArgumentList;
  readonly vararg: boolean;
  readonly autoTapFirst: boolean;
  /**
   * Why the call itself is wrong, shown under it on its own page: its first own error about the
   * callee (none, or not a function, or one that cannot be typed), else, when it has arguments
   * beyond a fixed signature, their count. None when only its arguments are wrong (they say so).
   */
  readonly reason: TypeMirrorError | null;
}

/** The errors of a call that come from none of its arguments: about its callee or its count of arguments. */
function ownCallErrors(app: ApplicationTypeMirrorResult | null): readonly TypeMirrorError[] {
  if (app === null) return [];
  const fromArguments = new Set((app.argumentResults ?? []).flatMap((r) => r?.errors ?? []));
  return app.errors.filter((e) => !fromArguments.has(e));
}

/** The model of a call term. */
export function callModel(term: Invocation, result: TypeMirrorResult | null, scope: StaticScope): CallModel {
  const app = result instanceof ApplicationTypeMirrorResult ? result : null;
  const filled = filledArguments(term, scope);
  const arity = fixedArity(term, scope);
  const resolved = app?.function ?? scope.findFuncForExpression(operand(term, 0));
  const vararg = resolved?.isVararg === true;
  const own = ownCallErrors(app);
  const arityError = own.find((e) => e instanceof ArityMismatch) ?? null;
  const args = filled.map((t, i): ArgumentModel => ({
    term: t,
    result: app?.argumentResults?.[i] ?? null,
    withinSignature: arity === null ? resolved !== null : i < arity,
  }));
  const surplus = arity !== null && filled.length > arity;
  return {
    callee: operand(term, 0),
    arguments: args,
    filled,
    vararg,
    autoTapFirst: arity === 1 && !isValidResult(args[0]?.result ?? null),
    reason: own.find((e) => !(e instanceof ArityMismatch)) ?? (surplus ? arityError : null),
  };
}
