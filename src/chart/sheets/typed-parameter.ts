import { ParameterModel, type StructTypeModel } from '../../language';

/**
 * A parameter or field being edited in a signature or structure editor that also holds the
 * structure type it names, so that a structure renamed meanwhile is named anew. Stored, copied
 * and deep-copied as a plain parameter.
 */
export class TypedParameterModel extends ParameterModel {
  override readonly kind: string = 'TypedParameterModel';

  constructor(name: string | null, readonly structType: StructTypeModel | null, type: string | null) {
    super(name, type);
  }

  /** The held structure's name when it has one, else the type name given. */
  override get type(): string | null {
    return this.structType?.name ?? super.type;
  }

  override set type(value: string | null) {
    super.type = value;
  }
}
