import {
  AnyExpressionModel, AssignmentModel, DeclarationModel, DoModel, expression, ExpressionModel, Identifier, IfModel,
  isInfix, StringLiteral, t2s, WhileModel, type FunctionModel, type MaybeTerm, type NodeModel, type Operand,
} from '../language';

/** A ready-made piece of program offered while solving a challenge: its title and its nodes (never empty). */
export interface FeatTerm {
  readonly title: string;
  readonly nodes: readonly NodeModel[];
}

/**
 * What choosing a featured term does at the tapped place: insert its nodes there (in order), or
 * make its expression the return expression of the function.
 */
export type FeatTermAction =
  | { readonly kind: 'insert_nodes'; readonly nodes: readonly NodeModel[] }
  | { readonly kind: 'set_return'; readonly expression: ExpressionModel };

/** One entry of the featured-terms group of a tap menu; titles stand as written in every locale. */
export interface FeatTermEntry {
  readonly title: string;
  readonly action: () => FeatTermAction;
}

/** The callee's name of a call `name(...)`, or null for anything else. */
export function functionName(e: Operand): string | null {
  if (!isInfix(e, '()') || e.operands.length < 2) return null;
  const callee = e.operands[0];
  return callee instanceof Identifier ? callee.value : null;
}

/** The argument list of a call (empty for anything that is not one). */
function argumentsOf(e: Operand): MaybeTerm[] {
  if (!isInfix(e, '()')) return [];
  const args = e.operands[1];
  return Array.isArray(args) ? args : [];
}

/**
 * Reads a challenge's featured-terms text: `terms_(t1, …)` gives one term per argument that
 * yields nodes, any other text is one term. An unreadable text gives none.
 */
export function parseFeatTerms(text: string | null | undefined): FeatTerm[] {
  if (!text) return [];
  const result = expression(text);
  if (!result.ok || text.slice(result.pos).trim() !== '' || result.value === null) return [];
  const whole = result.value;
  const parts = functionName(whole) === 'terms_' ? argumentsOf(whole) : [whole];
  return parts.map(parseTerm).filter((t): t is FeatTerm => t !== null);
}

/** One term: `titled_("title", body)` or an expression titled with its own text; null without nodes. */
function parseTerm(e: MaybeTerm): FeatTerm | null {
  if (e === null) return null;
  let title: string;
  let nodes: NodeModel[];
  if (functionName(e) === 'titled_') {
    const [head, body] = argumentsOf(e);
    // Fewer than two arguments is as much a misfit as a title that is no string.
    if (!(head instanceof StringLiteral) || body === undefined) return null;
    title = head.value;
    nodes = transform(body);
  } else {
    title = t2s(e);
    nodes = transform(e);
  }
  return nodes.length === 0 ? null : { title, nodes };
}

/** The single expression node's expression, when `nodes` is exactly one expression node. */
function singleExpression(nodes: readonly NodeModel[]): ExpressionModel | null {
  return nodes.length === 1 && nodes[0] instanceof AnyExpressionModel ? nodes[0].expression : null;
}

/** The expression of a condition: the first node, which must be an expression node. */
function conditionOf(e: MaybeTerm | undefined): ExpressionModel | null {
  const nodes = transform(e);
  return nodes[0] instanceof AnyExpressionModel ? nodes[0].expression : null;
}

/** The identifier text of an argument that is one plain identifier. */
function identifierOf(e: MaybeTerm | undefined): string | null {
  const parsed = singleExpression(transform(e))?.parsed;
  return parsed instanceof Identifier ? parsed.value : null;
}

/** The nodes of a body: the keyword calls make charts, anything else is one expression node. */
export function transform(x: Operand | undefined): NodeModel[] {
  if (x === undefined || x === null) return [];
  if (Array.isArray(x)) return x.flatMap((e) => transform(e));
  const args = argumentsOf(x);
  switch (functionName(x)) {
    case 'terms_':
      return transform(args);
    case 'if_': {
      const condition = conditionOf(args[0]);
      return condition ? [new IfModel(condition, transform(args[1]), transform(args[2]))] : [];
    }
    case 'while_':
    case 'do_while_': {
      const condition = conditionOf(args[0]);
      if (!condition) return [];
      return [functionName(x) === 'while_' ? new WhileModel(condition, transform(args[1])) : new DoModel(condition, transform(args[1]))];
    }
    case 'decl_': {
      const type = identifierOf(args[0]);
      const name = identifierOf(args[1]);
      if (type === null || name === null) return [];
      return [new DeclarationModel(name, type, singleExpression(transform(args[2])) ?? ExpressionModel.raw('null'))];
    }
    case 'assign_': {
      const target = transform(args[0]);
      if (target.length !== 1) return [];
      const lval = singleExpression(target);
      // A target that is no expression (a nested chart) assigns to nothing sensible.
      if (!lval) return [];
      return [new AssignmentModel(lval, singleExpression(transform(args[1])) ?? ExpressionModel.raw('null'))];
    }
    default:
      return [new AnyExpressionModel(ExpressionModel.parsed(x))];
  }
}

/**
 * The featured-terms entries of a tap menu: on a chart element each term inserts its nodes; on
 * the return box of a function other than "main" each single-expression term becomes the return
 * expression. The text is read anew each time, so every menu holds new node objects.
 */
export function featuringTerms(text: string | null | undefined, fn: FunctionModel, onReturnBox: boolean): FeatTermEntry[] {
  const terms = parseFeatTerms(text);
  if (!onReturnBox) return terms.map((t) => ({ title: t.title, action: () => ({ kind: 'insert_nodes', nodes: t.nodes }) }));
  if (fn.name === 'main') return [];
  return terms.flatMap((t) => {
    const single = singleExpression(t.nodes);
    return single ? [{ title: t.title, action: () => ({ kind: 'set_return', expression: single }) as FeatTermAction }] : [];
  });
}
