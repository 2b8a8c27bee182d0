/**
 * What the signature and structure-type editors close with: the edited signature as it was, the
 * new name and the edit history of every field. Pure.
 */
import { LinkedNode } from '../../foundation/linked-node';
import { ParameterModel, StructTypeModel } from '../../language';
import { linkedNodePlus } from '../node-path';
import { reorderArguments } from '../../expression-editor/core/rules';
import { TypedParameterModel } from '../sheets/typed-parameter';

/**
 * The edits of one field, newest first: the head holds its current value, the tail the value it
 * had when it entered the editor (its starting value, which identifies it while the editor is open).
 */
export type FieldHistory<P extends ParameterModel = ParameterModel> = LinkedNode<P>;

/** A field that entered the editor with `value`. */
export function startField<P extends ParameterModel>(value: P): FieldHistory<P> {
  return new LinkedNode(value);
}

/** The field's history with `value` as its new current value. */
export function editField<P extends ParameterModel>(history: FieldHistory<P>, value: P): FieldHistory<P> {
  return linkedNodePlus(history, value);
}

/** The value a field had when it entered the editor. */
export function startingValue<P extends ParameterModel>(history: FieldHistory<P>): P {
  return history.tail.value;
}

/** The result of a signature or structure-type editor. */
export class StructModification<P extends ParameterModel = ParameterModel> {
  constructor(
    /** The signature or structure type being edited, the very object the editor was opened on. */
    readonly previous: StructTypeModel,
    /** The new name, without surrounding white space. */
    readonly name: string,
    /** The field histories in the order shown. */
    readonly fields: readonly FieldHistory<P>[],
  ) {}

  /**
   * The new signature or structure type: the fields' current values in order. A field that names
   * the edited type itself takes the new name. Fields are stored as plain parameters, so the
   * program never holds a live reference to an editor's type object and later renames reach them.
   */
  call(): StructTypeModel {
    const values = this.fields.map((history) => {
      const value = history.value;
      if (!(value instanceof TypedParameterModel)) return value;
      const type = value.structType === this.previous ? this.name : value.type;
      return new ParameterModel(value.name, type);
    });
    return new StructTypeModel(this.name, values);
  }

  /** Starting name to current name of every field whose name changed (none for a rename and back). */
  fieldNameMapping(): Map<string, string> {
    const mapping = new Map<string, string>();
    for (const history of this.fields) {
      const from = startingValue(history).name;
      const to = history.value.name;
      if (from !== null && to !== null && from !== to) mapping.set(from, to);
    }
    return mapping;
  }
}

/** The fields with the one at `from` moved to where the reorderable list dropped it. */
export function reorderFields<T>(fields: readonly T[], from: number, to: number): T[] {
  const list = [...fields];
  reorderArguments(list, from, to);
  return list;
}
