/**
 * The four rules every operator and statement leans on: `checkCast` (does a value fit a
 * declared type), `ref` (the slot behind an element or a field), `equal` (the language's `==`)
 * and `truthy` (the language's condition test).
 */
import { AnyType, ArrayType, NumType, StrType, StructType, type LType } from '../types';
import { MAX_COMPARE_DEPTH, RuntimeErrors } from './errors';
import { Num } from './num';
import { Str } from './str';
import { LArray, LNull, Struct, Variable, type Value } from './values';

/** Returns `value` when it may be stored in a slot of `type` (null fits every type); else fails. */
export function checkCast<T extends Value>(type: LType | undefined, value: T): T {
  if (type === AnyType) return value;
  if (type === NumType) {
    if (value instanceof Num) return value;
  } else if (type === StrType) {
    if (value instanceof Str) return value;
  } else if (type === ArrayType) {
    if (value instanceof LArray) return value;
  } else if (type instanceof StructType) {
    if (value instanceof Struct && value.type === type) return value;
  }
  if (value === LNull) return value;
  throw RuntimeErrors.cannotCast(value, type);
}

/**
 * The slot behind `container[key]` or `container.key`: an element slot (the index must lie in
 * the array) or a field slot (absent when the structure has no such field).
 */
export function ref(container: unknown, key: unknown): Variable | undefined {
  const target = container instanceof Variable ? container.value : container;
  if (target instanceof Struct && key instanceof Str) return target.fields.get(key.value);
  if (target instanceof LArray && key instanceof Num && key.isInt) return elementSlot(target, key);
  throw RuntimeErrors.cannotRef(key, target);
}

/** The slot at a whole-number index of an array; an index outside the list is an error. */
export function elementSlot(array: LArray, index: Num): Variable {
  const i = index.value;
  if (typeof i !== 'number' || i < 0 || i >= array.length) throw RuntimeErrors.indexOutOfRange(index, array.length);
  return array.slot(i);
}

/** The value at a whole-number index of an array, without making its slot; outside the list is an error. */
export function elementValue(array: LArray, index: Num): Value {
  const i = index.value;
  if (typeof i !== 'number' || i < 0 || i >= array.length) throw RuntimeErrors.indexOutOfRange(index, array.length);
  return array.valueAt(i);
}

/** The language's `==`: identity, then class, then value equality for numbers, strings, arrays. */
export function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof LArray && b instanceof LArray) {
    const comparison = new ArrayComparison(a, b);
    comparison.step(Infinity);
    return comparison.equal;
  }
  return valueEqual(a, b);
}

// `==` of two values that are not both arrays.
function valueEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (a instanceof Num) return b instanceof Num && a.equals(b);
  if (a instanceof Str) return b instanceof Str && a.value === b.value;
  return false;
}

/**
 * `==` of two arrays, element by element and into arrays inside them, that can stop after a
 * given amount of work and carry on later: a long comparison then spreads over several steps.
 * Elements are compared in order, depth first, and the first difference settles it.
 */
export class ArrayComparison {
  /** The result, once `step` has returned true. */
  declare equal: boolean;
  declare private settled: boolean;
  // The pairs of arrays being walked, outermost first, and the next index in each.
  declare private readonly lefts: LArray[];
  declare private readonly rights: LArray[];
  declare private readonly indexes: number[];

  constructor(a: LArray, b: LArray) {
    this.equal = a.length === b.length;
    this.settled = !this.equal;
    this.lefts = [a];
    this.rights = [b];
    this.indexes = [0];
  }

  /**
   * Compares up to `budget` more elements (a run of untouched slots on both sides counts as
   * one); true once the result is known.
   */
  step(budget: number): boolean {
    if (this.settled) return true;
    const { lefts, rights, indexes } = this;
    let work = 0;
    while (lefts.length > 0) {
      const top = lefts.length - 1;
      const a = lefts[top];
      const b = rights[top];
      const length = a.length;
      let i = indexes[top];
      let deeper = false;
      while (i < length) {
        if (work >= budget) {
          indexes[top] = i;
          return false;
        }
        work++;
        const blank = Math.min(a.blankRunAt(i), b.blankRunAt(i));
        if (blank > 0) {
          i += blank;
          continue;
        }
        const x = a.valueAt(i);
        const y = b.valueAt(i);
        i++;
        if (x === y) continue;
        if (x instanceof LArray && y instanceof LArray) {
          if (x.length !== y.length) return this.settle(false);
          if (lefts.length >= MAX_COMPARE_DEPTH) throw RuntimeErrors.tooDeepToCompare();
          indexes[top] = i;
          lefts.push(x);
          rights.push(y);
          indexes.push(0);
          deeper = true;
          break;
        }
        if (!valueEqual(x, y)) return this.settle(false);
      }
      if (!deeper) {
        lefts.pop();
        rights.pop();
        indexes.pop();
      }
    }
    return this.settle(true);
  }

  private settle(equal: boolean): boolean {
    this.equal = equal;
    this.settled = true;
    this.lefts.length = 0;
    this.rights.length = 0;
    this.indexes.length = 0;
    return true;
  }
}

/** The condition test: null, the absent value, zero and the empty text are false. */
export function truthy(value: unknown): boolean {
  if (value instanceof Num) return !(value.value === 0 || value.value === 0n);
  if (value instanceof Str) return value.value.length !== 0;
  return value !== undefined && value !== LNull;
}
