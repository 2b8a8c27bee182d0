import { MultiMap } from '../../foundation/display-text';
import { Identifier, InfixOperator, Invocation, type Term } from '../expression/tree';
import type { FunctionModel } from '../model/function';
import type { FunctionMeta } from '../model/function-meta';
import { DeclarationModel, childLists, type NodeModel } from '../model/nodes';
import type { ParameterModel } from '../model/parameter';
import type { VMModel } from '../model/program';
import { StructTypeModel, constructorOf } from '../model/struct-type';
import { builtInFunctions, builtInPackageNames, mathFunctions } from '../types/builtins';
import { LType, isBuiltInKind } from '../types/ltype';
import type { LTypeMirror } from '../types/mirror';

/** A position in one node list: the list and how many of its nodes lie before the position. */
export class BlockLoc {
  constructor(
    /** The node list of one block (compared by identity). */
    readonly nodes: NodeModel[],
    /** 0 to the list's length. */
    readonly index: number,
  ) {}

  /** The nodes before the position. */
  get iterable(): NodeModel[] {
    return this.nodes.slice(0, this.index);
  }

  toString(): string {
    return `blockloc@${this.index}`;
  }
}

/** Something a name can be declared by: a declaration node or a parameter. */
export type Declarer = DeclarationModel | ParameterModel;

/** A declaration together with the scope of its own position. */
export interface ScopedDeclaration {
  /** The scope at the declaration (not after it). */
  readonly scope: StaticScope;
  /** The declaring node or parameter. */
  readonly node: Declarer;
}

/**
 * What names mean at one position of a program, without running it: variables, parameters and
 * globals, type names, callees, and the declarations before and after the position. The four
 * maps are computed on first read and then kept; everything else reads the program as it is.
 */
export class StaticScope {
  private ancestorMap: Map<string, readonly ScopedDeclaration[]> | undefined;
  private childMap: Map<string, readonly ScopedDeclaration[]> | undefined;
  private functionMap: Map<string, FunctionModel[]> | undefined;
  private typeMap: Map<string, StructTypeModel[]> | undefined;

  constructor(
    /** The program. */
    readonly vm: VMModel,
    /** The function holding the position; none at global level. */
    private readonly function_: FunctionModel | null = null,
    /** The blocks holding the position, outermost first; none or empty at signature or global level. */
    readonly path: readonly BlockLoc[] | null = null,
  ) {}

  /** The function holding the position (none at global level). */
  get function(): FunctionModel | null {
    return this.function_;
  }

  private get blocks(): readonly BlockLoc[] {
    return this.path ?? [];
  }

  /** The declaration or parameter a name denotes here: enclosing blocks inward-out, then parameters, then globals. */
  findDeclarationOrParameter(name: string): Declarer | null {
    const blocks = this.blocks;
    for (let b = blocks.length - 1; b >= 0; b--) {
      const before = blocks[b].iterable;
      for (let i = before.length - 1; i >= 0; i--) {
        const node = before[i];
        if (node instanceof DeclarationModel && node.identifier === name) return node;
      }
    }
    const parameters = this.function_?.parameters ?? [];
    for (let i = parameters.length - 1; i >= 0; i--) {
      if (parameters[i].name === name) return parameters[i];
    }
    return this.vm.variables.find((v) => v.identifier === name) ?? null;
  }

  /** The static type a type name denotes: a built-in type first; a visible variable hides a structure. */
  findStaticType(name: string): LTypeMirror | null {
    const builtIn = LType.prelude.find((t) => t.name === name);
    if (builtIn) return builtIn.type;
    if (this.findDeclarationOrParameter(name) !== null) return null;
    return this.vm.types.find((t) => t.name === name) ?? null;
  }

  /** The signature a call's callee denotes: a bare name, `T.m`, `math.m` or `S.new`; else none. */
  findFuncForExpression(callee: Term | null): FunctionMeta | null {
    if (callee instanceof Identifier) return this.findFunc(callee.value);
    if (!(callee instanceof Invocation) || !(callee.op instanceof InfixOperator) || callee.op.value !== '.') return null;
    const [left, right] = callee.operands;
    if (!(left instanceof Identifier) || !(right instanceof Identifier)) return null;
    if (builtInPackageNames.has(left.value)) return mathFunctions().get(right.value) ?? null;
    const type = this.findStaticType(left.value);
    if (isBuiltInKind(type)) return type.methods.get(right.value) ?? null;
    if (type instanceof StructTypeModel && right.value === 'new') return constructorOf(type);
    return null;
  }

  /** A bare callee: a global built-in first, then the first program function of that name. */
  findFunc(name: string): FunctionMeta | null {
    return builtInFunctions().find((f) => f.meta.name === name) ?? this.vm.functions.find((f) => f.name === name) ?? null;
  }

  /** The program's functions by name (lists, to show duplicates). */
  get functions(): ReadonlyMap<string, FunctionModel[]> {
    return (this.functionMap ??= groupBy(this.vm.functions, (f) => f.name));
  }

  /** The program's structure types by name (lists, to show duplicates). */
  get types(): ReadonlyMap<string, StructTypeModel[]> {
    return (this.typeMap ??= groupBy(this.vm.types, (t) => t.name));
  }

  /** Everything declared before the position and visible there: globals, parameters, then blocks outermost first. */
  get ancestorDeclarations(): ReadonlyMap<string, readonly ScopedDeclaration[]> {
    if (this.ancestorMap) return this.ancestorMap;
    const map = new Map<string, readonly ScopedDeclaration[]>();
    const globalScope = new StaticScope(this.vm, null, null);
    for (const v of this.vm.variables) MultiMap.add(map, nameKey(v.identifier), { scope: globalScope, node: v });
    if (this.function_) {
      const signatureScope = new StaticScope(this.vm, this.function_, null);
      for (const p of this.function_.parameters) MultiMap.add(map, nameKey(p.name), { scope: signatureScope, node: p });
    }
    const blocks = this.blocks;
    blocks.forEach((block, b) => {
      block.iterable.forEach((node, i) => {
        if (node instanceof DeclarationModel) {
          const at = [...blocks.slice(0, b), new BlockLoc(block.nodes, i)];
          MultiMap.add(map, nameKey(node.identifier), { scope: new StaticScope(this.vm, this.function_, at), node });
        }
      });
    });
    return (this.ancestorMap = map);
  }

  /** The declarations after the position, in its block and the blocks nested there (at global level: in every function). */
  get childDeclarations(): ReadonlyMap<string, readonly ScopedDeclaration[]> {
    if (this.childMap) return this.childMap;
    const map = new Map<string, readonly ScopedDeclaration[]>();
    const walk = (fn: FunctionModel | null, list: NodeModel[], start: number, prefix: readonly BlockLoc[]): void => {
      for (let i = start; i < list.length; i++) {
        const node = list[i];
        const at = [...prefix, new BlockLoc(list, i)];
        if (node instanceof DeclarationModel) {
          MultiMap.add(map, nameKey(node.identifier), { scope: new StaticScope(this.vm, fn, at), node });
        }
        visitChildren(node, (child) => walk(fn, child, 0, at));
      }
    };
    const blocks = this.blocks;
    if (blocks.length === 0) {
      if (this.function_) walk(this.function_, this.function_.nodes, 0, []);
      else for (const fn of this.vm.functions) walk(fn, fn.nodes, 0, []);
    } else {
      const last = blocks[blocks.length - 1];
      walk(this.function_, last.nodes, last.index + 1, blocks.slice(0, -1));
    }
    return (this.childMap = map);
  }

  /** Whether `other` lies in this position's block (a clash there is an error, elsewhere a warning). */
  sameBlock(other: StaticScope | null | undefined): boolean {
    if (!other) return false;
    if (this.function_ === null) return other.function_ === null && other.vm === this.vm;
    const blocks = this.blocks;
    if (blocks.length > 0) return blocks[blocks.length - 1].nodes === other.innermostList();
    if (other.function_ !== this.function_) return false;
    const otherBlocks = other.blocks;
    return otherBlocks.length === 0 || otherBlocks[otherBlocks.length - 1].nodes === this.function_.nodes;
  }

  private innermostList(): NodeModel[] | null {
    const blocks = this.blocks;
    if (blocks.length > 0) return blocks[blocks.length - 1].nodes;
    return this.function_?.nodes ?? null;
  }

  /** The types nameable here: the prelude, then the program's structure types (anew on each iteration). */
  *collectTypes(): Generator<[string, LTypeMirror]> {
    for (const t of LType.prelude) yield [t.name, t.type];
    for (const t of this.vm.types) yield [nameKey(t.name), t];
  }
}

/** Calls `visitor` with each child node list of a compound node (if: positives, negatives; loops: body). */
export function visitChildren(node: NodeModel, visitor: (nodes: NodeModel[]) => void): void {
  for (const list of childLists(node)) visitor(list);
}

// Names read from a document may be absent; such entries are kept under the empty name.
function nameKey(name: string | null): string {
  return name ?? '';
}

function groupBy<T>(items: readonly T[], name: (item: T) => string | null): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const key = nameKey(name(item));
    const list = map.get(key);
    if (list) list.push(item);
    else map.set(key, [item]);
  }
  return map;
}
