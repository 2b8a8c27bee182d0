import { InfixOperator, PrefixOperator } from '../../language/expression/tree';

/** One button of the operator pads: the text it shows and the operator it applies. */
export interface PadOperator {
  readonly label: string;
  readonly operator: InfixOperator | PrefixOperator;
}

/** The infix operators of the value pad, in the order they are offered. */
const INFIX_TEXTS = ['+', '-', '*', '/', '%', '<', '<=', '>', '>=', '===', '==', '!=', '!==', '&', '&&', '||', 'is', 'as'] as const;

/** How many buttons one row of the operator popup holds. */
const ROW_LENGTH = 3;

/**
 * The 20 operators of the value pad: the infix ones labelled with their own text, then the
 * prefix minus labelled "-x" (so it never looks like the infix "-") and the prefix "!". Member
 * access, subscript and call are offered elsewhere. The objects are new on every call, since
 * terms are compared by identity and an operator must not be shared between two of them.
 */
export function valueEditPadOperators(): readonly PadOperator[] {
  return [
    ...INFIX_TEXTS.map((text) => ({ label: text, operator: new InfixOperator(text) })),
    { label: '-x', operator: new PrefixOperator('-') },
    { label: '!', operator: new PrefixOperator('!') },
  ];
}

/** The operators of the popup of an infix or prefix term, in pad order, in rows of three. */
export function padOperatorRows(kind: 'infix' | 'prefix'): PadOperator[][] {
  const wanted = kind === 'infix' ? InfixOperator : PrefixOperator;
  const operators = valueEditPadOperators().filter((entry) => entry.operator instanceof wanted);
  const rows: PadOperator[][] = [];
  for (let i = 0; i < operators.length; i += ROW_LENGTH) rows.push(operators.slice(i, i + ROW_LENGTH));
  return rows;
}

/** The labels of the operator popup of an infix or prefix term, in rows of three. */
export function operatorPadRows(kind: 'infix' | 'prefix'): string[][] {
  return padOperatorRows(kind).map((row) => row.map((entry) => entry.label));
}
