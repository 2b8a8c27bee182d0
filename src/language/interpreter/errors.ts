/**
 * Every run-time error of a user's program, in one place. Each is a short plain English text
 * that ends the run; the runner lists it in the console as it is, but for the subclasses that
 * keep their parts (`MemoryLimitError`, `CastError`), which it words in the reader's language.
 * Values inside the texts are debug texts unless a function says display text.
 */
import { debugText, quotedDebugText } from './stringify';

/** A run-time error of the user's program; its text is exactly the message. */
export class LanguageError extends Error {
  readonly kind = 'LanguageError';
  constructor(message: string) {
    super(message);
    this.name = 'LanguageError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The most elements an array may have; beyond it `array.new` fails instead of exhausting memory. */
export const MAX_ARRAY_LENGTH = 10_000_000;

/** A byte count as the memory error shows it: whole megabytes ("384 MB"), or bytes when small. */
export function memoryText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.floor(mb).toLocaleString('en-US')} MB` : `${bytes.toLocaleString('en-US')} bytes`;
}

/** The run's values would take more than its memory budget; the console shows it in the user's language. */
export class MemoryLimitError extends LanguageError {
  constructor(
    /** The budget that was reached, in estimated bytes. */
    readonly limit: number,
  ) {
    super(`the program uses too much memory: its values may take at most ${memoryText(limit)} together`);
    this.name = 'MemoryLimitError';
  }
}

/**
 * The learner's error for an error the engine threw while a value was made or printed: a
 * text, list or allocation too large for the engine is the memory error, a nesting too deep
 * for its call stack is `tooDeepToNest`; any other error is returned as it is.
 */
export function asLanguageError(error: unknown, limit: number): unknown {
  if (!(error instanceof RangeError)) return error;
  if (/call stack/i.test(error.message)) return RuntimeErrors.tooDeepToNest();
  if (/invalid (string|array|typed array) length|allocation failed|out of memory/i.test(error.message)) return new MemoryLimitError(limit);
  return error;
}

/** A value that does not fit a type; the console shows it in the user's language. */
export class CastError extends LanguageError {
  constructor(
    /** The value as the message names it (a text between quotes). */
    readonly valueText: string,
    /** The type's name. */
    readonly typeText: string,
  ) {
    super(`cannot cast ${valueText} to ${typeText}`);
    this.name = 'CastError';
  }
}

/** The deepest nesting `==` follows into arrays inside arrays (an array inside itself has no bottom). */
export const MAX_COMPARE_DEPTH = 100_000;
/** The most frames a run may nest; a runaway recursion fails instead of exhausting memory. */
export const MAX_CALL_DEPTH = 100_000;

const d = debugText;

function plural(n: number | bigint, word: string): string {
  return `${n} ${word}${n === 1 || n === 1n ? '' : 's'}`;
}

/** The texts, by occasion. Each returns the error to throw. */
export const RuntimeErrors = {
  // ---- values and memory
  cannotCast: (value: unknown, type: unknown) => new CastError(quotedDebugText(value), d(type)),
  cannotRef: (key: unknown, container: unknown) => new LanguageError(`cannot ref ${d(key)} on ${d(container)}`),
  indexOutOfRange: (index: unknown, length: number) =>
    new LanguageError(`index ${d(index)} is out of range, valid range is 0..${length - 1}`),
  noSuchField: (name: string, structure: unknown) => new LanguageError(`${d(structure)} has no field ${name}`),

  // ---- evaluation
  cannotCallMember: (name: string, target: string) => new LanguageError(`cannot call ${name} on ${target}`),
  cannotCallOnType: (key: unknown, type: unknown) => new LanguageError(`cannot call ${d(key)} on ${d(type)}`),
  arrayIndexNotInteger: (key: unknown) => new LanguageError(`array indices must be integer, got ${d(key)}`),
  structIndexNotString: (key: unknown) => new LanguageError(`struct indices must be string, got ${d(key)}`),
  elementOfNull: () => new LanguageError('cannot get element from null'),
  cannotGetElement: (target: unknown) => new LanguageError(`cannot get element from ${d(target)}`),
  cannotInvoke: (callee: unknown) => new LanguageError(`cannot invoke ${d(callee)}`),
  cannotDecide: (value: unknown, type: unknown) => new LanguageError(`cannot decide whether ${d(value)} is a ${d(type)}`),
  notInLvalPath: (key: unknown) => new LanguageError(`${d(key)} is not supported in lval paths`),
  lvalExhausted: () => new LanguageError('lval already exhausted'),
  noTargetEvaluator: (className: string) => new LanguageError(`I really don't know what to do with ${className}`),
  unknownNode: (className: string, operation: string) => new LanguageError(`Unknown node ${className}: ${operation}`),
  notNumbers: (operator: string, left: unknown, right: unknown) =>
    new LanguageError(`${operator} needs two numbers, got ${d(left)} and ${d(right)}`),
  notNumber: (operator: string, operand: unknown) => new LanguageError(`${operator} needs a number, got ${d(operand)}`),
  divisionByZero: () => new LanguageError('integer division by zero'),
  memberNameNotString: (name: unknown) => new LanguageError(`a member name must be a text, got ${d(name)}`),
  notAType: (value: unknown) => new LanguageError(`${d(value)} is not a type`),
  emptyStack: () => new LanguageError('an operand is missing: the operand stack is empty'),
  noOperator: (operator: string) => new LanguageError(`the operator ${operator} cannot be evaluated`),
  missingArguments: (callee: string, expected: number, given: number | bigint) =>
    new LanguageError(`${callee} takes ${plural(expected, 'argument')}, but was called with ${given}`),
  badArgumentCount: (count: unknown) => new LanguageError(`the argument count ${d(count)} is not a whole number`),
  unknownParameterType: (callee: string, parameter: string, typeName: string | null) =>
    new LanguageError(`the parameter ${parameter} of ${callee} has the type ${typeName}, which is not a type`),
  tooDeep: () => new LanguageError(`too many nested calls: more than ${MAX_CALL_DEPTH} frames`),
  tooDeepToCompare: () => new LanguageError(`cannot compare arrays nested more than ${MAX_COMPARE_DEPTH} deep`),
  tooDeepToNest: () => new LanguageError('the values are nested too deeply to work with'),

  // ---- node execution
  cannotAssignTo: (root: unknown) => new LanguageError(`cannot assign to ${d(root)}`),
  unknownVariable: (name: string) => new LanguageError(`cannot assign to ${name}: no variable of that name`),
  declaredTypeNotAType: (typeName: string, name: string) =>
    new LanguageError(`cannot declare ${name}: ${typeName} is not a type`),
  notSupportedNode: (node: unknown) => new LanguageError(`${String(node)} is not supported`),

  // ---- built-ins
  expectedNumber: (fn: string, value: unknown) => new LanguageError(`${fn} needs a number, got ${d(value)}`),
  expectedWhole: (fn: string, value: unknown) => new LanguageError(`${fn} needs a whole number, got ${d(value)}`),
  expectedString: (fn: string, value: unknown) => new LanguageError(`${fn} needs a text, got ${d(value)}`),
  expectedArray: (fn: string, value: unknown) => new LanguageError(`${fn} needs an array, got ${d(value)}`),
  randomRange: () => new LanguageError('Must be positive and <= 2^32'),
  notFinite: (value: unknown) => new LanguageError(`cannot convert ${d(value)} to a whole number`),
  unreadableInt: (text: string) => new LanguageError(`cannot read "${text}" as a whole number`),
  unreadableNumber: (text: string) => new LanguageError(`cannot read "${text}" as a number`),
  cannotParseInt: (display: string) => new LanguageError(`cannot parse ${display} as int`),
  cannotParseNumber: (display: string) => new LanguageError(`cannot parse ${display} as number`),
  charAtNotWhole: (code: boolean, index: unknown) =>
    new LanguageError(`${code ? 'cannot get char code at ' : 'cannot get char at '}${d(index)}`),
  charAtRange: (code: boolean, index: unknown, length: number) =>
    new LanguageError(`${code ? 'cannot get char code at ' : 'cannot get char at '}${d(index)}, valid range is 0..${length - 1}`),
  indexOfStart: (start: unknown, length: number) =>
    new LanguageError(`indexOf start ${d(start)} is out of range, valid range is 0..${length}`),
  codePointRange: (value: unknown) =>
    new LanguageError(`fromCharCode needs a code point from 0 to 1114111, got ${d(value)}`),
  arrayLength: (value: unknown) => new LanguageError(`an array length must be a whole number from 0, got ${d(value)}`),
  arrayTooLong: (value: unknown) =>
    new LanguageError(`an array of length ${d(value)} is too long: at most ${MAX_ARRAY_LENGTH} elements`),
  sortNotNumber: (value: unknown) => new LanguageError(`sort needs an array of numbers, found ${d(value)}`),
  noConsole: () => new LanguageError('deleteLine needs a console, and this run has none'),
} as const;
