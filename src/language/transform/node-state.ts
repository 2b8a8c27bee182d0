/**
 * Node execution: the state of the graph node a frame is at, stepped one postfix operation at a
 * time so the runner can interleave execution with drawing, throttle it and suspend it.
 *
 * A step either runs one operation of the node's expressions or, when all are done, consumes
 * the node (bind, assign, branch, open or close a scope, return) and enters the next one.
 * Entering passes block boundaries at once, so a frame never rests on one between steps. A
 * suspension pushed by a built-in comes straight back out of the step that pushed it.
 *
 * The state kinds (start, return, assign, global initialisation, if, declare, invoke, block
 * start, block end, expression) are one class told apart by `kind`: the runner calls `step`
 * millions of times a second, and one shape of state object keeps every property access and
 * call in that loop monomorphic (a class per kind made it two to three times slower).
 */
import { InfixOperator, Invocation, type Operand } from '../expression/tree';
import { RuntimeErrors } from '../interpreter/errors';
import type { Interpretor } from '../interpreter/interpretor';
import { MemoryBlock, installNodeStates, scopesChanged, type Frame, type NodeState, type VM } from '../interpreter/memory';
import { checkCast, ref, truthy } from '../interpreter/rules';
import { Yield } from '../interpreter/builtins/suspension';
import { LValPath, LVal, RVal, type Val } from '../interpreter/val';
import { LNull, Variable, type Value } from '../interpreter/values';
import { LType } from '../types/ltype';
import type {
  AnyExpression, Assign, BlockStart, Declare, If, InitializeGlobal, Invoke, FlowNode,
} from './graph';
import type { Return } from './return';

/** What a step may call after consuming a node: the runner's throttle at the slow speed. */
export type OrConsume = () => Yield | undefined;

/** The kind of a node state: the kind of the graph node it executes. */
export type StateKind =
  | 'StartState' | 'ReturnState' | 'AssignState' | 'InitializeGlobalState' | 'IfState'
  | 'DeclareState' | 'InvokeState' | 'BlockStartState' | 'BlockEndState' | 'AnyExpressionState';

const NO_VALS: Val[] = [];

/** The execution state of one graph node in one frame. */
export class GraphNodeState implements NodeState {
  /** Which kind of node this state executes. */
  declare readonly kind: StateKind;
  /** The graph node this state executes. */
  declare readonly node: FlowNode;
  /** The node's expressions under evaluation, in evaluation order. */
  declare vals: Val[];
  /** Position in `vals` of the expression being evaluated; `vals.length` once all are done. */
  declare index: number;
  // A return prepares its expression once, when entered; a returned frame keeps its state.
  declare private prepared: boolean;
  // While a global's initialiser is evaluated, the frame's own scopes are swapped for this one.
  declare private globalsOnly: MemoryBlock | undefined;

  constructor(kind: StateKind, node: FlowNode, vals: Val[]) {
    this.kind = kind;
    this.node = node;
    this.vals = vals;
    this.index = 0;
    this.prepared = false;
    this.globalsOnly = undefined;
  }

  /**
   * One operation of the current expression, or, when none is left, the node's effect followed
   * by entering the next node. Returns a suspension for the runner, or undefined.
   */
  step(vm: VM, frame: Frame, interpretor: Interpretor, orConsume?: OrConsume): Yield | undefined {
    const vals = this.vals;
    if (this.index < vals.length) {
      if (this.kind === 'InitializeGlobalState') return this.stepInitialiser(vm, frame, interpretor);
      return this.operation(vm, frame, interpretor);
    }
    const blockBoundary = this.kind === 'BlockStartState' || this.kind === 'BlockEndState';
    let result = this.consume(vm, frame, interpretor);
    if (result === undefined && orConsume !== undefined) result = orConsume();
    if (blockBoundary) return result;
    // Entering: a chain of block boundaries is passed in this same step (see `enterNode`), so only
    // a return has something left to do as it becomes current.
    let q = frame.state as GraphNodeState;
    for (;;) {
      q.fuse(vm, frame, interpretor);
      if (frame.state === q) break;
      q = frame.state as GraphNodeState;
    }
    return result;
  }

  /** Runs one operation of the current expression; a suspension it pushed is popped and returned. */
  private operation(vm: VM, frame: Frame, interpretor: Interpretor): Yield | undefined {
    const v = this.vals[this.index];
    if (v.next(vm, frame, this, interpretor)) this.index++;
    const top = v.top;
    if (top instanceof Yield) {
      v.pop();
      return top;
    }
    return undefined;
  }

  /**
   * A global's initialiser reads globals only: the frame's scopes are hidden while one of its
   * operations runs, so a parameter or local of the same name can neither leak in nor capture
   * the result. A function it calls runs in its own frame as usual.
   */
  private stepInitialiser(vm: VM, frame: Frame, interpretor: Interpretor): Yield | undefined {
    const own = frame.blocks;
    frame.blocks = this.globalsOnly ??= new MemoryBlock(own.source, undefined);
    scopesChanged();
    try {
      return this.operation(vm, frame, interpretor);
    } finally {
      frame.blocks = own;
      scopesChanged();
    }
  }

  /** The node's effect, once all its values are ready; moves the frame on. */
  consume(vm: VM, frame: Frame, _interpretor?: Interpretor): Yield | undefined {
    switch (this.kind) {
      case 'StartState':
        break;
      case 'AssignState': {
        const path = LValPath.wrap(this.vals[0].pop());
        assignTo(vm, frame, path, this.vals[1].pop() as Value);
        break;
      }
      case 'InitializeGlobalState': {
        this.vals[0].pop();
        const value = this.vals[1].pop() as Value;
        const name = (this.node as InitializeGlobal).name;
        const slot = vm.globals.get(name);
        if (slot === undefined) throw RuntimeErrors.unknownVariable(name);
        slot.value = checkCast(slot.type, value);
        break;
      }
      case 'IfState': {
        const decision = this.node as If;
        enterNode(frame, truthy(this.vals[0].pop()) ? decision.thenClause : decision.elseClause);
        return undefined;
      }
      case 'DeclareState':
        declareAll(vm, frame, this.node as Declare, this.vals);
        break;
      case 'InvokeState':
      case 'AnyExpressionState':
        // The value is discarded (a call of a function without a result may leave none).
        for (const v of this.vals) if (v.size > 0) v.pop();
        break;
      case 'BlockStartState':
        frame.pushBlock((this.node as BlockStart).source);
        break;
      case 'BlockEndState':
        frame.popBlock();
        break;
      case 'ReturnState': {
        vm.frame = frame.parent;
        const caller = frame.returnVal;
        if (frame.func.returnExpression === null) caller?.push(LNull);
        else if (caller !== undefined) caller.push(this.vals[0].pop());
        return undefined;
      }
      default:
        throw RuntimeErrors.notSupportedNode(this.node);
    }
    enterNode(frame, (this.node as Exclude<FlowNode, Return>).next);
    return undefined;
  }

  /** What the node does as it becomes current: a return prepares its expression; a block boundary is passed. */
  fuse(vm: VM, frame: Frame, interpretor?: Interpretor): void {
    if (this.kind === 'ReturnState') {
      if (this.prepared) return;
      this.prepared = true;
      const expression = frame.func.returnExpression;
      if (expression !== null) this.vals = [new RVal(expression)];
    } else if (this.kind === 'BlockStartState' || this.kind === 'BlockEndState') {
      this.consume(vm, frame, interpretor);
    }
  }

  /** Brings the state back to the node's entry, its evaluations to their first operation. */
  restart(): void {
    this.index = 0;
    this.prepared = false;
    const vals = this.vals;
    for (let i = 0; i < vals.length; i++) vals[i].restart();
  }

  /** The state of an expression statement with ready evaluations (the test-case harness's calls). */
  static anyExpression(node: AnyExpression, vals: Val[]): GraphNodeState {
    return new GraphNodeState('AnyExpressionState', node, vals);
  }

  toString(): string {
    return `${this.kind}(${String(this.node)})`;
  }
}

function assignTo(vm: VM, frame: Frame, path: LValPath, value: Value): void {
  const keys = path.keys;
  let slot: Variable | undefined;
  let first = 0;
  if (path.root === undefined) {
    const target = path.slot;
    if (target !== undefined) {
      target.resolve(vm, frame);
      slot = target.local ?? target.global;
    } else {
      const name = String(keys[0]?.value);
      slot = frame.getLocalVariable(name) ?? vm.globals.get(name);
    }
    if (slot === undefined) throw RuntimeErrors.unknownVariable(String(keys[0]?.value));
    first = 1;
  } else if (keys.length === 0) {
    throw RuntimeErrors.cannotAssignTo(path.root);
  }
  let container: unknown = slot ?? path.root;
  for (let i = first; i < keys.length; i++) {
    slot = ref(container, keys[i]);
    if (slot === undefined) throw RuntimeErrors.noSuchField(String(keys[i].value), container instanceof Variable ? container.value : container);
    container = slot;
  }
  const target = slot as Variable;
  target.value = checkCast(target.type, value);
}

function declareAll(vm: VM, frame: Frame, node: Declare, vals: Val[]): void {
  const declarations = node.declarations;
  for (let i = 0; i < declarations.length; i++) {
    const parameter = declarations[i][0];
    const found = parameter.type === null ? undefined : vm.globals.get(parameter.type);
    const type = found?.value;
    if (found !== undefined && !(type instanceof LType)) {
      throw RuntimeErrors.declaredTypeNotAType(String(parameter.type), String(parameter.name));
    }
    const value = vals[i].pop() as Value;
    // A type name that names no global declares an untyped variable and checks nothing.
    const declared = type instanceof LType ? type : undefined;
    frame.setLocalVariable(String(parameter.name), new Variable(declared, declared === undefined ? value : checkCast(declared, value)));
  }
}

/**
 * Makes `node` the frame's current node. Block boundaries on the way are passed at once (their
 * scope opened or closed) without making a state for them: that is all entering them does, and
 * loops pass them on every turn.
 */
export function enterNode(frame: Frame, node: FlowNode | undefined): void {
  let at = node;
  for (;;) {
    if (at?.kind === 'BlockStart') {
      frame.pushBlock(at.source);
      at = at.next;
    } else if (at?.kind === 'BlockEnd') {
      frame.popBlock();
      at = at.next;
    } else {
      break;
    }
  }
  frame.state = stateIn(frame, at);
}

/**
 * The state of the node for a frame entering it: the one this frame used last time, brought
 * back to its start (its evaluations are done with by then: a node is left only once its
 * values are consumed), or a new one. A loop pass so makes nothing new; a recursive call, whose
 * frames take turns, makes states as before.
 */
function stateIn(frame: Frame, node: FlowNode | undefined): GraphNodeState {
  if (node === undefined || node.kind === 'Return' || node.kind === 'Start') return state(node);
  const graphNode = node as Exclude<FlowNode, Return>;
  const cache = graphNode.stateCache;
  if (cache !== undefined && cache.frame === frame) {
    const reused = cache.state as GraphNodeState;
    reused.restart();
    return reused;
  }
  const made = state(node);
  if (cache === undefined) graphNode.stateCache = { state: made, frame };
  else {
    cache.state = made;
    cache.frame = frame;
  }
  return made;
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

/**
 * A new state for the node, chosen by the graph node's kind; any other node, none included, is
 * an error. The evaluations are made afresh on every entry, so each pass of a loop starts anew.
 */
export function state(node: FlowNode | undefined): GraphNodeState {
  switch (node?.kind) {
    case 'Start':
      return new GraphNodeState('StartState', node, NO_VALS);
    case 'Return':
      return new GraphNodeState('ReturnState', node, NO_VALS);
    case 'Assign': {
      const assign = node as Assign;
      return new GraphNodeState('AssignState', node, [new LVal(assign.lval), RVal.exprOrNull(assign.rval)]);
    }
    case 'InitializeGlobal': {
      const init = node as InitializeGlobal;
      return new GraphNodeState('InitializeGlobalState', node, [new LVal(init.lval), RVal.exprOrNull(init.rval)]);
    }
    case 'If':
      return new GraphNodeState('IfState', node, [new RVal((node as If).condition)]);
    case 'Declare': {
      const declarations = (node as Declare).declarations;
      const vals = declarations.length === 1 ? [RVal.exprOrNull(declarations[0][1])] : declarations.map(([, init]) => RVal.exprOrNull(init));
      return new GraphNodeState('DeclareState', node, vals);
    }
    case 'Invoke':
      return new GraphNodeState('InvokeState', node, [new RVal(invokeCall(node as Invoke))]);
    case 'BlockStart':
      return new GraphNodeState('BlockStartState', node, NO_VALS);
    case 'BlockEnd':
      return new GraphNodeState('BlockEndState', node, NO_VALS);
    case 'AnyExpression':
      return new GraphNodeState('AnyExpressionState', node, [new RVal((node as AnyExpression).expression)]);
    default:
      throw RuntimeErrors.notSupportedNode(node);
  }
}

installNodeStates((node) => state(node as FlowNode));
