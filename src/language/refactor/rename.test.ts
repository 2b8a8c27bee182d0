import { describe, expect, it } from 'vitest';
import {
  AnyExpressionModel, AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, InvokeModel,
  ParameterModel, StructTypeModel, VMModel, decodeProgramDocument, encodeProgramDocument, type NodeModel,
} from '../model';
import { Return } from '../transform/return';
import { Refactor, renameIdentifier } from './rename';

const e = (text: string) => ExpressionModel.raw(text);
const out = (text: string) => new AnyExpressionModel(e(text));
const decl = (name: string, type: string, rval: string) => new DeclarationModel(name, type, e(rval));
const texts = (nodes: NodeModel[]) => nodes.map((n) => n.encode());
const program = (fns: FunctionModel[], variables: DeclarationModel[] = [], types: StructTypeModel[] = []) =>
  new VMModel(1, variables, types, fns);
const main = (nodes: NodeModel[], returnExpr: string | null = null, params: ParameterModel[] = []) =>
  new FunctionModel(new StructTypeModel('main', params), nodes, e(returnExpr ?? ''), null);

describe('renaming a global name', () => {
  it('stops at a local declaration of the name, after renaming its initial value', () => {
    const fn = main([new AssignmentModel(e('x'), e('x + 1')), decl('x', 'number', 'x'), out('output(x)')], 'x');
    Refactor.renameGlobalIdentifier(program([fn]), 'x', 'y');
    expect(texts(fn.nodes)).toEqual([
      { type: 'assignment', lval: 'y', rval: 'y + 1' },
      { type: 'declaration', identifier: 'x', type_name: 'number', rval: 'y' },
      { type: 'any_expression', expression: 'output(x)' },
    ]);
    expect(fn.returnExpr!.raw).toBe('x');
  });

  it('shields a name declared in a branch only inside that branch', () => {
    const iff = new IfModel(e('x'), [decl('x', 'number', '1'), out('x')], [out('x')]);
    const fn = main([iff, out('x')], 'x');
    Refactor.renameGlobalIdentifier(program([fn]), 'x', 'y');
    expect([iff.condition!.raw, (iff.positives[1] as AnyExpressionModel).expression.raw]).toEqual(['y', 'x']);
    expect([(iff.negatives[0] as AnyExpressionModel).expression.raw, (fn.nodes[1] as AnyExpressionModel).expression.raw]).toEqual(['y', 'y']);
    expect(fn.returnExpr!.raw).toBe('y');
  });

  it('leaves a function alone whose parameter has the old name', () => {
    const shielded = main([out('output(x)')], 'x + 1', [new ParameterModel('x', 'number')]);
    const other = new FunctionModel(new StructTypeModel('f', []), [out('output(x)')], e('x'));
    Refactor.renameGlobalIdentifier(program([shielded, other]), 'x', 'y');
    expect([(shielded.nodes[0] as AnyExpressionModel).expression.raw, shielded.returnExpr!.raw]).toEqual(['output(x)', 'x + 1']);
    expect([(other.nodes[0] as AnyExpressionModel).expression.raw, other.returnExpr!.raw]).toEqual(['output(y)', 'y']);
  });

  it('renames objects but never members, and leaves what it must not touch', () => {
    const invoke = new InvokeModel('p', ['p']);
    const broken = out('p + 1 2');
    const unrelated = out('q  +  1');
    const fn = main([out('p.p + f(p, p.q)[p]'), invoke, broken, unrelated]);
    const global = decl('p', 'number', 'p * 2');
    Refactor.renameGlobalIdentifier(program([fn], [global, decl('r', 'number', 'p')]), 'p', 'q');
    expect(texts(fn.nodes)).toEqual([
      { type: 'any_expression', expression: 'q.p + f(q, q.q)[q]' },
      { type: 'invoke', function: 'p', arguments: ['p'] },
      { type: 'any_expression', expression: 'p + 1 2' },
      { type: 'any_expression', expression: 'q + 1' },
    ]);
    expect(global.encode()).toEqual({ type: 'declaration', identifier: 'p', type_name: 'number', rval: 'q * 2' });
  });

  it('a rename in a deep copy never reaches the source program', () => {
    const vm = decodeProgramDocument(encodeProgramDocument(program([main([out('output(a)')])])));
    const copy = vm.deepCopy();
    Refactor.renameGlobalIdentifier(copy, 'a', 'b');
    expect((vm.functions[0].nodes[0] as AnyExpressionModel).expression.raw).toBe('output(a)');
    expect((copy.functions[0].nodes[0] as AnyExpressionModel).expression.raw).toBe('output(b)');
  });
});

describe('renaming a structure type', () => {
  it('renames type names and identifiers, with locals shielding only the identifier', () => {
    const nodes = [decl('p', 'Point', 'Point.new(1, 2)'), decl('Point', 'number', '0'), out('Point + 1'), decl('q', 'Point', 'p as Point')];
    const fn = main(nodes, 'Point');
    const global = decl('g', 'Point', 'Point.new(0, 0)');
    Refactor.renameType(program([fn], [global]), 'Point', 'Place');
    expect(texts(nodes)).toEqual([
      { type: 'declaration', identifier: 'p', type_name: 'Place', rval: 'Place.new(1, 2)' },
      { type: 'declaration', identifier: 'Point', type_name: 'number', rval: '0' },
      { type: 'any_expression', expression: 'Point + 1' },
      { type: 'declaration', identifier: 'q', type_name: 'Place', rval: 'p as Point' },
    ]);
    expect(fn.returnExpr!.raw).toBe('Point');
    expect(global.encode()).toEqual({ type: 'declaration', identifier: 'g', type_name: 'Place', rval: 'Place.new(0, 0)' });
  });
});

describe('renameIdentifier', () => {
  it('stops visiting once the only name is shielded', () => {
    const after = out('a  +  b');
    renameIdentifier(new Map([['x', 'y']]), [decl('x', 'number', '1'), after]);
    expect(after.expression.raw).toBe('a  +  b');
  });

  it('renames a return box last, under the mapping left by the top level', () => {
    const fn = main([out('x')], 'x + z');
    renameIdentifier(new Map([['x', 'a'], ['z', 'b']]), [decl('x', 'number', '1'), new Return(fn)]);
    expect(fn.returnExpr!.raw).toBe('x + b');
  });

  it('leaves the caller maps alone', () => {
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
    expect(r.equals(new Return(main([])))).toBe(false);
    expect(r.source).toBe(r);
  });
});
