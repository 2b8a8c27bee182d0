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
    if (value instanceof LArray || value instanceof Struct) return new StringifyScope(this).stringify(value);
    return leafText(value);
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

const DONE = Symbol('done');

// Where a printing writes its text, in order: fragments joined at each pause and at the end,
// each join charged first, and the joined parts put end to end (which copies nothing). Every
// character is copied once, however deep the nesting.
class Writer {
  private fragments: string[] = [];
  private units = 0;
  private written = '';

  constructor(private readonly charge: TextCharge | undefined) {}

  write(fragment: string): void {
    this.fragments.push(fragment);
    this.units += fragment.length;
  }

  flush(): void {
    if (this.fragments.length === 0) return;
    this.charge?.(this.units);
    this.written += this.fragments.join('');
    this.fragments = [];
    this.units = 0;
  }

  text(): string {
    this.flush();
    return this.written;
  }
}

// One container being printed: it writes its own punctuation and hands out the values inside
// it one by one (DONE once it has written its end).
interface Level {
  next(out: Writer): unknown;
}

class ArrayLevel implements Level {
  private i = 0;
  constructor(private readonly entry: Set<Container>, private readonly array: LArray, out: Writer) {
    entry.add(array);
    out.write('[');
  }
  next(out: Writer): unknown {
    const i = this.i++;
    if (i < this.array.length) {
      if (i > 0) out.write(', ');
      return this.array.valueAt(i);
    }
    this.entry.delete(this.array);
    out.write(']');
    return DONE;
  }
}

// "Name {a: 1, b: 2}"; the debug form "Name{…}" does not guard the structure itself.
class FieldsLevel implements Level {
  private readonly fields: [string, Variable][];
  private i = 0;
  constructor(private readonly entry: Set<Container>, private readonly structure: Struct, out: Writer, private readonly debug = false) {
    if (!debug) entry.add(structure);
    this.fields = fieldsInOrder(structure);
    out.write(debug ? `${structure.type.name}{` : `${structure.type.name} {`);
  }
  next(out: Writer): unknown {
    const i = this.i++;
    if (i < this.fields.length) {
      const [name, slot] = this.fields[i];
      out.write(i > 0 ? `, ${name}: ` : `${name}: `);
      return slot.value;
    }
    if (!this.debug) this.entry.delete(this.structure);
    out.write('}');
    return DONE;
  }
}

// "1 -> 2 -> null": the nodes of a chain, each guarded until the whole chain is printed.
class ChainLevel implements Level {
  private readonly added: Struct[] = [];
  private current: Struct | undefined;
  private fields: [string, Variable][] = [];
  private i = 0;
  private shown = 0;
  private after: unknown = undefined;
  private ended = false;

  constructor(private readonly entry: Set<Container>, start: Struct, private readonly form: { link: string | null; fieldCount: number }, out: Writer) {
    this.enter(start, out);
  }

  // Starts the next node; anything but a structure ends the chain.
  private enter(node: unknown, out: Writer): void {
    this.current = undefined;
    if (!(node instanceof Struct)) return;
    if (this.entry.has(node)) {
      out.write('recursive!');
      this.ended = true;
      return;
    }
    this.entry.add(node);
    this.added.push(node);
    this.current = node;
    this.fields = fieldsInOrder(node);
    this.i = 0;
    this.shown = 0;
    this.after = undefined;
    if (this.form.fieldCount > 2) out.write('{');
  }

  next(out: Writer): unknown {
    const count = this.form.fieldCount;
    while (this.current !== undefined) {
      while (this.i < this.fields.length) {
        const [name, slot] = this.fields[this.i++];
        if (name === this.form.link) this.after = slot.value;
        else if (count > 2) {
          out.write(this.shown++ > 0 ? `, ${name}: ` : `${name}: `);
          return slot.value;
        } else if (count === 2) return slot.value;
      }
      out.write(count > 2 ? '} -> ' : count === 2 ? ' -> ' : '* -> ');
      this.enter(this.after, out);
    }
    if (!this.ended) out.write('null');
    for (const node of this.added) this.entry.delete(node);
    return DONE;
  }
}

/**
 * The display text of a value made a piece at a time, with a stack of its own (nesting of any
 * depth prints without deep calls): `run(budget)` turns up to `budget` more values into text
 * and returns the whole text once it is complete, else undefined; call it again to go on.
 */
export class TextSteps {
  private readonly levels: Level[] = [];
  private readonly out: Writer;
  private readonly entry: Set<Container>;
  private result: string | undefined;

  constructor(private readonly scope: StringifyScope, value: unknown, debug = false) {
    this.out = new Writer(scope.charge);
    this.entry = scope.entry;
    if (debug && value instanceof Struct) this.levels.push(new FieldsLevel(this.entry, value, this.out, true));
    else this.open(value);
  }

  // Writes a leaf's text, or starts a container's level.
  private open(value: unknown): void {
    if (value instanceof LArray) {
      if (this.entry.has(value)) this.out.write('recursive!');
      else this.levels.push(new ArrayLevel(this.entry, value, this.out));
      return;
    }
    if (value instanceof Struct) {
      const model = structModel(value);
      const form = model === undefined ? FIELDS_FORM : this.scope.env.formOf(model);
      if (form.kind === 'chain') this.levels.push(new ChainLevel(this.entry, value, form, this.out));
      else if (this.entry.has(value)) this.out.write('recursive!');
      else this.levels.push(new FieldsLevel(this.entry, value, this.out));
      return;
    }
    this.out.write(leafText(value));
  }

  /** Prints up to `budget` more values; the whole text once complete (also on later calls). */
  run(budget: number): string | undefined {
    const levels = this.levels;
    let left = budget;
    while (levels.length > 0) {
      const value = levels[levels.length - 1].next(this.out);
      if (value === DONE) {
        levels.pop();
        continue;
      }
      this.open(value);
      if (--left <= 0 && levels.length > 0) {
        this.out.flush();
        return undefined;
      }
    }
    return (this.result ??= this.out.text());
  }
}

/** The structure model behind a structure value: the result type of its constructor. */
export function structModel(structure: Struct): StructTypeModel | undefined {
  const result = structure.type.methods.get('new')?.returnType;
  return result instanceof StructTypeModel ? result : undefined;
}

/**
 * A structure's field slots in its type's field order, which is how texts show them (the
 * constructor fills its map from the last field to the first); slots the type does not list
 * come last.
 */
export function fieldsInOrder(structure: Struct): [string, Variable][] {
  const model = structModel(structure);
  if (!model) return [...structure.fields];
  const ordered: [string, Variable][] = [];
  for (const field of model.fields) {
    const name = String(field.name);
    const slot = structure.fields.get(name);
    if (slot !== undefined) ordered.push([name, slot]);
  }
  if (ordered.length < structure.fields.size) {
    for (const entry of structure.fields) if (!ordered.some(([name]) => name === entry[0])) ordered.push(entry);
  }
  return ordered;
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
  if (value instanceof Variable) return debugText(value.value, scope);
  if (value instanceof Struct) return new TextSteps(scope ?? new StringifyScope(new StringifyEnv()), value, true).run(Infinity) as string;
  if (value instanceof LArray) return genericText(value);
  return leafText(value);
}
