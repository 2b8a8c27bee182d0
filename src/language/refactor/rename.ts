/**
 * Renames of names in a list of chart nodes, in place: a declaration of the old name shields it
 * for the rest of its block. Definitions themselves, invocation nodes, comments, member names
 * after "." and expressions that do not parse are left alone. Renames across a program, judged
 * by the language's lookup rules, are `rename-plan.ts`.
 */
import { InfixOperator, Invocation, Identifier, type ArgumentList, type MaybeTerm, type Operand } from '../expression/tree';
import type { ExpressionModel } from '../model/expression-model';
import {
  DeclarationModel, type AnyExpressionModel, type AssignmentModel, type IfModel, type LoopModel, type NodeModel,
} from '../model/nodes';
import { Return } from '../transform/return';

/** Old names to new names. */
export type Mapping = ReadonlyMap<string, string>;
/** What a rename walks: chart nodes, and return boxes after a function's top-level nodes. */
export type RenameElement = NodeModel | Return;

const EMPTY: Mapping = new Map();

/**
 * Renames along `elements` with block scoping: a declaration of a mapped name drops that name
 * for the rest of the list (its own initial value is renamed first). Stops once nothing is left
 * to rename. The caller's map is never changed.
 */
export function renameIdentifier(mapping: Mapping | null | undefined, elements: readonly RenameElement[]): void {
  let names = mapping ?? EMPTY;
  for (const element of elements) {
    if (names.size === 0) return;
    renameElement(element, names);
    if (element instanceof DeclarationModel && element.identifier !== null && names.has(element.identifier)) {
      const shielded = new Map(names);
      shielded.delete(element.identifier);
      names = shielded;
    }
  }
}

type ElementRenamer = (element: never, mapping: Mapping) => void;

let renamers: Map<string, ElementRenamer> | undefined;

// By exact kind tag; invocation nodes, comments and unknown kinds have no entry and are left alone.
function renamerTable(): Map<string, ElementRenamer> {
  return (renamers ??= new Map<string, ElementRenamer>([
    ['declaration', (d: DeclarationModel, mapping) => renameExpression(d.rval, mapping)],
    ['any_expression', (n: AnyExpressionModel, mapping) => renameExpression(n.expression, mapping)],
    ['assignment', (n: AssignmentModel, mapping) => {
      renameExpression(n.lval, mapping);
      renameExpression(n.rval, mapping);
    }],
    ['if', (n: IfModel, mapping) => {
      renameExpression(n.condition, mapping);
      renameIdentifier(mapping, n.positives);
      renameIdentifier(mapping, n.negatives);
    }],
    ['while', renameLoop],
    ['do', renameLoop],
    ['Return', (r: Return, mapping) => renameExpression(r.functionModel.returnExpr, mapping)],
  ]));
}

function renameLoop(n: LoopModel, mapping: Mapping): void {
  renameExpression(n.condition, mapping);
  renameIdentifier(mapping, n.loop);
}

/** Renames inside one node or return box, descending into child lists with their own scoping. */
export function renameElement(element: RenameElement, mapping: Mapping): void {
  renamerTable().get(element.kind)?.(element as never, mapping);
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
