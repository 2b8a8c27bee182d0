/** The methods of the type array, and the constructor "new" of every structure type. */
import { AnyType, LType, StrType, type RuntimeParameter, type StructType } from '../../types';
import type { Invocation } from '../../expression/tree';
import { MAX_ARRAY_LENGTH, RuntimeErrors } from '../errors';
import type { Frame, NodeState, VM } from '../memory';
import { Num, numberText } from '../num';
import { checkCast } from '../rules';
import { debugText, StringifyScope } from '../stringify';
import { Str } from '../str';
import type { Val } from '../val';
import { ARRAY_PAGE, LArray, LNull, Struct, Variable } from '../values';
import { BuiltIn, builtIn, popArray } from './builtin';
import { ARRAY_BYTES, ELEMENT_BYTES, FIELD_BYTES, HeldBytes, pageListBytes, SLOT_BYTES, STRUCT_BYTES, textBytes } from '../memory-budget';
import { chargeOf, PIECE, workInPieces } from './long-work';
import { sortInPieces } from './piecewise-sort';

/**
 * Makes an array of `n` slots, `slot(i)` each, a piece per call of the returned function; call
 * it until it returns the array. It first asks the run's memory for the array and its slots and
 * for `valueBytes`, what the values made for it weigh. `fromLast` fills it from the last slot to
 * the first (popping arguments).
 */
export function arrayPieces(vm: VM, n: number, slot: (i: number) => Variable, fromLast = false, valueBytes = 0): () => LArray | undefined {
  vm.memory.reserve(ARRAY_BYTES + n * SLOT_BYTES + valueBytes);
  const list = new Array<Variable>(n);
  let made = 0;
  return () => {
    const end = Math.min(n, made + PIECE);
    if (fromLast) for (; made < end; made++) list[n - 1 - made] = slot(n - 1 - made);
    else for (; made < end; made++) list[made] = slot(made);
    if (made < n) return undefined;
    return new LArray(n, list);
  };
}

/** Makes an array as `arrayPieces` does, across steps when it is long; pushes it when complete. */
export function arrayInPieces(val: Val, vm: VM, n: number, slot: (i: number) => Variable, fromLast = false, valueBytes = 0): void {
  const piece = arrayPieces(vm, n, slot, fromLast, valueBytes);
  workInPieces(val, vm, () => {
    const array = piece();
    if (array === undefined) return false;
    val.push(array);
    return true;
  });
}

/**
 * `array.new(length)`: that many slots holding null; the length is capped at `MAX_ARRAY_LENGTH`.
 * A long array makes its slots as they are first used, so making one costs next to nothing.
 */
export const NewArray = builtIn('NewArray', 'array.new', 1, (val, vm) => {
  const length = val.pop();
  if (!(length instanceof Num) || !length.isInt || length.value < 0) throw RuntimeErrors.arrayLength(length);
  if (length.value > MAX_ARRAY_LENGTH) throw RuntimeErrors.arrayTooLong(length);
  const n = length.value as number;
  const memory = vm.memory;
  // A long array's slots are made a page at a time as they are first used, and asked for then.
  memory.reserve(ARRAY_BYTES + (n > ARRAY_PAGE ? pageListBytes(n) : n * SLOT_BYTES));
  val.push(LArray.blank(n, AnyType, (slots) => memory.reserve(slots * ELEMENT_BYTES)));
});

class ArrayOfBuiltIn extends BuiltIn {
  readonly className = 'ArrayOf';
  readonly name = 'array.of';
  readonly arity = 0;
  override readonly isVararg = true;
  invoke(_invocation: Invocation | null, vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    const count = val.pop();
    if (!(count instanceof Num) || !count.isInt || count.value < 0) throw RuntimeErrors.badArgumentCount(count);
    const n = count.value as number;
    if (n > val.size) throw RuntimeErrors.emptyStack();
    arrayInPieces(val, vm, n, () => new Variable(AnyType, val.pop() as Variable['value']), true);
  }
}

/** `array.of(…)`: an array of its arguments, in order (the values themselves, not copies). */
export const ArrayOf: BuiltIn = new ArrayOfBuiltIn();

/** `array.join(arr, separator, nullStr)`: the elements' texts joined; null separators join with nothing. */
export const ArrayJoin = builtIn('ArrayJoin', 'array.join', 3, (val, vm) => {
  const nullStr = checkCast(StrType, val.pop() as Variable['value']);
  const separator = checkCast(StrType, val.pop() as Variable['value']);
  const arr = popArray(val, 'array.join');
  const nullText = nullStr instanceof Str ? nullStr.value : '';
  const separatorText = separator instanceof Str ? separator.value : '';
  const length = arr.length;
  let i = 0;
  let text: string | undefined;
  // The text built so far belongs to no value yet: it is held aside until it is the result.
  const held = new HeldBytes(vm.memory);
  const scope = new StringifyScope(vm.interpretor.env, chargeOf(vm));
  workInPieces(val, vm, () => {
    const end = Math.min(length, i + PIECE);
    const parts = new Array<string>(end - i);
    let units = 0;
    for (let k = 0; i < end; i++, k++) {
      const v = arr.valueAt(i);
      parts[k] = v === LNull || v === undefined ? nullText : v instanceof Num ? numberText(v) : debugText(v, scope);
      units += parts[k].length + separatorText.length;
    }
    held.add(textBytes(units));
    text = text === undefined ? parts.join(separatorText) : text + separatorText + parts.join(separatorText);
    if (i < length) return false;
    held.settle();
    val.push(new Str(text));
    return true;
  });
});

/**
 * The order of `sort`: numeric, whole numbers with whole numbers exactly; -0.0 before 0;
 * NaN compares equal to everything. Such an order is not consistent, so which order equal
 * elements end in depends on the sorting steps: both forms of `sort` take the very same ones
 * (`sortInPieces`), whether it runs in one go or across stretches.
 */
export function compareNumbers(a: Num, b: Num): number {
  const x = a.value;
  const y = b.value;
  if (x < y) return -1;
  if (x > y) return 1;
  if (x === 0 && y === 0) {
    const negX = Object.is(x, -0);
    const negY = Object.is(y, -0);
    return negX === negY ? 0 : negX ? -1 : 1;
  }
  return 0;
}

const compareSlots = (p: Variable, q: Variable): number => compareNumbers(p.value as Num, q.value as Num);

class ArraySortBuiltIn extends BuiltIn {
  readonly className = 'ArraySort';
  readonly name = 'array.sort';
  readonly arity = 1;
  invoke(_invocation: Invocation | null, vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    val.pop();
    const arr = popArray(val, 'array.sort');
    const n = arr.length;
    let checked = 0;
    let sorting: (() => boolean) | undefined;
    const list = new Array<Variable>(n);
    // Sorting has no result: nothing is pushed. A short array is sorted within this step.
    workInPieces(val, vm, () => {
      if (sorting === undefined) {
        const end = Math.min(n, checked + PIECE);
        for (; checked < end; checked++) {
          const value = arr.valueAt(checked);
          if (!(value instanceof Num)) throw RuntimeErrors.sortNotNumber(value);
          list[checked] = arr.slot(checked);
        }
        if (checked < n) return false;
        sorting = sortInPieces(list, compareSlots, PIECE);
      }
      if (!sorting()) return false;
      arr.setSlots(list);
      return true;
    });
  }
}

/** `array.sort(arr)`: sorts the slots in place, ascending; pushes nothing. */
export const ArraySort: BuiltIn = new ArraySortBuiltIn();

/** The constructor "new" of one structure type: one argument per field, in declaration order. */
export class ExternalConstructor extends BuiltIn {
  readonly className = 'ExternalConstructor';
  readonly arity: number;
  constructor(
    /** The structure type it builds. */
    readonly type: StructType,
    /** The fields (name and type name), in declaration order. */
    readonly parameters: readonly RuntimeParameter[],
  ) {
    super();
    this.arity = parameters.length;
  }

  get name(): string {
    return `${this.type.name}.new`;
  }

  /** Fills the field map from the last declared field to the first; values are not checked. */
  invoke(_invocation: Invocation | null, vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    val.pop();
    vm.memory.reserve(STRUCT_BYTES + this.parameters.length * FIELD_BYTES);
    const fields = new Map<string, Variable>();
    const structure = new Struct(this.type, fields);
    for (let i = this.parameters.length - 1; i >= 0; i--) {
      const field = this.parameters[i];
      const declared = field.type === null ? undefined : vm.globals.get(field.type)?.value;
      fields.set(String(field.name), new Variable(declared instanceof LType ? declared : undefined, val.pop() as Variable['value']));
    }
    val.push(structure);
  }
}
