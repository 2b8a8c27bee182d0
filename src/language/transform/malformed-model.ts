import { t2s } from '../expression/printer';
import type { ParseResult } from '../expression/combinators';
import type { MaybeTerm } from '../expression/tree';
import { plainMapText } from '../model/json';
import type { NodeModel } from '../model/nodes';

/**
 * What was wrong with a node model: its unparsable expression fields by name (a field missing
 * altogether maps to null), the text of an argument that does not parse, or the grammar's
 * result for an invoke's function text.
 */
export type Malformation = ReadonlyMap<string, string | null> | string | ParseResult<MaybeTerm>;

function malformationText(problem: Malformation): string {
  if (typeof problem === 'string') return problem;
  if (problem instanceof Map) return plainMapText(Object.fromEntries(problem));
  const result = problem as ParseResult<MaybeTerm>;
  return result.ok ? `Success[${result.pos}]: ${t2s(result.value)}` : `Failure[${result.pos}]: ${result.message}`;
}

/** A node model that cannot be made runnable; the transformation stops with it. */
export class MalformedModel extends Error {
  readonly kind = 'MalformedModel';

  constructor(
    /** The node model that cannot be transformed. */
    readonly model: NodeModel,
    /** What was wrong (see `Malformation`). */
    readonly problem: Malformation,
  ) {
    super(` MalformedModel {\n    model: ${model.toString()},\n    message: ${malformationText(problem)}\n  }\n  `);
    this.name = 'MalformedModel';
  }

  /** The node model, under the name the error formatter reads ("invalid model " and its type). */
  get node(): NodeModel {
    return this.model;
  }

  override toString(): string {
    return this.message;
  }
}
