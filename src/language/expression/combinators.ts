/**
 * A small parser-combinator core. A rule reads from a position of a text and answers a success
 * (value and the position after it) or a failure (position and message); nothing throws for bad
 * input. A choice answers with its last alternative's failure, repetitions are greedy and never
 * give back, and only `enables` commits to what follows its trigger: the failure positions and
 * messages that users see depend on exactly these rules.
 */

/** A rule read successfully: its value and the position after what it read. */
export interface ParseSuccess<T> {
  readonly ok: true;
  readonly value: T;
  readonly pos: number;
}

/** A rule could not be read: where, and why. */
export interface ParseFailure {
  readonly ok: false;
  readonly pos: number;
  readonly message: string;
}

/** The outcome of reading a rule. */
export type ParseResult<T> = ParseSuccess<T> | ParseFailure;

/** A rule: reads `text` from `pos`. */
export type Parser<T> = (text: string, pos: number) => ParseResult<T>;

/** Makes a success result. */
export function success<T>(value: T, pos: number): ParseSuccess<T> {
  return { ok: true, value, pos };
}

/** Makes a failure result. */
export function failure(pos: number, message: string): ParseFailure {
  return { ok: false, pos, message };
}

/** The message for a missing token: the token in double quotes, then " expected". */
export function expectedMessage(token: string): string {
  return `"${token}" expected`;
}

/** One code unit that passes `test`; fails with `message` where it is missing. */
export function charWhere(test: (code: number) => boolean, message: string): Parser<string> {
  return (text, pos) =>
    pos < text.length && test(text.charCodeAt(pos)) ? success(text[pos], pos + 1) : failure(pos, message);
}

/** Exactly the character `c`. */
export function char(c: string): Parser<string> {
  const code = c.charCodeAt(0);
  return charWhere((unit) => unit === code, expectedMessage(c));
}

/** One of the characters of `chars`. */
export function charIn(chars: string): Parser<string> {
  return charWhere((unit) => chars.includes(String.fromCharCode(unit)), `any of "${chars}" expected`);
}

/** Exactly the text `token`; fails at its start. */
export function literal(token: string): Parser<string> {
  const message = expectedMessage(token);
  return (text, pos) => (text.startsWith(token, pos) ? success(token, pos + token.length) : failure(pos, message));
}

/** The rules one after another; the first failure is the sequence's failure. */
export function seq<T extends unknown[]>(...rules: { [K in keyof T]: Parser<T[K]> }): Parser<T> {
  return (text, pos) => {
    const values: unknown[] = [];
    let at = pos;
    for (const rule of rules as Parser<unknown>[]) {
      const result = rule(text, at);
      if (!result.ok) return result;
      values.push(result.value);
      at = result.pos;
    }
    return success(values as T, at);
  };
}

/** The first alternative that reads; when none does, the last one's failure. */
export function choice<T>(...alternatives: Parser<T>[]): Parser<T> {
  return (text, pos) => {
    let result: ParseResult<T> = failure(pos, 'no alternative');
    for (const alternative of alternatives) {
      result = alternative(text, pos);
      if (result.ok) return result;
    }
    return result;
  };
}

/** At least `min` readings of `rule`, as many as there are; stops before the first that fails. */
export function many<T>(rule: Parser<T>, min = 0): Parser<T[]> {
  return (text, pos) => {
    const values: T[] = [];
    let at = pos;
    for (;;) {
      const result = rule(text, at);
      if (!result.ok) {
        if (values.length < min) return result;
        return success(values, at);
      }
      // A rule that reads nothing would repeat forever.
      if (result.pos === at) return success(values, at);
      values.push(result.value);
      at = result.pos;
    }
  };
}

/** `rule`, or nothing (`undefined`, nothing read) where it fails. */
export function optional<T>(rule: Parser<T>): Parser<T | undefined> {
  return (text, pos) => {
    const result = rule(text, pos);
    return result.ok ? result : success(undefined, pos);
  };
}

/** `rule` with its value turned by `f`. */
export function map<T, U>(rule: Parser<T>, f: (value: T) => U): Parser<U> {
  return (text, pos) => {
    const result = rule(text, pos);
    return result.ok ? success(f(result.value), result.pos) : result;
  };
}

/** `rule`, yielding the text it read instead of its value. */
export function textOf(rule: Parser<unknown>): Parser<string> {
  return (text, pos) => {
    const result = rule(text, pos);
    return result.ok ? success(text.slice(pos, result.pos), result.pos) : result;
  };
}

/** A run of code units passing `test`, possibly empty; faster than `many` for whitespace. */
export function skipWhile(test: (code: number) => boolean): Parser<undefined> {
  return (text, pos) => {
    let at = pos;
    while (at < text.length && test(text.charCodeAt(at))) at++;
    return success(undefined, at);
  };
}

/**
 * A rule built on its first reading and kept: lets rules refer to rules still being built
 * (the expression reads its operands, whose brackets read expressions).
 */
export function lazy<T>(make: () => Parser<T>): Parser<T> {
  let rule: Parser<T> | undefined;
  return (text, pos) => (rule ??= make())(text, pos);
}

/**
 * Where `trigger` (one character) matches, `continuation` must follow: its failure is the
 * whole rule's failure. Where the trigger does not match, succeeds with nothing, reading nothing.
 */
export function enables<T>(trigger: Parser<string>, continuation: Parser<T>): Parser<[string, T] | undefined> {
  return (text, pos) => {
    const opened = trigger(text, pos);
    if (!opened.ok) return success(undefined, pos);
    const rest = continuation(text, opened.pos);
    return rest.ok ? success([opened.value, rest.value], rest.pos) : rest;
  };
}

/** One or more readings of `item` separated by `separator`; stops before a separator whose item fails. */
export function separatedBy<T>(item: Parser<T>, separator: Parser<unknown>): Parser<T[]> {
  const more = many(map(seq(separator, item), ([, value]) => value));
  return (text, pos) => {
    const first = item(text, pos);
    if (!first.ok) return first;
    const rest = more(text, first.pos);
    if (!rest.ok) return rest;
    return success([first.value, ...rest.value], rest.pos);
  };
}

/**
 * `rule`, then groups of `open`, `param`, `close`: the first `open` commits to a complete
 * group, further groups follow directly and are taken while complete. Yields the rule's value
 * and the groups' parameter values (`undefined` when no `open` followed).
 */
export function trailingParams<T, P>(rule: Parser<T>, open: string, param: Parser<P>, close: string): Parser<[T, P[] | undefined]> {
  const inside = map(seq(param, char(close)), ([value]) => value);
  const first = enables(char(open), inside);
  const further = many(map(seq(char(open), inside), ([, value]) => value));
  return (text, pos) => {
    const head = rule(text, pos);
    if (!head.ok) return head;
    const opened = first(text, head.pos);
    if (!opened.ok) return opened;
    if (opened.value === undefined) return success([head.value, undefined], opened.pos);
    const rest = further(text, opened.pos);
    if (!rest.ok) return rest;
    return success([head.value, [opened.value[1], ...rest.value]], rest.pos);
  };
}

/** `rule`, preceded by an optional one-character `prefix`. */
export function optionalPrefix<P, T>(prefix: Parser<P>, rule: Parser<T>): Parser<[P | undefined, T]> {
  return seq(optional(prefix), rule);
}

/** `rule` between "(" and ")". */
export function parens<T>(rule: Parser<T>): Parser<T> {
  return map(seq(char('('), rule, char(')')), ([, value]) => value);
}
