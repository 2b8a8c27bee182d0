import { ExpressionModel } from './expression-model';
import type { FunctionMeta } from './function-meta';
import { MalformedDocument, asMap, optionalText, type DocumentPath, type JsonMap } from './json';
import { NodeModel, decodeNodeList } from './nodes';
import { StructTypeModel } from './struct-type';

/** One user function: signature, chart nodes and the expression of its return box. */
export class FunctionModel implements FunctionMeta {
  readonly kind = 'FunctionModel';
  /** The top-level nodes of the chart, in order. */
  nodes: NodeModel[];
  private varargFlag: boolean | null;

  constructor(
    /** Name and parameters; absent only when read from a document without one. */
    public meta: StructTypeModel | null,
    nodes?: NodeModel[] | null,
    /** The return box's expression; absent or without text: the function returns nothing. */
    public returnExpr: ExpressionModel | null = null,
    isVararg: boolean | null = null,
  ) {
    this.nodes = nodes ?? [];
    this.varargFlag = isVararg;
  }

  /** The function's name. */
  get name(): string | null {
    return this.meta?.name ?? null;
  }

  /** The parameters, in order (none for a function without a signature). */
  get parameters(): readonly import('./parameter').ParameterModel[] {
    return this.meta?.fields ?? [];
  }

  /** True only when the flag was set to true (an unset flag counts as false). */
  get isVararg(): boolean {
    return this.varargFlag === true;
  }

  /** The flag as held: true, false or unset (null). */
  get isVarargFlag(): boolean | null {
    return this.varargFlag;
  }

  set isVarargFlag(value: boolean | null) {
    this.varargFlag = value;
  }

  /** The same function under another signature: the same node list and return expression. */
  copy(meta: StructTypeModel | null): FunctionModel {
    return new FunctionModel(meta, this.nodes, this.returnExpr, this.varargFlag);
  }

  /** A copy with a copied signature, cloned nodes and a copy of the return expression model. */
  deepCopy(): FunctionModel {
    return new FunctionModel(this.meta?.deepCopy() ?? null, this.nodes.map((n) => n.clone()), this.returnExpr?.copy() ?? null, this.varargFlag);
  }

  /** The function map of the program document. */
  encode(): JsonMap {
    return {
      meta: this.meta?.encode() ?? null,
      nodes: this.nodes.map((n) => n.encode()),
      returnExpr: this.returnExpr?.raw ?? null,
      isVararg: this.varargFlag,
    };
  }

  /** Reads a function map; the map given is left as it was. */
  static decode(map: JsonMap, path: DocumentPath = 'function'): FunctionModel {
    if (!('meta' in map)) throw new MalformedDocument(`${path}.meta`, 'missing signature');
    const metaValue = map.meta;
    const meta = metaValue === null ? null : StructTypeModel.decode(asMap(metaValue, `${path}.meta`), `${path}.meta`);
    const flag = map.isVararg;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
      throw new MalformedDocument(`${path}.isVararg`, 'expected true, false or null');
    }
    return new FunctionModel(
      meta,
      decodeNodeList(map, 'nodes', path),
      ExpressionModel.raw(optionalText(map, 'returnExpr', path)),
      flag ?? null,
    );
  }
}
