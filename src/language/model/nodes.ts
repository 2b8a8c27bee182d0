/**
 * The chart nodes of a function, in eight kinds, with their document maps. A deep copy holds
 * copies of the expression models (renames and editors overwrite a model in place, so a shared
 * one would change the original too); `copy()` of a declaration keeps the same model.
 */
import { ExpressionModel } from './expression-model';
import type { DecodedFrom } from './function-meta';
import {
  MalformedDocument, decodeMaps, optionalList, optionalText, plainMapText,
  type DocumentPath, type JsonMap, type JsonValue,
} from './json';
import { freshKey } from './node-key';

/** The tag of each node kind in the document. */
export type NodeTag = 'invoke' | 'any_expression' | 'assignment' | 'declaration' | 'if' | 'while' | 'do' | 'comment';

/** A chart node. Every node object has its own key; its source is the chart node it stands for. */
export abstract class NodeModel implements DecodedFrom {
  /** The document tag of this kind. */
  abstract readonly kind: NodeTag;
  /** A fresh identity key; never copied, never stored. */
  readonly key: number = freshKey();
  private sourceNode: NodeModel | null = null;

  /** The node this one stands for: fixed to the node itself on first read when unset. */
  get source(): NodeModel {
    return (this.sourceNode ??= this);
  }

  /** The node's document map. */
  abstract encode(): JsonMap;

  /** A new node of the same kind: copied expression models, child lists of clones; fresh key, no source. */
  abstract deepCopy(): NodeModel;

  /** A deep copy that stands for the same chart node as this one (a clone of a clone points to the first). */
  clone(): NodeModel {
    const copy = this.deepCopy();
    copy.sourceNode = this.source;
    return copy;
  }

  /** The document map in plain map notation. */
  toString(): string {
    return plainMapText(this.encode());
  }

  /** The decoders of the eight kinds, by tag, in document order (built on first use). */
  static get types(): ReadonlyMap<string, (map: JsonMap, path: DocumentPath) => NodeModel> {
    return (nodeTypes ??= new Map<string, (map: JsonMap, path: DocumentPath) => NodeModel>([
      ['invoke', InvokeModel.decode],
      ['any_expression', AnyExpressionModel.decode],
      ['assignment', AssignmentModel.decode],
      ['declaration', DeclarationModel.decode],
      ['if', IfModel.decode],
      ['while', WhileModel.decode],
      ['do', DoModel.decode],
      ['comment', CommentModel.decode],
    ]));
  }

  /** Reads a node map of the kind its "type" names; an unknown or missing tag fails. */
  static decode(map: JsonMap, path: DocumentPath = 'node'): NodeModel {
    const tag = map.type;
    const decoder = typeof tag === 'string' ? NodeModel.types.get(tag) : undefined;
    if (decoder === undefined) {
      throw new MalformedDocument(`${path}.type`, tag === undefined ? 'missing node type' : `unknown node type ${JSON.stringify(tag)}`);
    }
    return decoder(map, path);
  }
}

let nodeTypes: Map<string, (map: JsonMap, path: DocumentPath) => NodeModel> | undefined;

function expressionText(model: ExpressionModel | null | undefined): string | null {
  return model?.raw ?? null;
}

function readExpression(map: JsonMap, key: string, path: DocumentPath): ExpressionModel {
  return ExpressionModel.raw(optionalText(map, key, path));
}

/** Reads a child node list; missing or null is an empty list. */
export function decodeNodeList(map: JsonMap, key: string, path: DocumentPath): NodeModel[] {
  const list = optionalList(map, key, path);
  return list === null ? [] : decodeMaps(list, `${path}.${key}`, NodeModel.decode);
}

function encodeNodes(nodes: NodeModel[]): JsonValue[] {
  return nodes.map((n) => n.encode());
}

function copyOf(model: ExpressionModel | null): ExpressionModel | null {
  return model?.copy() ?? null;
}

function cloneAll(nodes: NodeModel[]): NodeModel[] {
  return nodes.map((n) => n.clone());
}

/** A call of a named function, its function and arguments kept as plain texts. */
export class InvokeModel extends NodeModel {
  readonly kind = 'invoke';
  /** The expression naming the called function. */
  function: string | null;
  /** One expression text per argument. */
  arguments: string[];
  constructor(fn: string | null, args: string[] = []) {
    super();
    this.function = fn;
    this.arguments = args;
  }
  /** Same function text, a new list of the same argument texts. */
  copy(): InvokeModel {
    return new InvokeModel(this.function, [...this.arguments]);
  }
  deepCopy(): InvokeModel {
    return this.copy();
  }
  encode(): JsonMap {
    return { type: this.kind, function: this.function, arguments: [...this.arguments] };
  }
  /** Reads an "invoke" map; each argument must be a text. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): InvokeModel {
    const list = optionalList(map, 'arguments', path) ?? [];
    const args = list.map((a, i) => {
      if (typeof a !== 'string') throw new MalformedDocument(`${path}.arguments[${i}]`, 'expected a text');
      return a;
    });
    return new InvokeModel(optionalText(map, 'function', path), args);
  }
}

/** An expression evaluated for its effect. */
export class AnyExpressionModel extends NodeModel {
  readonly kind = 'any_expression';
  constructor(public expression: ExpressionModel = ExpressionModel.raw(null)) {
    super();
  }
  deepCopy(): AnyExpressionModel {
    return new AnyExpressionModel(this.expression.copy());
  }
  encode(): JsonMap {
    return { type: this.kind, expression: expressionText(this.expression) };
  }
  /** Reads an "any_expression" map. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): AnyExpressionModel {
    return new AnyExpressionModel(readExpression(map, 'expression', path));
  }
}

/** An assignment of a value to a place. */
export class AssignmentModel extends NodeModel {
  readonly kind = 'assignment';
  constructor(
    public lval: ExpressionModel | null,
    public rval: ExpressionModel | null,
  ) {
    super();
  }
  deepCopy(): AssignmentModel {
    return new AssignmentModel(copyOf(this.lval), copyOf(this.rval));
  }
  encode(): JsonMap {
    return { type: this.kind, lval: expressionText(this.lval), rval: expressionText(this.rval) };
  }
  /** Reads an "assignment" map. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): AssignmentModel {
    return new AssignmentModel(readExpression(map, 'lval', path), readExpression(map, 'rval', path));
  }
}

/** A declaration of a local variable (or, in a program's variable list, a global one). */
export class DeclarationModel extends NodeModel {
  readonly kind = 'declaration';
  constructor(
    /** The declared name. */
    public identifier: string | null,
    /** The declared type's name. */
    public typeName: string | null,
    /** The initial value. */
    public rval: ExpressionModel | null,
  ) {
    super();
  }
  /** Same identifier, type name and initial-value object. */
  copy(): DeclarationModel {
    return new DeclarationModel(this.identifier, this.typeName, this.rval);
  }
  deepCopy(): DeclarationModel {
    return new DeclarationModel(this.identifier, this.typeName, copyOf(this.rval));
  }
  encode(): JsonMap {
    return { type: this.kind, identifier: this.identifier, type_name: this.typeName, rval: expressionText(this.rval) };
  }
  /** Reads a declaration map (its "type" entry is not consulted). */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): DeclarationModel {
    return new DeclarationModel(
      optionalText(map, 'identifier', path),
      optionalText(map, 'type_name', path),
      readExpression(map, 'rval', path),
    );
  }
}

/** A decision with a branch for each outcome. */
export class IfModel extends NodeModel {
  readonly kind = 'if';
  constructor(
    public condition: ExpressionModel | null,
    public positives: NodeModel[] = [],
    public negatives: NodeModel[] = [],
  ) {
    super();
  }
  deepCopy(): IfModel {
    return new IfModel(copyOf(this.condition), cloneAll(this.positives), cloneAll(this.negatives));
  }
  encode(): JsonMap {
    return {
      type: this.kind,
      condition: expressionText(this.condition),
      positives: encodeNodes(this.positives),
      negatives: encodeNodes(this.negatives),
    };
  }
  /** Reads an "if" map; missing branches are empty. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): IfModel {
    return new IfModel(
      readExpression(map, 'condition', path),
      decodeNodeList(map, 'positives', path),
      decodeNodeList(map, 'negatives', path),
    );
  }
}

/** What the two loops share: a condition and a body. */
export abstract class LoopModel extends NodeModel {
  abstract override readonly kind: 'while' | 'do';
  constructor(
    public condition: ExpressionModel | null,
    public loop: NodeModel[] = [],
  ) {
    super();
  }
  encode(): JsonMap {
    return { type: this.kind, condition: expressionText(this.condition), loop: encodeNodes(this.loop) };
  }
}

/** A loop that tests its condition before each pass. */
export class WhileModel extends LoopModel {
  readonly kind = 'while';
  deepCopy(): WhileModel {
    return new WhileModel(copyOf(this.condition), cloneAll(this.loop));
  }
  /** Reads a "while" map; a missing body is empty. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): WhileModel {
    return new WhileModel(readExpression(map, 'condition', path), decodeNodeList(map, 'loop', path));
  }
}

/** A loop that runs its body once before first testing its condition. */
export class DoModel extends LoopModel {
  readonly kind = 'do';
  deepCopy(): DoModel {
    return new DoModel(copyOf(this.condition), cloneAll(this.loop));
  }
  /** Reads a "do" map; a missing body is empty. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): DoModel {
    return new DoModel(readExpression(map, 'condition', path), decodeNodeList(map, 'loop', path));
  }
}

/** A comment box. */
export class CommentModel extends NodeModel {
  readonly kind = 'comment';
  constructor(public comment: string | null) {
    super();
  }
  deepCopy(): CommentModel {
    return new CommentModel(this.comment);
  }
  encode(): JsonMap {
    return { type: this.kind, comment: this.comment };
  }
  /** Reads a "comment" map. */
  static override decode(this: void, map: JsonMap, path: DocumentPath = 'node'): CommentModel {
    return new CommentModel(optionalText(map, 'comment', path));
  }
}

/** The child node lists of a compound node (if: positives then negatives; loops: the body). */
export function childLists(node: NodeModel): NodeModel[][] {
  switch (node.kind) {
    case 'if':
      return [(node as IfModel).positives, (node as IfModel).negatives];
    case 'while':
    case 'do':
      return [(node as LoopModel).loop];
    default:
      return [];
  }
}
