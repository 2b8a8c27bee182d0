import { assign, decl, doLoop, expr, fn, loop, note, param, program, struct, when, type DocMap } from './documents';

/** One public example program of the system user. */
export interface Example {
  id: string;
  name: string;
  document: DocMap;
}

/** The example programs every fresh service starts with, oldest first. */
export const EXAMPLES: Example[] = [
  {
    id: 'rexample-greeting',
    name: 'Greeting · 问候',
    document: program([
      fn('main', [], [
        expr('output("What is your name? 你叫什么名字？")'),
        decl('name', 'string', 'input()'),
        expr('output("Hello, " & name & "! 你好！")'),
      ]),
    ]),
  },
  {
    id: 'rexample-recursion',
    name: 'Recursion: factorials · 递归：阶乘',
    document: program([
      fn(
        'factorial',
        [param('n', 'number')],
        [
          note('n! = n × (n − 1)!, and 0! = 1! = 1'),
          decl('result', 'number', '1'),
          when('n > 1', [assign('result', 'n * factorial(n - 1)')]),
        ],
        'result',
      ),
      fn('main', [], [
        decl('i', 'number', '0'),
        loop('i <= 10', [expr('output(i & "! = " & factorial(i))'), assign('i', 'i + 1')]),
      ]),
    ]),
  },
  {
    id: 'rexample-loops',
    name: 'Loops: FizzBuzz · 循环：FizzBuzz',
    document: program([
      fn('main', [], [
        decl('i', 'number', '1'),
        loop('i <= 15', [
          when(
            'i % 15 == 0',
            [expr('output("FizzBuzz")')],
            [when('i % 3 == 0', [expr('output("Fizz")')], [when('i % 5 == 0', [expr('output("Buzz")')], [expr('output(i)')])])],
          ),
          assign('i', 'i + 1'),
        ]),
        note('A do-while loop runs its body at least once.'),
        decl('countdown', 'number', '3'),
        doLoop('countdown > 0', [expr('output(countdown & "...")'), assign('countdown', 'countdown - 1'), expr('delay(300)')]),
        expr('output("Liftoff!")'),
      ]),
    ]),
  },
  {
    id: 'rexample-strings',
    name: 'Strings: reverse and count · 字符串：反转与计数',
    document: program([
      fn(
        'reverse',
        [param('text', 'string')],
        [
          decl('result', 'string', '""'),
          decl('i', 'number', 'text.length - 1'),
          loop('i >= 0', [assign('result', 'result & string.charAt(text, i)'), assign('i', 'i - 1')]),
        ],
        'result',
      ),
      fn('main', [], [
        decl('words', 'array', 'string.split("flow charts are fun", " ")'),
        expr('output("words: " & words.length)'),
        expr('output(string.toUpperCase(reverse("stressed")))'),
        expr('output(array.join(words, "-", "null"))'),
      ]),
    ]),
  },
  {
    id: 'rexample-structure',
    name: 'Structure types: points · 结构类型：点',
    document: program(
      [
        fn(
          'distance',
          [param('a', 'Point'), param('b', 'Point')],
          [decl('dx', 'number', 'a.x - b.x'), decl('dy', 'number', 'a.y - b.y')],
          'math.sqrt(dx * dx + dy * dy)',
        ),
        fn('main', [], [
          decl('p', 'Point', 'Point.new(3, 4)'),
          expr('output("distance from the origin: " & distance(origin, p))'),
          assign('p.x', 'p.x + 1'),
          expr('output("moved: " & p.x & ", " & p.y)'),
        ]),
      ],
      [decl('origin', 'Point', 'Point.new(0, 0)')],
      [struct('Point', [param('x', 'number'), param('y', 'number')])],
    ),
  },
];
