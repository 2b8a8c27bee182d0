/**
 * The run-time values of the flowchart language and the typed slot `Variable` that holds one.
 * Numbers and strings are immutable; arrays and structures are mutable containers of slots,
 * shared by reference: nothing is ever copied implicitly.
 *
 * The absent value (a name that is neither a local nor a global) is JS `undefined`; it is not
 * `LNull`.
 */
import type { Term } from '../expression/tree';
import type { StructTypeModel } from '../model/struct-type';
import { ExternalPackage, LType, type StructType } from '../types';
import { Num } from './num';
import { Str } from './str';

export { Num } from './num';
export { Str } from './str';

/** The null value; one shared instance, `LNull`. */
export class LNullValue {
  readonly kind = 'LNull';
  toString(): string {
    return 'null';
  }
}

/** The null value of every run. */
export const LNull = new LNullValue();

/** The undefined marker: prints as "not defined" and, met as an operation, pushes itself. */
export class LUndefinedValue {
  readonly kind = 'LUndefined';
  toString(): string {
    return 'not defined';
  }
}

/** The one undefined marker. */
export const LUndefined = new LUndefinedValue();

/** One typed slot: a declared type (possibly absent) and the current value. */
export class Variable {
  /** The declared run-time type; absent for a declaration whose type name names nothing. */
  declare type: LType | undefined;
  /** The current value (possibly absent). */
  declare value: Value;

  constructor(type: LType | undefined, value: Value) {
    this.type = type;
    this.value = value;
  }

  /** The kind tag. */
  get kind(): 'Variable' {
    return 'Variable';
  }

  /** The same declared type object and the identical value. */
  equals(other: unknown): boolean {
    return other instanceof Variable && other.type === this.type && other.value === this.value;
  }
}

/** An array: a fixed length and its element slots, each of type any. */
export class LArray {
  readonly kind = 'Array';
  /** The length, fixed when the array is made. */
  declare readonly length: number;
  // The slots in pages of `PAGE` (the last one shorter). An array made empty by `array.new`
  // starts without pages and makes each slot, holding null, on first use: a long array costs
  // nothing to make, and only the slots a program touches cost memory.
  declare private readonly pages: (Variable[] | undefined)[];
  // The declared type of the slots made on first use.
  declare private readonly blankType: LType | undefined;
  // Told the number of slots of each page made on first use, before it is made (the memory budget).
  declare private readonly onPage: ((slots: number) => void) | undefined;
  /** The last count of live values that reached this array (see `liveBytes`). */
  declare mark: number;

  /**
   * An array of these slots, in order; with `list` null, an array of `length` slots of type
   * `blankType` holding null, made as they are first used (see `blank`).
   */
  constructor(length: number, list: Variable[] | null, blankType?: LType, onPage?: (slots: number) => void) {
    this.length = length;
    this.blankType = blankType;
    this.onPage = onPage;
    this.mark = 0;
    const count = Math.ceil(length / PAGE);
    if (list !== null && length <= PAGE) {
      this.pages = [list];
    } else {
      this.pages = new Array<Variable[] | undefined>(count);
      if (list !== null) for (let p = 0; p < count; p++) this.pages[p] = list.slice(p * PAGE, (p + 1) * PAGE);
    }
  }

  /**
   * An array of `length` slots of type `type`, each holding null; a long one makes its slots on
   * first use, a page at a time, telling `onPage` the page's slots before making it.
   */
  static blank(length: number, type: LType, onPage?: (slots: number) => void): LArray {
    if (length > PAGE) return new LArray(length, null, type, onPage);
    const list = new Array<Variable>(length);
    for (let i = 0; i < length; i++) list[i] = new Variable(type, LNull);
    return new LArray(length, list);
  }

  /** The slot at `i` (from 0 to `length` - 1; not checked). */
  slot(i: number): Variable {
    const p = i >>> PAGE_BITS;
    const page = this.pages[p] ?? this.makePage(p);
    return page[i & PAGE_MASK] ?? (page[i & PAGE_MASK] = new Variable(this.blankType, LNull));
  }

  private makePage(p: number): Variable[] {
    const slots = Math.min(PAGE, this.length - p * PAGE);
    this.onPage?.(slots);
    return (this.pages[p] = new Array<Variable>(slots));
  }

  /** The value at `i` (from 0 to `length` - 1; not checked), without making its slot. */
  valueAt(i: number): Value {
    const slot = this.pages[i >>> PAGE_BITS]?.[i & PAGE_MASK];
    return slot === undefined ? LNull : slot.value;
  }

  /**
   * How many values from `i` on are null because their page has no slots yet: the rest of that
   * page when `i` starts one that was never used, else 0. Lets a long walk skip untouched parts.
   */
  blankRunAt(i: number): number {
    if ((i & PAGE_MASK) !== 0 || this.pages[i >>> PAGE_BITS] !== undefined) return 0;
    return Math.min(PAGE, this.length - i);
  }

  /**
   * Every slot, in order. A short array hands out its own list; a long one a new list of the
   * same slots (reorder them with `setSlots`).
   */
  get list(): Variable[] {
    if (this.length <= PAGE) return this.pages[0] ?? [];
    const list = new Array<Variable>(this.length);
    for (let i = 0; i < this.length; i++) list[i] = this.slot(i);
    return list;
  }

  /** Puts these slots (as many as the length) in order, replacing the current ones. */
  setSlots(list: readonly Variable[]): void {
    for (let p = 0; p < this.pages.length; p++) this.pages[p] = list.slice(p * PAGE, (p + 1) * PAGE);
  }
}

// The size of an array's page of slots.
const PAGE_BITS = 12;
const PAGE = 1 << PAGE_BITS;
/** The slots of an array's page: a longer array made by `LArray.blank` makes its pages on first use. */
export const ARRAY_PAGE = PAGE;
const PAGE_MASK = PAGE - 1;

/** A structure: its run-time type and its fields by name, in insertion order. */
export class Struct {
  readonly kind = 'Struct';
  /** The last count of live values that reached this structure (see `liveBytes`). */
  mark = 0;
  constructor(
    /** The type it was made from (compared by identity). */
    readonly type: StructType,
    /** The field slots. */
    readonly fields: Map<string, Variable>,
  ) {}
}

/** A parameter of a user function or a field of a structure at run time: type name and name. */
export class Parameter {
  readonly kind = 'Parameter';
  constructor(
    /** The type's name, looked up among the globals when a value is bound. */
    readonly type: string | null,
    /** The parameter's name. */
    readonly name: string | null,
  ) {}
  toString(): string {
    return `${this.type} ${this.name}`;
  }
}

/** What a `Func` needs of its function model: its signature (for names in messages). */
export interface FunctionModelLike {
  readonly meta: StructTypeModel | null;
}

/** A user function: parameters, return expression, its model and its operation graph's start. */
export class Func {
  readonly kind = 'Func';
  constructor(
    /** The parameters, in declaration order. */
    readonly params: readonly Parameter[],
    /** The return expression's tree, or null when the function returns nothing. */
    readonly returnExpression: Term | null,
    /** The function model it was made from. */
    readonly model: FunctionModelLike,
    /** The start node of its operation graph (the node-execution layer knows its shape). */
    readonly start: object,
  ) {}

  /** The function's name, for messages. */
  get name(): string {
    return this.model.meta?.name ?? 'function';
  }
}

/** A built-in function object: the implementation of a global built-in, a method or a constructor. */
export interface BuiltInFunction {
  readonly kind: 'BuiltIn';
}

/**
 * Any value an expression can produce: the value kinds, the type values, built-in functions,
 * the math package, and `undefined` for the absent value.
 */
export type Value =
  | Num | Str | LArray | Struct | Func | LNullValue | LUndefinedValue
  | LType | BuiltInFunction | ExternalPackage | undefined;

/** A new array whose slots (type any) hold the given values. */
export function arrayOf(values: readonly Value[], anyType: LType): LArray {
  const list = new Array<Variable>(values.length);
  for (let i = 0; i < values.length; i++) list[i] = new Variable(anyType, values[i]);
  return new LArray(list.length, list);
}
