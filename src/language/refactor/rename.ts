/**
 * Renames that follow a changed name through the expressions of a program, in place. A
 * declaration of the old name shields it for the rest of its block; a parameter of the old
 * name shields its whole function from a global rename. Definitions themselves, invocation
 * nodes, comments, member names after "." and expressions that do not parse are left alone.
 */
import { InfixOperator, Invocation, Identifier, type ArgumentList, type MaybeTerm, type Operand } from '../expression/tree';
import type { ExpressionModel } from '../model/expression-model';
import type { FunctionModel } from '../model/function';
import {
  DeclarationModel, type AnyExpressionModel, type AssignmentModel, type IfModel, type LoopModel, type NodeModel,
} from '../model/nodes';
import type { VMModel } from '../model/program';
import { Return } from '../transform/return';

/** Old names to new names. */
export type Mapping = ReadonlyMap<string, string>;
/** What a rename walks: chart nodes, and return boxes after a function's top-level nodes. */
export type RenameElement = NodeModel | Return;

const EMPTY: Mapping = new Map();

/**
 * Renames along `elements` with block scoping: a declaration of a mapped name drops that name
 * for the rest of the list (its own initial value is renamed first). Stops once nothing is left
 * to rename. The caller's maps are never changed.
 */
export function renameIdentifier(mapping: Mapping | null | undefined, elements: readonly RenameElement[], typeMapping?: Mapping | null): void {
  let names = mapping ?? EMPTY;
  const types = typeMapping ?? EMPTY;
  for (const element of elements) {
    if (names.size === 0 && types.size === 0) return;
    renameElement(element, names, types);
    if (element instanceof DeclarationModel && element.identifier !== null && names.has(element.identifier)) {
      const shielded = new Map(names);
      shielded.delete(element.identifier);
      names = shielded;
    }
  }
}

type ElementRenamer = (element: never, mapping: Mapping, typeMapping: Mapping) => void;

let renamers: Map<string, ElementRenamer> | undefined;

// By exact kind tag; invocation nodes, comments and unknown kinds have no entry and are left alone.
function renamerTable(): Map<string, ElementRenamer> {
  return (renamers ??= new Map<string, ElementRenamer>([
    ['declaration', (d: DeclarationModel, mapping, typeMapping) => {
      const renamed = d.typeName === null ? undefined : typeMapping.get(d.typeName);
      if (renamed !== undefined && renamed !== d.typeName) d.typeName = renamed;
      renameExpression(d.rval, mapping);
    }],
    ['any_expression', (n: AnyExpressionModel, mapping) => renameExpression(n.expression, mapping)],
    ['assignment', (n: AssignmentModel, mapping) => {
      renameExpression(n.lval, mapping);
      renameExpression(n.rval, mapping);
    }],
    ['if', (n: IfModel, mapping, typeMapping) => {
      renameExpression(n.condition, mapping);
      renameIdentifier(mapping, n.positives, typeMapping);
      renameIdentifier(mapping, n.negatives, typeMapping);
    }],
    ['while', renameLoop],
    ['do', renameLoop],
    ['Return', (r: Return, mapping) => renameExpression(r.functionModel.returnExpr, mapping)],
  ]));
}

function renameLoop(n: LoopModel, mapping: Mapping, typeMapping: Mapping): void {
  renameExpression(n.condition, mapping);
  renameIdentifier(mapping, n.loop, typeMapping);
}

/** Renames inside one node or return box, descending into child lists with their own scoping. */
export function renameElement(element: RenameElement, mapping: Mapping, typeMapping: Mapping): void {
  renamerTable().get(element.kind)?.(element as never, mapping, typeMapping);
}

/** Replaces an expression's tree by its renamed tree; one that does not parse is left as it is. */
export function renameExpression(model: ExpressionModel | null | undefined, mapping: Mapping): void {
  if (!model) return;
  const tree = model.parsed;
  if (tree === null) return;
  model.parsed = renameTree(tree, mapping) ?? null;
}

/** The tree with every mapped identifier replaced (never the member name after "."). */
export function renameTree(tree: MaybeTerm, mapping: Mapping): MaybeTerm {
  if (tree instanceof Identifier) {
    const to = mapping.get(tree.value);
    return to === undefined ? tree : new Identifier(to);
  }
  if (!(tree instanceof Invocation)) return tree;
  const operands = tree.operands;
  if (tree.op instanceof InfixOperator && tree.op.value === '.') {
    if (operands.length === 0) return new Invocation(tree.op, operands);
    return new Invocation(tree.op, [renameOperand(operands[0], mapping), ...operands.slice(1)]);
  }
  if (operands.length === 0) return tree;
  return new Invocation(tree.op, renameOperands(operands, mapping));
}

/** The renamed operands, in order; an argument list is renamed element by element. */
export function renameOperands(list: readonly Operand[], mapping: Mapping): Operand[] {
  return list.map((operand) => renameOperand(operand, mapping));
}

function renameOperand(operand: Operand, mapping: Mapping): Operand {
  return Array.isArray(operand) ? (renameOperands(operand, mapping) as ArgumentList) : renameTree(operand, mapping);
}

function declaresParameter(fn: FunctionModel, name: string): boolean {
  return fn.parameters.some((p) => p.name === name);
}

/** The elements of a function in rename order: its top-level nodes, then its return box. */
export function functionElements(fn: FunctionModel): RenameElement[] {
  return [...fn.nodes, new Return(fn)];
}

/** Program-wide renames, called after the renamed thing itself has been given its new name. */
export const Refactor = {
  /**
   * Follows a renamed global variable or function through every function and every global
   * initial value. A function with a parameter of the old name means the parameter there, so
   * it is left alone; a global declaration's own name is the caller's to change.
   */
  renameGlobalIdentifier(program: VMModel, from: string, to: string): void {
    const mapping: Mapping = new Map([[from, to]]);
    for (const fn of program.functions) {
      if (declaresParameter(fn, from)) continue;
      renameIdentifier(mapping, functionElements(fn));
    }
    for (const variable of program.variables) renameElement(variable, mapping, EMPTY);
  },

  /** Follows a renamed structure type as an identifier and as a declared type name, everywhere. */
  renameType(program: VMModel, from: string, to: string): void {
    const mapping: Mapping = new Map([[from, to]]);
    for (const fn of program.functions) renameIdentifier(mapping, functionElements(fn), mapping);
    for (const variable of program.variables) renameElement(variable, mapping, mapping);
  },
};
