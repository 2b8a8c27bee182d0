/**
 * The four rules every operator and statement leans on: `checkCast` (does a value fit a
 * declared type), `ref` (the slot behind an element or a field), `equal` (the language's `==`)
 * and `truthy` (the language's condition test).
 */
import { AnyType, ArrayType, NumType, StrType, StructType, type LType } from '../types';
import { RuntimeErrors } from './errors';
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
  if (a === undefined || b === undefined) return false;
  if (a instanceof Num) return b instanceof Num && a.equals(b);
  if (a instanceof Str) return b instanceof Str && a.value === b.value;
  if (a instanceof LArray) return b instanceof LArray && arraysEqual(a, b);
  return false;
}

function arraysEqual(a: LArray, b: LArray): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equal(a.valueAt(i), b.valueAt(i))) return false;
  return true;
}

/** The condition test: null, the absent value, zero and the empty text are false. */
export function truthy(value: unknown): boolean {
  if (value instanceof Num) return !(value.value === 0 || value.value === 0n);
  if (value instanceof Str) return value.value.length !== 0;
  return value !== undefined && value !== LNull;
}
