/**
 * Program documents written compactly, for tests, benchmarks and scripts: each helper returns
 * the node's document map, and `program` reads the whole document into a model.
 */
import type { JsonMap } from '../src/language/model/json';
import { VMModel } from '../src/language/model/program';

type Node = JsonMap;

/** A declaration node (or a global, in `variables`). */
export const declare = (identifier: string | null, typeName: string | null, rval: string | null = null): Node =>
  ({ type: 'declaration', identifier, type_name: typeName, rval });
/** An assignment node. */
export const assign = (lval: string | null, rval: string | null): Node => ({ type: 'assignment', lval, rval });
/** An expression statement. */
export const expr = (expression: string | null): Node => ({ type: 'any_expression', expression });
/** An invoke node. */
export const invoke = (fn: string | null, ...args: string[]): Node => ({ type: 'invoke', function: fn, arguments: args });
/** An if node. */
export const if_ = (condition: string | null, positives: Node[] = [], negatives: Node[] = []): Node =>
  ({ type: 'if', condition, positives, negatives });
/** A while node. */
export const while_ = (condition: string | null, loop: Node[] = []): Node => ({ type: 'while', condition, loop });
/** A do node. */
export const do_ = (condition: string | null, loop: Node[] = []): Node => ({ type: 'do', condition, loop });
/** A comment node. */
export const comment = (text: string | null): Node => ({ type: 'comment', comment: text });

/** A function map: name, parameters as [name, type], nodes and return expression. */
export function fn(name: string, params: [string, string][], nodes: Node[], returnExpr: string | null = null): Node {
  return { meta: { name, fields: params.map(([n, t]) => ({ name: n, type: t })) }, nodes, returnExpr, isVararg: null };
}

/** The parts of a program document; only `functions` is required. */
export interface ProgramParts {
  version?: number;
  variables?: Node[];
  types?: [string, [string, string][]][];
  functions: Node[];
}

/** The program document map of the parts. */
export function programDocument(parts: ProgramParts): JsonMap {
  return {
    version: parts.version ?? 1,
    variables: parts.variables ?? [],
    types: (parts.types ?? []).map(([name, fields]) => ({ name, fields: fields.map(([n, t]) => ({ name: n, type: t })) })),
    functions: parts.functions,
  };
}

/** The program model of the parts, read through the document decoder. */
export function program(parts: ProgramParts): VMModel {
  return VMModel.decode(programDocument(parts));
}

/** A program whose only function is "main" with these nodes. */
export function mainOnly(nodes: Node[], parts: Omit<ProgramParts, 'functions'> = {}): VMModel {
  return program({ ...parts, functions: [fn('main', [], nodes)] });
}
