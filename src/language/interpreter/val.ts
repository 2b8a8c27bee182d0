/**
 * Expressions under evaluation. A `Val` holds a postfix list and its own operand stack and runs
 * exactly one operation per `next`, so the runner can bound the work between looks at the clock
 * and suspend at any step.
 *
 * Stack items are run-time values plus, in flight, `LValPath`s (assignment targets) and `Yield`s
 * (suspension requests). The stack is an array: pushing and popping allocate nothing.
 */
import type { Term } from '../expression/tree';
import { asLanguageError, RuntimeErrors } from './errors';
import { compile, compileTree, type Compiled, type Evaluator, type Interpretor } from './interpretor';
import type { Frame, NodeState, VM } from './memory';
import { Num } from './num';
import type { Operation } from './postfix';
import { Str } from './str';
import { debugText } from './stringify';
import { LNull } from './values';

export { LValPath, type PathKey } from './lval-path';

/** One expression under evaluation: its postfix list, operand stack and next operation. */
export abstract class Val {
  // Declared and assigned in the constructor (plain stores): a `Val` is made per node entered.
  /** The index of the next operation; the jump operations move it. */
  declare pc: number;
  /** The postfix list, fixed when the evaluation is made. */
  declare readonly expression: readonly Operation[];
  /** The operation handed to each evaluator. */
  declare protected readonly args: readonly Operation[];
  /** The evaluator of each operation, chosen once per list. */
  declare protected readonly evals: readonly Evaluator[];
  /** The operand stack, bottom first. Read it through `top`, `size` and `values`. */
  declare protected readonly items: unknown[];
  /**
   * The rest of a long operation that stopped part-way (see `continueLater`): later steps run
   * it, instead of the next operation, until it reports that it is done.
   */
  declare protected unfinished: (() => boolean) | undefined;
  /** The evaluation of an absent tree starts with its null result on the stack, also when restarted. */
  declare protected startsWithNull: boolean;

  protected constructor(compiled: Compiled) {
    this.pc = 0;
    this.expression = compiled.ops;
    this.args = compiled.args;
    this.evals = compiled.evals;
    this.items = [];
    this.unfinished = undefined;
    this.startsWithNull = false;
  }

  /**
   * Called by the operation being run: it stopped part-way and `rest` carries on from there,
   * returning true once the operation is complete. The operation stays current meanwhile.
   */
  continueLater(rest: () => boolean): void {
    this.unfinished = rest;
    this.pc--;
  }

  /** Runs more of an unfinished operation; true when it is complete (then `pc` may move on). */
  protected finishRest(): boolean {
    if (!(this.unfinished as () => boolean)()) return false;
    this.unfinished = undefined;
    return true;
  }

  /** Brings the evaluation back to its first operation with an empty stack, for another pass. */
  restart(): void {
    this.pc = 0;
    this.items.length = 0;
    this.unfinished = undefined;
    if (this.startsWithNull) this.items.push(LNull);
  }

  /** Puts a value on top. */
  push(value: unknown): void {
    this.items.push(value);
  }

  /** Removes and returns the top value; an empty stack is a run-time error. */
  pop(): unknown {
    const items = this.items;
    if (items.length === 0) throw RuntimeErrors.emptyStack();
    return items.pop();
  }

  /** The top value without removing it (undefined when empty: check `size`). */
  get top(): unknown {
    return this.items[this.items.length - 1];
  }

  /** The number of values on the stack. */
  get size(): number {
    return this.items.length;
  }

  /** The values from the top down. */
  *values(): IterableIterator<unknown> {
    for (let i = this.items.length - 1; i >= 0; i--) yield this.items[i];
  }

  /** Pops and yields values from the top until the stack is empty (stop early to keep the rest). */
  *clear(): IterableIterator<unknown> {
    while (this.items.length > 0) yield this.items.pop();
  }

  /**
   * Removes `count` values lying beneath the top `keep` values (surplus call arguments).
   * Writes the stack directly: no push hook sees it.
   */
  dropBeneath(keep: number, count: number): void {
    const items = this.items;
    if (count > items.length - keep) throw RuntimeErrors.emptyStack();
    items.splice(items.length - keep - count, count);
  }

  /** Replaces the top value without a push (the argument count, once surplus is dropped). */
  replaceTop(value: unknown): void {
    if (this.items.length === 0) throw RuntimeErrors.emptyStack();
    this.items[this.items.length - 1] = value;
  }

  /** Performs one operation; true when the evaluation is finished. */
  abstract next(vm: VM, frame: Frame, state: NodeState, interpretor: Interpretor): boolean;

  /** True when no operation is left. */
  get done(): boolean {
    return this.pc >= this.expression.length;
  }

  /** The stack from the top, "v -> … -> null". */
  stackText(): string {
    let text = '';
    for (const v of this.values()) text += `${v instanceof Num || v instanceof Str ? debugText(v) : String(v)} -> `;
    return `${text}null`;
  }

  /** The class name shown in debug texts. */
  abstract get className(): string;

  toString(): string {
    return `${this.className} ${this.stackText()}`;
  }
}

/** Evaluates a value. */
export class RVal extends Val {
  /** The evaluation of a tree (an absent tree gives an empty list), or of a ready postfix list. */
  constructor(tree: Term | null | undefined | readonly Operation[]) {
    super(Array.isArray(tree) ? compile(tree as readonly Operation[], false) : compileTree(tree as Term | null | undefined, false));
  }

  get className(): string {
    return 'RVal';
  }

  /** An evaluation without operations. */
  static empty(): RVal {
    return new RVal(null);
  }

  /** For an absent tree an empty evaluation whose result is already null; else `new RVal(tree)`. */
  static exprOrNull(tree: Term | null | undefined): RVal {
    const val = new RVal(tree);
    if (tree === null || tree === undefined) {
      val.startsWithNull = true;
      val.push(LNull);
    }
    return val;
  }

  next(vm: VM, frame: Frame, state: NodeState, _interpretor: Interpretor): boolean {
    const pc = this.pc;
    const length = this.args.length;
    if (pc >= length) return true;
    try {
      if (this.unfinished === undefined) this.evals[pc](this.args[pc], vm, frame, state, this);
      else if (!this.finishRest()) return false;
    } catch (error) {
      throw asLanguageError(error, vm.memory.limit);
    }
    return ++this.pc >= length;
  }
}

/** Replaces a `DynamicRVal`'s push: given the evaluation, the value and the ordinary push. */
export type PushHook = (val: DynamicRVal, value: unknown, pushSuper: (value: unknown) => void) => void;

/** An `RVal` whose pushes go through a replaceable hook (the test-case harness watches results). */
export class DynamicRVal extends RVal {
  /** The default hook: the ordinary push. */
  static readonly pushSuper: PushHook = (_val, value, pushSuper) => pushSuper(value);

  /** The current hook. */
  declare hook: PushHook;
  declare private readonly plainPush: (value: unknown) => void;

  constructor(tree: Term | null | undefined | readonly Operation[]) {
    super(tree);
    this.hook = DynamicRVal.pushSuper;
    this.plainPush = (value) => {
      this.items.push(value);
    };
  }

  override get className(): string {
    return 'DynamicRVal';
  }

  override push(value: unknown): void {
    this.hook(this, value, this.plainPush);
  }
}

/** Evaluates an assignment target into a place (`LValPath`). */
export class LVal extends Val {
  constructor(tree: Term | null | undefined) {
    super(compileTree(tree, true));
  }

  get className(): string {
    return 'LVal';
  }

  next(vm: VM, frame: Frame, state: NodeState, _interpretor: Interpretor): boolean {
    const pc = this.pc;
    const length = this.args.length;
    if (pc >= length) throw RuntimeErrors.lvalExhausted();
    try {
      if (this.unfinished === undefined) this.evals[pc](this.args[pc], vm, frame, state, this);
      else if (!this.finishRest()) return false;
    } catch (error) {
      throw asLanguageError(error, vm.memory.limit);
    }
    return ++this.pc >= length;
  }
}
