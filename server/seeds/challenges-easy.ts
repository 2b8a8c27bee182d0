// The easy seeded challenges: a result box, console output, real division, a decision, a loop.
import { challenge, EASY, say, type SeedChallenge } from './challenge-builder';
import { decl, expr, fn, param, program } from './documents';

/** The easy challenges, in list order. */
export const EASY_CHALLENGES: SeedChallenge[] = [
  challenge({
    id: 'cadd-two-numbers',
    difficulty: EASY,
    entryPoint: 'add',
    // Shapes of the return box to edit, never the sum itself.
    featTerm: 'terms_(a - b, a * b)',
    template: program([fn('add', [param('a', 'number'), param('b', 'number')], [say({ en: 'Make the return box give the sum of a and b.', zh: '让返回框给出 a 与 b 的和。' })], null)]),
    cases: [['1, 2', '3'], ['-5, 5', '0'], ['20, 22', '42'], ['0, 0', '0'], ['-7, -8', '-15']],
    en: {
      title: 'Add two numbers',
      paragraphs: [
        'Write the function <code>add(a, b)</code> so that it returns the sum of its two numbers.',
        'Tap the return box at the bottom of the chart to give the function its result.',
      ],
    },
    zh: {
      title: '两数相加',
      paragraphs: ['编写函数 <code>add(a, b)</code>，返回两个数的和。', '点按流程图底部的返回框，为函数设置结果。'],
    },
    examples: [['add(1, 2)', '3'], ['add(-5, 5)', '0']],
  }),
  challenge({
    id: 'csay-hello',
    difficulty: EASY,
    entryPoint: 'greet',
    featTerm: 'terms_(output("Hi!"), titled_("if (name.length == 0)", if_(name.length == 0)), "Hi, " & name)',
    template: program([
      fn('greet', [param('name', 'string')], [say({ en: 'Show the greeting on the console with output(…).', zh: '用 output(…) 在控制台上显示问候语。' })]),
      fn('main', [], [expr('output("What is your name?")'), decl('name', 'string', 'input()'), expr('greet(name)')]),
    ]),
    // The cases read back the line that greet showed.
    runner: { functions: [fn('greetingOf', [param('name', 'string')], [expr('greet(name)')], 'deleteLine()')] },
    calls: 'greetingOf',
    cases: [["'Ann'", "'Hello, Ann!'"], ["'小明'", "'Hello, 小明!'"], ["''", "'Hello, stranger!'"], ["'Ada Lovelace'", "'Hello, Ada Lovelace!'"]],
    en: {
      title: 'Say hello',
      paragraphs: [
        'Write <code>greet(name)</code>, which shows one line on the console: <code>Hello,</code>, a space, the name and <code>!</code>.',
        'When the name is empty, nobody told us who they are: show <code>Hello, stranger!</code> instead.',
        'The template’s <code>main</code> asks for a name with <code>input()</code> and hands it to <code>greet</code>. The test cases call <code>greetingOf(name)</code> instead, which calls <code>greet</code> and reads back the line it showed; a failed case names it.',
      ],
    },
    zh: {
      title: '打个招呼',
      paragraphs: [
        '编写 <code>greet(name)</code>，在控制台上显示一行：<code>Hello,</code>、一个空格、名字和 <code>!</code>。',
        '名字为空时，我们不知道对方是谁：改为显示 <code>Hello, stranger!</code>。',
        '模板里的 <code>main</code> 用 <code>input()</code> 询问名字并交给 <code>greet</code>。测试用例则调用 <code>greetingOf(name)</code>：它调用 <code>greet</code> 并读回显示的那一行；未通过的用例会显示这个名字。',
      ],
    },
    examples: [['greet("Ann")', 'Hello, Ann!'], ['greet("")', 'Hello, stranger!']],
  }),
  challenge({
    id: 'cfahrenheit',
    difficulty: EASY,
    entryPoint: 'fahrenheit',
    featTerm: 'terms_(7 / 2, 7 / 2.0)',
    template: program([fn('fahrenheit', [param('celsius', 'number')], [say({ en: 'Multiply by 9, divide by 5, then add 32.', zh: '先乘以 9，再除以 5，然后加上 32。' })], null)]),
    cases: [['0', '32'], ['100', '212'], ['-40', '-40'], ['1', '33.8'], ['37.5', '99.5'], ['-3', '26.6']],
    en: {
      title: 'Celsius to Fahrenheit',
      paragraphs: [
        'Write <code>fahrenheit(celsius)</code>, which turns a temperature in degrees Celsius into degrees Fahrenheit: multiply by 9, divide by 5 and add 32.',
        'Careful: when both sides of <code>/</code> are whole numbers, the result is a whole number too (<code>7 / 2</code> gives <code>3</code>). Write <code>7 / 2.0</code> to get <code>3.5</code>.',
      ],
    },
    zh: {
      title: '摄氏转华氏',
      paragraphs: [
        '编写 <code>fahrenheit(celsius)</code>，把摄氏温度换算成华氏温度：乘以 9，除以 5，再加 32。',
        '注意：<code>/</code> 两边都是整数时，结果也是整数（<code>7 / 2</code> 得到 <code>3</code>）。写成 <code>7 / 2.0</code> 才能得到 <code>3.5</code>。',
      ],
    },
    examples: [['fahrenheit(100)', '212'], ['fahrenheit(1)', '33.8']],
  }),
  challenge({
    id: 'ceven-or-odd',
    difficulty: EASY,
    entryPoint: 'parity',
    featTerm: 'terms_(n % 10, titled_("if (n > 0)", if_(n > 0)))',
    template: program([fn('parity', [param('n', 'number')], [decl('answer', 'string', '"odd"'), say({ en: 'Decide whether n is even and set answer.', zh: '判断 n 是否为偶数，并据此设置 answer。' })], 'answer')]),
    cases: [['4', "'even'"], ['7', "'odd'"], ['0', "'even'"], ['-3', "'odd'"], ['-8', "'even'"], ['1', "'odd'"]],
    en: {
      title: 'Even or odd',
      paragraphs: [
        'Write <code>parity(n)</code>, which returns <code>"even"</code> when the whole number n is even and <code>"odd"</code> when it is odd.',
        'A number is even when dividing it by 2 leaves no remainder, and <code>%</code> gives the remainder. Zero and negative numbers are whole numbers too.',
      ],
    },
    zh: {
      title: '奇数还是偶数',
      paragraphs: [
        '编写 <code>parity(n)</code>：整数 n 为偶数时返回 <code>"even"</code>，为奇数时返回 <code>"odd"</code>。',
        '一个数除以 2 没有余数就是偶数，<code>%</code> 可以求余数。0 和负数也是整数。',
      ],
    },
    examples: [['parity(4)', '"even"'], ['parity(7)', '"odd"']],
  }),
  challenge({
    id: 'csum-to-n',
    difficulty: EASY,
    entryPoint: 'sumTo',
    featTerm:
      'terms_(titled_("number i = 1", decl_(number, i, 1)), titled_("while (i < 3)", terms_(decl_(number, i, 1), while_(i < 3, assign_(i, i + 1)))), titled_("total = total + 1", assign_(total, total + 1)))',
    template: program([fn('sumTo', [param('n', 'number')], [decl('total', 'number', '0'), say({ en: 'Add 1, 2, … up to n to total with a while loop.', zh: '用 while 循环把 1、2、…… 一直到 n 都加到 total 上。' })], 'total')]),
    cases: [['0', '0'], ['1', '1'], ['3', '6'], ['10', '55'], ['100', '5050'], ['-5', '0']],
    en: {
      title: 'Sum from 1 to n',
      paragraphs: [
        'Write <code>sumTo(n)</code>, which returns 1 + 2 + … + n.',
        'Use a while loop that counts from 1 up to n. When n is 0 or negative there is nothing to add, and the sum is 0.',
      ],
    },
    zh: {
      title: '从 1 加到 n',
      paragraphs: ['编写 <code>sumTo(n)</code>，返回 1 + 2 + … + n 的和。', '用 while 循环从 1 数到 n。n 为 0 或负数时没有可加的数，和为 0。'],
    },
    examples: [['sumTo(3)', '6'], ['sumTo(0)', '0']],
  }),
];
