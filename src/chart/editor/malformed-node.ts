import type { QZL } from '../../i18n/qzl';
import { parseWhole, readFailureText } from '../../expression-editor/core/text';
import { Identifier } from '../../language/expression';
import { childLists, type ExpressionModel, type NodeModel, type VMModel } from '../../language/model';
import { chartNode } from '../editing/chart-element';
import { unknownKind } from '../editing/edit-errors';
import type { MalformedModel } from '../../language/transform/malformed-model';

/** A node that stopped a run from starting, as the editor screen reports it. */
export interface MalformedNodeReport {
  /** What went wrong, naming the node and its function, in the current language. */
  readonly text: string;
  /** The program's own node (the one the chart draws), to mark it. */
  readonly node: NodeModel;
  /** The function whose chart holds the node; null for a global variable or a node not found. */
  readonly functionName: string | null;
}

/** Text shown for an empty expression or name. */
const EMPTY = '???';

function sameNode(a: NodeModel, b: NodeModel): boolean {
  return a === b || a.source === b.source;
}

function holds(nodes: readonly NodeModel[], node: NodeModel): NodeModel | null {
  for (const candidate of nodes) {
    if (sameNode(candidate, node)) return candidate;
    for (const list of childLists(candidate)) {
      const found = holds(list, node);
      if (found) return found;
    }
  }
  return null;
}

/** Why a text does not make an expression, or null when it does. */
function textProblem(qzl: QZL, text: string | null): string | null {
  if (text === null || text.trim() === '') return qzl.expressionIsEmpty;
  const read = parseWhole(text);
  if (!read.ok) return readFailureText(qzl, read);
  return read.tree === null ? qzl.expressionIsEmpty : null;
}

const rawOf = (model: ExpressionModel | null | undefined) => model?.raw ?? null;
const shown = (text: string | null) => (text === null || text.trim() === '' ? EMPTY : text);

/** The node's kind word, the text it shows, and what keeps it from running. */
function describe(qzl: QZL, model: NodeModel): { kind: string; text: string; reason: string } {
  const node = chartNode(model);
  switch (node.kind) {
    case 'any_expression': {
      const raw = rawOf(node.expression);
      return { kind: qzl.expression, text: shown(raw), reason: textProblem(qzl, raw) ?? qzl.textIsNotAnExpression };
    }
    case 'if':
    case 'while':
    case 'do': {
      const kind = node.kind === 'if' ? qzl.ifNode : node.kind === 'while' ? qzl.whileNode : qzl.doNode;
      const raw = rawOf(node.condition);
      return { kind, text: shown(raw), reason: textProblem(qzl, raw) ?? qzl.textIsNotAnExpression };
    }
    case 'assignment': {
      const [left, right] = [rawOf(node.lval), rawOf(node.rval)];
      const reason = textProblem(qzl, left) ?? textProblem(qzl, right) ?? qzl.textIsNotAnExpression;
      return { kind: qzl.assign, text: `${shown(left)} = ${shown(right)}`, reason };
    }
    case 'declaration': {
      const value = rawOf(node.rval);
      const text = `${node.typeName ?? ''} ${shown(node.identifier)}${value ? ` = ${value}` : ''}`.trim();
      // A blank value is allowed (the variable starts empty); one that does not read is not.
      const reason = node.identifier === null ? qzl.hasNoName : (value?.trim() ? textProblem(qzl, value) : null) ?? qzl.textIsNotAnExpression;
      return { kind: qzl.declare, text, reason };
    }
    case 'invoke': {
      const callee = node.function ?? '';
      const read = parseWhole(callee);
      const badArgument = node.arguments.find((a) => a && textProblem(qzl, a) !== null);
      const reason = !read.ok || !(read.tree instanceof Identifier) ? qzl.notAFunctionName
        : badArgument ? textProblem(qzl, badArgument)! : qzl.textIsNotAnExpression;
      return { kind: qzl.call, text: `${shown(callee)}(${node.arguments.join(', ')})`, reason };
    }
    case 'comment':
      return { kind: node.kind, text: EMPTY, reason: qzl.textIsNotAnExpression };
    default:
      return unknownKind(node);
  }
}

/**
 * Turns the failure of a program that cannot be made runnable into words a learner understands:
 * which node, in which function, and why (its text does not read, is empty, has no name). The
 * node is looked up in `vm`, so the chart can mark the one it draws even when the run was made
 * from a copy of the program.
 */
export function reportMalformedNode(qzl: QZL, error: MalformedModel, vm: VMModel): MalformedNodeReport {
  let node: NodeModel = error.model;
  let functionName: string | null = null;
  let where = 'global';
  const global = vm.variables.find((v) => sameNode(v, error.model));
  if (global) node = global;
  else {
    where = EMPTY;
    for (const fn of vm.functions) {
      const found = holds(fn.nodes, error.model);
      if (!found) continue;
      node = found;
      functionName = fn.name;
      where = fn.name ?? EMPTY;
      break;
    }
  }
  const { kind, text, reason } = describe(qzl, node);
  return { text: qzl.nodeCannotRun(qzl.namedNode(kind, text), where, reason), node, functionName };
}
