/**
 * The expression grammar: reads expression text into syntax trees. Rules are built once, on
 * first use, and shared by every read.
 */
import {
  char, charIn, charWhere, choice, failure, lazy, literal, many, map, optional, optionalPrefix,
  parens, separatedBy, seq, skipWhile, success, textOf, trailingParams,
  type ParseResult, type Parser,
} from './combinators';
import { isDigit, isLetter, isNonZeroDigit, isWhitespace } from './characters';
import { groupSequence, Pending, PrecedenceRefusal, type SequenceElement } from './grouping';
import { DecimalLiteral, Identifier, InfixOperator, PrefixOperator, StringLiteral, type MaybeTerm } from './tree';

/** The failure of a read nested deeper than the call stack allows. */
export const TOO_DEEP_MESSAGE = 'expression nested too deeply';

const RESERVED_WORDS: ReadonlySet<string> = new Set(['is', 'as']);

/** Where each prefix operator was read, so a refusal can point at it. */
const prefixPositions = new WeakMap<PrefixOperator, number>();

/** Turns a rule yielding an operator sequence into one yielding the term the precedence step makes. */
export function expandToOpInvocation(rule: Parser<SequenceElement[]>): Parser<MaybeTerm> {
  return (text, pos) => {
    const read = rule(text, pos);
    if (!read.ok) return read;
    const term = groupSequence(read.value);
    if (term instanceof PrecedenceRefusal) return failure(prefixPositions.get(term.prefix) ?? pos, term.message);
    return success(term, read.pos);
  };
}

function splice(into: SequenceElement[], operand: SequenceElement | Pending): void {
  if (operand instanceof Pending) for (const element of operand.list) into.push(element);
  else into.push(operand);
}

interface Rules {
  expression: Parser<MaybeTerm>;
  identifier: Parser<Identifier>;
  rawString: Parser<string>;
  nonZero: Parser<string>;
}

function buildRules(): Rules {
  const ws = skipWhile(isWhitespace);
  const digit = charWhere(isDigit, 'digit expected');
  const letter = charWhere(isLetter, 'letter expected');
  const nonZero = charWhere(isNonZeroDigit, 'nonZero digit expected');

  const word = textOf(seq(letter, skipWhile((code) => isLetter(code) || isDigit(code) || code === 95)));
  const rawIdentifier: Parser<string> = (text, pos) => {
    const read = word(text, pos);
    return read.ok && !RESERVED_WORDS.has(read.value) ? read : failure(pos, 'identifier expected');
  };
  const identifier = map(rawIdentifier, (name) => new Identifier(name));

  const quoted = (quote: string) => {
    const code = quote.charCodeAt(0);
    return map(seq(char(quote), textOf(skipWhile((unit) => unit !== code)), char(quote)), ([, inner]) => inner);
  };
  const rawString = choice(quoted('"'), quoted("'"));
  const stringLiteral = map(rawString, (value) => new StringLiteral(value));
  const numerical = map(
    textOf(seq(choice<unknown>(char('0'), seq(nonZero, many(digit))), optional(seq(char('.'), many(digit, 1))))),
    (source) => new DecimalLiteral(source),
  );
  const constant = choice<MaybeTerm>(stringLiteral, numerical);
  const nullPlaceholder = map(seq(char('?'), char('?'), char('?')), (): MaybeTerm => null);

  const expression: Parser<MaybeTerm> = lazy(() => expressionRule);
  const call = () => new InfixOperator('()');
  const argumentList = separatedBy(map(seq(ws, expression, ws), ([, argument]) => argument), char(','));
  const funcInvocationOrIdentifier = choice<MaybeTerm | Pending>(
    map(seq(identifier, ws, char('('), char(')')), ([name]) => new Pending([name, call(), []])),
    map(trailingParams(map(seq(identifier, ws), ([name]) => name), '(', argumentList, ')'), ([name, groups]) =>
      groups === undefined ? readInPlace(name) : new Pending([name, ...groups.flatMap((args) => [call(), args])])),
  );
  const primary = choice<MaybeTerm | Pending>(parens(expression), constant, funcInvocationOrIdentifier, nullPlaceholder);

  const prefixCharacter = charIn('!-+');
  const prefix: Parser<PrefixOperator> = (text, pos) => {
    const read = prefixCharacter(text, pos);
    if (!read.ok) return read;
    const op = new PrefixOperator(read.value);
    prefixPositions.set(op, pos);
    return success(op, read.pos);
  };
  const singleExpression = map(
    trailingParams(optionalPrefix(prefix, map(seq(ws, primary, ws), ([, operand]) => operand)), '[', expression, ']'),
    ([[op, operand], indices]): MaybeTerm | Pending => {
      if (op === undefined && indices === undefined) return operand;
      const list: SequenceElement[] = op === undefined ? [] : [op];
      splice(list, operand);
      for (const index of indices ?? []) list.push(new InfixOperator('[]'), index);
      return new Pending(list);
    },
  );

  const infixOperator = map(
    choice(
      literal('&&'), literal('||'), literal('==='), literal('=='), literal('!=='), literal('!='),
      textOf(seq(charIn('<>'), optional(char('=')))), charIn('+-*/&~.%'), literal('is'), literal('as'),
    ),
    (text) => new InfixOperator(text),
  );
  const operation = map(seq(ws, infixOperator, ws, singleExpression, ws), ([, op, , operand]) => [op, operand] as const);
  const sequence = map(seq(ws, singleExpression, ws, many(operation)), ([, first, , rest]) => {
    const list: SequenceElement[] = [];
    splice(list, first);
    for (const [op, operand] of rest) {
      list.push(op);
      splice(list, operand);
    }
    return list;
  });
  const expressionRule = expandToOpInvocation(sequence);

  return { expression, identifier, rawString, nonZero };
}

let built: Rules | undefined;
const rules = (): Rules => (built ??= buildRules());

/** Runs a rule so that no input, however deeply nested, makes it throw. */
function guarded<T>(rule: Parser<T>, text: string, pos: number): ParseResult<T> {
  try {
    return rule(text, pos);
  } catch (error) {
    if (error instanceof RangeError) return failure(pos, TOO_DEEP_MESSAGE);
    throw error;
  }
}

/**
 * Reads one expression at `pos` of `text` (with the whitespace around it). Success holds the
 * term (`null` for "???") and the position after it; the rest of the text is not examined, so a
 * caller needing the whole text compares `pos` with its length. A text nested deeper than the
 * call stack allows is read again innermost first (`readDeep`): then it must be one expression
 * to its end.
 */
export function expression(text: string, pos = 0): ParseResult<MaybeTerm> {
  const read = guarded(rules().expression, text, pos);
  if (read.ok || read.message !== TOO_DEEP_MESSAGE) return read;
  return readDeep(text, pos) ?? read;
}

// The terms already read from the contents of brackets, by the name standing in their place.
let inPlace: Map<string, MaybeTerm> | undefined;

function readInPlace(name: Identifier): MaybeTerm {
  return inPlace !== undefined && inPlace.has(name.value) ? (inPlace.get(name.value) as MaybeTerm) : name;
}

/** A bracket pair whose contents were read: where it opens and closes, and the names in its place. */
interface ReadBrackets {
  readonly open: number;
  readonly close: number;
  readonly names: string;
}

// The text between `from` (an opening bracket, or just before the start) and `end`, with the
// contents of the bracket pairs in it replaced by their names.
function withNames(text: string, from: number, inner: readonly ReadBrackets[], end: number): string {
  let out = '';
  let at = from + 1;
  for (const brackets of inner) {
    out += text.slice(at, brackets.open + 1) + brackets.names;
    at = brackets.close;
  }
  return out + text.slice(at, end);
}

/**
 * A text nested too deeply for the rules to read directly: the contents of its brackets are
 * read innermost first, each comma-separated part as one expression that then stands in the
 * text as a fresh name (a name reads as one operand, as a bracketed expression does, so the
 * tree is the same). No part is nested, so none goes deep. Undefined when any part does not
 * read whole or the brackets do not pair.
 */
function readDeep(text: string, pos: number): ParseResult<MaybeTerm> | undefined {
  let prefix = 'zq';
  while (text.includes(prefix)) prefix += 'q';
  const terms = new Map<string, MaybeTerm>();
  const readParts = (content: string): string | undefined => {
    const names: string[] = [];
    for (const part of topLevelParts(content)) {
      if (/^\s*$/.test(part)) {
        names.push(part);
        continue;
      }
      const read = rules().expression(part, 0);
      if (!read.ok || read.pos !== part.length) return undefined;
      const name = `${prefix}${terms.size}`;
      terms.set(name, read.value);
      names.push(name);
    }
    return names.join(',');
  };
  inPlace = terms;
  try {
    const open: { open: number; close: string; inner: ReadBrackets[] }[] = [{ open: pos - 1, close: '', inner: [] }];
    for (let i = pos; i < text.length; i++) {
      const c = text[i];
      if (c === '"' || c === "'") {
        i = text.indexOf(c, i + 1);
        if (i < 0) return undefined;
      } else if (c === '(' || c === '[') {
        open.push({ open: i, close: c === '(' ? ')' : ']', inner: [] });
      } else if (c === ')' || c === ']') {
        const brackets = open.pop();
        if (brackets === undefined || brackets.close !== c || open.length === 0) return undefined;
        const names = readParts(withNames(text, brackets.open, brackets.inner, i));
        if (names === undefined) return undefined;
        open[open.length - 1].inner.push({ open: brackets.open, close: i, names });
      }
    }
    if (open.length !== 1) return undefined;
    const top = withNames(text, pos - 1, open[0].inner, text.length);
    const read = guarded(rules().expression, top, 0);
    return read.ok && read.pos === top.length ? success(read.value, text.length) : undefined;
  } finally {
    inPlace = undefined;
  }
}

// The parts of a bracket's contents between its own commas (not those of brackets or texts in it).
function topLevelParts(content: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < content.length; i++) {
    const c = content[i];
    if (c === '"' || c === "'") {
      const end = content.indexOf(c, i + 1);
      i = end < 0 ? content.length : end;
    } else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(content.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(content.slice(start));
  return parts;
}

/** Reads one identifier (no whitespace skipped); "is" and "as" are not identifiers. */
export function identifier(text: string, pos = 0): ParseResult<Identifier> {
  return rules().identifier(text, pos);
}

/** Reads one quoted string, double or single quotes, and yields the text between them. */
export function rawString(text: string, pos = 0): ParseResult<string> {
  return rules().rawString(text, pos);
}

/** Reads one digit from "1" to "9". */
export function nonZero(text: string, pos = 0): ParseResult<string> {
  return rules().nonZero(text, pos);
}
