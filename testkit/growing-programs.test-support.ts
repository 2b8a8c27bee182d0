/**
 * Programs that grow their values without end, one per way a value can grow: each must end
 * with the learner's memory error, never with the engine's words or a crash. Shared by the
 * runner's tests, the benchmarks and headless checks.
 */
import type { JsonMap } from '../src/language/model/json';
import { assign, declare, fn, programDocument, while_ } from './programs.test-support';

/** One growing program: a name and its program document. */
export interface GrowingProgram {
  readonly name: string;
  readonly document: JsonMap;
}

const endless = (setup: JsonMap[], body: JsonMap[], types: [string, [string, string][]][] = []): JsonMap =>
  programDocument({ types, functions: [fn('main', [], [...setup, while_('1', body)])] });

// Keeps every array it makes in `keep`, so none of them can be freed.
const keeping = (made: string): JsonMap => endless(
  [declare('keep', 'array', 'array.new(1000)'), declare('i', 'number', '0')],
  [assign('keep[i]', made), assign('i', 'i + 1')],
);

/** The growing programs, by what grows. */
export const GROWING_PROGRAMS: readonly GrowingProgram[] = [
  { name: 'a text doubled with &', document: endless([declare('s', 'string', '"ab"')], [assign('s', 's & s')]) },
  { name: 'string.replaceAll doubling a text', document: endless([declare('s', 'string', '"a"')], [assign('s', 'string.replaceAll(s, "a", "aa")')]) },
  { name: 'array.join of a text with itself', document: endless([declare('s', 'string', '"ab"')], [assign('s', 'array.join(array.of(s, s), "", "")')]) },
  { name: 'string.from of an array holding a text twice', document: endless([declare('s', 'string', '"ab"')], [assign('s', 'string.from(array.of(s, s))')]) },
  {
    name: 'arrays of 2,000,000 short texts from string.split, all kept',
    document: endless(
      [declare('t', 'string', 'string.from(array.new(2000000))'), declare('keep', 'array', 'array.new(1000)'), declare('i', 'number', '0')],
      [assign('keep[i]', 'string.split(t, ", ")'), assign('i', 'i + 1')],
    ),
  },
  { name: 'arrays of single characters from string.split, all kept', document: keeping('string.split(string.from(array.new(1000000)), "")') },
  {
    name: 'long arrays filled with numbers, all kept',
    document: endless(
      [declare('keep', 'array', 'array.new(1000)'), declare('i', 'number', '0'), declare('j', 'number', '0'), declare('a', 'array', 'null')],
      [assign('a', 'array.new(1000000)'), assign('keep[i]', 'a'), assign('i', 'i + 1'), assign('j', '0'),
        while_('j < 1000000', [assign('a[j]', 'j'), assign('j', 'j + 1')])],
    ),
  },
  {
    name: 'a linked list of structures',
    document: endless(
      [declare('head', 'Node', 'null'), declare('i', 'number', '0')],
      [assign('head', 'Node.new(i, "item", head)'), assign('i', 'i + 1')],
      [['Node', [['value', 'number'], ['label', 'string'], ['next', 'Node']]]],
    ),
  },
];
