/**
 * The operation graph: the runnable form of a function. Every node knows its successor;
 * branches and loops are explicit edges, and every entered block is bracketed by a
 * `BlockStart` and a `BlockEnd` that open and close a scope.
 */
import type { MaybeTerm, Term } from '../expression/tree';
import type { DecodedFrom } from '../model/function-meta';
import type { NodeModel } from '../model/nodes';
import type { Parameter } from '../interpreter/values';
import { Return } from './return';

export { Return } from './return';

/** What a graph node stands for on the chart: a node model, a `Return`, or nothing. */
export type GraphSource = NodeModel | Return | undefined;

/** Any node of an operation graph: the kinds below, or the `Return` that ends every function. */
export type FlowNode = GraphNode | Return;

/** The common part of the graph nodes: the chart node it stands for and its successor. */
export abstract class GraphNode implements DecodedFrom {
  /** The kind tag, one per class. */
  abstract readonly kind: string;
  /** The node model this node stands for; the chart lights it while the node runs. */
  source: GraphSource = undefined;
  /** The successor (set once while the graph is wired). */
  next: FlowNode | undefined = undefined;
  /**
   * The execution state last made for this node and the frame it was made in: entering the
   * node again in that frame (the next pass of a loop) reuses it instead of making another.
   */
  stateCache: { state: unknown; frame: unknown } | undefined = undefined;

  /** Sets the source and returns the node (wiring reads better as one expression). */
  from(source: GraphSource): this {
    this.source = source;
    return this;
  }

  toString(): string {
    return `Instance of '${this.kind}'`;
  }
}

/** The entry of a function; stands for no chart node. */
export class Start extends GraphNode {
  readonly kind = 'Start';
}

/** A call of a named function from an invoke node; an absent argument passes null. */
export class Invoke extends GraphNode {
  readonly kind = 'Invoke';
  /** The called function's name. */
  readonly function: Term;
  /** One tree per argument; null for an empty argument. */
  readonly arguments: readonly MaybeTerm[];
  constructor(fn: Term, args: readonly MaybeTerm[]) {
    super();
    this.function = fn;
    this.arguments = args;
  }
  override toString(): string {
    return `Invoke(function: ${String(this.function)}, arguments: [${this.arguments.map(String).join(', ')}])`;
  }
}

/** An assignment of a value to a place. */
export class Assign extends GraphNode {
  readonly kind: string = 'Assign';
  constructor(
    /** The target. */
    readonly lval: Term,
    /** The value; null only for the initialiser of a global declared without a value. */
    readonly rval: MaybeTerm,
  ) {
    super();
  }
  override toString(): string {
    return `[assign ${String(this.lval)} ${String(this.rval)}]`;
  }
}

/**
 * The initial assignment of a global variable, run at the start of the entry function. Unlike
 * an ordinary assignment it writes the global slot and reads only globals, so a parameter or
 * local of the same name can neither capture it nor leak into it.
 */
export class InitializeGlobal extends Assign {
  override readonly kind = 'InitializeGlobal';
  constructor(
    /** The global's name. */
    readonly name: string,
    target: Term,
    rval: MaybeTerm,
  ) {
    super(target, rval);
  }
}

/** One declared variable and its initialiser (null when it has none or it does not parse). */
export type Declaration = readonly [parameter: Parameter, initialiser: MaybeTerm];

/** A declaration node; the transformation always makes exactly one pair. */
export class Declare extends GraphNode {
  readonly kind = 'Declare';
  constructor(readonly declarations: readonly Declaration[]) {
    super();
  }
  override toString(): string {
    return `[declare ${this.declarations.map(([p, init]) => `${String(p)} ${String(init)}`).join(', ')}]`;
  }
}

/** An expression evaluated for its effect. */
export class AnyExpression extends GraphNode {
  readonly kind = 'AnyExpression';
  constructor(readonly expression: Term) {
    super();
  }
  override toString(): string {
    return `[any_expression ${String(this.expression)}]`;
  }
}

/** The decision of an if, a while or a do. */
export class If extends GraphNode {
  readonly kind = 'If';
  /** Taken when the condition holds. */
  thenClause: FlowNode | undefined = undefined;
  /** Taken otherwise. */
  elseClause: FlowNode | undefined = undefined;
  constructor(readonly condition: Term) {
    super();
  }
}

/** Opens a scope whose source is the if, while or do model. */
export class BlockStart extends GraphNode {
  readonly kind = 'BlockStart';
}

/** Closes the innermost scope. */
export class BlockEnd extends GraphNode {
  readonly kind = 'BlockEnd';
}
