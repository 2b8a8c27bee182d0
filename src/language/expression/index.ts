// The expression language: syntax tree, grammar, precedence and printer.
export * from './tree';
export * from './combinators';
export { isDigit, isLetter, isWhitespace } from './characters';
export { Pending, type SequenceElement } from './grouping';
export { expandToOpInvocation, expression, identifier, nonZero, rawString, TOO_DEEP_MESSAGE } from './grammar';
export * from './precedence';
export * from './span';
export { t2s, T2SScope, type T2SContext } from './printer';
