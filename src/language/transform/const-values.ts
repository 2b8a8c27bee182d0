/**
 * The order in which the initialisers of global variables run: a dependency graph built from
 * the names each initialiser reads directly, a cycle search over it, and a topological order.
 * Reads inside a called function are not followed: the callee of a call is not walked.
 */
import { LinkedNode } from '../../foundation/linked-node';
import { Identifier, InfixOperator, Invocation, PrefixOperator, type MaybeTerm, type Operand } from '../expression/tree';
import type { VMModel } from '../model/program';
import { StaticScope } from '../scope/static-scope';
import { reservedTokens } from '../types/builtins';
import type { Declare } from './graph';
import { transformDeclare } from './declare';

/** A directed graph; an edge A -> B means that A's initialiser reads B. */
export class Graph<T> {
  /** Every vertex, in the order it was first added. */
  readonly vertices = new Set<T>();
  /** Out-neighbours in edge order; a repeated edge is kept; a vertex without edges has no entry. */
  readonly adjacent = new Map<T, T[]>();

  /** Records the edge and adds both ends (`from` first). */
  addEdge(from: T, to: T): void {
    this.vertices.add(from);
    this.vertices.add(to);
    const list = this.adjacent.get(from);
    if (list === undefined) this.adjacent.set(from, [to]);
    else list.push(to);
  }

  /** The out-neighbours of a vertex (empty when it has none). */
  edges(vertex: T): readonly T[] {
    return this.adjacent.get(vertex) ?? [];
  }

  toString(): string {
    const adjacent = [...this.adjacent].map(([k, v]) => `${String(k)}: [${v.map(String).join(', ')}]`).join(', ');
    return `    vertices: {${[...this.vertices].map(String).join(', ')}},\n    adjacent: {${adjacent}}\n    `;
  }
}

/** The stack of vertices of the cycle search, with a set for membership without walking. */
class Path<T> {
  private top: LinkedNode<T> | null = null;
  private readonly members = new Set<T>();

  /** Pushes `v`; false (and nothing changes) when it is already on the path. */
  push(v: T): boolean {
    if (this.members.has(v)) return false;
    this.top = new LinkedNode(v, this.top);
    this.members.add(v);
    return true;
  }

  /** Removes and returns the top; undefined when empty. */
  pop(): T | undefined {
    const node = this.top;
    if (node === null) return undefined;
    this.top = node.next;
    this.members.delete(node.value);
    return node.value;
  }

  /** Pops and yields entries until one equal to `v` has been popped or the path is empty. */
  *popUntil(v: T): Generator<T> {
    while (this.top !== null) {
      const popped = this.pop() as T;
      yield popped;
      if (popped === v) return;
    }
  }
}

/**
 * A cycle of the graph, or undefined: the vertex met again first, then the path back from the
 * most recently pushed vertex to and including it. Globals A, B, C reading B, C, A give A, C, B, A.
 */
export function getCycle<T>(vertices: Iterable<T>, edges: (v: T) => readonly T[]): T[] | undefined {
  const finished = new Set<T>();
  const path = new Path<T>();
  const search = (v: T): T[] | undefined => {
    if (finished.has(v)) return undefined;
    if (!path.push(v)) return [v, ...path.popUntil(v)];
    for (const w of edges(v)) {
      const cycle = search(w);
      if (cycle !== undefined) return cycle;
    }
    path.pop();
    finished.add(v);
    return undefined;
  };
  for (const v of vertices) {
    const cycle = search(v);
    if (cycle !== undefined) return cycle;
  }
  return undefined;
}

/** Every vertex reachable from `vertices`, each after all of its out-neighbours (depth-first post-order). */
export function* topoSort<T>(vertices: Iterable<T>, edges: (v: T) => readonly T[]): Generator<T> {
  const visited = new Set<T>();
  function* postOrder(v: T): Generator<T> {
    if (visited.has(v)) return;
    visited.add(v);
    for (const w of edges(v)) yield* postOrder(w);
    yield v;
  }
  for (const v of vertices) yield* postOrder(v);
}

/** The text thrown for a name in an initialiser that is no type, global or reserved word. */
export function unknownVariable(name: string): Error {
  return new Error(`unknown variable ${name}`);
}

/** The dependency graph of the globals, from each one's initialiser tree (null: none). */
export function computeGraph(scope: StaticScope, initialisers: ReadonlyMap<string, MaybeTerm>): Graph<string> {
  const graph = new Graph<string>();
  for (const [variable, tree] of initialisers) {
    graph.vertices.add(variable);
    walk(tree, variable, scope, graph);
  }
  return graph;
}

function walk(node: Operand, variable: string, scope: StaticScope, graph: Graph<string>): void {
  if (node === null || node === undefined) return;
  if (Array.isArray(node)) {
    for (const element of node) walk(element, variable, scope, graph);
    return;
  }
  if (node instanceof Identifier) {
    const name = node.value;
    if (scope.findStaticType(name) !== null) return;
    if (scope.findDeclarationOrParameter(name) !== null) graph.addEdge(variable, name);
    else if (!reservedTokens.has(name)) throw unknownVariable(name);
    return;
  }
  if (!(node instanceof Invocation)) return;
  const operands = node.operands ?? [];
  if (node.op instanceof PrefixOperator) {
    for (const operand of operands) walk(operand, variable, scope, graph);
  } else if (node.op instanceof InfixOperator && node.op.value === '()') {
    // Only the arguments: what a called function reads is not this initialiser's concern.
    walk(operands[1] ?? null, variable, scope, graph);
  } else if (node.op instanceof InfixOperator && node.op.value === '.') {
    // The name after "." is a member, not a variable: only the object is read.
    walk(operands[0] ?? null, variable, scope, graph);
  } else {
    for (const operand of operands) walk(operand, variable, scope, graph);
  }
}

/** The result of ordering the globals: a cycle among them, or their declarations in dependency order. */
export class ConstEvaluationOrder {
  private constructor(
    /** A dependency cycle's names (the first repeated at the end), or undefined. */
    readonly cycle: readonly string[] | undefined,
    /** One `Declare` per distinct global, each after every global its initialiser reads; undefined with a cycle. */
    readonly order: Iterable<Declare> | undefined,
  ) {}

  /**
   * Orders the globals of a program. Throws `MalformedModel` for a global without a name and
   * "unknown variable " with the name for an initialiser reading something unknown.
   */
  static from(program: VMModel): ConstEvaluationOrder {
    const declares = new Map<string, Declare>();
    for (const declaration of program.variables ?? []) {
      const declare = transformDeclare(declaration, undefined, undefined);
      // A later declaration of the same name replaces the earlier one but keeps its place.
      declares.set(declaration.identifier as string, declare);
    }
    const scope = new StaticScope(program);
    const initialisers = new Map<string, MaybeTerm>();
    for (const [name, declare] of declares) initialisers.set(name, declare.declarations[0][1]);
    const graph = computeGraph(scope, initialisers);
    const edges = (v: string) => graph.edges(v);
    const cycle = getCycle(graph.vertices, edges);
    if (cycle !== undefined) return new ConstEvaluationOrder(cycle, undefined);
    const order: Iterable<Declare> = {
      *[Symbol.iterator]() {
        for (const name of topoSort(graph.vertices, edges)) {
          const declare = declares.get(name);
          // Every vertex is a global: an edge only ever points at a declared name.
          if (declare !== undefined) yield declare;
        }
      },
    };
    return new ConstEvaluationOrder(undefined, order);
  }
}
