// Builders for program documents: plain JSON maps with the keys in the order the app writes them,
// so a seed decodes and re-encodes to the very same text.

/** A JSON map of a program document (or any part of one). */
export type DocMap = { [key: string]: unknown };

/** A parameter or field map. */
export const param = (name: string, type: string): DocMap => ({ name, type });

/** A structure map: a structure type or a function signature. */
export const struct = (name: string, fields: DocMap[]): DocMap => ({ name, fields });

/** A function map. */
export const fn = (name: string, params: DocMap[], nodes: DocMap[], returnExpr: string | null = null): DocMap => ({
  meta: struct(name, params),
  nodes,
  returnExpr,
  isVararg: null,
});

/** An expression node. */
export const expr = (expression: string): DocMap => ({ type: 'any_expression', expression });
/** An invocation node. */
export const invoke = (fn: string, args: string[]): DocMap => ({ type: 'invoke', function: fn, arguments: args });
/** An assignment node. */
export const assign = (lval: string, rval: string): DocMap => ({ type: 'assignment', lval, rval });
/** A declaration node (local or global variable). */
export const decl = (identifier: string, typeName: string, rval: string | null): DocMap => ({
  type: 'declaration',
  identifier,
  type_name: typeName,
  rval,
});
/** A decision node. */
export const when = (condition: string, positives: DocMap[], negatives: DocMap[] = []): DocMap => ({ type: 'if', condition, positives, negatives });
/** A loop that tests first. */
export const loop = (condition: string, body: DocMap[]): DocMap => ({ type: 'while', condition, loop: body });
/** A loop that tests after each pass. */
export const doLoop = (condition: string, body: DocMap[]): DocMap => ({ type: 'do', condition, loop: body });
/** A comment node. */
export const note = (comment: string): DocMap => ({ type: 'comment', comment });

/** A whole program document. */
export const program = (functions: DocMap[], variables: DocMap[] = [], types: DocMap[] = []): DocMap => ({
  version: 1,
  variables,
  types,
  functions,
});

/** Every expression text of a document, for checks that they all parse. */
export function expressionsOf(document: DocMap): string[] {
  const found: string[] = [];
  const visit = (value: unknown, key?: string) => {
    if (Array.isArray(value)) {
      value.forEach((item) => (key === 'arguments' && typeof item === 'string' ? found.push(item) : visit(item)));
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (typeof v === 'string' && ['expression', 'function', 'lval', 'rval', 'condition', 'returnExpr'].includes(k)) found.push(v);
        else visit(v, k);
      }
    }
  };
  visit(document);
  return found;
}

/** An assignment that adds one to a variable. */
export const increment = (variable: string): DocMap => assign(variable, `${variable} + 1`);

/** A counting loop: the counter declared from `start`, the body, then the counter one up, while `condition` holds. */
export const countUp = (counter: string, start: string, condition: string, body: DocMap[]): DocMap[] => [
  decl(counter, 'number', start),
  loop(condition, [...body, increment(counter)]),
];
