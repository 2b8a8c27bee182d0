/*
 * Checks which names a term's nodes end up with at different places in a program. Each case parses
 * a term, builds a function around a tapped node, computes the static scope at that node and
 * prints the fitted nodes as text. Comparing text rather than models shows the declaration and its
 * later uses together, so a rename that missed one of them would be visible.
 */
import { describe, expect, it } from 'vitest';
import { computeStaticScope } from '../chart/function-editor';
import { LinkedNode } from '../foundation';
import {
  AnyExpressionModel, AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel,
  VMModel, WhileModel, type NodeModel,
} from '../language';
import { fitTermNames } from './feat-term-names';
import { parseFeatTerms } from './feat-terms';

/** The seeded loop over an array: it declares its own counter. */
const LOOP = 'titled_("loop", terms_(decl_(number, i, 0), while_(i < numbers.length, assign_(i, i + 1))))';

/** One line per node, nested bodies in braces. */
function lines(nodes: readonly NodeModel[]): string[] {
  return nodes.map((n) => {
    if (n instanceof DeclarationModel) return `${n.typeName} ${n.identifier} = ${n.rval?.raw}`;
    if (n instanceof AssignmentModel) return `${n.lval?.raw} = ${n.rval?.raw}`;
    // The body is printed too, so a rename has to reach nodes nested in the loop to match.
    if (n instanceof WhileModel) return `while (${n.condition?.raw}) { ${lines(n.loop).join('; ')} }`;
    if (n instanceof AnyExpressionModel) return n.expression.raw ?? '';
    return n.kind;
  });
}

const declare = (name: string, type: string) => new DeclarationModel(name, type, ExpressionModel.raw(type === 'number' ? '5' : '""'));

/**
 * The term's nodes fitted at a tapped node of `largest(numbers, …params)`: `before` stand above
 * the tapped node, `after` below it; `inner` puts the tapped node inside a loop after `before`.
 */
function fitted(text: string, { before = [] as NodeModel[], after = [] as NodeModel[], params = [] as string[], inner = false, functions = [] as string[] } = {}) {
  const tapped = new AnyExpressionModel(ExpressionModel.raw('1'));
  const loop = new WhileModel(ExpressionModel.raw('1'), [tapped]);
  // The tapped node goes either straight into the function body or into the loop, while `before`
  // and `after` stay in the outer block in both cases.
  const nodes = inner ? [...before, loop, ...after] : [...before, tapped, ...after];
  const fn = new FunctionModel(new StructTypeModel('largest', [new ParameterModel('numbers', 'array'), ...params.map((p) => new ParameterModel(p, 'number'))]), nodes);
  const others = functions.map((name) => new FunctionModel(new StructTypeModel(name, []), []));
  const vm = new VMModel(1, [], [], [fn, ...others]);
  // The inner path passes through the loop and its 'loop' branch, which makes the loop's body the
  // block of the place instead of the function's.
  const path = inner ? LinkedNode.of<unknown>([loop, 'loop', tapped]) : LinkedNode.of<unknown>([tapped]);
  const scope = computeStaticScope(vm, fn, path as never, true);
  // Only the first term is fitted, and the result holds the term's nodes alone; declarations from
  // `before` and `after` never show up in the expected lines.
  return lines(fitTermNames(parseFeatTerms(text)[0]!.nodes, scope));
}

describe('featured terms fitted to the names in use where they go', () => {
  const loopOver = (i: string) => `while (${i} < numbers.length) { ${i} = ${i} + 1 }`;
  // A taken name is reused only if its nearest declaration has the same type and sits earlier in
  // the same block; the other conflicts rename. With parameters `i` and `i2`, the search starts at
  // 2, finds `i2` in use and settles on `i3`, which the condition and the loop body then follow.
  it.each<[string, Parameters<typeof fitted>[1], string[]]>([
    ['a free name stays', {}, ['number i = 0', loopOver('i')]],
    ['the same type earlier in the block is taken over and started afresh', { before: [declare('i', 'number')] }, ['i = 0', loopOver('i')]],
    ['another type earlier in the block gives way', { before: [declare('i', 'string')] }, ['number i2 = 0', loopOver('i2')]],
    ['a parameter is never overwritten', { params: ['i'] }, ['number i2 = 0', loopOver('i2')]],
    ['a declaration further down the block', { after: [declare('i', 'number')] }, ['number i2 = 0', loopOver('i2')]],
    ['an enclosing loop\'s counter is not hidden', { before: [declare('i', 'number')], inner: true }, ['number i2 = 0', loopOver('i2')]],
    ['a function of that name', { functions: ['i'] }, ['number i2 = 0', loopOver('i2')]],
    ['the first free name', { params: ['i', 'i2'] }, ['number i3 = 0', loopOver('i3')]],
  ])('%s', (_what, place, expected) => {
    expect(fitted(LOOP, place)).toEqual(expected);
  });

  // Here `length` is both the declared variable and a member of `numbers`. The parameter forces
  // the rename to `length2`, which must change the plain uses on both sides of the assignment but
  // not the part after the dot.
  it('renames only the term\'s own nodes and leaves member names alone', () => {
    const text = 'titled_("p", terms_(decl_(number, length, 0), assign_(length, numbers.length + length)))';
    expect(fitted(text, { params: ['length'] })).toEqual(['number length2 = 0', 'length2 = numbers.length + length2']);
  });
});
