/**
 * A small program for the typing tests: globals of every kind of type, structure types (one
 * with a field of an unknown type, one hidden by a variable), and functions with and without
 * return expressions, recursive ones among them.
 */
import { expression, type Term } from '../../language/expression';
import {
  DeclarationModel, ExpressionModel, FunctionModel, ParameterModel, StructTypeModel, VMModel, WhileModel,
  type NodeModel,
} from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import type { LTypeMirror } from '../../language/types';
import { expect } from 'vitest';
import { qzl } from '../../i18n';
import { typeOfExpression } from './type-of-expression';

/** Reads a whole expression text into its tree; fails the test on a text that does not read whole. */
export function parse(text: string): Term {
  const read = expression(text);
  if (!read.ok || read.pos !== text.length || read.value === null) throw new Error(`cannot read ${JSON.stringify(text)}`);
  return read.value;
}

const parameters = (list: [string, string | null][]) => list.map(([name, type]) => new ParameterModel(name, type));
const struct = (name: string, fields: [string, string | null][]) => new StructTypeModel(name, parameters(fields));
const declare = (name: string, type: string | null) => new DeclarationModel(name, type, null);

function fn(
  name: string, params: [string, string | null][], returnExpr: string | null,
  { nodes = [] as NodeModel[], vararg = false } = {},
): FunctionModel {
  return new FunctionModel(new StructTypeModel(name, parameters(params)), nodes, ExpressionModel.raw(returnExpr), vararg);
}

/** The program and the positions the tests type at. */
export function typingFixture() {
  const point = struct('Point', [['x', 'number'], ['y', 'number']]);
  const place = struct('Place', [['name', 'string']]);
  const broken = struct('Broken', [['z', 'Missing']]);
  const shadow = struct('Shadow', []);
  const globals = [
    declare('n', 'number'), declare('s', 'string'), declare('arr', 'array'), declare('v', 'any'),
    declare('p', 'Point'), declare('q', 'Place'), declare('b', 'Broken'), declare('u', 'Unknown'),
    declare('nt', null), declare('y', 'number'), declare('Shadow', 'number'),
  ];
  const loopBody = (): NodeModel[] => [declare('inner', 'number')];
  const main = fn('main', [['x', 'any']], null, {
    nodes: [declare('t', 'string'), new WhileModel(ExpressionModel.raw('1'), loopBody())],
  });
  const functions = [
    main,
    fn('twice', [['k', 'number']], 'k * 2'),
    fn('noReturn', [], null),
    fn('greet', [['who', 'string']], 'who & "!"'),
    fn('sum', [['first', 'number']], 'first', { vararg: true }),
    fn('anyArgs', [], null, { vararg: true }),
    fn('loopy', [], 'inner', { nodes: [new WhileModel(ExpressionModel.raw('1'), loopBody())] }),
    fn('bad', [], '1 + "a"'),
    fn('takesPoint', [['pt', 'Point']], 'pt.x'),
    fn('takesShadow', [['sh', 'Shadow']], null),
    fn('takesGone', [['g', 'Gone']], null),
    fn('fact', [['k', 'number']], 'k * fact(k - 1)'),
    fn('ping', [], 'pong()'),
    fn('pong', [], 'ping() + 1'),
    fn('garbled', [], '1 +'),
  ];
  const vm = new VMModel(1, globals, [point, place, broken, shadow], functions);
  /** The end of main's top level: sees x, t and the globals, not what the loop declares. */
  const inMain = new StaticScope(vm, main, [new BlockLoc(main.nodes, main.nodes.length)]);
  /** Global level: the globals only. */
  const global = new StaticScope(vm);
  return { vm, main, point, place, broken, inMain, global };
}

/** A typing case: an expression (text or tree), the expected type (none: `null`), validity and English messages. */
export type TypingCase = [expression: string | Term, type: LTypeMirror | null, valid: boolean, messages: string[]];

/** The result of a case's expression at `scope` and its messages in the current language. */
export function typeCase(expression: string | Term, scope: StaticScope) {
  const result = typeOfExpression(typeof expression === 'string' ? parse(expression) : expression, scope);
  return { result, messages: result.errors.map((e) => e.localizedMessage(qzl())) };
}

/** Checks a case at `scope`: the type by identity (built-in types and structure models are single objects). */
export function expectTyping([expression, type, valid, messages]: TypingCase, scope: StaticScope): void {
  const { result, messages: shown } = typeCase(expression, scope);
  expect({ type: result.returnType, valid: result.expressionValid, messages: shown }).toEqual({ type, valid, messages });
  expect(result.returnType).toBe(type);
}
