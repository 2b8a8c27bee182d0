/**
 * The transformation of a declaration node, and how node models' expression fields are read.
 * Apart from `model-transform.ts` because the order of the globals' initialisers
 * (`const-values.ts`) transforms declarations too, and the program transformation uses that order.
 */
import type { Term } from '../expression/tree';
import type { ExpressionModel } from '../model/expression-model';
import type { DeclarationModel } from '../model/nodes';
import type { VM } from '../interpreter/memory';
import { Parameter } from '../interpreter/values';
import { Declare, type FlowNode } from './graph';
import { MalformedModel } from './malformed-model';

/** The tree of an expression field; null when the model is absent or its text gives no tree. */
export function parsedOf(model: ExpressionModel | null | undefined): Term | null {
  return model?.parsed ?? null;
}

/** The text of an expression field; null when the model is absent. */
export function rawOf(model: ExpressionModel | null | undefined): string | null {
  return model?.raw ?? null;
}

// A text that gives no tree but is not blank: something was written there that cannot be run.
function unreadableText(model: ExpressionModel | null | undefined): string | null {
  const text = rawOf(model);
  return text !== null && text.trim() !== '' ? text : null;
}

/**
 * A declaration: it needs a name. Without a value text it starts as null; a value text that does
 * not read stops everything, as for any other node, instead of quietly declaring null.
 */
export function transformDeclare(node: DeclarationModel, _vm: VM | undefined, next: FlowNode | undefined): Declare {
  const rval = parsedOf(node.rval);
  const unreadable = rval === null ? unreadableText(node.rval) : null;
  if (node.identifier === null || node.identifier === undefined || unreadable !== null) {
    const problem = new Map<string, string | null>();
    if (rval === null) problem.set('rval', rawOf(node.rval));
    if (node.identifier === null || node.identifier === undefined) problem.set('identifier', null);
    throw new MalformedModel(node, problem);
  }
  const declare = new Declare([[new Parameter(node.typeName, node.identifier), rval]]).from(node);
  declare.next = next;
  return declare;
}
