/**
 * Renames judged by the language's own lookup rules before anything changes. Every place a
 * name is used is resolved twice, as the program reads now and as it would read with the new
 * names: a use of a renamed thing is rewritten, and any use that would then mean something
 * else (captured by another declaration, or freed from one) makes the rename a clash, named by
 * the function or global where it stands. Nothing is written until `apply`.
 *
 * The lookup rules followed here are those of the static scope: a name in a value position is
 * the nearest local declared before it, else a parameter, else a global variable, else a type
 * (the left side of `T.new`); a callee is a built-in function, else a function of the program,
 * whatever variables exist; a declared type is a built-in type, else a structure type. A member
 * name after "." belongs to the static type of its left side.
 */
import { expression } from '../expression/grammar';
import { t2s } from '../expression/printer';
import { InfixOperator, Invocation, Identifier, type ArgumentList, type MaybeTerm, type Operand, type Term } from '../expression/tree';
import type { ExpressionModel } from '../model/expression-model';
import { readsToEnd } from '../model/expression-model';
import type { FunctionModel } from '../model/function';
import { DeclarationModel, childLists, type InvokeModel, type NodeModel } from '../model/nodes';
import type { ParameterModel } from '../model/parameter';
import type { VMModel } from '../model/program';
import { StructTypeModel } from '../model/struct-type';
import { BlockLoc, StaticScope } from '../scope/static-scope';
import { builtInFunctionNames, builtInTypeNames, builtInPackageNames } from '../types/builtins';
import { AnyType, isBuiltInKind } from '../types/ltype';
import type { LTypeMirror } from '../types/mirror';

/** Something that carries a name uses can refer to. */
export type Named = DeclarationModel | ParameterModel | FunctionModel | StructTypeModel;

/** Renamed fields of one structure type: starting name to new name. */
export interface FieldRenames {
  /** The type as the program holds it now. */
  readonly type: StructTypeModel;
  readonly mapping: ReadonlyMap<string, string>;
}

/** What is renamed: definitions with their new names, and fields of one type. */
export interface RenameRequest {
  readonly names?: ReadonlyMap<Named, string>;
  readonly fields?: FieldRenames | null;
}

/**
 * The static type of a term at a position; none when it cannot be decided. The language core
 * has no typing of its own, so the caller that has one hands it in.
 */
export type StaticTyper = (term: Term, scope: StaticScope) => LTypeMirror | null;

/** Where a rename meets a use: in a function, a global variable's initial value, or a type's fields. */
export interface RenamePlace {
  readonly kind: 'function' | 'variable' | 'type';
  /** The function's, variable's or type's name ("" when it has none). */
  readonly name: string;
}

/** What a rename would do, worked out on the program as it is. */
export interface RenamePlan {
  /** Places where a use would change its meaning or stop resolving; the rename must not go ahead. */
  readonly clashes: readonly RenamePlace[];
  /** Places with an access of a renamed field whose left side has no decidable type; left as they are. */
  readonly undecided: readonly RenamePlace[];
  /** Rewrites every use that follows the rename (never the definitions themselves). */
  apply(): void;
}

/** A rename refused because it would change what a use means. */
export class RenameClash extends Error {
  readonly kind = 'RenameClash';
  constructor(readonly places: readonly RenamePlace[]) {
    super(`rename would change a use in ${places.map((p) => p.name).join(', ')}`);
    this.name = 'RenameClash';
  }
}

/** The texts that tell where a rename clashes (the message catalogue has them). */
export interface RenameClashTexts {
  renameClashInFunction(fn: string): string;
  renameClashInVariable(name: string): string;
  renameClashInType(name: string): string;
}

/** The message for a clash at `place`. */
export function clashMessage(place: RenamePlace, texts: RenameClashTexts): string {
  switch (place.kind) {
    case 'function':
      return texts.renameClashInFunction(place.name);
    case 'variable':
      return texts.renameClashInVariable(place.name);
    case 'type':
      return texts.renameClashInType(place.name);
    default:
      throw new Error(`unknown rename place ${String((place as { kind: unknown }).kind)}`);
  }
}

type Phase = 'before' | 'after';
/** What a name resolves to: a definition, a built-in (by a tagged text), or nothing. */
type Meaning = Named | string | null;

interface Env {
  readonly fn: FunctionModel | null;
  /** The visible local declarations, outermost first. */
  readonly locals: readonly DeclarationModel[];
  /** The blocks holding the position, for typing. */
  readonly path: readonly BlockLoc[];
}

const MEMBER = '.';
const CALL = '()';

function isOperator(term: MaybeTerm, op: string): term is Invocation {
  return term instanceof Invocation && term.op instanceof InfixOperator && term.op.value === op;
}

/** Works out `request` on `vm` without changing it. */
export function planRename(vm: VMModel, request: RenameRequest, typer: StaticTyper | null = null): RenamePlan {
  // The editors ask on every keystroke, mostly for names that did not change: that walks nothing.
  return renamesAnything(request) ? new Planner(vm, request, typer).run() : NOTHING_RENAMED;
}

const NOTHING_RENAMED: RenamePlan = { clashes: [], undecided: [], apply: () => {} };

function renamesAnything(request: RenameRequest): boolean {
  return (request.names?.size ?? 0) > 0 || (request.fields?.mapping.size ?? 0) > 0;
}

/** Carries out `request` on `vm`, or throws `RenameClash` and changes nothing. */
export function renameChecked(vm: VMModel, request: RenameRequest, typer: StaticTyper | null = null): void {
  const plan = planRename(vm, request, typer);
  if (plan.clashes.length > 0) throw new RenameClash(plan.clashes);
  plan.apply();
}

class Planner {
  private readonly names: ReadonlyMap<Named, string>;
  /** Every name involved, old or new: only uses of these can change meaning. */
  private readonly involved = new Set<string>();
  private readonly fieldNames = new Set<string>();
  private readonly clashes: RenamePlace[] = [];
  private readonly undecided: RenamePlace[] = [];
  private readonly writes: (() => void)[] = [];
  private place: RenamePlace = { kind: 'function', name: '' };

  constructor(
    private readonly vm: VMModel,
    request: RenameRequest,
    private readonly typer: StaticTyper | null,
  ) {
    this.names = request.names ?? new Map();
    for (const [named, to] of this.names) {
      const from = ownName(named);
      if (from !== null) this.involved.add(from);
      this.involved.add(to);
    }
    this.fields = request.fields ?? null;
    for (const [from, to] of this.fields?.mapping ?? []) {
      this.fieldNames.add(from);
      this.fieldNames.add(to);
    }
  }

  private readonly fields: FieldRenames | null;

  run(): RenamePlan {
    const { vm } = this;
    for (const variable of vm.variables) {
      this.place = { kind: 'variable', name: variable.identifier ?? '' };
      // A global's initial value reads globals only.
      this.typeName(variable.typeName, (to) => {
        variable.typeName = to;
      });
      this.expression(variable.rval, { fn: null, locals: [], path: [] });
    }
    for (const fn of vm.functions) {
      this.place = { kind: 'function', name: fn.name ?? '' };
      fn.parameters.forEach((p, i) => this.typeName(p.type, (to) => retype(fn.parameters as ParameterModel[], i, to)));
      const top = this.block(fn, fn.nodes, [], []);
      this.expression(fn.returnExpr, { fn, locals: top, path: [new BlockLoc(fn.nodes, fn.nodes.length)] });
    }
    for (const type of vm.types) {
      this.place = { kind: 'type', name: type.name ?? '' };
      type.fields.forEach((p, i) => this.typeName(p.type, (to) => retype(type.fields, i, to)));
    }
    const writes = this.writes;
    return {
      clashes: dedupe(this.clashes),
      undecided: dedupe(this.undecided),
      apply: () => {
        for (const write of writes) write();
      },
    };
  }

  /** Walks one node list; gives the locals visible after it (those of the list itself added). */
  private block(fn: FunctionModel, nodes: NodeModel[], outer: readonly DeclarationModel[], path: readonly BlockLoc[]): DeclarationModel[] {
    const locals = [...outer];
    nodes.forEach((node, i) => {
      const env: Env = { fn, locals: [...locals], path: [...path, new BlockLoc(nodes, i)] };
      this.node(node, env);
      if (node instanceof DeclarationModel) locals.push(node);
    });
    return locals;
  }

  private node(node: NodeModel, env: Env): void {
    switch (node.kind) {
      case 'declaration': {
        const d = node as DeclarationModel;
        this.typeName(d.typeName, (to) => {
          d.typeName = to;
        });
        this.expression(d.rval, env);
        return;
      }
      case 'any_expression':
      case 'assignment':
      case 'if':
      case 'while':
      case 'do':
        for (const model of expressionsOf(node)) this.expression(model, env);
        for (const list of childLists(node)) this.block(env.fn as FunctionModel, list, env.locals, env.path);
        return;
      case 'invoke':
        this.invoke(node as InvokeModel, env);
        return;
      default:
        // Comments and kinds without expressions hold no names.
        return;
    }
  }

  /** An invocation node keeps its callee and arguments as texts: each is followed as a call of them. */
  private invoke(node: InvokeModel, env: Env): void {
    const callee = readText(node.function);
    const args = node.arguments.map(readText);
    if (callee === undefined || args.some((a) => a === undefined)) return;
    const call = new Invocation(new InfixOperator(CALL), [callee, args as ArgumentList]);
    const renamed = this.tree(call, env);
    if (renamed === call || !(renamed instanceof Invocation)) return;
    const [newCallee, newArgs] = renamed.operands as [MaybeTerm, ArgumentList];
    this.writes.push(() => {
      node.function = newCallee === null ? node.function : t2s(newCallee);
      node.arguments = newArgs.map((a, i) => (a === null ? node.arguments[i] : t2s(a)));
    });
  }

  private expression(model: ExpressionModel | null | undefined, env: Env): void {
    if (!model) return;
    const tree = model.parsed;
    if (tree === null) return;
    const renamed = this.tree(tree, env);
    if (renamed !== tree) {
      this.writes.push(() => {
        model.parsed = renamed;
      });
    }
  }

  /** The tree with every use that follows the rename rewritten; the same tree when none does. */
  private tree(term: MaybeTerm, env: Env): MaybeTerm {
    if (term instanceof Identifier) return this.use(term, 'value', env);
    if (!(term instanceof Invocation)) return term;
    const operands = term.operands;
    if (operands.length === 0) return term;
    let changed = false;
    const next = operands.map((operand, i): Operand => {
      let made: Operand;
      if (i === 0 && isOperator(term, CALL) && operand instanceof Identifier) made = this.use(operand, 'callee', env);
      else if (i === 1 && isOperator(term, MEMBER)) made = this.member(term, operand, env);
      else if (Array.isArray(operand)) made = this.list(operand, env);
      else made = this.tree(operand, env);
      if (made !== operand) changed = true;
      return made;
    });
    return changed ? new Invocation(term.op, next) : term;
  }

  private list(list: ArgumentList, env: Env): ArgumentList {
    let changed = false;
    const next = list.map((a) => {
      const made = this.tree(a, env);
      if (made !== a) changed = true;
      return made;
    });
    return changed ? next : list;
  }

  /** A name in a value or callee position: rewritten when it meant a renamed thing; checked either way. */
  private use(id: Identifier, role: 'value' | 'callee', env: Env): Identifier {
    if (!this.involved.has(id.value)) return id;
    const resolve = (name: string, phase: Phase): Meaning =>
      role === 'value' ? this.resolveValue(name, env, phase) : this.resolveCallee(name, phase);
    const before = resolve(id.value, 'before');
    const to = before !== null && typeof before !== 'string' ? this.names.get(before) : undefined;
    const written = to ?? id.value;
    if (resolve(written, 'after') !== before) this.clashes.push(this.place);
    return to === undefined || to === id.value ? id : new Identifier(to);
  }

  /** A declared type name (of a declaration, parameter or field), retyped when it named a renamed type. */
  private typeName(name: string | null, write: (to: string) => void): void {
    if (name === null || !this.involved.has(name)) return;
    const before = this.resolveType(name, 'before');
    const to = before !== null && typeof before !== 'string' ? this.names.get(before) : undefined;
    if (this.resolveType(to ?? name, 'after') !== before) this.clashes.push(this.place);
    if (to !== undefined && to !== name) this.writes.push(() => write(to));
  }

  /** The member name of `object.member`: follows a field rename when the object is statically of the renamed type. */
  private member(access: Invocation, member: Operand, env: Env): Operand {
    const fields = this.fields;
    if (!fields || !(member instanceof Identifier) || !this.fieldNames.has(member.value)) return member;
    const object = access.operands[0];
    if (!(object instanceof Identifier || object instanceof Invocation)) return member;
    const type = this.typer?.(object, this.scope(env)) ?? null;
    if (!decided(type)) {
      if (fields.mapping.has(member.value)) this.undecided.push(this.place);
      return member;
    }
    if (type !== fields.type) return member;
    const to = fields.mapping.get(member.value);
    if (to !== undefined) return to === member.value ? member : new Identifier(to);
    // A member of the new name that names no field now would start to name the renamed one.
    if (!fields.type.fields.some((f) => f.name === member.value)) this.clashes.push(this.place);
    return member;
  }

  private scope(env: Env): StaticScope {
    return new StaticScope(this.vm, env.fn, env.path);
  }

  /** A definition's name now, or with the renames made. */
  private nameOf(named: Named, phase: Phase): string | null {
    return phase === 'after' ? (this.names.get(named) ?? ownName(named)) : ownName(named);
  }

  private resolveValue(name: string, env: Env, phase: Phase): Meaning {
    for (let i = env.locals.length - 1; i >= 0; i--) if (this.nameOf(env.locals[i], phase) === name) return env.locals[i];
    const parameters = env.fn?.parameters ?? [];
    for (let i = parameters.length - 1; i >= 0; i--) if (this.nameOf(parameters[i], phase) === name) return parameters[i];
    const global = this.vm.variables.find((v) => this.nameOf(v, phase) === name);
    if (global) return global;
    if (builtInPackageNames.has(name)) return `package:${name}`;
    return this.resolveType(name, phase);
  }

  private resolveCallee(name: string, phase: Phase): Meaning {
    if (builtInFunctionNames.has(name)) return `function:${name}`;
    return this.vm.functions.find((f) => this.nameOf(f, phase) === name) ?? null;
  }

  private resolveType(name: string, phase: Phase): Meaning {
    if (builtInTypeNames.has(name)) return `type:${name}`;
    return this.vm.types.find((t) => this.nameOf(t, phase) === name) ?? null;
  }
}

/** A text read as one whole expression; null for no text, undefined when it does not read. */
function readText(text: string | null): MaybeTerm | undefined {
  if (text === null || text.trim() === '') return null;
  const result = expression(text);
  return result.ok && readsToEnd(text, result.pos) ? result.value : undefined;
}

function expressionsOf(node: NodeModel): (ExpressionModel | null)[] {
  const n = node as unknown as Partial<Record<'expression' | 'lval' | 'rval' | 'condition', ExpressionModel | null>>;
  return [n.expression ?? null, n.lval ?? null, n.rval ?? null, n.condition ?? null];
}

function retype(fields: ParameterModel[], index: number, to: string): void {
  fields[index] = fields[index].copy(fields[index].name, to);
}

/** Whether a static type tells which structure, if any, a value is: a structure or a built-in other than any. */
function decided(type: LTypeMirror | null): boolean {
  return type instanceof StructTypeModel || (isBuiltInKind(type) && type !== AnyType);
}

function ownName(named: Named): string | null {
  return named instanceof DeclarationModel ? named.identifier : named.name;
}

function dedupe(places: readonly RenamePlace[]): RenamePlace[] {
  const seen = new Set<string>();
  return places.filter((p) => {
    const key = `${p.kind}:${p.name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
