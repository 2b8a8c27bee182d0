/*
 * Covers reading the term text into nodes and turning the terms into menu entries. Parsed nodes
 * are reduced to nested arrays of kinds and expression texts, so a whole tree compares in one
 * step. The entry tests then run each chosen action and look at its kind and content.
 */
import { describe, expect, it } from 'vitest';
import { AnyExpressionModel, AssignmentModel, DeclarationModel, FunctionModel, IfModel, StructTypeModel, WhileModel, type NodeModel } from '../language';
import { featuringTerms, parseFeatTerms } from './feat-terms';

/** A compact picture of nodes: kind and expression texts. */
function shape(nodes: readonly NodeModel[]): unknown[] {
  return nodes.map((n) => {
    if (n instanceof AnyExpressionModel) return n.expression.raw;
    if (n instanceof IfModel) return ['if', n.condition?.raw, shape(n.positives), shape(n.negatives)];
    if (n instanceof WhileModel) return ['while', n.condition?.raw, shape(n.loop)];
    if (n instanceof DeclarationModel) return ['decl', n.typeName, n.identifier, n.rval?.raw];
    if (n instanceof AssignmentModel) return ['assign', n.lval?.raw, n.rval?.raw];
    return n.kind;
  });
}

describe('parseFeatTerms', () => {
  // Misfits vanish without an error: `if_()` has no condition and so no nodes, which drops that
  // term but keeps a and b. A condition takes just the first node, so `b` is lost from
  // `if_(terms_(a > 1, b))`. A missing initial value becomes the expression `null`.
  it.each<[string, unknown[]]>([
    ['x + 1', [['x + 1', ['x + 1']]]],
    ['terms_(a, if_(), b)', [['a', ['a']], ['b', ['b']]]],
    ['titled_("two", terms_(a, b))', [['two', ['a', 'b']]]],
    ['terms_(decl_(number, i))', [['decl_(number, i)', [['decl', 'number', 'i', 'null']]]]],
    ['terms_(decl_(f(x), i))', []],
    ['if_(terms_(a > 1, b))', [['if_(terms_(a > 1, b))', [['if', 'a > 1', [], []]]]]],
    ['terms_(titled_("loop", terms_(decl_(number, i, 0), while_(i < n, terms_(assign_(i, i + 1))))))',
      [['loop', [['decl', 'number', 'i', '0'], ['while', 'i < n', [['assign', 'i', 'i + 1']]]]]]],
    ['assign_(if_(a), 1)', []],
    ['titled_(x, a)', []],
    ['titled_("only")', []],
    ['1 +', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(parseFeatTerms(text).map((t) => [t.title, shape(t.nodes)])).toEqual(expected);
  });

  // Fitting names changes nodes in place, so nodes shared between reads would carry one
  // insertion's renames into the next.
  it('makes new nodes at every read', () => {
    expect(parseFeatTerms('a')[0]!.nodes[0]).not.toBe(parseFeatTerms('a')[0]!.nodes[0]);
  });
});

describe('featuringTerms', () => {
  const fn = (name: string) => new FunctionModel(new StructTypeModel(name, []), [], null, false);
  // One term of each sort: a single expression, two expressions and a chart.
  const text = 'terms_(a + b, terms_(a, b), if_(a))';

  it('inserts every term on a chart element', () => {
    const entries = featuringTerms(text, fn('add'), false);
    expect(entries.map((e) => e.title)).toEqual(['a + b', 'terms_(a, b)', 'if_(a)']);
    const action = entries[1]!.action();
    // The kind check narrows the union; an action of another kind would give false here and fail
    // the comparison.
    expect(action.kind === 'insert_nodes' && shape(action.nodes)).toEqual(['a', 'b']);
  });

  // The return box needs a term of exactly one expression node, so the two-node term and the `if_`
  // chart drop out and only `a + b` is left.
  it('offers single expressions on a return box, none in main', () => {
    const entries = featuringTerms(text, fn('add'), true);
    expect(entries.map((e) => e.title)).toEqual(['a + b']);
    const action = entries[0]!.action();
    expect(action.kind === 'set_return' && action.expression.raw).toBe('a + b');
    expect(featuringTerms(text, fn('main'), true)).toEqual([]);
    expect(featuringTerms(null, fn('add'), false)).toEqual([]);
  });
});
