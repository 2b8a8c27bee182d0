/**
 * What a running program is made of: the `VM` with its globals and current frame, call frames
 * (`Frame`) and their chains of scopes (`MemoryBlock`). One `VM` per run; nothing is shared
 * between runs.
 */
import { RuntimeErrors, MAX_CALL_DEPTH } from './errors';
import { Interpretor } from './interpretor';
import { MemoryBudget, type MemoryRoots } from './memory-budget';
import { scopesChanged } from './name-slot';
import type { Val } from './val';
import type { Func, Variable } from './values';

export { NameSlot, scopesChanged } from './name-slot';

/**
 * The execution state of the node a frame is at. The node-execution layer defines the kinds;
 * the interpreter only stores it and hands it to built-ins untouched.
 */
export interface NodeState {
  /** The graph node this state executes. */
  readonly node: unknown;
  /** Its evaluations, whose operand stacks hold values in flight (the memory budget counts them). */
  readonly vals?: readonly { values(): Iterable<unknown> }[];
}

/** Makes the state of a graph node; the node-execution layer installs it. */
export type NodeStateFactory = (node: object) => NodeState;

let stateFactory: NodeStateFactory = () => {
  throw new Error('node execution is not installed: call installNodeStates first');
};

/**
 * Installs how a frame gets the state of its function's start node. The node-execution module
 * calls this once when it loads; tests may install a stand-in.
 */
export function installNodeStates(factory: NodeStateFactory): void {
  stateFactory = factory;
}

/** Where a run's console output goes: the runner supplies one per run. */
export interface Host {
  /** Writes one console line. */
  print(text: string): void;
  /** Removes and returns the last console line; undefined when there is none. */
  deleteLine(): string | undefined;
}

/** One scope: its variables in insertion order, the model that opened it, the enclosing scope. */
export class MemoryBlock {
  /** The function model (outermost scope) or the if / while / do model that opened it. */
  declare readonly source: unknown;
  /** The enclosing scope of the same frame; undefined for the outermost. */
  declare readonly parent: MemoryBlock | undefined;
  // Made on first use: most loop passes and many calls declare nothing.
  declare private vars: Map<string, Variable> | undefined;

  constructor(source: unknown, parent: MemoryBlock | undefined) {
    this.source = source;
    this.parent = parent;
    this.vars = undefined;
  }

  /** The kind tag. */
  get kind(): 'MemoryBlock' {
    return 'MemoryBlock';
  }

  /** The variables declared in this scope, by name, in declaration order. */
  get variables(): Map<string, Variable> {
    return (this.vars ??= new Map());
  }

  /** The variables declared in this scope, without making the map of a scope that has none. */
  get declared(): Iterable<Variable> {
    return this.vars === undefined ? [] : this.vars.values();
  }

  /** The slot of that name in this scope only. */
  lookUp(name: string): Variable | undefined {
    return this.vars === undefined ? undefined : this.vars.get(name);
  }
}

/** One call of a user function. */
export class Frame {
  /** The function being run. */
  declare readonly func: Func;
  /** The calling frame; undefined for the first frame of a run. */
  declare readonly parent: Frame | undefined;
  /** The innermost scope. */
  declare blocks: MemoryBlock;
  /** The state of the node being executed. */
  declare state: NodeState;
  /** The caller's evaluation waiting for this call's result; undefined for the first frame. */
  declare returnVal: Val | undefined;
  /** How many frames deep this one is (the first frame of a run is 1). */
  declare readonly depth: number;

  /** A frame resting on the start of `func`, with an empty outermost scope. */
  constructor(func: Func, parent?: Frame) {
    const depth = parent === undefined ? 1 : parent.depth + 1;
    if (depth > MAX_CALL_DEPTH) throw RuntimeErrors.tooDeep();
    this.func = func;
    this.parent = parent;
    this.blocks = new MemoryBlock(func.model, undefined);
    this.returnVal = undefined;
    this.depth = depth;
    this.state = stateFactory(func.start);
  }

  /** The kind tag. */
  get kind(): 'Frame' {
    return 'Frame';
  }

  /** The frame of a call of `func` made from this one (the evaluators call through it). */
  callFrame(func: Func): Frame {
    return new Frame(func, this);
  }

  /** Stores a slot in the innermost scope, replacing one of the same name there only. */
  setLocalVariable(name: string, variable: Variable): void {
    scopesChanged();
    this.blocks.variables.set(name, variable);
  }

  /** The slot of that name in the innermost scope that has one; callers' scopes are never seen. */
  getLocalVariable(name: string): Variable | undefined {
    for (let block: MemoryBlock | undefined = this.blocks; block !== undefined; block = block.parent) {
      const found = block.lookUp(name);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** Opens a new innermost scope. */
  pushBlock(source: unknown): void {
    this.blocks = new MemoryBlock(source, this.blocks);
  }

  /** Closes the innermost scope. */
  popBlock(): void {
    if (this.blocks.parent !== undefined) this.blocks = this.blocks.parent;
  }

  /** The frames from the outermost (the run's first) down to this one, this one last. */
  get reverseIterable(): Frame[] {
    const frames: Frame[] = [];
    for (let f: Frame | undefined = this; f !== undefined; f = f.parent) frames.push(f);
    return frames.reverse();
  }
}

/** A running program: version, globals, current frame, the evaluator and the console host. */
export class VM implements MemoryRoots {
  readonly kind = 'VM';
  /** The program document's version (0 until the transformation sets it). */
  version = 0;
  /** The innermost frame; undefined before the first frame and after the run returned. */
  frame: Frame | undefined = undefined;
  /** The evaluator of this run, with its display environment. */
  readonly interpretor = new Interpretor();
  /** The globals by name: prelude types, built-ins, "math", "null", structures, variables, functions. */
  readonly globals = new Map<string, Variable>();
  /** Where `output` prints and `deleteLine` removes lines; undefined when the run has no console. */
  host: Host | undefined = undefined;
  /** The estimated bytes of this run's live values, against its budget. */
  memory = new MemoryBudget(this);
  /**
   * When the current stretch should give the event loop its turn, in the clock's whole
   * milliseconds: long built-ins stop part-way once past it. Infinite outside a stretch.
   */
  sliceEnd = Infinity;
  /** The clock `sliceEnd` is read against (the runner's scheduler). */
  now: () => number = () => performance.now();

  /** The number of frames of the run. */
  get frameCount(): number {
    let count = 0;
    for (let f = this.frame; f !== undefined; f = f.parent) count++;
    return count;
  }

  /** The globals, then every frame's variables and the operand stacks of its evaluations. */
  forEachRoot(visit: (value: unknown) => void): void {
    for (const slot of this.globals.values()) visit(slot);
    for (let f = this.frame; f !== undefined; f = f.parent) {
      for (let block: MemoryBlock | undefined = f.blocks; block !== undefined; block = block.parent) {
        for (const slot of block.declared) visit(slot);
      }
      for (const val of f.state.vals ?? []) for (const value of val.values()) visit(value);
      if (f.returnVal !== undefined) for (const value of f.returnVal.values()) visit(value);
    }
  }
}
