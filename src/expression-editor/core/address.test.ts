/*
 * Checks edits of expression trees in two layers: replacing a term at a path, and the operations
 * on calls and operators built for the editor. Expressions are parsed from text, edited, and
 * mostly compared as printed text, where ??? stands for an empty operand. Object identity is
 * checked as well, since an edit must share the subtrees it does not touch. One fixture scope
 * serves the argument fill and the call operations.
 */
import { describe, expect, test } from 'vitest';
import { Identifier, Invocation, t2s, type MaybeTerm, type Term } from '../../language/expression';
import { parse, typingFixture } from '../typing/typing.test-support';
import { childAt, replaceAt, termAt } from './address';
import {
  appendArgument, appendOperator, argumentFill, changeOperator, deleteArgument, moveArgument, swapOperands, withCallee,
} from './term-ops';

const { inMain } = typingFixture();
const fill = argumentFill(inMain);

/** Every invocation of a tree, to check that no term object stands twice in it. */
function nodes(term: MaybeTerm, into: Term[] = []): Term[] {
  if (term === null) return into;
  into.push(term);
  if (term instanceof Invocation) {
    // A call keeps its arguments as a list in one operand, so lists are flattened here to reach
    // each argument.
    for (const o of term.operands) for (const t of Array.isArray(o) ? o : [o]) nodes(t, into);
  }
  return into;
}

describe('replacing at an address', () => {
  // In a call step 0 is the callee, so [2] in f(a, b) is the argument b. Elsewhere a step is the
  // operand index, as in a[i], where [1] is i.
  test.each([
    // tree, path, replacement, printed result, paths whose subtrees must be shared
    ['a + b', [0], 'x', 'x + b', [[1]]],
    ['a + b', [1], 'x', 'a + x', [[0]]],
    ['-a', [0], 'x', '-x', []],
    ['f(a, b)', [0], 'g', 'g(a, b)', [[1], [2]]],
    ['f(a, b)', [2], 'x', 'f(a, x)', [[0], [1]]],
    ['(a + b) * c', [0, 1], 'x', '(a + x) * c', [[1], [0, 0]]],
    ['a[i]', [1], 'j', 'a[j]', [[0]]],
  ] as const)('%s at %j', (text, path, by, printed, shared) => {
    const tree = parse(text);
    const next = replaceAt(tree, path, parse(by), fill);
    expect(t2s(next)).toBe(printed);
    // Compared by identity, not by text: for (a + b) * c at [0, 1] only the two invocations on the
    // path are new, while c and the left a must be the very same objects.
    for (const p of shared) expect(termAt(next, p)).toBe(termAt(tree, p));
    // The set drops repeated objects, so equal sizes mean that no term occurs twice in the new
    // tree.
    expect(new Set(nodes(next)).size).toBe(nodes(next).length);
  });

  test('an argument edit writes the arguments filled to the arity', () => {
    // Step 1 is argument 0. The fill widens the list to two places before x is written, which
    // leaves the second one empty.
    expect(t2s(replaceAt(parse('math.max(a)'), [1], parse('x'), fill))).toBe('math.max(x, ???)');
    expect(t2s(replaceAt(parse('math.max()'), [1], parse('x'), fill))).toBe('math.max(x, ???)');
    expect(t2s(replaceAt(parse('math.max(a)'), [2], parse('x'), fill))).toBe('math.max(a, x)');
  });

  test('steps into missing operands read as empty', () => {
    const one = appendOperator(new Identifier('a'), { kind: 'infix', value: '+' });
    expect(childAt(one, 1)).toBeNull();
    // Without a fill, replaceAt falls back to a call's own arguments; for an infix operator the
    // fill plays no part.
    expect(t2s(replaceAt(one, [1], new Identifier('b')))).toBe('a + b');
    // An identifier has no operands to step into, so a non-empty path throws even when the
    // replacement is null.
    expect(() => replaceAt(new Identifier('a'), [0], null)).toThrow('no term');
  });
});

describe('term operations', () => {
  test('swap twice prints as before; a prefix operand moves to the second place', () => {
    const t = parse('a - b') as Invocation;
    expect(t2s(swapOperands(t))).toBe('b - a');
    expect(t2s(swapOperands(swapOperands(t)))).toBe('a - b');
    expect(t2s(swapOperands(parse('p.x') as Invocation))).toBe('x.p');
    // The printed text is not enough here: the operands themselves must show the empty first
    // place.
    expect(swapOperands(parse('-a') as Invocation).operands).toEqual([null, expect.any(Identifier)]);
  });

  test('appending an operator leaves the other operand empty', () => {
    expect(t2s(appendOperator(parse('1'), { kind: 'infix', value: '+' }))).toBe('1 + ???');
    expect(t2s(appendOperator(parse('a'), { kind: 'infix', value: '[]' }))).toBe('a[???]');
    expect(t2s(appendOperator(parse('a'), { kind: 'prefix', value: '-' }))).toBe('-a');
    expect(t2s(changeOperator(parse('a + b') as Invocation, 'is'))).toBe('a is b');
  });

  // Deleting from math.max(a, b) leaves an empty place, whereas its third argument goes
  // altogether, as does one of sum or gone. A new callee drops the trailing empties of math.max(a,
  // ???, ???) but keeps a written b, even though twice(a) shows that one argument is enough.
  test.each([
    // call, operation, printed
    ['math.max(a, b)', (c: Invocation) => deleteArgument(c, 0, inMain), 'math.max(???, b)'],
    ['math.max(a, b, c)', (c: Invocation) => deleteArgument(c, 2, inMain), 'math.max(a, b)'],
    ['sum(a, b, c)', (c: Invocation) => deleteArgument(c, 1, inMain), 'sum(a, c)'],
    ['gone(a, b)', (c: Invocation) => deleteArgument(c, 0, inMain), 'gone(b)'],
    ['sum()', (c: Invocation) => appendArgument(c, new Identifier('x'), inMain), 'sum(x)'],
    ['sum(a, b, c)', (c: Invocation) => moveArgument(c, 2, 0, inMain), 'sum(c, a, b)'],
    ['math.max(a, ???, ???)', (c: Invocation) => withCallee(c, parse('twice'), inMain), 'twice(a)'],
    ['math.max(a, b)', (c: Invocation) => withCallee(c, parse('twice'), inMain), 'twice(a, b)'],
    ['twice(???)', (c: Invocation) => withCallee(c, parse('sum'), inMain), 'sum(???)'],
  ] as const)('%s', (text, op, printed) => {
    expect(t2s(op(parse(text) as Invocation))).toBe(printed);
  });
});
