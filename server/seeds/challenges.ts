import { decl, fn, note, param, program, when, type DocMap } from './documents';

/** One seeded challenge with its three programs and its article in both languages. */
export interface SeedChallenge {
  id: string;
  name: string;
  nameZh: string;
  difficulty: number;
  entryPoint: string;
  featTerm: string | null;
  template: DocMap;
  runner: DocMap;
  testCases: string;
  article: { en: string; zh: string };
}

/** The runner shared by the seeds: a main that leaves the calls to the test cases. */
const runner = (): DocMap => program([fn('main', [], [note('The test cases call the entry function; nothing else runs.')])]);

/** The challenges every fresh service starts with, in list order. */
export const CHALLENGES: SeedChallenge[] = [
  {
    id: 'cadd-two-numbers',
    name: 'Add two numbers',
    nameZh: '两数相加',
    difficulty: 0,
    entryPoint: 'add',
    featTerm: 'terms_(titled_("a + b", a + b))',
    template: program([fn('add', [param('a', 'number'), param('b', 'number')], [note('Make the return box give the sum of a and b.')], null)]),
    runner: runner(),
    testCases: 'add\n1, 2\n3\n-5, 5\n0\n20, 22\n42\n',
    article: {
      en: '<h1>Add two numbers</h1><p>Write the function <code>add(a, b)</code> so that it returns the sum of its two numbers.</p><p>Example: <code>add(1, 2)</code> gives <code>3</code>.</p>',
      zh: '<h1>两数相加</h1><p>编写函数 <code>add(a, b)</code>，返回两个数的和。</p><p>例如：<code>add(1, 2)</code> 得到 <code>3</code>。</p>',
    },
  },
  {
    id: 'clargest-number',
    name: 'The largest number',
    nameZh: '最大的数',
    difficulty: 1,
    entryPoint: 'largest',
    featTerm:
      'terms_(titled_("loop over the array", terms_(decl_(number, i, 0), while_(i < numbers.length, terms_(assign_(i, i + 1))))), math.max(best, numbers[i]))',
    template: program([
      fn('largest', [param('numbers', 'array')], [decl('best', 'number', 'numbers[0]'), note('Look at every number and keep the largest in best.')], 'best'),
    ]),
    runner: runner(),
    testCases: 'largest\n[1, 5, 3]\n5\n[-2, -9]\n-2\n[7]\n7\n[0, 10, 10, 4]\n10\n',
    article: {
      en: '<h1>The largest number</h1><p>Write <code>largest(numbers)</code>, which returns the largest number of a non-empty array.</p><p>Example: <code>largest([1, 5, 3])</code> gives <code>5</code>.</p>',
      zh: '<h1>最大的数</h1><p>编写 <code>largest(numbers)</code>，返回非空数组中最大的数。</p><p>例如：<code>largest([1, 5, 3])</code> 得到 <code>5</code>。</p>',
    },
  },
  {
    id: 'creverse-string',
    name: 'Reverse a string',
    nameZh: '反转字符串',
    difficulty: 1,
    entryPoint: 'reverse',
    featTerm: 'terms_(string.charAt(text, i), text.length)',
    template: program([fn('reverse', [param('text', 'string')], [decl('result', 'string', '""')], 'result')]),
    runner: runner(),
    testCases: "reverse\n'abc'\n'cba'\n''\n''\n'level'\n'level'\n'flow chart'\n'trahc wolf'\n",
    article: {
      en: '<h1>Reverse a string</h1><p>Write <code>reverse(text)</code>, which returns the letters of <code>text</code> in the opposite order.</p><p>Example: <code>reverse("abc")</code> gives <code>"cba"</code>.</p>',
      zh: '<h1>反转字符串</h1><p>编写 <code>reverse(text)</code>，把 <code>text</code> 的字符倒序返回。</p><p>例如：<code>reverse("abc")</code> 得到 <code>"cba"</code>。</p>',
    },
  },
  {
    id: 'cfactorial',
    name: 'Factorial',
    nameZh: '阶乘',
    difficulty: 2,
    entryPoint: 'factorial',
    featTerm: 'terms_(titled_("if n > 1", if_(n > 1)), factorial(n - 1))',
    template: program([
      fn(
        'factorial',
        [param('n', 'number')],
        [decl('result', 'number', '1'), when('n > 1', [note('Use factorial(n - 1) here.')])],
        'result',
      ),
    ]),
    runner: runner(),
    testCases: 'factorial\n0\n1\n1\n1\n5\n120\n10\n3628800\n',
    article: {
      en: '<h1>Factorial</h1><p>Write <code>factorial(n)</code>: the product 1 × 2 × … × n, and 1 for 0.</p><p>Example: <code>factorial(5)</code> gives <code>120</code>.</p>',
      zh: '<h1>阶乘</h1><p>编写 <code>factorial(n)</code>：1 × 2 × … × n 的积，0 的阶乘为 1。</p><p>例如：<code>factorial(5)</code> 得到 <code>120</code>。</p>',
    },
  },
];

/** An article page in the app's dark style. */
export function articlePage(body: string, lang: 'en' | 'zh'): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{background:#121212;color:#eee;font:16px/1.5 system-ui,sans-serif;margin:16px}code{background:#2a2a2a;padding:0 4px;border-radius:3px}h1{font-size:1.4em}</style>
</head><body>${body}</body></html>
`;
}
