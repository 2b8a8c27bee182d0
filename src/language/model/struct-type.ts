import { AnyType } from '../types/ltype';
import type { LTypeMirror } from '../types/mirror';
import { decodeMaps, optionalList, optionalText, type DocumentPath, type JsonMap } from './json';
import { ParameterModel } from './parameter';

/** Anything callable, seen statically: its signature (name and parameters) and whether it is vararg. */
export interface FunctionMeta {
  /** The callable's name and parameters; absent only for a user function read without a signature. */
  readonly meta: StructTypeModel | null;
  /** True when the last parameter takes any number of arguments. */
  readonly isVararg: boolean;
}

/**
 * A structure type (name and fields) or a function signature (name and parameters). Also the
 * static type of values of that structure.
 */
export class StructTypeModel implements LTypeMirror {
  readonly kind: string = 'StructTypeModel';
  private list: ParameterModel[] | null;
  // True while the document gave no field list and nothing was added: encode then writes null.
  private absentList: boolean;

  constructor(
    /** The type's or the callable's name. */
    public name: string | null,
    fields?: ParameterModel[] | null,
  ) {
    this.list = fields ?? null;
    this.absentList = fields == null;
  }

  /** The fields or parameters, in order. A model read without a field list reads as empty here
   *  (a list made on first read, so additions are kept); only `encode` still writes null. */
  get fields(): ParameterModel[] {
    return (this.list ??= []);
  }

  set fields(value: ParameterModel[] | null) {
    this.list = value;
    this.absentList = value == null;
  }

  /** True when the model has no field list of its own (read as null and left untouched). */
  get hasNoFieldList(): boolean {
    return this.absentList && (this.list === null || this.list.length === 0);
  }

  /** The same model under another name (or the same), sharing this very field list. */
  copy(name?: string | null): StructTypeModel {
    const copy = new StructTypeModel(name === undefined ? this.name : name, this.fields);
    copy.absentList = this.absentList;
    return copy;
  }

  /** A new model of the same name with a deep copy of each field (an absent list stays absent). */
  deepCopy(): StructTypeModel {
    return new StructTypeModel(this.name, this.hasNoFieldList ? null : this.fields.map((f) => f.deepCopy()));
  }

  /** Contains every structure model of an equal name. */
  contains(other: LTypeMirror): boolean {
    return other instanceof StructTypeModel && other.name === this.name;
  }

  /** Itself with itself; some structure with another structure model; else any. */
  union(other: LTypeMirror): LTypeMirror {
    if (other === this) return other;
    if (other instanceof StructTypeModel) return AnyStructTypeMirror;
    return AnyType;
  }

  /** The structure map of the program document. */
  encode(): JsonMap {
    return { name: this.name, fields: this.hasNoFieldList ? null : this.fields.map((f) => f.encode()) };
  }

  /** Reads a structure map. */
  static decode(map: JsonMap, path: DocumentPath = 'structure'): StructTypeModel {
    const name = optionalText(map, 'name', path);
    const list = optionalList(map, 'fields', path);
    return new StructTypeModel(name, list === null ? null : decodeMaps(list, `${path}.fields`, ParameterModel.decode));
  }

  /** The name. */
  toString(): string {
    return this.name ?? 'null';
  }
}

/** The signature of a structure type's constructor, written in expressions as `T.new`. */
export class StructConstructorModel implements FunctionMeta {
  readonly kind = 'StructConstructorModel';
  /** Always false: a constructor takes one argument per field. */
  readonly isVararg = false;
  constructor(
    /** Name "T.new", sharing the structure's own field list. */
    readonly meta: StructTypeModel,
    /** The structure type, also the static type of the constructor call's result. */
    readonly structType: StructTypeModel,
  ) {}
}

/** The constructor signature of a structure type (named after it with ".new", same field list). */
export function constructorOf(struct: StructTypeModel): StructConstructorModel {
  const meta = struct.copy(`${struct.name}.new`);
  return new StructConstructorModel(meta, struct);
}

class AnyStructTypeMirrorKind implements LTypeMirror {
  readonly kind = 'AnyStructTypeMirror';
  contains(other: LTypeMirror): boolean {
    return other === this || other instanceof StructTypeModel;
  }
  union(other: LTypeMirror): LTypeMirror {
    return other === this || other instanceof StructTypeModel ? this : AnyType;
  }
  // As every plain mirror reads.
  toString(): string {
    return 'type';
  }
}

/**
 * The static type of a structure of no settled kind (the union of two structure models). With
 * the model, not in `types/mirror.ts`, since it tells structure models apart.
 */
export const AnyStructTypeMirror: LTypeMirror = new AnyStructTypeMirrorKind();
