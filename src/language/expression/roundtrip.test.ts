/*
 * Builds expression trees, prints them with `t2s`, reads the text back with `expression` and
 * checks that the same tree returns. The generators at the top feed a property test of shallow
 * random trees, compared by their `show` text. The second suite wraps one name over and over and
 * compares with `sameTree`, because `show` recurses once per level. Both suites also require
 * reading to end exactly at the end of the text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expression } from './grammar';
import { t2s } from './printer';
import { call, id, infix, num, prefix, str, sub, show } from './tree.test-support';
import { Invocation } from './tree';
import type { MaybeTerm, Term } from './tree';

/**
 * "()" and "[]" are left out: calls and subscripts have generators of their own below.
 */
const INFIX = ['.', 'as', 'is', '%', '*', '/', '+', '-', '<', '<=', '>', '>=', '==', '===', '!=', '!==', '&', '&&', '||', '~'];

/**
 * "is" and "as" are also operators in `INFIX`, so no name may be spelled like them.
 */
const name = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,4}$/).filter((n) => n !== 'is' && n !== 'as').map(id);
/**
 * Unsigned, since a minus comes from `prefix`. Trailing zeros are allowed and must survive: "1.50"
 * and "1.5" are different literals to `show`.
 */
const numberText = fc.stringMatching(/^(0|[1-9][0-9]{0,3})(\.[0-9]{1,3})?$/).map(num);
// No literal can hold both kinds of quote; either kind alone must survive.
const stringValue = fc
  .string({ unit: fc.constantFrom('a', ' ', '"', "'", '\n', '?', '(', '.', '1'), maxLength: 6 })
  .filter((s) => !(s.includes('"') && s.includes("'")))
  .map(str);
const leaf: fc.Arbitrary<MaybeTerm> = fc.oneof(name, numberText, stringValue, fc.constant(null));

// Only names, members and calls can be called in text, and a call of a call reads only when
// both argument lists hold something: "f()(x)" reads as "f()", "f(x)()" as "f(x)".
const { tree } = fc.letrec<{ tree: MaybeTerm; member: Term; called: Term }>((tie) => ({
  tree: fc.oneof(
    { maxDepth: 5, depthIdentifier: 'tree' },
    leaf,
    fc.tuple(fc.constantFrom('-', '!', '+'), tie('tree')).map(([op, operand]) => prefix(op, operand)),
    fc.tuple(fc.constantFrom(...INFIX), tie('tree'), tie('tree')).map(([op, l, r]) => infix(op, l, r)),
    fc.tuple(numberText, fc.oneof(numberText, name)).map(([l, r]) => infix('.', l, r)),
    fc.tuple(tie('tree'), tie('tree')).map(([l, r]) => sub(l, r)),
    fc.tuple(fc.oneof(name, tie('member')), fc.array(tie('tree'), { maxLength: 3 })).map(([f, args]) => call(f, args)),
    tie('called'),
  ),
  member: fc.tuple(tie('tree'), name).map(([object, member]) => infix('.', object, member)),
  called: fc.oneof(
    { maxDepth: 5, depthIdentifier: 'tree' },
    fc.tuple(fc.oneof(name, tie('member')), fc.array(tie('tree'), { minLength: 1, maxLength: 2 })).map(([f, args]) => call(f, args)),
    fc.tuple(tie('called'), fc.array(tie('tree'), { minLength: 1, maxLength: 2 })).map(([f, args]) => call(f, args)),
  ),
}));

describe('printing and reading back', () => {
  it('reads every printed tree back as the same tree, using the whole text', () => {
    fc.assert(
      fc.property(tree, (t) => {
        const text = t2s(t);
        const result = expression(text);
        // Success alone is not enough: reading "f()(x)" succeeds at "f()" and leaves the rest,
        // which only `pos` reveals.
        expect(result).toMatchObject({ ok: true, pos: text.length });
        expect(result.ok && show(result.value)).toBe(show(t));
      }),
      { numRuns: 3000 },
    );
  });
});

// The trees are as deep as the test needs: compared with a stack, not by recursion.
function sameTree(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop()!;
    // Lists of unequal length fall through to the `show` comparison, where [] against [a] differs.
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length) x.forEach((item, i) => pending.push([item, y[i]]));
    else if (x instanceof Invocation && y instanceof Invocation) {
      // The kind matters as well as the text: "-" may be a prefix or an infix operator.
      if (x.op.kind !== y.op.kind || x.op.value !== y.op.value || x.operands.length !== y.operands.length) return false;
      x.operands.forEach((operand, i) => pending.push([operand, y.operands[i]]));
    } else if (show(x) !== show(y)) return false;
  }
  return true;
}

describe('reading back deeply nested trees', () => {
  const shapes: [string, (inner: Term) => Term][] = [
    ['b - (b - …)', (inner) => infix('-', id('b'), inner)],
    ['f(1, f(…))', (inner) => call(id('f'), [num('1'), inner])],
    ['a[a[…]]', (inner) => sub(id('a'), inner)],
    ['-(x * …)', (inner) => prefix('-', infix('*', id('x'), inner))],
    ['(… & "(,)")[0].m(…)', (inner) => call(infix('.', sub(infix('&', inner, str('(,)')), num('0')), id('m')), [inner])],
  ];
  // Five shapes at two depths give ten cases; the title takes the shape's text and the depth.
  it.each(shapes.flatMap(([name, wrap]) => [1000, 10_000].map((depth) => [name, depth, wrap] as const)))(
    'reads %s nested %d deep as printed',
    (_name, depth, wrap) => {
      // Each round wraps the tree built so far, so x ends up innermost. In the last shape 12
      // rounds already print x 2^12 = 4096 times.
      let tree: Term = id('x');
      // The last shape uses its inner tree twice: it grows too fast to nest as deep.
      for (let i = 0; i < (wrap === shapes[4][1] ? Math.min(depth, 12) : depth); i++) tree = wrap(tree);
      const text = t2s(tree);
      const result = expression(text);
      expect(result).toMatchObject({ ok: true, pos: text.length });
      // A failed read yields false here, so it cannot pass as a match.
      expect(result.ok && sameTree(result.value, tree)).toBe(true);
    },
  );
});
