/**
 * For tests and test pages of the chart: a sample program whose functions use every node kind
 * (an if with both branches, a nested while, a do-while, comments, declarations, assignments,
 * calls and return boxes with and without an expression).
 */
import { decodeProgramDocument, type FunctionModel, type VMModel } from '../language';

/**
 * These helpers build plain nodes in the document's JSON form, with expressions kept as text until
 * the document is decoded. A call written through expr, such as output("done"), becomes an
 * any_expression node, not the invoke node that call produces, so the sample covers both.
 */
const expr = (expression: string) => ({ type: 'any_expression', expression });
/**
 * Both sides are source text: assign('i', 'i + 1') gives lval "i" and rval "i + 1".
 */
const assign = (lval: string, rval: string) => ({ type: 'assignment', lval, rval });
/**
 * The type comes before the identifier, the reverse of the declare helper the console page tests
 * use. A declaration without a start value needs an explicit null, as for count, because
 * JSON.stringify would drop an undefined rval from the document.
 */
const declare = (type_name: string, identifier: string, rval: string | null) => ({ type: 'declaration', type_name, identifier, rval });
/**
 * Every argument after the name is one expression text, so a string literal carries its own
 * quotes, as in '"wide table"'. With no further arguments, as in call('pause'), the node gets an
 * empty list.
 */
const call = (fn: string, ...args: string[]) => ({ type: 'invoke', function: fn, arguments: args });
const comment = (text: string) => ({ type: 'comment', comment: text });

/** The sample program's document. */
export const sampleProgramDocument = JSON.stringify({
  version: 1,
  variables: [],
  types: [],
  functions: [
    {
      meta: { name: 'main', fields: [] },
      nodes: [
        comment('Counts the primes below a limit and prints them'),
        declare('number', 'limit', '30'),
        declare('number', 'count', null),
        declare('number', 'i', '2'),
        {
          type: 'while',
          condition: 'i < limit',
          loop: [
            {
              type: 'if',
              condition: 'isPrime(i)',
              positives: [call('output', 'i'), assign('count', 'count + 1')],
              negatives: [comment('not a prime')],
            },
            assign('i', 'i + 1'),
          ],
        },
        expr('output("primes: " + count)'),
      ],
      returnExpr: null,
      isVararg: false,
    },
    {
      meta: { name: 'isPrime', fields: [{ name: 'k', type: 'number' }] },
      nodes: [
        declare('number', 'd', '2'),
        declare('number', 'prime', 'k > 1'),
        {
          type: 'do',
          condition: 'd * d <= k',
          loop: [
            {
              type: 'if',
              condition: 'k % d == 0 && d < k',
              positives: [assign('prime', '0')],
              negatives: [],
            },
            assign('d', 'd + 1'),
          ],
        },
        {
          type: 'while',
          condition: 'false',
          loop: [{ type: 'while', condition: 'prime', loop: [call('pause')] }],
        },
      ],
      returnExpr: 'prime',
      isVararg: false,
    },
    {
      meta: { name: 'table', fields: [{ name: 'rows', type: 'number' }] },
      nodes: [
        comment('A tall chart: one line of the table per row'),
        declare('number', 'row', '1'),
        {
          type: 'while',
          condition: 'row <= rows',
          loop: [
            declare('string', 'line', null),
            declare('number', 'column', '1'),
            {
              type: 'do',
              condition: 'column <= rows',
              loop: [
                assign('line', 'line + " " + row * column'),
                assign('column', 'column + 1'),
              ],
            },
            call('output', 'line'),
            assign('row', 'row + 1'),
          ],
        },
        {
          type: 'if',
          condition: 'rows > 9',
          positives: [call('output', '"wide table"'), call('delay', '100')],
          negatives: [
            {
              type: 'if',
              condition: 'rows < 1',
              positives: [expr('output("empty")')],
              negatives: [comment('a small table')],
            },
          ],
        },
        expr('output("done")'),
        call('deleteLine'),
      ],
      returnExpr: 'rows * rows',
      isVararg: false,
    },
  ],
});

/** A fresh copy of the sample program. */
export function sampleProgram(): VMModel {
  // What callers share is a string, decoded anew on each call, so a test may change its model
  // without affecting another test.
  return decodeProgramDocument(sampleProgramDocument);
}

/** The program's function of that name; a missing one is a fault of the test. */
export function functionNamed(vm: VMModel, name: string): FunctionModel {
  // The match is exact and case-sensitive; the sample offers main, isPrime and table.
  const found = vm.functions.find((f) => f.name === name);
  // Throwing here names the absent function at once and lets the return type exclude undefined.
  if (!found) throw new Error(`no function named ${name}`);
  return found;
}
