/**
 * The transformation of a program model into a runnable `VM`: every function becomes a `Func`
 * whose body is an operation graph, expressions are parsed once into syntax trees, and the
 * globals get their initial assignments, in dependency order, right after the entry function's
 * start. A node that cannot be transformed stops everything with `MalformedModel`.
 */
import { expression } from '../expression/grammar';
import { Identifier, type MaybeTerm, type Term } from '../expression/tree';
import { readsToEnd } from '../model/expression-model';
import type { FunctionModel } from '../model/function';
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, DoModel, IfModel, InvokeModel,
  WhileModel, type NodeModel,
} from '../model/nodes';
import type { ParameterModel } from '../model/parameter';
import type { VMModel } from '../model/program';
import { FuncType, LType, TypeOfTypes, defineStruct } from '../types';
import { Frame, VM } from '../interpreter/memory';
import { addStandardGlobals } from '../interpreter/standard-globals';
import { Func, LNull, Parameter, Variable } from '../interpreter/values';
import { ConstEvaluationOrder } from './const-values';
import { parsedOf, rawOf, transformDeclare } from './declare';
import {
  AnyExpression, Assign, BlockEnd, BlockStart, If, InitializeGlobal, Invoke, Start, type FlowNode,
} from './graph';
import { MalformedModel } from './malformed-model';
import { Return } from './return';
import './node-state';

export { transformDeclare } from './declare';

/** Chooses the function at whose start the globals are initialised (the entry function). */
export type InitializeAt = (vm: VM) => Func | Promise<Func>;

/** How a node model of one kind becomes graph nodes continuing at `next`. */
export type Transformer<M extends NodeModel = NodeModel> = (node: M, vm: VM | undefined, next: FlowNode | undefined) => FlowNode;

/** The text thrown when a program has no function "main" (or the chosen entry is no function). */
export const noFunctionMessage = (name: string): string => `there is no function ${name}`;

/** `Parameter(type, name)` of a signature parameter or structure field. */
export function transformParameterModel(parameter: ParameterModel, _vm?: VM): Parameter {
  return new Parameter(parameter.type, parameter.name);
}

/** Builds a chain from a node list: from its last node to its first, each wired to the chain after it. */
export function transformList(nodes: readonly NodeModel[], vm: VM | undefined, next: FlowNode | undefined): FlowNode | undefined {
  let chain = next;
  for (let i = nodes.length - 1; i >= 0; i--) chain = transform(nodes[i], vm, chain);
  return chain;
}

/**
 * An invoke node: the function text must read as a single name; empty arguments pass null.
 * Each text must read whole: "f x" or an argument "1 2" would otherwise run as "f" or "1".
 */
export function transformInvoke(node: InvokeModel, _vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const functionText = node.function ?? '';
  const parsed = expression(functionText);
  if (!parsed.ok || !(parsed.value instanceof Identifier) || !readsToEnd(functionText, parsed.pos)) throw new MalformedModel(node, parsed);
  const args: MaybeTerm[] = node.arguments.map((text) => {
    if (text === null || text === undefined || text === '') return null;
    const argument = expression(text);
    if (!argument.ok || !readsToEnd(text, argument.pos)) throw new MalformedModel(node, text);
    return argument.value;
  });
  const invoke = new Invoke(parsed.value, args).from(node);
  invoke.next = next;
  return invoke;
}

/** An assignment: both sides must parse. */
export function transformAssign(node: AssignmentModel, _vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const lval = parsedOf(node.lval);
  const rval = parsedOf(node.rval);
  if (lval === null || rval === null) {
    const problem = new Map<string, string | null>();
    if (lval === null) problem.set('lval', rawOf(node.lval));
    if (rval === null) problem.set('rval', rawOf(node.rval));
    throw new MalformedModel(node, problem);
  }
  const assign = new Assign(lval, rval).from(node);
  assign.next = next;
  return assign;
}

function condition(node: IfModel | WhileModel | DoModel): Term {
  const tree = parsedOf(node.condition);
  if (tree === null) throw new MalformedModel(node, new Map([['condition', rawOf(node.condition)]]));
  return tree;
}

function blockStart(source: NodeModel, next: FlowNode | undefined): BlockStart {
  const start = new BlockStart().from(source);
  start.next = next;
  return start;
}

function blockEnd(next: FlowNode | undefined): BlockEnd {
  const end = new BlockEnd();
  end.next = next;
  return end;
}

/** An if: both branches open a scope and meet at one `BlockEnd` before the next node. */
export function transformIfModel(node: IfModel, vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const decision = new If(condition(node)).from(node);
  const end = blockEnd(next);
  const positives = transformList(node.positives, vm, end);
  const negatives = transformList(node.negatives, vm, end);
  decision.thenClause = blockStart(node, positives);
  decision.elseClause = blockStart(node, negatives);
  decision.next = end;
  return decision;
}

/** A while: the test comes first; each pass through the body runs in a fresh scope. */
export function transformWhileModel(node: WhileModel, vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const test = new If(condition(node)).from(node);
  test.elseClause = next;
  test.next = next;
  test.thenClause = blockStart(node, transformList(node.loop, vm, blockEnd(test)));
  return test;
}

/** A do: the body runs once before the first test. */
export function transformDoModel(node: DoModel, vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const test = new If(condition(node)).from(node);
  const start = blockStart(node, transformList(node.loop, vm, blockEnd(test)));
  test.thenClause = start;
  test.elseClause = next;
  test.next = next;
  return start;
}

/** An expression statement. */
export function transformAnyExpression(node: AnyExpressionModel, _vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const tree = parsedOf(node.expression);
  if (tree === null) throw new MalformedModel(node, new Map([['expression', rawOf(node.expression)]]));
  const statement = new AnyExpression(tree).from(node);
  statement.next = next;
  return statement;
}

/** A comment vanishes from the graph: the result is the next node itself. */
export function transformCommentModel(_node: CommentModel, _vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  return next as FlowNode;
}

function checked<M extends NodeModel>(kind: new (...args: never[]) => M, transformer: Transformer<M>): Transformer {
  return (node, vm, next) => {
    if (!(node instanceof kind)) throw new Error(`${String(node)} is not a ${kind.name}`);
    if (vm !== undefined && !(vm instanceof VM)) throw new Error(`${String(vm)} is not a VM`);
    return transformer(node, vm, next);
  };
}

let transformers: Map<unknown, Transformer> | undefined;

/** The transformer of each node-model class (exact class: a subclass is not found), built on first use. */
export function transformerTable(): ReadonlyMap<unknown, Transformer> {
  return (transformers ??= new Map<unknown, Transformer>([
    [InvokeModel, checked(InvokeModel, transformInvoke)],
    [AssignmentModel, checked(AssignmentModel, transformAssign)],
    [DeclarationModel, checked(DeclarationModel, transformDeclare)],
    [IfModel, checked(IfModel, transformIfModel)],
    [WhileModel, checked(WhileModel, transformWhileModel)],
    [DoModel, checked(DoModel, transformDoModel)],
    [AnyExpressionModel, checked(AnyExpressionModel, transformAnyExpression)],
    [CommentModel, checked(CommentModel, transformCommentModel)],
  ]));
}

/** The first graph node standing for `node`, wired to continue at `next`. */
export function transform(node: NodeModel, vm: VM | undefined, next: FlowNode | undefined): FlowNode {
  const transformer = transformerTable().get(node.constructor);
  if (transformer === undefined) throw new Error(`I really don't know what to do with ${String(node)}`);
  return transformer(node, vm, next);
}

/** A function as a `Func`: its nodes chained from its `Return`, behind a new `Start`. */
export function transformFunctionModel(fn: FunctionModel, vm?: VM): Func {
  const start = new Start();
  start.next = transformList(fn.nodes, vm, Return.of(fn));
  const params = fn.parameters.map((p) => transformParameterModel(p, vm));
  return new Func(params, parsedOf(fn.returnExpr), fn, start);
}

/** The global "main" as a `Func`: the default place of the global initialisers. */
export function initializeAtMain(vm: VM): Func {
  return functionNamed(vm, 'main');
}

/** The global of that name as a `Func`; anything else fails with a plain text. */
export function functionNamed(vm: VM, name: string): Func {
  const value = vm.globals.get(name)?.value;
  if (!(value instanceof Func)) throw new Error(noFunctionMessage(name));
  return value;
}

/** Splices `nodes`, in order, between the function's `Start` and its former first node. */
export function insertNodesAfterStart(func: Func, nodes: readonly FlowNode[]): void {
  const start = func.start as Start;
  let after: FlowNode | undefined = start.next;
  for (let i = nodes.length - 1; i >= 0; i--) {
    const node = nodes[i];
    if (node.kind !== 'Return') (node as Exclude<FlowNode, Return>).next = after;
    after = node;
  }
  start.next = after;
}

/** The text thrown for a dependency cycle among the globals. */
export function cycleMessage(names: readonly string[]): string {
  return `dependence cycle between global variables: ${names.join(' -> ')}`;
}

/**
 * A fresh runnable `VM` of the program, resting at the start of "main" (also when the globals
 * are initialised in another entry function). Fails with the first problem met; never yields
 * a partial `VM`.
 */
export async function transformVMModel(program: VMModel, options: { initializeAt?: InitializeAt } = {}): Promise<VM> {
  const initializeAt = options.initializeAt ?? initializeAtMain;
  const order = ConstEvaluationOrder.from(program);
  if (order.cycle !== undefined) throw new Error(cycleMessage(order.cycle));
  const vm = new VM();
  const g = vm.globals;
  addStandardGlobals(g);
  for (const struct of program.types) {
    g.set(struct.name ?? '', new Variable(TypeOfTypes, defineStruct(struct, struct.fields.map((f) => transformParameterModel(f, vm)))));
  }
  for (const variable of program.variables) {
    const name = variable.identifier as string;
    const type = g.get(variable.typeName ?? '')?.value;
    if (!(type instanceof LType)) throw new Error(`the global ${name} has the type ${variable.typeName}, which is not a type`);
    g.set(name, new Variable(type, LNull));
  }
  for (const fn of program.functions) g.set(fn.name ?? '', new Variable(FuncType, transformFunctionModel(fn, vm)));
  const entry = await initializeAt(vm);
  const initialisers: InitializeGlobal[] = [];
  for (const declare of order.order ?? []) {
    const [parameter, initialiser] = declare.declarations[0];
    const name = parameter.name as string;
    initialisers.push(new InitializeGlobal(name, new Identifier(name), initialiser));
  }
  insertNodesAfterStart(entry, initialisers);
  vm.version = program.version;
  vm.frame = new Frame(initializeAtMain(vm));
  return vm;
}
