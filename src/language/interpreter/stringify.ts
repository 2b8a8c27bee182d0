/**
 * Display texts of run-time values (what `output` writes, what `&` joins, what the memory
 * inspector shows) and the debug texts that stand inside error messages. Structures whose
 * type links to itself print as chains; a guard prints "recursive!" in place of an array or
 * structure met again inside its own text.
 */
import { StructTypeModel } from '../model/struct-type';
import { LType, builtInTypeNames } from '../types';
import { Num, numberText } from './num';
import { Str } from './str';
import { Func, LArray, LNullValue, LUndefinedValue, Struct, Variable } from './values';

type Container = LArray | Struct;

/** Prints one structure with a given scope (the chosen form of its type). */
export type StructStringifier = (scope: StringifyScope, structure: Struct) => string;

/** The printing context of one run: the chosen stringifier of each structure type. */
export class StringifyEnv {
  private stringifiers: Map<StructTypeModel, StructStringifier> | undefined;

  /** The stringifiers chosen so far, by structure model (made on first use). */
  get structStringifiers(): Map<StructTypeModel, StructStringifier> {
    return (this.stringifiers ??= new Map());
  }

  /** The display text of a value, starting with an empty cycle guard. */
  stringify(value: unknown): string {
    return new StringifyScope(this).stringify(value);
  }
}

/** One top-level printing: its environment and the guard of containers being printed. */
export class StringifyScope {
  private guard: Set<Container> | undefined;

  constructor(
    /** The environment whose stringifiers are used. */
    readonly env: StringifyEnv,
  ) {}

  /** The arrays and structures whose text is being built now, by identity. */
  get entry(): Set<Container> {
    return (this.guard ??= new Set());
  }

  /** The display text of one value. */
  stringify(value: unknown): string {
    if (value instanceof Num) return numberText(value);
    if (value instanceof Str) return value.value;
    if (value instanceof LArray) return this.stringifyArray(value);
    if (value instanceof Struct) {
      const model = structModel(value);
      return model === undefined ? defaultStringifyStruct(this, value) : this.structStringifierFor(model)(this, value);
    }
    if (value instanceof LNullValue || value === undefined || value === null) return 'null';
    if (value instanceof LUndefinedValue) return 'not defined';
    if (value instanceof LType) return value.toString();
    return genericText(value);
  }

  // The one-go form of `arrayTextSteps`, kept apart because printing short arrays is common
  // and a generator per array costs noticeably more; both print alike (tested side by side).
  private stringifyArray(array: LArray): string {
    const entry = this.entry;
    if (entry.has(array)) return 'recursive!';
    entry.add(array);
    try {
      const parts: string[] = [];
      for (let i = 0; i < array.length; i++) parts.push(this.stringify(array.valueAt(i)));
      return `[${parts.join(', ')}]`;
    } finally {
      entry.delete(array);
    }
  }

  /** The stringifier of a structure type, chosen on first use and kept in the environment. */
  structStringifierFor(model: StructTypeModel): StructStringifier {
    const table = this.env.structStringifiers;
    let chosen = table.get(model);
    if (chosen === undefined) {
      chosen = isLinkedList(model) ? stringifyLinkedList(model) : defaultStringifyStruct;
      table.set(model, chosen);
    }
    return chosen;
  }

  /** True when exactly one field links to a structure and exactly one has the type's own name. */
  isLinkedList(model: StructTypeModel): boolean {
    return isLinkedList(model);
  }

  /** The chain form of a self-linked structure type. */
  stringifyLinkedList(model: StructTypeModel): StructStringifier {
    return stringifyLinkedList(model);
  }

  /** The default form "Name {field: value, …}". */
  defaultStringifyStruct(scope: StringifyScope, structure: Struct): string {
    return defaultStringifyStruct(scope, structure);
  }
}

/** How many more elements a piecewise printing may turn into text before it pauses. */
export interface PrintBudget {
  left: number;
}

/**
 * The display text of an array as resumable steps: it pauses (yields) whenever `budget` runs
 * out, arrays inside it included, and returns the text once it is whole. The caller refills the
 * budget before resuming; with an endless budget it never pauses.
 */
export function* arrayTextSteps(scope: StringifyScope, array: LArray, budget: PrintBudget): Generator<void, string, void> {
  const entry = scope.entry;
  if (entry.has(array)) return 'recursive!';
  entry.add(array);
  try {
    // The parts since the last pause are joined at each pause, so no step joins a long text.
    let text: string | undefined;
    let parts: string[] = [];
    for (let i = 0; i < array.length; i++) {
      const value = array.valueAt(i);
      parts.push(value instanceof LArray ? yield* arrayTextSteps(scope, value, budget) : scope.stringify(value));
      if (--budget.left <= 0) {
        text = text === undefined ? parts.join(', ') : `${text}, ${parts.join(', ')}`;
        parts = [];
        yield;
      }
    }
    if (text === undefined) return `[${parts.join(', ')}]`;
    return parts.length === 0 ? `[${text}]` : `[${text}, ${parts.join(', ')}]`;
  } finally {
    entry.delete(array);
  }
}

/** The structure model behind a structure value: the result type of its constructor. */
export function structModel(structure: Struct): StructTypeModel | undefined {
  const result = structure.type.methods.get('new')?.returnType;
  return result instanceof StructTypeModel ? result : undefined;
}

function isLinkedList(model: StructTypeModel): boolean {
  let links = 0;
  let own = 0;
  for (const field of model.fields) {
    if (field.type === null || !builtInTypeNames.has(field.type)) links++;
    if (field.type === model.name) own++;
  }
  return links === 1 && own === 1;
}

function defaultStringifyStruct(scope: StringifyScope, s: Struct): string {
  const entry = scope.entry;
  if (entry.has(s)) return 'recursive!';
  entry.add(s);
  try {
    const parts: string[] = [];
    for (const [name, slot] of s.fields) parts.push(`${name}: ${scope.stringify(slot.value)}`);
    return `${s.type.name} {${parts.join(', ')}}`;
  } finally {
    entry.delete(s);
  }
}

function stringifyLinkedList(model: StructTypeModel): StructStringifier {
  const link = model.fields.find((f) => f.type === model.name)?.name ?? null;
  const fieldCount = model.fields.length;
  return (scope, start) => {
    const entry = scope.entry;
    const added: Struct[] = [];
    let text = '';
    try {
      let current: unknown = start;
      while (current instanceof Struct) {
        if (entry.has(current)) return `${text}recursive!`;
        entry.add(current);
        added.push(current);
        let next: unknown = undefined;
        const others: string[] = [];
        for (const [name, slot] of current.fields) {
          if (name === link) next = slot.value;
          else if (fieldCount > 2) others.push(`${name}: ${scope.stringify(slot.value)}`);
          else others.push(scope.stringify(slot.value));
        }
        if (fieldCount > 2) text += `{${others.join(', ')}} -> `;
        else if (fieldCount === 2) text += `${others.join('')} -> `;
        else text += '* -> ';
        current = next;
      }
      return `${text}null`;
    } finally {
      for (const node of added) entry.delete(node);
    }
  };
}

/** The text that names an object's kind, for values without a text of their own. */
export function genericText(value: unknown): string {
  if (value instanceof LArray) return "Instance of 'Array'";
  if (value instanceof Func) return "Instance of 'Func'";
  const kind = typeof value === 'object' && value !== null && 'kind' in value ? String(value.kind) : typeof value;
  const name = typeof value === 'object' && value !== null && 'className' in value ? String(value.className) : kind;
  return `Instance of '${name}'`;
}

/** The debug text of a value, a text between double quotes so that the text "10" reads apart from the number 10. */
export function quotedDebugText(value: unknown): string {
  const inner = value instanceof Variable ? value.value : value;
  return inner instanceof Str ? JSON.stringify(inner.value) : debugText(value);
}

/**
 * The debug text of a value, as it stands inside error messages: numbers as printed, strings
 * as their characters, a structure as "Name{field: value, …}" (field values as display texts,
 * all sharing one guard), types by name, null and the absent value as "null", anything else
 * by the generic text of its kind.
 */
export function debugText(value: unknown, scope?: StringifyScope): string {
  if (value instanceof Num) return numberText(value);
  if (value instanceof Str) return value.value;
  if (value instanceof Variable) return debugText(value.value, scope);
  if (value instanceof Struct) {
    const inner = scope ?? new StringifyScope(new StringifyEnv());
    const parts: string[] = [];
    for (const [name, slot] of value.fields) parts.push(`${name}: ${inner.stringify(slot.value)}`);
    return `${value.type.name}{${parts.join(', ')}}`;
  }
  if (value === undefined || value === null || value instanceof LNullValue) return 'null';
  if (value instanceof LUndefinedValue) return 'not defined';
  if (value instanceof LType) return value.toString();
  return genericText(value);
}
