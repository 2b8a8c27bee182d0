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

/**
 * How a structure type prints: "Name {field: value, …}", or, for a type that links to itself,
 * as a chain "a -> b -> null" following the field named `link`.
 */
export type StructForm =
  | { readonly kind: 'fields' }
  | { readonly kind: 'chain'; readonly link: string | null; readonly fieldCount: number };

const FIELDS_FORM: StructForm = { kind: 'fields' };

/** Told the code units of a text about to be joined (the memory budget's check); may throw. */
export type TextCharge = (units: number) => void;

/** The printing context of one run: the chosen form of each structure type. */
export class StringifyEnv {
  private forms: Map<StructTypeModel, StructForm> | undefined;

  /** The forms chosen so far, by structure model (made on first use). */
  get structStringifiers(): Map<StructTypeModel, StructForm> {
    return (this.forms ??= new Map());
  }

  /** The display text of a value, starting with an empty cycle guard. */
  stringify(value: unknown): string {
    return new StringifyScope(this).stringify(value);
  }

  /** The form of a structure type, chosen on first use and kept. */
  formOf(model: StructTypeModel): StructForm {
    const table = this.structStringifiers;
    let chosen = table.get(model);
    if (chosen === undefined) {
      chosen = isLinkedList(model)
        ? { kind: 'chain', link: model.fields.find((f) => f.type === model.name)?.name ?? null, fieldCount: model.fields.length }
        : FIELDS_FORM;
      table.set(model, chosen);
    }
    return chosen;
  }
}

/**
 * One top-level printing: its environment, the guard of containers being printed and, when
 * the texts count against a run's memory, the charge told of each text before it is joined.
 */
export class StringifyScope {
  private guard: Set<Container> | undefined;

  constructor(
    /** The environment whose forms are used. */
    readonly env: StringifyEnv,
    /** Told the length of every joined text before it is made. */
    readonly charge?: TextCharge,
  ) {}

  /** The arrays and structures whose text is being built now, by identity. */
  get entry(): Set<Container> {
    return (this.guard ??= new Set());
  }

  /** The display text of one value. */
  stringify(value: unknown): string {
    if (value instanceof LArray || value instanceof Struct) return new TextSteps(this, value).run(Infinity) as string;
    return leafText(value);
  }
}

// The display text of a value that holds no other values.
function leafText(value: unknown): string {
  if (value instanceof Num) return numberText(value);
  if (value instanceof Str) return value.value;
  if (value instanceof LNullValue || value === undefined || value === null) return 'null';
  if (value instanceof LUndefinedValue) return 'not defined';
  if (value instanceof LType) return value.toString();
  return genericText(value);
}

/** How many more elements a piecewise printing may turn into text before it pauses. */
export interface PrintBudget {
  left: number;
}

const DONE = Symbol('done');

// One container being printed: it hands out the values inside it one by one, takes their
// texts, and makes its own once there are no more.
interface Level {
  next(): unknown;
  add(text: string): void;
  /** Joins the parts taken so far, so no later join is long. */
  flush(): void;
  finish(): string;
}

// The parts of a level: joined at each pause and at the end, each join charged first.
class Parts {
  private text: string | undefined = undefined;
  private list: string[] = [];
  private units = 0;

  constructor(private readonly scope: StringifyScope, private readonly separator: string) {}

  push(part: string): void {
    this.list.push(part);
    this.units += part.length + this.separator.length;
  }

  flush(): void {
    if (this.list.length === 0) return;
    this.scope.charge?.(this.units + (this.text?.length ?? 0));
    const joined = this.list.join(this.separator);
    this.text = this.text === undefined ? joined : `${this.text}${this.separator}${joined}`;
    this.list = [];
    this.units = 0;
  }

  joined(): string {
    this.flush();
    return this.text ?? '';
  }
}

class ArrayLevel implements Level {
  private i = 0;
  private readonly parts: Parts;
  constructor(private readonly scope: StringifyScope, private readonly array: LArray) {
    scope.entry.add(array);
    this.parts = new Parts(scope, ', ');
  }
  next(): unknown {
    return this.i < this.array.length ? this.array.valueAt(this.i++) : DONE;
  }
  add(text: string): void {
    this.parts.push(text);
  }
  flush(): void {
    this.parts.flush();
  }
  finish(): string {
    this.scope.entry.delete(this.array);
    const inner = this.parts.joined();
    this.scope.charge?.(inner.length + 2);
    return `[${inner}]`;
  }
}

// "Name {a: 1, b: 2}"; the debug form "Name{…}" does not guard the structure itself.
class FieldsLevel implements Level {
  private readonly fields: [string, Variable][];
  private i = 0;
  private readonly parts: Parts;
  constructor(private readonly scope: StringifyScope, private readonly structure: Struct, private readonly debug = false) {
    if (!debug) scope.entry.add(structure);
    this.fields = [...structure.fields];
    this.parts = new Parts(scope, ', ');
  }
  next(): unknown {
    return this.i < this.fields.length ? this.fields[this.i++][1].value : DONE;
  }
  add(text: string): void {
    this.parts.push(`${this.fields[this.i - 1][0]}: ${text}`);
  }
  flush(): void {
    this.parts.flush();
  }
  finish(): string {
    if (!this.debug) this.scope.entry.delete(this.structure);
    const inner = this.parts.joined();
    const name = String(this.structure.type.name);
    this.scope.charge?.(inner.length + name.length + 3);
    return this.debug ? `${name}{${inner}}` : `${name} {${inner}}`;
  }
}

// "1 -> 2 -> null": the nodes of a chain, each guarded until the whole chain is printed.
class ChainLevel implements Level {
  private readonly added: Struct[] = [];
  private readonly chain: Parts;
  private current: Struct | undefined;
  private fields: [string, Variable][] = [];
  private i = 0;
  private after: unknown = undefined;
  private others: string[] = [];
  private end = 'null';

  constructor(private readonly scope: StringifyScope, start: Struct, private readonly form: { link: string | null; fieldCount: number }) {
    this.chain = new Parts(scope, '');
    this.enter(start);
  }

  private enter(node: unknown): void {
    this.current = undefined;
    if (!(node instanceof Struct)) return;
    if (this.scope.entry.has(node)) {
      this.end = 'recursive!';
      return;
    }
    this.scope.entry.add(node);
    this.added.push(node);
    this.current = node;
    this.fields = [...node.fields];
    this.i = 0;
    this.after = undefined;
    this.others = [];
  }

  next(): unknown {
    while (this.current !== undefined) {
      while (this.i < this.fields.length) {
        const [name, slot] = this.fields[this.i++];
        if (name === this.form.link) this.after = slot.value;
        else return slot.value;
      }
      const count = this.form.fieldCount;
      this.chain.push(count > 2 ? `{${this.others.join(', ')}} -> ` : count === 2 ? `${this.others.join('')} -> ` : '* -> ');
      this.enter(this.after);
    }
    return DONE;
  }

  add(text: string): void {
    const name = this.fields[this.i - 1][0];
    this.others.push(this.form.fieldCount > 2 ? `${name}: ${text}` : text);
  }

  flush(): void {
    this.chain.flush();
  }

  finish(): string {
    for (const node of this.added) this.scope.entry.delete(node);
    this.chain.push(this.end);
    return this.chain.joined();
  }
}

/**
 * The display text of a value made a piece at a time, with a stack of its own (nesting of any
 * depth prints without deep calls): `run(budget)` turns up to `budget` more values into text
 * and returns the whole text once it is complete, else undefined; call it again to go on.
 */
export class TextSteps {
  private readonly levels: Level[] = [];
  private result: string | undefined;

  constructor(private readonly scope: StringifyScope, value: unknown, debug = false) {
    if (debug && value instanceof Struct) this.levels.push(new FieldsLevel(scope, value, true));
    else this.result = this.open(value);
  }

  // Starts printing a value: a leaf's text at once, a container's level (undefined).
  private open(value: unknown): string | undefined {
    if (value instanceof LArray) {
      if (this.scope.entry.has(value)) return 'recursive!';
      this.levels.push(new ArrayLevel(this.scope, value));
      return undefined;
    }
    if (value instanceof Struct) {
      const model = structModel(value);
      const form = model === undefined ? FIELDS_FORM : this.scope.env.formOf(model);
      if (form.kind === 'chain') {
        this.levels.push(new ChainLevel(this.scope, value, form));
        return undefined;
      }
      if (this.scope.entry.has(value)) return 'recursive!';
      this.levels.push(new FieldsLevel(this.scope, value));
      return undefined;
    }
    return leafText(value);
  }

  /** Prints up to `budget` more values; the whole text once complete (also on later calls). */
  run(budget: number): string | undefined {
    const levels = this.levels;
    let left = budget;
    while (this.result === undefined) {
      const level = levels[levels.length - 1];
      const value = level.next();
      if (value === DONE) {
        const text = level.finish();
        levels.pop();
        if (levels.length === 0) this.result = text;
        else levels[levels.length - 1].add(text);
        continue;
      }
      const text = this.open(value);
      if (text !== undefined) level.add(text);
      if (--left <= 0) {
        for (const open of levels) open.flush();
        return undefined;
      }
    }
    return this.result;
  }
}

/**
 * The display text of an array as resumable steps: each call of the returned function prints
 * up to `budget.left` more values (the caller refills it) and returns the whole text once it is
 * complete, else undefined.
 */
export function arrayTextSteps(scope: StringifyScope, array: LArray, budget: PrintBudget): () => string | undefined {
  const steps = new TextSteps(scope, array);
  return () => steps.run(budget.left);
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

/** The text that names an object's kind, for values without a text of their own. */
export function genericText(value: unknown): string {
  if (value instanceof LArray) return "Instance of 'Array'";
  if (value instanceof Func) return "Instance of 'Func'";
  const kind = typeof value === 'object' && value !== null && 'kind' in value ? String(value.kind) : typeof value;
  const name = typeof value === 'object' && value !== null && 'className' in value ? String(value.className) : kind;
  return `Instance of '${name}'`;
}

/**
 * The debug text of a value, as it stands inside error messages: numbers as printed, strings
 * as their characters, a structure as "Name{field: value, …}" (field values as display texts,
 * all sharing one guard), types by name, null and the absent value as "null", anything else
 * by the generic text of its kind.
 */
export function debugText(value: unknown, scope?: StringifyScope): string {
  if (value instanceof Variable) return debugText(value.value, scope);
  if (value instanceof Struct) return new TextSteps(scope ?? new StringifyScope(new StringifyEnv()), value, true).run(Infinity) as string;
  if (value instanceof LArray) return genericText(value);
  return leafText(value);
}
