/**
 * The working state of a signature or structure-type editor: the name as typed, the field
 * histories and the latest validation, checked 100 ms after the last change and again, at once,
 * when the user confirms. Pure: a store the sheets read with `useStore`.
 */
import { debounce } from '../../foundation/debounce';
import type { QZL } from '../../i18n';
import { StaticScope, StructTypeModel, type FunctionModel, type ParameterModel, type VMModel } from '../../language';
import type { ChosenType, ParameterCommitted } from '../../expression-editor/sheets/results';
import { TypedParameterModel } from '../sheets/typed-parameter';
import { validateSignature, validateStructType, type Validation } from './name-rules';
import { StructModification, editField, reorderFields, startField, type FieldHistory } from './struct-modification';

/** How long after the last change the editors check their name and fields. */
export const DRAFT_CHECK_MS = 100;

/** What an editor shows. */
export interface DraftSnapshot<P extends ParameterModel> {
  /** The name field's text, as typed. */
  readonly name: string;
  /** The field histories, in the order shown. */
  readonly fields: readonly FieldHistory<P>[];
  /** The latest validation; none before the first. */
  readonly validation: Validation | null;
  /** A change waits for its check (a confirm then judges what is there at once). */
  readonly checking: boolean;
}

/** Checks a name and the fields (their current values, and their histories for renames). */
export type DraftValidator<P extends ParameterModel> = (name: string, values: readonly P[], fields: readonly FieldHistory<P>[]) => Validation;

/** The state of one open signature or structure-type editor. */
export class MemberDraft<P extends ParameterModel = ParameterModel> {
  private state: DraftSnapshot<P>;
  private readonly listeners = new Set<() => void>();
  private readonly scheduleCheck: () => Promise<void>;
  private disposed = false;

  constructor(
    /** The signature or structure type being edited. */
    readonly previous: StructTypeModel,
    fields: readonly P[],
    private readonly validator: DraftValidator<P>,
  ) {
    this.state = { name: previous.name ?? '', fields: fields.map((f) => startField(f)), validation: null, checking: true };
    this.scheduleCheck = debounce(() => {
      this.validateNow();
    }, DRAFT_CHECK_MS);
    this.check();
  }

  /** Calls `listener` after every change; returns the unsubscriber. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current state; the same object while nothing changed. */
  getSnapshot = (): DraftSnapshot<P> => this.state;

  /** The name field's new text. */
  setName(text: string): void {
    this.update({ name: text });
    this.check();
  }

  /** Appends a field that enters with `value`. */
  add(value: P): void {
    this.update({ fields: [...this.state.fields, startField(value)] });
    this.check();
  }

  /** Gives the field at `index` a new current value. */
  setField(index: number, value: P): void {
    const fields = [...this.state.fields];
    if (!fields[index]) return;
    fields[index] = editField(fields[index], value);
    this.update({ fields });
    this.check();
  }

  /** Takes the field at `index` out. */
  removeAt(index: number): void {
    this.update({ fields: this.state.fields.filter((_, i) => i !== index) });
    this.check();
  }

  /** Moves a field where the list dropped it; no rule depends on the order, so nothing is checked. */
  reorder(from: number, to: number): void {
    this.update({ fields: reorderFields(this.state.fields, from, to) });
  }

  /** Checks the current name and fields now and publishes the verdict. */
  validateNow(): Validation | null {
    if (this.disposed) return null;
    const fields = this.state.fields;
    const validation = this.validator(this.state.name, fields.map((h) => h.value), fields);
    this.update({ validation, checking: false });
    return validation;
  }

  /**
   * The result, judged on what is typed now (never on a verdict from before the last keystroke);
   * none while something blocks it.
   */
  confirm(): StructModification<P> | null {
    const validation = this.validateNow();
    if (!validation || validation.hasErrors) return null;
    return new StructModification(this.previous, this.state.name.trim(), this.state.fields);
  }

  /** Makes a draft that was shown and put away live again (a view shown twice over one draft). */
  open(): void {
    this.disposed = false;
  }

  /** Ends the draft: a check that comes due later does nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private check(): void {
    if (!this.state.checking) this.update({ checking: true });
    void this.scheduleCheck();
  }

  private update(change: Partial<DraftSnapshot<P>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The draft of a function's signature; the scopes are made once, for the editor's life. */
export function signatureDraft(fn: FunctionModel, vm: VMModel, qzl: QZL): MemberDraft {
  const globalScope = new StaticScope(vm);
  const functionScope = new StaticScope(vm, fn);
  const meta = fn.meta ?? new StructTypeModel(null, []);
  return new MemberDraft(meta, meta.fields, (name, parameters, fields) =>
    validateSignature({ name, parameters, model: fn, globalScope, functionScope, fields }, qzl));
}

/** The draft of a structure type, with how its editor turns parameter-sheet results into members. */
export interface TypeDraft {
  readonly draft: MemberDraft<TypedParameterModel>;
  /** The member for a parameter-sheet result: it keeps the structure type it names. */
  memberFrom(committed: ParameterCommitted): TypedParameterModel;
}

function isStructType(type: ChosenType | null): type is StructTypeModel {
  return type instanceof StructTypeModel;
}

/** The draft of a structure type; the program's types by name are read once, at opening. */
export function typeDraft(type: StructTypeModel, vm: VMModel, qzl: QZL): TypeDraft {
  const scope = new StaticScope(vm);
  const typesByName = new Map<string, StructTypeModel>();
  for (const t of vm.types) if (t.name !== null) typesByName.set(t.name, t);
  const named = (name: string | null) => (name === null ? null : typesByName.get(name) ?? null);
  const members = type.fields.map((p) => new TypedParameterModel(p.name, named(p.type), p.type));
  const draft = new MemberDraft<TypedParameterModel>(type, members, (name, values, fields) =>
    validateStructType({ name, members: values, model: type, scope, fields }, qzl));
  return {
    draft,
    memberFrom: (c) => new TypedParameterModel(c.name, isStructType(c.typeModel) ? c.typeModel : named(c.type), c.type),
  };
}
