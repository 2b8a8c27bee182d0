/*
 * Checks the program model as objects in memory, above all which parts two copies share and which
 * they own. This matters because renames overwrite expression models in place, so a shared model
 * would carry a change into the original. The expression tests come first, since node encoding
 * takes its texts from `raw`, and that getter depends on whether `parsed` has already succeeded.
 * Later tests follow copies through nodes, whole programs, structures and parameters.
 */
import { describe, expect, it } from 'vitest';
import { Identifier } from '../expression/tree';
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel,
  InvokeModel, ParameterModel, StructTypeModel, VMModel, WhileModel, constructorOf,
} from '.';
import { renameIdentifier } from '../refactor/rename';

describe('ExpressionModel', () => {
  it('holds no text and no tree when made from none', () => {
    const e = ExpressionModel.raw(null);
    expect([e.raw, e.parsed]).toEqual([null, null]);
  });

  it('prints the tree once read, not the text it was made from', () => {
    const e = ExpressionModel.raw('( a+b )*c');
    expect(e.parsed).not.toBeNull();
    // The first read parses and keeps the tree, so the second must return the same object rather
    // than an equal one.
    expect(e.parsed).toBe(e.parsed);
    expect(e.raw).toBe('(a + b) * c');
  });

  // In `x + 1 2` the leading `x + 1` is an expression, but the 2 after it is not whitespace, so
  // the whole text counts as unreadable.
  it.each(['x + 1 2', 'a = b', 'f(1) (2)', '1 +', 'a b', '"open'])('keeps %j whole: it does not read to its end', (text) => {
    const e = ExpressionModel.raw(text);
    expect(e.parsed).toBeNull();
    // A failed read leaves the text in place and remembers nothing, so asking again parses again
    // and must give the same answer without losing the text.
    expect(e.parsed).toBeNull();
    expect(e.raw).toBe(text);
    expect(new AnyExpressionModel(e).encode().expression).toBe(text);
  });

  it('reads a text with surrounding whitespace', () => {
    expect(ExpressionModel.raw('  a + 1\n ').parsed).not.toBeNull();
  });

  it('prints a tree set later, and empties on none', () => {
    const e = ExpressionModel.raw('old');
    // Setting a tree must also drop the held text; `raw` prefers held text and would otherwise
    // still answer `old`.
    e.parsed = new Identifier('fresh');
    expect(e.raw).toBe('fresh');
    e.parsed = null;
    expect([e.raw, e.parsed]).toEqual([null, null]);
  });
});

describe('node identity and copies', () => {
  it('gives each node its own key and follows sources through clones', () => {
    const first = new CommentModel('c');
    expect(first.source).toBe(first);
    const clone = first.clone();
    const cloneOfClone = clone.clone();
    // `clone()` passes on the source of the node it copies, so a clone of a clone points to the
    // first node and not to the one in between.
    expect([clone.source, cloneOfClone.source]).toEqual([first, first]);
    expect(new Set([first.key, clone.key, cloneOfClone.key]).size).toBe(3);
    // A deep copy starts without a source and becomes its own on first read, which is what
    // separates it from a clone.
    expect(first.deepCopy().source).not.toBe(first);
  });

  it('copies expression models and child lists when deep-copying', () => {
    const cond = ExpressionModel.raw('x');
    const inner = new AssignmentModel(ExpressionModel.raw('x'), ExpressionModel.raw('1'));
    const iff = new IfModel(cond, [inner], []);
    const copy = iff.deepCopy();
    expect(copy.condition).not.toBe(cond);
    expect(copy.condition?.raw).toBe('x');
    expect(copy.positives).not.toBe(iff.positives);
    // Only the outer node is a fresh start: its children are made with `clone()` and still stand
    // for the original children.
    expect(copy.positives[0].source).toBe(inner);
    expect((copy.positives[0] as AssignmentModel).rval).not.toBe(inner.rval);
    expect(copy.encode()).toEqual(iff.encode());
    const invoke = new InvokeModel('f', ['1']);
    const invokeCopy = invoke.copy();
    expect(invokeCopy.arguments).toEqual(['1']);
    // Arguments are plain texts, so a new array is enough to make the two calls independent.
    expect(invokeCopy.arguments).not.toBe(invoke.arguments);
  });

  it('gives the deep copy of a program expression models of its own', () => {
    const decl = new DeclarationModel('x', 'number', ExpressionModel.raw('1'));
    const fn = new FunctionModel(new StructTypeModel('main', []), [new WhileModel(ExpressionModel.raw('x'), [])], ExpressionModel.raw('x'));
    const vm = new VMModel(1, [decl], [new StructTypeModel('T', null)], [fn]);
    const copy = vm.deepCopy();
    expect(copy.variables[0]).not.toBe(decl);
    expect(copy.variables[0].rval).not.toBe(decl.rval);
    expect(copy.types[0].encode()).toEqual({ name: 'T', fields: null });
    // The nodes of a copied program are clones, so each can be traced to the node it came from
    // while holding its own expression models.
    expect(copy.functions[0].nodes[0].source).toBe(fn.nodes[0]);
    expect((copy.functions[0].nodes[0] as WhileModel).condition).not.toBe((fn.nodes[0] as WhileModel).condition);
    expect(copy.functions[0].returnExpr).not.toBe(fn.returnExpr);
    expect(copy.encode()).toEqual(vm.encode());
  });

  it('a rename inside a pasted node leaves the original as it was', () => {
    const nodes = [
      new DeclarationModel('y', 'number', ExpressionModel.raw('x + 1')),
      new AssignmentModel(ExpressionModel.raw('x'), ExpressionModel.raw('x * 2')),
      new IfModel(ExpressionModel.raw('x > 0'), [new AnyExpressionModel(ExpressionModel.raw('output(x)'))]),
    ];
    // Encoding builds new maps of texts, so this snapshot cannot change along with the nodes.
    const before = nodes.map((n) => n.encode());
    const pasted = nodes.map((n) => n.deepCopy());
    // `x` is used in an initial value, on both sides of an assignment, in a condition and in a
    // nested call, so one shared expression model anywhere would show up in the originals. The
    // declared name `y` is not in the map and stays.
    renameIdentifier(new Map([['x', 'z']]), pasted);
    expect(nodes.map((n) => n.encode())).toEqual(before);
    expect(pasted.map((n) => String(n))).toEqual([
      '{type: declaration, identifier: y, type_name: number, rval: z + 1}',
      '{type: assignment, lval: z, rval: z * 2}',
      '{type: if, condition: z > 0, positives: [{type: any_expression, expression: output(z)}], negatives: []}',
    ]);
  });

  it('prints nodes in plain map notation and parameters as JSON', () => {
    expect(String(new IfModel(ExpressionModel.raw('a'), [new CommentModel('hi')]))).toBe(
      '{type: if, condition: a, positives: [{type: comment, comment: hi}], negatives: []}',
    );
    expect(String(new ParameterModel('x', 'number'))).toBe('{"name":"x","type":"number"}');
  });
});

describe('signatures and structures', () => {
  it('shares the field list between a structure, its copy and its constructor', () => {
    const point = new StructTypeModel('Point', [new ParameterModel('x', 'number')]);
    const copy = point.copy();
    expect(copy).not.toBe(point);
    expect(copy.fields).toBe(point.fields);
    // The push goes through the copy but lands in the one array both hold, so a constructor made
    // from `point` afterwards has `y` as well.
    copy.fields.push(new ParameterModel('y', 'number'));
    const ctor = constructorOf(point);
    expect([ctor.meta.name, ctor.meta.fields.map((f) => f.name), ctor.isVararg]).toEqual(['Point.new', ['x', 'y'], false]);
    expect(point.deepCopy().fields).not.toBe(point.fields);
  });

  it('compares structure models by name', () => {
    // The field lists differ, one empty and one absent, and the comparison still holds because
    // only the name counts.
    expect(new StructTypeModel('P', []).contains(new StructTypeModel('P', null))).toBe(true);
    expect(new StructTypeModel('P', []).contains(new StructTypeModel('Q', []))).toBe(false);
  });

  it('counts an unset vararg flag as false and keeps it unset', () => {
    const fn = new FunctionModel(new StructTypeModel('f', []));
    // Reading the unset flag as false must not store false, since the document would then hold
    // false where it held null.
    expect([fn.isVararg, fn.encode().isVararg, fn.nodes]).toEqual([false, null, []]);
    expect(new FunctionModel(null, null, null, false).isVararg).toBe(false);
  });

  it('copies a subclassed parameter as a plain one', () => {
    // Passes no type to the base class and derives it from the structure, so a copy has to go
    // through the getter to find `Point`.
    class Typed extends ParameterModel {
      constructor(name: string, readonly struct: StructTypeModel) {
        super(name, null);
      }
      override get type(): string | null {
        return this.struct.name;
      }
    }
    const typed = new Typed('p', new StructTypeModel('Point', []));
    expect(typed.type).toBe('Point');
    expect(typed.encode()).toEqual({ name: 'p', type: 'Point' });
    const copies = [typed.copy(), typed.deepCopy()];
    // Compares constructors exactly, because an instance check would accept the subclass too.
    expect(copies.map((c) => c.constructor)).toEqual([ParameterModel, ParameterModel]);
    expect(copies.map((c) => c.type)).toEqual(['Point', 'Point']);
  });
});
