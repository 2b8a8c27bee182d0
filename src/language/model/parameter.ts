import { optionalText, type JsonMap, type DocumentPath } from './json';

/** A named, typed parameter of a signature or field of a structure type. */
export class ParameterModel {
  readonly kind: string = 'ParameterModel';
  private typeText: string | null;

  constructor(
    /** The parameter's or field's name. */
    public name: string | null,
    type: string | null,
  ) {
    this.typeText = type;
  }

  /** The name of its type (a built-in type name or a structure type's name). An accessor so that
   *  the signature editors' subclass can derive it from the structure it holds. */
  get type(): string | null {
    return this.typeText;
  }

  set type(value: string | null) {
    this.typeText = value;
  }

  /** A plain parameter with the given name and/or type replacing the current ones. */
  copy(name?: string | null, type?: string | null): ParameterModel {
    return new ParameterModel(name === undefined ? this.name : name, type === undefined ? this.type : type);
  }

  /** A plain parameter of the same name and type (subclasses copy to plain parameters too). */
  deepCopy(): ParameterModel {
    return this.copy();
  }

  /** The parameter map of the program document. */
  encode(): JsonMap {
    return { name: this.name, type: this.type };
  }

  /** Reads a parameter map. */
  static decode(map: JsonMap, path: DocumentPath = 'parameter'): ParameterModel {
    return new ParameterModel(optionalText(map, 'name', path), optionalText(map, 'type', path));
  }

  /** The document map as compact JSON, e.g. {"name":"x","type":"number"}. */
  toString(): string {
    return JSON.stringify(this.encode());
  }
}
