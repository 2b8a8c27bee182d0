/** The methods of the type array, and the constructor "new" of every structure type. */
import { AnyType, LType, StrType, type RuntimeParameter, type StructType } from '../../types';
import type { Invocation } from '../../expression/tree';
import { MAX_ARRAY_LENGTH, RuntimeErrors } from '../errors';
import type { Frame, NodeState, VM } from '../memory';
import { Num, numberText } from '../num';
import { checkCast } from '../rules';
import { debugText } from '../stringify';
import { Str } from '../str';
import type { Val } from '../val';
import { LArray, LNull, Struct, Variable } from '../values';
import { BuiltIn, builtIn, popArray } from './builtin';

/** `array.new(length)`: that many slots holding null; the length is capped at `MAX_ARRAY_LENGTH`. */
export const NewArray = builtIn('NewArray', 'array.new', 1, (val) => {
  const length = val.pop();
  if (!(length instanceof Num) || !length.isInt || length.value < 0) throw RuntimeErrors.arrayLength(length);
  if (length.value > MAX_ARRAY_LENGTH) throw RuntimeErrors.arrayTooLong(length);
  const n = length.value as number;
  const list = new Array<Variable>(n);
  for (let i = 0; i < n; i++) list[i] = new Variable(AnyType, LNull);
  val.push(new LArray(n, list));
});

class ArrayOfBuiltIn extends BuiltIn {
  readonly className = 'ArrayOf';
  readonly name = 'array.of';
  readonly arity = 0;
  override readonly isVararg = true;
  invoke(_invocation: Invocation | null, _vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    const count = val.pop();
    if (!(count instanceof Num) || !count.isInt || count.value < 0) throw RuntimeErrors.badArgumentCount(count);
    const n = count.value as number;
    if (n > val.size) throw RuntimeErrors.emptyStack();
    const list = new Array<Variable>(n);
    for (let i = n - 1; i >= 0; i--) list[i] = new Variable(AnyType, val.pop() as Variable['value']);
    val.push(new LArray(n, list));
  }
}

/** `array.of(…)`: an array of its arguments, in order (the values themselves, not copies). */
export const ArrayOf: BuiltIn = new ArrayOfBuiltIn();

/** `array.join(arr, separator, nullStr)`: the elements' texts joined; null separators join with nothing. */
export const ArrayJoin = builtIn('ArrayJoin', 'array.join', 3, (val) => {
  const nullStr = checkCast(StrType, val.pop() as Variable['value']);
  const separator = checkCast(StrType, val.pop() as Variable['value']);
  const arr = popArray(val, 'array.join');
  const nullText = nullStr instanceof Str ? nullStr.value : '';
  const separatorText = separator instanceof Str ? separator.value : '';
  const parts = new Array<string>(arr.list.length);
  for (let i = 0; i < arr.list.length; i++) {
    const v = arr.list[i].value;
    parts[i] = v === LNull || v === undefined ? nullText : v instanceof Num ? numberText(v) : debugText(v);
  }
  val.push(new Str(parts.join(separatorText)));
});

/**
 * The order of `sort`: numeric, whole numbers with whole numbers exactly; -0.0 before 0;
 * NaN compares equal to everything.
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

class ArraySortBuiltIn extends BuiltIn {
  readonly className = 'ArraySort';
  readonly name = 'array.sort';
  readonly arity = 1;
  invoke(_invocation: Invocation | null, _vm: VM, _frame: Frame, _state: NodeState, val: Val): void {
    val.pop();
    const arr = popArray(val, 'array.sort');
    for (const slot of arr.list) if (!(slot.value instanceof Num)) throw RuntimeErrors.sortNotNumber(slot.value);
    arr.list.sort((p, q) => compareNumbers(p.value as Num, q.value as Num));
    // Sorting has no result: nothing is pushed.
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
