/*
 * Checks what names mean at chosen positions of one small program built by hand from model
 * objects, with nothing parsed or run. Both groups build their own copy of the program, make
 * scopes at block positions inside its main function, and ask them for variables, types, callees
 * and neighbouring declarations. Several names are declared more than once, so variable look-ups
 * are compared by object identity.
 */
import { describe, expect, it } from 'vitest';
import { Identifier, InfixOperator, Invocation } from '../expression/tree';
import {
  CommentModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, ParameterModel, StructConstructorModel,
  StructTypeModel, VMModel, WhileModel, type NodeModel,
} from '../model';
import { NumType, StrType, arrayMethods, builtInFunctions, mathFunctions, numberMethods } from '../types';
import { BlockLoc, StaticScope } from './static-scope';

const decl = (name: string, type = 'number') => new DeclarationModel(name, type, ExpressionModel.raw('0'));
const member = (l: string, r: string) => new Invocation(new InfixOperator('.'), [new Identifier(l), new Identifier(r)]);

/**
 * main(x, p):
 *   0 x (declaration)      4 if: positives [0 x, 1 y]   negatives [0 z]
 *   1 y                    5 while: loop [0 w]
 *   2 comment              6 x (a later declaration)
 *   3 y (again)
 */
function fixture() {
  const point = new StructTypeModel('Point', [new ParameterModel('x', 'number')]);
  // Shares its name with the global variable g, which makes findStaticType return null for g
  // although this structure exists.
  const shadowed = new StructTypeModel('g', []);
  // Named like the built-in package. Callee look-up tests package names first, so math.max still
  // reaches the built-in and math.foo ends as null without trying this structure.
  const math = new StructTypeModel('math', []);
  const g = decl('g');
  const gAgain = decl('g', 'string');
  const [topX, y1, y3, laterX] = [decl('x'), decl('y'), decl('y'), decl('x')];
  const [innerX, innerY, z, w] = [decl('x'), decl('y'), decl('z'), decl('w')];
  const positives: NodeModel[] = [innerX, innerY];
  const negatives: NodeModel[] = [z];
  const iff = new IfModel(ExpressionModel.raw('1'), positives, negatives);
  const loop: NodeModel[] = [w];
  const wh = new WhileModel(ExpressionModel.raw('1'), loop);
  const paramX = new ParameterModel('x', 'any');
  const paramP = new ParameterModel('p', 'number');
  const main = new FunctionModel(new StructTypeModel('main', [paramX, paramP]), [topX, y1, new CommentModel('c'), y3, iff, wh, laterX]);
  const output = new FunctionModel(new StructTypeModel('output', []));
  // The second Point has no fields, so returning it instead of the first would show. The program
  // function output has the name of a built-in, which findFunc searches first.
  const vm = new VMModel(1, [g, gAgain], [point, shadowed, math, new StructTypeModel('Point', [])], [main, output]);
  // Makes a scope inside main from [list, index] pairs, outermost block first. The index counts
  // the nodes before the position, so [top, 0] sees no declaration of that block and [top, 1] sees
  // topX.
  const at = (...path: [NodeModel[], number][]) => new StaticScope(vm, main, path.map(([n, i]) => new BlockLoc(n, i)));
  return { vm, main, at, point, g, topX, y3, innerX, laterX, iff, positives, negatives, loop, paramX, paramP, z, w, wh };
}

describe('StaticScope look-ups', () => {
  const f = fixture();
  const top = f.main.nodes;
  // In the second row index 4 leaves x, y1, the comment and y3 before the position, and the
  // backward scan meets y3 first. In the fifth row the path names positives, so z in negatives is
  // not searched.
  it.each([
    ['an inner declaration before the position wins', f.at([top, 5], [f.positives, 1]), 'x', f.innerX],
    ['the later of two earlier declarations', f.at([top, 4]), 'y', f.y3],
    ['not a declaration after the position', f.at([top, 0]), 'x', f.paramX],
    ['a declaration over a parameter of its name', f.at([top, 1]), 'x', f.topX],
    ['not the other branch', f.at([top, 5], [f.positives, 2]), 'z', null],
    ['not an earlier loop body', f.at([top, 6]), 'w', null],
    ['a parameter', f.at([top, 6]), 'p', f.paramP],
    ['the first global of a name', f.at([top, 6]), 'g', f.g],
    ['only globals at global level', new StaticScope(f.vm), 'x', null],
    ['a global at global level', new StaticScope(f.vm), 'g', f.g],
  ])('%s', (_name, scope, name, found) => {
    expect(scope.findDeclarationOrParameter(name)).toBe(found);
  });

  it('finds static types: built-ins always, structures unless a variable hides them', () => {
    const scope = new StaticScope(f.vm);
    expect(scope.findStaticType('number')).toBe(NumType);
    expect(scope.findStaticType('Point')).toBe(f.point);
    expect(scope.findStaticType('g')).toBeNull();
    // Even a global variable named number cannot hide the built-in, because the prelude is
    // searched before variables are.
    expect(new StaticScope(new VMModel(1, [decl('number')], [], [])).findStaticType('number')).toBe(NumType);
    expect(scope.findStaticType('nothing')).toBeNull();
  });

  it('finds callees', () => {
    const scope = new StaticScope(f.vm, f.main, null);
    expect(scope.findFuncForExpression(new Identifier('output'))).toBe(builtInFunctions()[1]);
    expect(scope.findFuncForExpression(new Identifier('main'))).toBe(f.main);
    expect(scope.findFuncForExpression(new Identifier('none'))).toBeNull();
    expect(scope.findFuncForExpression(member('math', 'max'))).toBe(mathFunctions().get('max'));
    expect(scope.findFuncForExpression(member('math', 'foo'))).toBeNull();
    expect(scope.findFuncForExpression(member('number', 'parseInt'))).toBe(numberMethods().get('parseInt'));
    expect(scope.findFuncForExpression(member('array', 'of'))).toBe(arrayMethods().get('of'));
    const ctor = scope.findFuncForExpression(member('Point', 'new')) as StructConstructorModel;
    expect(ctor).toBeInstanceOf(StructConstructorModel);
    expect([ctor.meta.name, ctor.meta.fields, ctor.structType, ctor.isVararg]).toEqual(['Point.new', f.point.fields, f.point, false]);
    // The toEqual above would accept a copy; this requires the constructor to share the
    // structure's own field list.
    expect(ctor.meta.fields).toBe(f.point.fields);
    expect(scope.findFuncForExpression(member('Point', 'other'))).toBeNull();
    expect(scope.findFuncForExpression(member('p', 'new'))).toBeNull();
    expect(scope.findFuncForExpression(new Invocation(new InfixOperator('+'), [new Identifier('a'), new Identifier('b')]))).toBeNull();
  });

  it('lists functions and types by name, and the nameable types', () => {
    const scope = new StaticScope(f.vm);
    expect(scope.types.get('Point')).toHaveLength(2);
    expect(scope.functions.get('output')).toEqual([f.vm.functions[1]]);
    const types = [...scope.collectTypes()];
    // Four prelude types come first, then the structures in program order. Duplicates stay, and so
    // does g, since hiding by a variable is not applied here.
    expect(types.map(([n]) => n)).toEqual(['number', 'string', 'array', 'any', 'Point', 'g', 'math', 'Point']);
    expect(types[1][1]).toBe(StrType);
    expect([...scope.collectTypes()]).toHaveLength(8);
  });
});

describe('StaticScope declarations around a position', () => {
  const f = fixture();
  const top = f.main.nodes;

  it('lists ancestors: globals, parameters, then blocks outermost first, each with its own scope', () => {
    const scope = f.at([top, 5], [f.positives, 1]);
    const xs = scope.ancestorDeclarations.get('x')!;
    // Outermost first, the reverse of look-up order, so the innermost match is last. laterX is
    // node 6, past index 5, and is left out.
    expect(xs.map((d) => d.node)).toEqual([f.paramX, f.topX, f.innerX]);
    expect(xs[0].scope.function).toBe(f.main);
    expect(xs[0].scope.path).toBeNull();
    // A declaration's own block gets the declaration's index, 0 for innerX, while the outer block
    // keeps the position's index, 5.
    expect(xs[2].scope.path!.map((b) => [b.nodes, b.index])).toEqual([[top, 5], [f.positives, 0]]);
    expect(scope.ancestorDeclarations.get('g')!.map((d) => d.scope.function)).toEqual([null, null]);
    expect(scope.ancestorDeclarations).toBe(scope.ancestorDeclarations);
  });

  it('lists children after a declaration but not the declaration itself', () => {
    const scope = f.at([top, 0]);
    const children = scope.childDeclarations;
    // The walk starts at index 0 + 1, which leaves topX out, then goes depth first: innerX inside
    // node 4 comes before laterX at node 6.
    expect(children.get('x')!.map((d) => d.node)).toEqual([f.innerX, f.laterX]);
    expect(children.get('w')![0].scope.path!.map((b) => b.index)).toEqual([5, 0]);
    expect(children.get('z')![0].scope.path!.map((b) => b.nodes)).toEqual([top, f.negatives]);
  });

  it('at global level lists the declarations of every function', () => {
    const all = new StaticScope(f.vm).childDeclarations;
    // Without a function the walk starts at node 0 of the bodies, so topX is included. Parameters
    // are not nodes, so paramX is missing.
    expect(all.get('x')!.map((d) => d.node)).toEqual([f.topX, f.innerX, f.laterX]);
    expect(all.get('x')![0].scope.function).toBe(f.main);
  });

  it('tells whether two scopes share a block', () => {
    const inBranch = f.at([top, 4], [f.positives, 1]);
    const topDecl = f.at([top, 0]);
    expect(inBranch.sameBlock(topDecl)).toBe(false);
    expect(inBranch.sameBlock(f.at([top, 4], [f.positives, 0]))).toBe(true);
    expect(new StaticScope(f.vm).sameBlock(new StaticScope(f.vm))).toBe(true);
    expect(new StaticScope(f.vm).sameBlock(topDecl)).toBe(false);
    // A scope with a function but no path stands for the signature, which counts as one block with
    // the function's top-level body.
    expect(new StaticScope(f.vm, f.main).sameBlock(topDecl)).toBe(true);
    expect(new StaticScope(f.vm, f.main).sameBlock(new StaticScope(f.vm, f.main))).toBe(true);
    expect(new StaticScope(f.vm, f.main).sameBlock(inBranch)).toBe(false);
    expect(topDecl.sameBlock(new StaticScope(f.vm, f.main))).toBe(true);
    expect(topDecl.sameBlock(null)).toBe(false);
  });

  it('prints a block location', () => {
    expect(String(new BlockLoc(top, 3))).toBe('blockloc@3');
  });
});
