/**
 * The pure half of the editing sheets: the two name validators, the argument-list steps of the
 * invocation sheet, the look-up of the functions a call may name and the texts of member rows.
 * No React here.
 */
import type { QZL } from '../../i18n/qzl';
import {
  Combinators, identifier as identifierRule, isWhitespace, reservedTokens, builtInFunctions,
  type DeclarationModel, type ExternalFunctionModel, type FunctionModel, type Identifier, type ParseResult,
  type StructTypeModel, type VMModel,
} from '../../language';

/**
 * A whole text read as one name: white space around it allowed, nothing else. Fails where the
 * text stops being a name; its value is the name without the white space.
 */
export function identifier(text: string): ParseResult<Identifier> {
  let pos = 0;
  while (pos < text.length && isWhitespace(text.charCodeAt(pos))) pos++;
  const read = identifierRule(text, pos);
  if (!read.ok) return read;
  let end = read.pos;
  while (end < text.length && isWhitespace(text.charCodeAt(end))) end++;
  if (end < text.length) return Combinators.failure(end, 'end of input expected');
  return Combinators.success(read.value, end);
}

/** Whether the text may name a new variable or parameter: one name, and not a reserved word. */
export function delaringIdentifier(text: string): boolean {
  const read = identifier(text);
  return read.ok && !reservedTokens.has(read.value.value);
}

/**
 * Why the text may not name a new variable or parameter, in the catalogue's words; null when it
 * may, and also for an empty text, where the field's hint already asks for the name.
 */
export function declaringNameRefusal(text: string, qzl: QZL): string | null {
  if (text.trim() === '') return null;
  const read = identifier(text);
  if (!read.ok) return qzl.identifierNameRule;
  return reservedTokens.has(read.value.value) ? qzl.tokenIsReserved(read.value.value) : null;
}

/** A function a call node may name: one of the program's or one of the five built-ins. */
export type CallableFunction = FunctionModel | ExternalFunctionModel;

/** The function a call's name denotes: a built-in first, then the program's first of that name. */
export function knownFunction(vm: VMModel, name: string | null | undefined): CallableFunction | null {
  if (!name) return null;
  return builtInFunctions().find((f) => f.name === name) ?? vm.functions.find((f) => f.name === name) ?? null;
}

/** The rows of the function selector: the program's functions in order, then the built-ins. */
export function selectableFunctions(vm: VMModel): CallableFunction[] {
  if (vm.functions.length === 0) return [];
  return [...vm.functions, ...builtInFunctions()];
}

/** The arguments without their trailing empty ones; earlier empty ones stay. */
export function withoutTrailingEmpty(args: readonly (string | null)[]): string[] {
  let end = args.length;
  while (end > 0 && !args[end - 1]) end--;
  return args.slice(0, end).map((a) => a ?? '');
}

/**
 * Moves the argument at `from` to the place the reorderable list reports (`to` counted before
 * the row is taken out, so a place below the row is one less once it is out).
 */
export function reorderArguments<T>(args: T[], from: number, to: number): void {
  if (from < 0 || from >= args.length) return;
  const [moved] = args.splice(from, 1);
  const at = to > from ? to - 1 : to;
  args.splice(Math.min(Math.max(at, 0), args.length), 0, moved);
}

/**
 * Fits the arguments of a call to a fixed parameter list: one text per parameter, missing ones
 * empty, extra ones dropped.
 */
export function fitArguments(args: readonly string[], parameterCount: number): string[] {
  return Array.from({ length: parameterCount }, (_, i) => args[i] ?? '');
}

/** What the chart shows for a declaration without a value: "0" for a number, else "null". */
export function defaultDisplayTextOf(_vm: VMModel | null, typeName: string | null | undefined): string {
  return typeName === 'number' ? '0' : 'null';
}

/** The text of a signature's or structure's row: its name and its field names in parentheses. */
export function signatureText(signature: StructTypeModel): string {
  return `${signature.name ?? ''}(${signature.fields.map((f) => f.name ?? '').join(', ')})`;
}

/** The text of a global variable's row: its name, " = " and its value's text (null without one). */
export function variableText(declaration: DeclarationModel): string {
  return `${declaration.identifier ?? ''} = ${declaration.rval?.raw ?? 'null'}`;
}

/** The label of a function selector row: the name, then its parameters with their types. */
export function functionLabel(fn: CallableFunction): string {
  const meta = fn.meta;
  const params = (meta?.fields ?? []).map((p) => (p.type ? `${p.type} ${p.name ?? ''}` : p.name ?? '')).join(', ');
  return `${meta?.name ?? ''}(${params}${fn.isVararg ? '…' : ''})`;
}

/** Signatures and structure types named "main" are never edited or deleted from a row. */
export function isLockedName(name: string | null | undefined): boolean {
  return name === 'main';
}

