/*
 * Builds small programs by hand, renames in them and compares the encoded nodes or raw expression
 * texts with what the scoping rules should leave. The first group works on a whole program, where
 * a rename starts from a declaration object and may be refused for clashes; the second works on a
 * bare list of nodes with a map of names. Renames change the models in place, so every test builds
 * its own and reads the same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  AnyExpressionModel, AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, InvokeModel,
  ParameterModel, StructTypeModel, VMModel, type NodeModel,
} from '../model';
import { Return } from '../transform/return';
import { renameIdentifier } from './rename';
import { RenameClash, planRename, renameChecked, type Named } from './rename-plan';

const e = (text: string) => ExpressionModel.raw(text);
const out = (text: string) => new AnyExpressionModel(e(text));
const decl = (name: string, type: string, rval: string) => new DeclarationModel(name, type, e(rval));
const texts = (nodes: NodeModel[]) => nodes.map((n) => n.encode());
const program = (fns: FunctionModel[], variables: DeclarationModel[] = [], types: StructTypeModel[] = []) =>
  new VMModel(1, variables, types, fns);
const main = (nodes: NodeModel[], returnExpr: string | null = null, params: ParameterModel[] = []) =>
  new FunctionModel(new StructTypeModel('main', params), nodes, e(returnExpr ?? ''), null);

describe('a rename worked out by the lookup rules', () => {
  it('follows uses through blocks until a declaration of the old name, its own initial value first', () => {
    // The branch declares its own x from the outer x. That initial value still means the global
    // and becomes y, while the output after it means the new local and stays x. The else branch
    // has no such declaration, so its x is renamed.
    const iff = new IfModel(e('x'), [decl('x', 'number', 'x'), out('x')], [out('x')]);
    const fn = main([new AssignmentModel(e('x'), e('x + 1')), iff, out('x')], 'x');
    const global = decl('x', 'number', '1');
    const vm = program([fn], [global]);
    // The map is keyed by the declaration object, not by its name, so the local x in the branch is
    // not a target although it is spelled the same.
    renameChecked(vm, { names: new Map<Named, string>([[global, 'y']]) });
    expect(texts(fn.nodes)).toEqual([
      { type: 'assignment', lval: 'y', rval: 'y + 1' },
      { type: 'if', condition: 'y', positives: [
        { type: 'declaration', identifier: 'x', type_name: 'number', rval: 'y' },
        { type: 'any_expression', expression: 'x' },
      ], negatives: [{ type: 'any_expression', expression: 'y' }] },
      { type: 'any_expression', expression: 'y' },
    ]);
    expect(fn.returnExpr!.raw).toBe('y');
  });

  it('renames objects, never member names; follows invocation nodes; leaves unreadable text and comments', () => {
    const invoke = new InvokeModel('f', ['p', 'p.p']);
    // Two operands without an operator between them do not parse, so this text must come through
    // unchanged even though it contains p.
    const broken = out('p + 1 2');
    // The last expression has no p, yet its double spaces come out single: a readable expression
    // is written anew from its tree.
    const fn = main([out('p.p + f(p, p.q)[p]'), invoke, broken, out('q  +  1')]);
    const f = new FunctionModel(new StructTypeModel('f', [new ParameterModel('a', 'any'), new ParameterModel('b', 'any')]), []);
    const global = decl('p', 'number', '2');
    const vm = program([fn, f], [global, decl('r', 'number', 'p * 2')]);
    renameChecked(vm, { names: new Map<Named, string>([[global, 's']]) });
    expect(texts(fn.nodes)).toEqual([
      { type: 'any_expression', expression: 's.p + f(s, s.q)[s]' },
      { type: 'invoke', function: 'f', arguments: ['s', 's.p'] },
      { type: 'any_expression', expression: 'p + 1 2' },
      { type: 'any_expression', expression: 'q + 1' },
    ]);
    expect(vm.variables[1].rval!.raw).toBe('s * 2');
  });

  it('names each place of a clash once, and changes nothing until applied', () => {
    // g is used in two nodes and in the return box, three uses that would all fall under the
    // parameter k. The plan still lists the function once.
    const twice = new FunctionModel(new StructTypeModel('twice', [new ParameterModel('k', 'number')]), [out('output(g)'), out('g')], e('g'));
    const global = decl('g', 'number', '5');
    // h reads a k that is not the global g. Were g renamed to k, this initial value would refer to
    // it, hence the clash reported for the variable h.
    const vm = program([twice], [global, decl('h', 'number', 'k')]);
    const plan = planRename(vm, { names: new Map<Named, string>([[global, 'k']]) });
    expect(plan.clashes).toEqual([{ kind: 'variable', name: 'h' }, { kind: 'function', name: 'twice' }]);
    expect(twice.returnExpr!.raw).toBe('g');
    expect(() => renameChecked(vm, { names: new Map<Named, string>([[global, 'k']]) })).toThrow(RenameClash);
  });
});

describe('renameIdentifier', () => {
  it('stops visiting once the only name is shielded', () => {
    // The double spaces are the probe: a visit would rewrite the text with single ones, so the
    // untouched raw text proves the walk ended before this node.
    const after = out('a  +  b');
    renameIdentifier(new Map([['x', 'y']]), [decl('x', 'number', '1'), after]);
    expect(after.expression.raw).toBe('a  +  b');
  });

  it('renames a return box last, under the mapping left by the top level', () => {
    const fn = main([out('x')], 'x + z');
    // The declaration drops x from the mapping, so the return box sees z to b alone and x + z
    // becomes x + b.
    renameIdentifier(new Map([['x', 'a'], ['z', 'b']]), [decl('x', 'number', '1'), new Return(fn)]);
    expect(fn.returnExpr!.raw).toBe('x + b');
  });

  it('leaves the caller maps alone', () => {
    // Shielding x must work on a copy, since the caller may use the same map again for another
    // list.
    const mapping = new Map([['x', 'y']]);
    renameIdentifier(mapping, [decl('x', 'number', '1')]);
    expect([...mapping]).toEqual([['x', 'y']]);
  });
});

describe('Return', () => {
  it('equals another return of the same function and stands for itself', () => {
    const fn = main([]);
    const r = new Return(fn);
    expect(r.equals(new Return(fn))).toBe(true);
    // Equality goes by the function object: a second main with the same empty content is a
    // different function.
    expect(r.equals(new Return(main([])))).toBe(false);
    expect(r.source).toBe(r);
  });
});
