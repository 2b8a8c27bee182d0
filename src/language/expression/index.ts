// The expression language: syntax tree, grammar, precedence and printer.
export * from './tree';
export type { ParseFailure, ParseResult, ParseSuccess, Parser } from './combinators';
export { enables, lazy, optionalPrefix, parens, trailingParams } from './combinators';
// The generic combinators (char, seq, choice, many, ...) under one name, so that their short
// names never collide with other folders' exports in the language core's public face.
export * as Combinators from './combinators';
export { isDigit, isLetter, isNonZeroDigit, isWhitespace } from './characters';
export { Pending, type SequenceElement } from './grouping';
export { expandToOpInvocation, expression, identifier, nonZero, rawString, TOO_DEEP_MESSAGE } from './grammar';
export * from './precedence';
export * from './span';
export { t2s, T2SScope, type T2SContext } from './printer';
