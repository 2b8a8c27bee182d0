/*
 * Pins down both results of the printer: the plain text that `t2s` gives for a tree, and the span
 * tree that `t2span` builds when a context may replace a term with an embed. The plain cases are a
 * table of trees and exact texts, covering parentheses, blanks and malformed trees. The rich cases
 * run a `T2SScope` over a stub context and look at the spans themselves, or flatten them to see
 * which text remains around the embeds.
 */
import { describe, expect, it } from 'vitest';
import { t2s, T2SScope, type T2SContext } from './printer';
import { Flatten, textSpan, type Span } from './span';
import { call, id, infix, num, prefix, str, sub } from './tree.test-support';
import { InfixOperator, Invocation, PrefixOperator, type Term } from './tree';

/**
 * These leaves are shared by the tests below. Highlighting compares by identity, so a test that
 * needs a second, distinct "a" has to build its own.
 */
const [a, b, c, d, x, T, f, i] = ['a', 'b', 'c', 'd', 'x', 'T', 'f', 'i'].map(id);

describe('t2s', () => {
  // Each row is a title, a tree and its exact text. The tree is `unknown` because some rows are
  // deliberately not valid terms. Two rows to compare: in "x.1 . 5" the left operand has the same
  // precedence as the outer ".", so it gets no parentheses, digit would meet digit, and blanks are
  // added; in "(-1).5" the prefix (2) is looser than "." (1), so the parenthesis already separates
  // them.
  const cases: [string, unknown, string][] = [
    ['an empty term', null, '???'],
    ['an empty argument', call(f, [null]), 'f(???)'],
    ['no arguments', call(f, []), 'f()'],
    ['a missing argument list', new Invocation(new InfixOperator('()'), [f]), 'f()'],
    ['arguments', call(infix('.', id('math'), id('max')), [num('1'), num('2')]), 'math.max(1, 2)'],
    ['a string', str('hi'), '"hi"'],
    ['a string with a single quote', str("it's"), '"it\'s"'],
    ['a string with a double quote', str('say "hi"'), '\'say "hi"\''],
    ['a string with both quotes, which no literal can hold', str(`a"b'c`), `"a"b'c"`],
    ['a number as written', num('1.50'), '1.50'],
    ['left-nested subtraction', infix('-', infix('-', a, b), c), 'a - b - c'],
    ['right-nested subtraction', infix('-', a, infix('-', b, c)), 'a - (b - c)'],
    ['a comparison of sums', infix('<', infix('+', a, b), infix('+', c, d)), 'a + b < c + d'],
    ['a product of a sum', infix('*', infix('+', a, b), c), '(a + b) * c'],
    ['a negated sum', prefix('-', infix('+', a, b)), '-(a + b)'],
    ['a negated conjunction', prefix('!', infix('&&', a, b)), '!(a && b)'],
    ['a subscripted negation', sub(prefix('-', a), i), '(-a)[i]'],
    ['a subscripted sum', sub(infix('+', a, b), i), '(a + b)[i]'],
    ['an empty index', sub(a, null), 'a[???]'],
    ['a member chain', infix('.', infix('.', a, b), c), 'a.b.c'],
    ['a right-nested member', infix('.', a, infix('.', b, c)), 'a.(b.c)'],
    ['a negated member', prefix('-', infix('.', a, b)), '-a.b'],
    ['a negated factor', infix('*', prefix('-', a), b), '-a * b'],
    ['a member of a call', infix('.', call(f, [x]), id('y')), 'f(x).y'],
    ['a type test', infix('&', infix('is', x, T), id('y')), 'x is T & y'],
    ['a missing right operand', new Invocation(new InfixOperator('+'), [a]), 'a + ???'],
    ['an operator of no known kind', new Invocation({ value: '?' } as never, [a]), ''],
    ['such an operand', infix('+', a, new Invocation({ value: '?' } as never, [])), 'a + ???'],
    ['something not a term', { kind: 'Other' }, ''],
    // Forms that would not read back as the same tree.
    ['a negated negation', prefix('-', prefix('-', x)), '-(-x)'],
    ['a negated cast', prefix('-', infix('as', a, T)), '-(a as T)'],
    ['a cast of a negation', infix('as', prefix('-', a), T), '-a as T'],
    ['a negated plus', prefix('-', prefix('+', x)), '-(+x)'],
    ['a plus of a tilde', prefix('+', infix('~', a, b)), '+(a ~ b)'],
    ['a plus of a name', prefix('+', a), '+a'],
    ['a tilde of names', infix('~', a, b), 'a ~ b'],
    ['a tilde of a negation', infix('~', a, prefix('-', b)), 'a ~ (-b)'],
    ['a member of numbers', infix('.', num('1'), num('5')), '1 . 5'],
    ['a member of a name on a number', infix('.', num('1'), id('x')), '1.x'],
    ['a member of a number on a name', infix('.', x, num('5')), 'x.5'],
    ['a member chain of numbers', infix('.', infix('.', x, num('1')), num('5')), 'x.1 . 5'],
    ['a member of a tilde ending in a number', infix('.', infix('~', x, num('1')), num('5')), 'x ~ 1 . 5'],
    ['a member of a parenthesised number', infix('.', prefix('-', num('1')), num('5')), '(-1).5'],
  ];
  it.each(cases)('%s', (_, tree, text) => expect(t2s(tree as Term)).toBe(text));
});

describe('rich printing', () => {
  // A stub with fixed answers. `editing` matters only when `highlighted` is null, since the
  // printer asks about it only then.
  const context = (highlighted: Term | null, editing = false): T2SContext => ({
    highlightedTerm: () => highlighted,
    hasEditingTerm: () => editing,
  });
  const scope = (highlighted: Term | null, editing = false) => new T2SScope(context(highlighted, editing), textSpan('???'));

  // Collects the embedded terms depth first, so in printed order. Each term is returned inside an
  // array, which lets an embedded `null` count as an entry.
  function embeds(span: Span | undefined): unknown[] {
    if (span === undefined) return [];
    if (span.kind === 'embed') return [span.term];
    return (span.children ?? []).flatMap(embeds);
  }

  it('embeds exactly the highlighted object, not an equal-looking term', () => {
    const other = id('a');
    const tree = infix('+', a, infix('*', other, b));
    const span = scope(other).t2span(tree);
    // `toEqual` would also accept the shared `a`, which looks the same; the `toBe` after it proves
    // that the embed holds `other` itself.
    expect(embeds(span)).toEqual([other]);
    expect(embeds(span)[0]).toBe(other);
    // An embed flattens to no text, so the blank after "+" and the blank before "*" end up side by
    // side.
    expect(Flatten.flatten(span)).toBe('a +  * b');
  });

  it('keeps a parenthesised highlighted operand whole between the parentheses', () => {
    const sum = infix('+', a, b);
    // The sum (4) binds looser than "*" (3), so it needs parentheses. They are siblings of the
    // operand's slot, and the embed replaces the slot alone.
    const span = scope(sum).t2span(infix('*', sum, c));
    expect(span).toEqual({
      kind: 'text',
      children: [textSpan('('), { kind: 'embed', term: sum }, textSpan(')'), textSpan(' * '), textSpan('c')],
    });
  });

  it('embeds every empty slot when nothing is highlighted or being edited', () => {
    const tree = call(f, [null, infix('-', null, a)]);
    expect(embeds(scope(null).t2span(tree))).toEqual([null, null]);
    // With a term being edited and none highlighted, empty slots fall back to the placeholder
    // text.
    expect(embeds(scope(null, true).t2span(tree))).toEqual([]);
    expect(Flatten.flatten(scope(null, true).t2span(tree))).toBe('f(???, ??? - a)');
  });

  it('embeds a highlighted root', () => {
    // The embed is returned bare, with no text span around it, because the highlight is checked
    // before any layout is made.
    expect(scope(a).t2span(a)).toEqual({ kind: 'embed', term: a });
    expect(Flatten.flatten(scope(a).t2span(a))).toBe('');
  });

  // Three arguments give [[a, ", ", b], ", ", c], each inner list becoming a text span of its own.
  it('nests call arguments to the left', () => {
    const span = T2SScope.plain.t2span(call(f, [a, b, c]));
    const [ta, tb, tc] = [a, b, c].map((term) => textSpan(term.value));
    const comma = textSpan(', ');
    expect(span).toEqual({
      kind: 'text',
      children: [textSpan('f'), textSpan('('), { kind: 'text', children: [{ kind: 'text', children: [ta, comma, tb] }, comma, tc] }, textSpan(')')],
    });
  });

  it('prints operators on their own', () => {
    expect(T2SScope.plain.t2span(new InfixOperator('<='))).toEqual(textSpan('<='));
    expect(T2SScope.plain.t2span(new PrefixOperator('!'))).toEqual(textSpan('!'));
  });

  // The first `a` lies 50,000 levels down. Printing must therefore keep its own stack, as
  // recursion per level could exhaust the call stack. Equal precedence on the left adds no
  // parentheses, so the expected text is a flat chain.
  it('prints a long left-nested expression without running out of stack', () => {
    let tree: Term = a;
    for (let n = 0; n < 50_000; n++) tree = infix('-', tree, b);
    expect(t2s(tree)).toBe('a' + ' - b'.repeat(50_000));
  });
});
