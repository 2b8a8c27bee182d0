/**
 * What a running program is made of: the `VM` with its globals and current frame, call frames
 * (`Frame`) and their chains of scopes (`MemoryBlock`). One `VM` per run; nothing is shared
 * between runs.
 */
import { ElementBudget } from './element-budget';
import { Interpretor } from './interpretor';
import { RuntimeErrors, MAX_CALL_DEPTH } from './errors';
import type { Val } from './val';
import type { Func, Variable } from './values';

/**
 * The execution state of the node a frame is at. The node-execution layer defines the kinds;
 * the interpreter only stores it and hands it to built-ins untouched.
 */
export interface NodeState {
  /** The graph node this state executes. */
  readonly node: unknown;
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

// Counts the changes that can make a name resolve elsewhere: a local declared anywhere, or a
// frame's scopes swapped. A resolution kept by `NameSlot` holds while the count is unchanged.
let scopeChanges = 0;

/** Notes that a frame's scopes were replaced (a global's initialiser reads globals only). */
export function scopesChanged(): void {
  scopeChanges++;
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

  /** Stores a slot in the innermost scope, replacing one of the same name there only. */
  setLocalVariable(name: string, variable: Variable): void {
    scopeChanges++;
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

/**
 * Where a name at one place of the program resolves: the local slot of that name in the
 * frame's innermost scope that has one, and the global slot. Resolved once and kept while it
 * must still hold: the same frame, no declaration or scope swap since, and, when it found a
 * local, the same innermost scope (entering and leaving blocks moves it). So a loop reading
 * or assigning the same variables resolves them once.
 */
export class NameSlot {
  declare readonly name: string;
  /** The local slot found at the last resolution, if any. */
  declare local: Variable | undefined;
  /** The global slot found at the last resolution, if any. */
  declare global: Variable | undefined;
  declare private frame: Frame | undefined;
  declare private blocks: MemoryBlock | undefined;
  declare private changes: number;

  constructor(name: string) {
    this.name = name;
    this.local = undefined;
    this.global = undefined;
    this.frame = undefined;
    this.blocks = undefined;
    this.changes = -1;
  }

  /** Resolves the name for `frame` unless the last resolution still holds. */
  resolve(vm: VM, frame: Frame): void {
    if (frame === this.frame && this.changes === scopeChanges && (this.local === undefined || frame.blocks === this.blocks)) return;
    this.frame = frame;
    this.blocks = frame.blocks;
    this.changes = scopeChanges;
    this.local = frame.getLocalVariable(this.name);
    this.global = vm.globals.get(this.name);
  }
}

/** A running program: version, globals, current frame, the evaluator and the console host. */
export class VM {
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
  /** The array elements this run holds, against its cap. */
  elements = new ElementBudget();
  /**
   * When the current stretch should give the event loop its turn, in the clock's whole
   * milliseconds: long built-ins stop part-way once past it. Infinite outside a stretch.
   */
  sliceEnd = Infinity;
  /** The clock `sliceEnd` is read against (the runner's scheduler). */
  now: () => number = () => performance.now();
}
