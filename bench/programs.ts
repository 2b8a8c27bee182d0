/**
 * The benchmark programs, each written three times: as a program document for the flowchart
 * runner, as plain JavaScript, and as source for the `js-interpreter` package.
 */
import type { JsonMap } from '../src/language/model/json';
import { assign, declare, expr, fn, if_, invoke, programDocument, while_ } from '../testkit/programs.test-support';

/** One benchmark: its program in the three forms and the result it must give. */
export interface BenchProgram {
  id: string;
  title: string;
  /** The program document; its result is the last console line, or the global named by `resultGlobal`. */
  document: (n: number) => JsonMap;
  resultGlobal?: string;
  /** The same algorithm in plain JavaScript, returning the result's text. */
  plain: (n: number) => string;
  /** The same algorithm as `js-interpreter` source; the result is the value of the last statement. */
  interpreted: (n: number) => string;
  /** The size parameter. */
  n: number;
  expected: (n: number) => string;
  /**
   * For the programs paused by the user: the locals of main whose display texts make the
   * result at the pause (a text longer than 40 characters stands as its length).
   */
  pausedLocals?: readonly string[];
}

const fib = fn('fib', [['n', 'number']], [declare('r', 'number', 'n'), if_('n >= 2', [assign('r', 'fib(n - 1) + fib(n - 2)')])], 'r');

/** B1 to B5. */
export const PROGRAMS: readonly BenchProgram[] = [
  {
    id: 'B1',
    title: 'recursive fib(25)',
    n: 25,
    document: (n) => programDocument({ functions: [fn('main', [], [invoke('output', `fib(${n})`)]), fib] }),
    plain: (n) => {
      const f = (k: number): number => {
        let r = k;
        if (k >= 2) r = f(k - 1) + f(k - 2);
        return r;
      };
      return String(f(n));
    },
    interpreted: (n) => `function fib(n) { var r = n; if (n >= 2) { r = fib(n - 1) + fib(n - 2); } return r; } fib(${n});`,
    expected: () => '75025',
  },
  {
    id: 'B2',
    title: 'while loop summing 1..1,000,000',
    n: 1_000_000,
    resultGlobal: 's',
    document: (n) => programDocument({
      variables: [declare('s', 'number', '0'), declare('i', 'number', '1')],
      functions: [fn('main', [], [while_(`i <= ${n}`, [assign('s', 's + i'), assign('i', 'i + 1')])])],
    }),
    plain: (n) => {
      let s = 0;
      let i = 1;
      while (i <= n) {
        s = s + i;
        i = i + 1;
      }
      return String(s);
    },
    interpreted: (n) => `var s = 0; var i = 1; while (i <= ${n}) { s = s + i; i = i + 1; } s;`,
    expected: (n) => String((BigInt(n) * BigInt(n + 1)) / 2n),
  },
  {
    id: 'B3',
    title: '10,000 times t = t & "x", then t.length',
    n: 10_000,
    document: (n) => programDocument({
      functions: [fn('main', [], [
        declare('t', 'string', '""'), declare('i', 'number', '0'),
        while_(`i < ${n}`, [assign('t', 't & "x"'), assign('i', 'i + 1')]),
        expr('output(t.length)'),
      ])],
    }),
    plain: (n) => {
      let t = '';
      for (let i = 0; i < n; i++) t = t + 'x';
      return String(t.length);
    },
    interpreted: (n) => `var t = ''; var i = 0; while (i < ${n}) { t = t + 'x'; i = i + 1; } t.length;`,
    expected: (n) => String(n),
  },
  {
    id: 'B4',
    title: 'while with t.length < 10,000 in its condition',
    n: 10_000,
    document: (n) => programDocument({
      functions: [fn('main', [], [declare('t', 'string', '""'), while_(`t.length < ${n}`, [assign('t', 't & "x"')]), expr('output(t.length)')])],
    }),
    plain: (n) => {
      let t = '';
      while (t.length < n) t = t + 'x';
      return String(t.length);
    },
    interpreted: (n) => `var t = ''; while (t.length < ${n}) { t = t + 'x'; } t.length;`,
    expected: (n) => String(n),
  },
  {
    id: 'B5',
    title: 'endless loop, paused by userPause after 2 s',
    n: 2000,
    document: () => programDocument({ functions: [fn('main', [], [declare('i', 'number', '0'), while_('1', [assign('i', 'i + 1')])])] }),
    plain: () => '-',
    interpreted: () => 'var i = 0; while (1) { i = i + 1; }',
    pausedLocals: [],
    expected: () => '',
  },
  {
    id: 'B5 array',
    title: 'array.new(5,000,000) three times, its text and a join of it, then the endless loop, paused by userPause after 2 s',
    n: 2000,
    document: () => programDocument({
      functions: [fn('main', [], [
        declare('a', 'array', 'array.new(5000000)'), assign('a', 'array.new(5000000)'), assign('a', 'array.new(5000000)'),
        declare('t', 'string', 'string.from(a)'), declare('j', 'string', 'array.join(a, ",", "x")'),
        declare('i', 'number', '0'), while_('1', [assign('i', 'i + 1')]),
      ])],
    }),
    plain: () => '-',
    interpreted: () => 'var i = 0; while (1) { i = i + 1; }',
    pausedLocals: ['t', 'j'],
    // "[null, null, …]" is six characters an element; the join one and a comma.
    expected: () => `t: ${6 * 5_000_000} characters, j: ${2 * 5_000_000 - 1} characters`,
  },
  {
    id: 'B5 == &',
    title: 'two arrays of 200,000 numbers filled, compared with == (equal, then not) and joined with &, then the endless loop, paused by userPause after 2 s',
    n: 2000,
    document: () => programDocument({
      functions: [fn('main', [], [
        declare('a', 'array', 'array.new(200000)'), declare('b', 'array', 'array.new(200000)'), declare('i', 'number', '0'),
        while_('i < 200000', [assign('a[i]', 'i'), assign('b[i]', 'i'), assign('i', 'i + 1')]),
        declare('same', 'number', 'a == b'), assign('b[199999]', '"x"'), declare('differs', 'number', 'a != b'),
        declare('t', 'string', '"<" & a & ">"'),
        assign('i', '0'), while_('1', [assign('i', 'i + 1')]),
      ])],
    }),
    plain: () => '-',
    interpreted: () => 'var i = 0; while (1) { i = i + 1; }',
    pausedLocals: ['same', 'differs', 't'],
    expected: () => {
      const numbers = Array.from({ length: 200_000 }, (_, i) => String(i)).join(', ');
      return `same: 1, differs: 1, t: ${`<[${numbers}]>`.length} characters`;
    },
  },
];

/** The benchmarks that run until a user pause after `n` ms (B5 and its variants). */
export const pausedByUser = (program: BenchProgram): boolean => program.id.startsWith('B5');

/** What a paused run's result is made of: the named locals' texts, a long one by its length. */
export function pausedResult(names: readonly string[], text: (name: string) => string | undefined): string {
  return names.map((name) => {
    const shown = text(name);
    return `${name}: ${shown === undefined ? 'missing' : shown.length > 40 ? `${shown.length} characters` : shown}`;
  }).join(', ');
}

/** The text whose `length` the benchmarks time: 240,001 characters, one of them not ASCII. */
export const LENGTH_TEXT = `\u00e9${'x'.repeat(240_000)}`;
