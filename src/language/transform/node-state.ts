/**
 * Node execution: the state of the graph node a frame is at, stepped one postfix operation at a
 * time so the runner can interleave execution with drawing, throttle it and suspend it.
 *
 * A step either runs one operation of the node's expressions or, when all are done, consumes
 * the node (bind, assign, branch, open or close a scope, return) and enters the next one.
 * Entering passes block boundaries at once (`fuse`), so a frame never rests on one between
 * steps. A suspension pushed by a built-in comes straight back out of the step that pushed it.
 */
import { InfixOperator, Invocation, type Operand } from '../expression/tree';
import { RuntimeErrors } from '../interpreter/errors';
import type { Interpretor } from '../interpreter/interpretor';
import { MemoryBlock, installNodeStates, type Frame, type NodeState, type VM } from '../interpreter/memory';
import { checkCast, ref, truthy } from '../interpreter/rules';
import { Yield } from '../interpreter/builtins/suspension';
import { LValPath, LVal, RVal, type Val } from '../interpreter/val';
import { LNull, Variable, type Value } from '../interpreter/values';
import { LType } from '../types/ltype';
import {
  AnyExpression, Assign, BlockEnd, BlockStart, Declare, If, InitializeGlobal, Invoke, Start, type FlowNode,
} from './graph';
import { Return } from './return';

/** What a step may call after consuming a node: the runner's throttle at the slow speed. */
export type OrConsume = () => Yield | undefined;

const NO_VALS: Val[] = [];

/** The execution state of one graph node in one frame. */
export abstract class GraphNodeState implements NodeState {
  /** Position in `vals` of the expression being evaluated; `vals.length` once all are done. */
  declare index: number;
  /** The graph node this state executes. */
  declare readonly node: FlowNode;
  /** The node's expressions under evaluation, in evaluation order. */
  declare vals: Val[];

  // Plain assignments: defined class fields cost a property definition per state, and a state
  // is made for every node entered.
  constructor(node: FlowNode, vals: Val[]) {
    (this as { node: FlowNode }).node = node;
    this.vals = vals;
    this.index = 0;
  }

  /**
   * One operation of the current expression, or, when none is left, the node's effect followed
   * by entering the next node. Returns a suspension for the runner, or undefined.
   */
  step(vm: VM, frame: Frame, interpretor: Interpretor, orConsume?: OrConsume): Yield | undefined {
    const vals = this.vals;
    if (this.index < vals.length) {
      const v = vals[this.index];
      if (v.next(vm, frame, this, interpretor)) this.index++;
      const top = v.top;
      if (top instanceof Yield) {
        v.pop();
        return top;
      }
      return undefined;
    }
    let result = this.consume(vm, frame, interpretor);
    if (result === undefined && orConsume !== undefined) result = orConsume();
    // Enter the next node, passing any chain of block boundaries in this same step.
    let q = frame.state as GraphNodeState;
    for (;;) {
      q.fuse(vm, frame, interpretor);
      if (frame.state === q) break;
      q = frame.state as GraphNodeState;
    }
    return result;
  }

  /** The node's effect, once all its values are ready; moves the frame on. */
  abstract consume(vm: VM, frame: Frame, interpretor: Interpretor): Yield | undefined;

  /** What the node does the moment it becomes current; by default nothing. */
  fuse(_vm: VM, _frame: Frame, _interpretor: Interpretor): void {}

  /** Makes the successor's state the frame's current one. */
  protected moveOn(frame: Frame): void {
    frame.state = state((this.node as Exclude<FlowNode, Return>).next);
  }
}

/** The entry of a function: its one step enters the first node. */
export class StartState extends GraphNodeState {
  /** The node, typed by its kind. */
  get start(): Start {
    return this.node as Start;
  }
  constructor(start: Start) {
    super(start, NO_VALS);
  }
  consume(_vm: VM, frame: Frame): undefined {
    this.moveOn(frame);
    return undefined;
  }
}

function assignTo(vm: VM, frame: Frame, path: LValPath, value: Value): void {
  let slot: Variable | undefined;
  let keys = 0;
  if (path.root === undefined) {
    const name = String(path.keys[0]?.value);
    slot = frame.getLocalVariable(name) ?? vm.globals.get(name);
    if (slot === undefined) throw RuntimeErrors.unknownVariable(name);
    keys = 1;
  } else if (path.keys.length === 0) {
    throw RuntimeErrors.cannotAssignTo(path.root);
  }
  let container: unknown = path.root;
  for (let i = keys; i < path.keys.length; i++) {
    const key = path.keys[i];
    slot = ref(slot ?? container, key);
    if (slot === undefined) throw RuntimeErrors.noSuchField(String(key.value), slot ?? container);
    container = undefined;
  }
  const target = slot as Variable;
  target.value = checkCast(target.type, value);
}

/** An assignment: the target place, then the value, then the store. */
export class AssignState extends GraphNodeState {
  /** The node, typed by its kind. */
  get assign(): Assign {
    return this.node as Assign;
  }
  constructor(assign: Assign) {
    super(assign, [new LVal(assign.lval), RVal.exprOrNull(assign.rval)]);
  }
  consume(vm: VM, frame: Frame): undefined {
    const path = LValPath.wrap(this.vals[0].pop());
    const value = this.vals[1].pop() as Value;
    assignTo(vm, frame, path, value);
    this.moveOn(frame);
    return undefined;
  }
}

/**
 * A global's initial assignment. While its value is evaluated the frame's own scopes are
 * hidden, so the initialiser reads globals only (a parameter of the same name cannot leak in);
 * the result goes to the global slot, never to a local.
 */
export class InitializeGlobalState extends AssignState {
  // One empty outermost scope stands in for the frame's scopes during evaluation.
  declare private globalsOnly: MemoryBlock | undefined;

  /** The node, typed by its kind. */
  get initialize(): InitializeGlobal {
    return this.node as InitializeGlobal;
  }
  constructor(initialize: InitializeGlobal) {
    super(initialize);
  }

  override step(vm: VM, frame: Frame, interpretor: Interpretor, orConsume?: OrConsume): Yield | undefined {
    if (this.index >= this.vals.length) return super.step(vm, frame, interpretor, orConsume);
    const own = frame.blocks;
    frame.blocks = this.globalsOnly ??= new MemoryBlock(own.source, undefined);
    try {
      return super.step(vm, frame, interpretor, orConsume);
    } finally {
      frame.blocks = own;
    }
  }

  override consume(vm: VM, frame: Frame): undefined {
    this.vals[0].pop();
    const value = this.vals[1].pop() as Value;
    const slot = vm.globals.get(this.initialize.name);
    if (slot === undefined) throw RuntimeErrors.unknownVariable(this.initialize.name);
    slot.value = checkCast(slot.type, value);
    this.moveOn(frame);
    return undefined;
  }
}

/** The decision of an if, while or do: evaluates the condition and takes a branch. */
export class IfState extends GraphNodeState {
  /** The node, typed by its kind. */
  get decision(): If {
    return this.node as If;
  }
  constructor(decision: If) {
    super(decision, [new RVal(decision.condition)]);
  }
  consume(_vm: VM, frame: Frame): undefined {
    const holds = truthy(this.vals[0].pop());
    frame.state = state(holds ? this.decision.thenClause : this.decision.elseClause);
    return undefined;
  }
}

/** A declaration: evaluates the initialiser and binds the name in the innermost scope. */
export class DeclareState extends GraphNodeState {
  /** The node, typed by its kind. */
  get declare(): Declare {
    return this.node as Declare;
  }
  constructor(declare: Declare) {
    const declarations = declare.declarations;
    super(declare, declarations.length === 1 ? [RVal.exprOrNull(declarations[0][1])] : declarations.map(([, init]) => RVal.exprOrNull(init)));
  }
  consume(vm: VM, frame: Frame): undefined {
    const declarations = this.declare.declarations;
    for (let i = 0; i < declarations.length; i++) {
      const parameter = declarations[i][0];
      const found = parameter.type === null ? undefined : vm.globals.get(parameter.type);
      const type = found?.value;
      if (found !== undefined && !(type instanceof LType)) {
        throw RuntimeErrors.declaredTypeNotAType(String(parameter.type), String(parameter.name));
      }
      const value = this.vals[i].pop() as Value;
      // A type name that names no global declares an untyped variable and checks nothing.
      const declared = type instanceof LType ? type : undefined;
      frame.setLocalVariable(String(parameter.name), new Variable(declared, declared === undefined ? value : checkCast(declared, value)));
    }
    this.moveOn(frame);
    return undefined;
  }
}

// The call of an invoke node, made once per node: empty arguments push null.
const invokeCalls = new WeakMap<Invoke, Invocation>();

function invokeCall(node: Invoke): Invocation {
  let call = invokeCalls.get(node);
  if (call === undefined) {
    const args = node.arguments.map((a) => a ?? LNull) as unknown as Operand;
    call = new Invocation(new InfixOperator('()'), [node.function, args]);
    invokeCalls.set(node, call);
  }
  return call;
}

/** An invoke node: calls the function and discards its result. */
export class InvokeState extends GraphNodeState {
  /** The node, typed by its kind. */
  get invoke(): Invoke {
    return this.node as Invoke;
  }
  constructor(invoke: Invoke) {
    super(invoke, [new RVal(invokeCall(invoke))]);
  }
  consume(_vm: VM, frame: Frame): undefined {
    const v = this.vals[0];
    if (v.size > 0) v.pop();
    this.moveOn(frame);
    return undefined;
  }
}

/** An expression statement: evaluates it and discards the value. */
export class AnyExpressionState extends GraphNodeState {
  /** The node, typed by its kind. */
  get expression(): AnyExpression {
    return this.node as AnyExpression;
  }
  constructor(expression: AnyExpression, vals?: Val[]) {
    super(expression, vals ?? [new RVal(expression.expression)]);
  }
  consume(_vm: VM, frame: Frame): undefined {
    for (const v of this.vals) if (v.size > 0) v.pop();
    this.moveOn(frame);
    return undefined;
  }
}

/** Opens a scope; passed while entering, never rested on. */
export class BlockStartState extends GraphNodeState {
  /** The node, typed by its kind. */
  get blockStart(): BlockStart {
    return this.node as BlockStart;
  }
  constructor(blockStart: BlockStart) {
    super(blockStart, NO_VALS);
  }
  override step(vm: VM, frame: Frame, _interpretor: Interpretor, orConsume?: OrConsume): Yield | undefined {
    this.consume(vm, frame);
    return orConsume?.();
  }
  consume(_vm: VM, frame: Frame): undefined {
    frame.pushBlock(this.blockStart.source);
    this.moveOn(frame);
    return undefined;
  }
  override fuse(vm: VM, frame: Frame): void {
    this.consume(vm, frame);
  }
}

/** Closes the innermost scope; passed while entering, never rested on. */
export class BlockEndState extends GraphNodeState {
  /** The node, typed by its kind. */
  get blockEnd(): BlockEnd {
    return this.node as BlockEnd;
  }
  constructor(blockEnd: BlockEnd) {
    super(blockEnd, NO_VALS);
  }
  override step(vm: VM, frame: Frame, _interpretor: Interpretor, orConsume?: OrConsume): Yield | undefined {
    this.consume(vm, frame);
    return orConsume?.();
  }
  consume(_vm: VM, frame: Frame): undefined {
    frame.popBlock();
    this.moveOn(frame);
    return undefined;
  }
  override fuse(vm: VM, frame: Frame): void {
    this.consume(vm, frame);
  }
}

/** The end of a function: evaluates the return expression in the returning frame, then returns. */
export class ReturnState extends GraphNodeState {
  declare private prepared: boolean;

  constructor(node: Return) {
    super(node, NO_VALS);
    this.prepared = false;
  }

  override fuse(_vm: VM, frame: Frame): void {
    // A returned frame keeps this state; later fuse passes must not restart the expression.
    if (this.prepared) return;
    this.prepared = true;
    const expression = frame.func.returnExpression;
    if (expression !== null) this.vals = [new RVal(expression)];
  }

  consume(vm: VM, frame: Frame): undefined {
    vm.frame = frame.parent;
    const caller = frame.returnVal;
    if (frame.func.returnExpression === null) caller?.push(LNull);
    else if (caller !== undefined) caller.push(this.vals[0].pop());
    return undefined;
  }
}

/**
 * A new state for the node, chosen by the node's kind (each graph-node class has its own);
 * any other node, none included, is an error. A switch over the tags keeps this cheap: a state
 * is made for every node entered.
 */
export function state(node: FlowNode | undefined): GraphNodeState {
  switch (node?.kind) {
    case 'Start':
      return new StartState(node as Start);
    case 'Return':
      return new ReturnState(node as Return);
    case 'Assign':
      return new AssignState(node as Assign);
    case 'InitializeGlobal':
      return new InitializeGlobalState(node as InitializeGlobal);
    case 'If':
      return new IfState(node as If);
    case 'Declare':
      return new DeclareState(node as Declare);
    case 'Invoke':
      return new InvokeState(node as Invoke);
    case 'BlockStart':
      return new BlockStartState(node as BlockStart);
    case 'BlockEnd':
      return new BlockEndState(node as BlockEnd);
    case 'AnyExpression':
      return new AnyExpressionState(node as AnyExpression);
    default:
      throw RuntimeErrors.notSupportedNode(node);
  }
}

installNodeStates((node) => state(node as FlowNode));
