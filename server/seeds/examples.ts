/*
 * Builds ten small programs, from a name greeting to a bubble sort, as plain JSON documents that
 * seed the service. The builders run once, when the module loads, and nest from the inside out:
 * expression text goes into nodes, nodes into functions, functions into a program. Each document
 * has a `main` without parameters; helpers such as `factorial` or `reverse` stand before it and
 * are called from its expressions. Code inside the quotes belongs to the language of the programs,
 * so TypeScript does not check it: a misspelled variable there still compiles. `countUp` returns
 * two nodes, which is why its result is spread into the surrounding list.
 */
import { assign, countUp, decl, doLoop, expr, fn, increment, loop, note, param, program, struct, when, type DocMap } from './documents';

/** One public example program of the system user. */
export interface Example {
  /**
   * Written out by hand instead of generated, so an example has the same id in each fresh service.
   * The ids in the list are all different and share the start "rexample-"; a new entry needs one
   * of its own, because nothing in the type or the list stops a duplicate.
   */
  id: string;
  /**
   * One text carries both languages, English first and then Chinese, parted by " · ", as in
   * "Greeting · 问候". The entry has no field for a language, so a title in one language alone would
   * be all that readers of the other get.
   */
  name: string;
  /**
   * The full result of `program`, whose arguments are functions, variables and types in that
   * order; the linked list therefore passes an empty variable list to reach the types with its
   * `Node`. That example puts each new node in front: i from 1 to 5 stores 1, 4, 9, 16, 25, the
   * walk meets 25 first and 1 last, and the sum is 55. `DocMap` accepts any keys, so the compiler
   * does not notice a wrongly shaped node; building with the helpers is what keeps the keys and
   * their order right.
   */
  document: DocMap;
}

/**
 * The example programs every fresh service starts with, oldest first. The newest comes first
 * in the latest list, so the greeting, the gentlest start, is put in last.
 */
export const EXAMPLES: Example[] = [
  {
    id: 'rexample-squares',
    name: 'Table of squares · 平方表',
    document: program([
      fn('main', [], [
        note('& joins texts and numbers into one line; * is done before &.'),
        ...countUp('n', '1', 'n <= 10', [expr('output(n & " × " & n & " = " & n * n)')]),
      ]),
    ]),
  },
  {
    id: 'rexample-loops',
    name: 'Loops: FizzBuzz · 循环：FizzBuzz',
    document: program([
      fn('main', [], [
        note('Multiples of 3 say Fizz, of 5 Buzz, of both FizzBuzz. Both means a multiple of 15, so that test comes first.'),
        ...countUp('i', '1', 'i <= 15', [
          when(
            'i % 15 == 0',
            [expr('output("FizzBuzz")')],
            [when('i % 3 == 0', [expr('output("Fizz")')], [when('i % 5 == 0', [expr('output("Buzz")')], [expr('output(i)')])])],
          ),
        ]),
      ]),
    ]),
  },
  {
    id: 'rexample-countdown',
    name: 'Countdown with delay · 倒计时',
    document: program([
      fn('main', [], [
        note('delay(1000) waits one second before the next step; a do-while loop runs its body before it tests.'),
        decl('seconds', 'number', '5'),
        doLoop('seconds > 0', [expr('output(seconds & "…")'), expr('delay(1000)'), assign('seconds', 'seconds - 1')]),
        expr('output("Liftoff!")'),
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
        ...countUp('i', '0', 'i <= 10', [expr('output(i & "! = " & factorial(i))')]),
      ]),
    ]),
  },
  {
    id: 'rexample-fibonacci',
    name: 'Recursion: Fibonacci · 递归：斐波那契',
    document: program([
      fn(
        'fib',
        [param('n', 'number')],
        [
          note('Each Fibonacci number is the sum of the two before it; the first two are 0 and 1.'),
          decl('result', 'number', 'n'),
          when('n > 1', [assign('result', 'fib(n - 1) + fib(n - 2)')]),
        ],
        'result',
      ),
      fn('main', [], [
        ...countUp('i', '0', 'i <= 15', [expr('output("fib(" & i & ") = " & fib(i))')]),
      ]),
    ]),
  },
  {
    id: 'rexample-linked-list',
    name: 'Structures: a linked list · 结构：链表',
    document: program(
      [
        fn('main', [], [
          note('Each Node holds a value and the Node after it; the last one links to null.'),
          decl('list', 'Node', 'null'),
          ...countUp('i', '1', 'i <= 5', [assign('list', 'Node.new(i * i, list)')]),
          expr('output("the list: " & list)'),
          note('Walk the list from node to node until the link is null.'),
          decl('node', 'Node', 'list'),
          decl('sum', 'number', '0'),
          loop('node != null', [assign('sum', 'sum + node.value'), assign('node', 'node.next')]),
          expr('output("the sum of its values: " & sum)'),
        ]),
      ],
      [],
      [struct('Node', [param('value', 'number'), param('next', 'Node')])],
    ),
  },
  {
    id: 'rexample-bubble-sort',
    name: 'Arrays: bubble sort · 数组：冒泡排序',
    document: program([
      fn(
        'bubbleSort',
        [param('numbers', 'array')],
        [
          note('Every pass swaps each neighbouring pair that is out of order; the largest number bubbles to the end.'),
          decl('swapped', 'number', '1'),
          decl('t', 'number', '0'),
          decl('i', 'number', '0'),
          loop('swapped == 1', [
            assign('swapped', '0'),
            assign('i', '0'),
            loop('i < numbers.length - 1', [
              when('numbers[i] > numbers[i + 1]', [
                assign('t', 'numbers[i]'),
                assign('numbers[i]', 'numbers[i + 1]'),
                assign('numbers[i + 1]', 't'),
                assign('swapped', '1'),
              ]),
              increment('i'),
            ]),
          ]),
        ],
      ),
      fn('main', [], [
        decl('numbers', 'array', 'array.of(5, 2, 9, 1, 7, 3)'),
        expr('output("before: " & numbers)'),
        expr('bubbleSort(numbers)'),
        expr('output("after: " & numbers)'),
      ]),
    ]),
  },
  {
    id: 'rexample-strings',
    name: 'Strings: reversal · 字符串：反转',
    document: program([
      fn(
        'reverse',
        [param('text', 'string')],
        [
          note('Take the characters from the last to the first and join them up.'),
          decl('result', 'string', '""'),
          decl('i', 'number', 'text.length - 1'),
          loop('i >= 0', [assign('result', 'result & string.charAt(text, i)'), assign('i', 'i - 1')]),
        ],
        'result',
      ),
      fn('main', [], [expr('output(reverse("stressed"))'), expr('output(reverse("flow chart"))'), expr('output(reverse("上海自来水"))')]),
    ]),
  },
  {
    id: 'rexample-guessing',
    name: 'Game: guess the number · 游戏：猜数字',
    document: program([
      fn('main', [], [
        note('math.randomInt(100) picks a whole number from 0 to 99.'),
        decl('secret', 'number', 'math.randomInt(100) + 1'),
        decl('guess', 'number', '0'),
        decl('tries', 'number', '0'),
        expr('output("I am thinking of a number from 1 to 100. 我想了一个 1 到 100 之间的数。")'),
        doLoop('guess != secret', [
          expr('output("Your guess? 你猜是几？")'),
          assign('guess', 'number.parseInt(input())'),
          increment('tries'),
          when('guess < secret', [expr('output("Higher! 再大一点！")')], [when('guess > secret', [expr('output("Lower! 再小一点！")')])]),
        ]),
        expr('output("Right, it is " & secret & "! Found in " & tries & " tries. 猜对了！")'),
      ]),
    ]),
  },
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
];
