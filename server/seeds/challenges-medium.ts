// The medium seeded challenges: searching, summing and walking arrays and texts, a do loop and a
// structure type.
import { challenge, MEDIUM, say, type SeedChallenge } from './challenge-builder';
import { assign, decl, fn, param, program, struct, when } from './documents';

/**
 * One term of a `featTerm` list, shared by the challenges `clargest-number` and `csum-array`. Each
 * puts it inside its own `terms_(…)` with a comma after it, so it has to stay a single complete
 * term with balanced parentheses and no comma at its end. It names `numbers`, the parameter both
 * templates declare; renaming that parameter in either template means changing this text too. The
 * index starts at 0 and the test is a strict `<`: for `[1, 5, 3]` i takes 0, 1 and 2 and the loop
 * ends at 3, while for `[]` the body never runs. The body only advances i, leaving the work on
 * each number to the learner.
 */
const LOOP_OVER_NUMBERS = 'titled_("while (i < numbers.length)", terms_(decl_(number, i, 0), while_(i < numbers.length, assign_(i, i + 1))))';

/**
 * The structure type that `cmidpoint` gives to both its template and its runner. The runner's
 * `midpointOf` builds two points and passes them to the learner's `midpoint`, then reads `m.x` and
 * `m.y` from the result, so both programs need the same type name and fields. The order x, then y
 * matters as well, because `Point.new` takes its values by position: the case `-1, 0, 0, 0`
 * becomes `Point.new(-1, 0)` and `Point.new(0, 0)`, and the expected line is `[-0.5, 0]`. A change
 * to a field here also has to reach the expressions in `midpointOf`, the template's `Point.new(0,
 * 0)`, the `featTerm` and the article texts, which are plain strings.
 */
const point = struct('Point', [param('x', 'number'), param('y', 'number')]);

/** The medium challenges, in list order. */
export const MEDIUM_CHALLENGES: SeedChallenge[] = [
  challenge({
    id: 'clargest-number',
    difficulty: MEDIUM,
    entryPoint: 'largest',
    featTerm: `terms_(${LOOP_OVER_NUMBERS}, math.max(3, 7))`,
    template: program([
      fn('largest', [param('numbers', 'array')], [decl('best', 'number', 'numbers[0]'), say({ en: 'Look at every number and keep the largest in best.', zh: '逐个查看每个数，把最大的留在 best 中。' })], 'best'),
    ]),
    cases: [['[1, 5, 3]', '5'], ['[-2, -9]', '-2'], ['[7]', '7'], ['[0, 10, 10, 4]', '10'], ['[-5, -1, -3]', '-1']],
    en: {
      title: 'The largest number',
      paragraphs: [
        'Write <code>largest(numbers)</code>, which returns the largest number of a non-empty array.',
        'The array may hold a single number, or only negative numbers.',
      ],
    },
    zh: {
      title: '最大的数',
      paragraphs: ['编写 <code>largest(numbers)</code>，返回非空数组中最大的数。', '数组里可能只有一个数，也可能全是负数。'],
    },
    examples: [['largest([1, 5, 3])', '5'], ['largest([-2, -9])', '-2']],
  }),
  challenge({
    id: 'creverse-string',
    difficulty: MEDIUM,
    entryPoint: 'reverse',
    featTerm: 'terms_(titled_("while (i >= 0)", terms_(decl_(number, i, text.length - 1), while_(i >= 0, assign_(i, i - 1)))), string.charAt(text, 0), text.length)',
    template: program([fn('reverse', [param('text', 'string')], [decl('result', 'string', '""')], 'result')]),
    cases: [["'abc'", "'cba'"], ["''", "''"], ["'a'", "'a'"], ["'level'", "'level'"], ["'flow chart'", "'trahc wolf'"]],
    en: {
      title: 'Reverse a string',
      paragraphs: [
        'Write <code>reverse(text)</code>, which returns the letters of <code>text</code> in the opposite order.',
        '<code>string.charAt(text, i)</code> gives the character at position i, counting from 0. An empty text stays empty.',
      ],
    },
    zh: {
      title: '反转字符串',
      paragraphs: [
        '编写 <code>reverse(text)</code>，把 <code>text</code> 的字符倒序返回。',
        '<code>string.charAt(text, i)</code> 给出位置 i 上的字符，位置从 0 数起。空字符串反转后仍为空。',
      ],
    },
    examples: [['reverse("abc")', '"cba"'], ['reverse("")', '""']],
  }),
  challenge({
    id: 'ccount-letter',
    difficulty: MEDIUM,
    entryPoint: 'countLetter',
    featTerm: 'terms_(string.charAt(text, 0), text.length, titled_("count = count + 1", assign_(count, count + 1)))',
    template: program([fn('countLetter', [param('text', 'string'), param('letter', 'string')], [decl('count', 'number', '0')], 'count')]),
    cases: [["'banana', 'a'", '3'], ["'', 'a'", '0'], ["'Mississippi', 's'", '4'], ["'abc', 'z'", '0'], ["'Aardvark', 'a'", '2'], ["'a', 'a'", '1']],
    en: {
      title: 'Count a letter',
      paragraphs: [
        'Write <code>countLetter(text, letter)</code>, which returns how many times the one-character text <code>letter</code> appears in <code>text</code>.',
        'Capital and small letters are different characters: in "Aardvark" the letter "a" appears twice.',
        '<code>text.length</code> is the number of characters of a text.',
      ],
    },
    zh: {
      title: '数字母',
      paragraphs: [
        '编写 <code>countLetter(text, letter)</code>，返回单个字符 <code>letter</code> 在 <code>text</code> 中出现的次数。',
        '大写和小写字母是不同的字符："Aardvark" 中字母 "a" 出现两次。',
        '<code>text.length</code> 是字符串的字符个数。',
      ],
    },
    examples: [['countLetter("banana", "a")', '3'], ['countLetter("", "a")', '0']],
  }),
  challenge({
    id: 'csum-array',
    difficulty: MEDIUM,
    entryPoint: 'total',
    featTerm: `terms_(${LOOP_OVER_NUMBERS}, numbers[0])`,
    template: program([fn('total', [param('numbers', 'array')], [decl('sum', 'number', '0')], 'sum')]),
    cases: [['[]', '0'], ['[5]', '5'], ['[1, 2, 3]', '6'], ['[-4, 4, -1]', '-1'], ['[0.5, 0.25]', '0.75']],
    en: {
      title: 'Sum of an array',
      paragraphs: [
        'Write <code>total(numbers)</code>, which returns the sum of all numbers of the array.',
        'The numbers may be negative or have fractions. The sum of an empty array is 0.',
      ],
    },
    zh: {
      title: '数组求和',
      paragraphs: ['编写 <code>total(numbers)</code>，返回数组中所有数的和。', '数可能是负数或小数。空数组的和为 0。'],
    },
    examples: [['total([1, 2, 3])', '6'], ['total([])', '0']],
  }),
  challenge({
    id: 'ccount-digits',
    difficulty: MEDIUM,
    entryPoint: 'digitCount',
    featTerm: 'terms_(titled_("do … while (n > 0)", do_while_(n > 0)), n / 10)',
    template: program([
      fn('digitCount', [param('n', 'number')], [decl('count', 'number', '0'), say({ en: 'Take the last digit off with n = n / 10 until none is left.', zh: '用 n = n / 10 去掉最后一位，直到一位也不剩。' })], 'count'),
    ]),
    cases: [['0', '1'], ['7', '1'], ['10', '2'], ['12345', '5'], ['-305', '3'], ['1000000', '7']],
    en: {
      title: 'Count the digits',
      paragraphs: [
        'Write <code>digitCount(n)</code>, which returns how many digits the whole number n has when it is written out: 12345 has 5.',
        'Dividing a whole number by 10 drops its last digit (<code>123 / 10</code> gives <code>12</code>). A do-while loop runs its body at least once, which is just right for 0: it has one digit. A minus sign is no digit.',
      ],
    },
    zh: {
      title: '数位数',
      paragraphs: [
        '编写 <code>digitCount(n)</code>，返回整数 n 写出来有几位数字：12345 有 5 位。',
        '整数除以 10 会去掉最后一位（<code>123 / 10</code> 得到 <code>12</code>）。do-while 循环至少执行一次循环体，这正适合 0：它有一位数字。负号不算数字。',
      ],
    },
    examples: [['digitCount(12345)', '5'], ['digitCount(0)', '1']],
  }),
  challenge({
    id: 'cmidpoint',
    difficulty: MEDIUM,
    entryPoint: 'midpoint',
    featTerm: 'terms_(Point.new(0, 0), a.x, 3 / 2.0)',
    template: program(
      [fn('midpoint', [param('a', 'Point'), param('b', 'Point')], [decl('middle', 'Point', 'Point.new(0, 0)'), say({ en: 'Give middle the point halfway between a and b.', zh: '让 middle 成为 a 与 b 正中间的点。' })], 'middle')],
      [],
      [point],
    ),
    // Points cannot be written in a test case, so the cases give coordinates and read them back.
    runner: {
      types: [point],
      functions: [
        fn(
          'midpointOf',
          [param('x1', 'number'), param('y1', 'number'), param('x2', 'number'), param('y2', 'number')],
          [
            decl('m', 'Point', 'midpoint(Point.new(x1, y1), Point.new(x2, y2))'),
            decl('xy', 'array', 'null'),
            when('m != null', [assign('xy', 'array.of(m.x, m.y)')]),
          ],
          'xy',
        ),
      ],
    },
    calls: 'midpointOf',
    cases: [['0, 0, 2, 4', '[1, 2]'], ['1, 1, 2, 2', '[1.5, 1.5]'], ['-2, -2, 2, 2', '[0, 0]'], ['3, -3, 3, -3', '[3, -3]'], ['-1, 0, 0, 0', '[-0.5, 0]']],
    en: {
      title: 'The midpoint',
      paragraphs: [
        'The structure type <code>Point</code> holds two numbers, <code>x</code> and <code>y</code>. Write <code>midpoint(a, b)</code>, which returns a new <code>Point</code> halfway between the points a and b.',
        'Read a field with a dot (<code>a.x</code>) and make a point with <code>Point.new(x, y)</code>. Halfway may fall between two whole numbers.',
        'The test cases call <code>midpointOf(x1, y1, x2, y2)</code>, which makes the two points, calls <code>midpoint</code> and gives the result as <code>[x, y]</code>.',
      ],
    },
    zh: {
      title: '中点',
      paragraphs: [
        '结构类型 <code>Point</code> 含有两个数 <code>x</code> 和 <code>y</code>。编写 <code>midpoint(a, b)</code>，返回点 a 和点 b 正中间的新 <code>Point</code>。',
        '用点号读取字段（<code>a.x</code>），用 <code>Point.new(x, y)</code> 创建点。中点可能落在两个整数之间。',
        '测试用例调用 <code>midpointOf(x1, y1, x2, y2)</code>：它创建两个点，调用 <code>midpoint</code>，并以 <code>[x, y]</code> 给出结果。',
      ],
    },
    examples: [['midpoint(Point.new(0, 0), Point.new(2, 4))', 'Point.new(1, 2)'], ['midpoint(Point.new(1, 1), Point.new(2, 2))', 'Point.new(1.5, 1.5)']],
  }),
  challenge({
    id: 'cinitials',
    difficulty: MEDIUM,
    entryPoint: 'initials',
    featTerm: 'terms_(words[0], string.charAt(name, 0), string.toUpperCase(name), name.length)',
    template: program([
      fn('initials', [param('name', 'string')], [decl('letters', 'string', '""'), decl('words', 'array', 'string.split(name, " ")')], 'letters'),
    ]),
    cases: [["'Ada Lovelace'", "'AL'"], ["'grace brewster hopper'", "'GBH'"], ["'Plato'", "'P'"], ["''", "''"], ["'Alan  Turing'", "'AT'"]],
    en: {
      title: 'Initials',
      paragraphs: [
        'Write <code>initials(name)</code>, which returns the first letter of every word of the name, in capitals: the initials of "Ada Lovelace" are "AL".',
        'Words are separated by spaces, and there may be more than one space between two words. A name without any word gives an empty text.',
        'The template already splits the name into an array of words with <code>string.split(name, " ")</code>.',
      ],
    },
    zh: {
      title: '首字母',
      paragraphs: [
        '编写 <code>initials(name)</code>，返回名字中每个单词的首字母（大写）："Ada Lovelace" 的首字母是 "AL"。',
        '单词之间用空格分隔，两个单词之间可能有不止一个空格。没有任何单词的名字得到空字符串。',
        '模板已经用 <code>string.split(name, " ")</code> 把名字拆成了单词数组。',
      ],
    },
    examples: [['initials("Ada Lovelace")', '"AL"'], ['initials("")', '""']],
  }),
];
