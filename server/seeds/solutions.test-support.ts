// A worked solution of every seeded challenge, for the tests that prove each one can be solved.
// Tests only: the service never serves these, so learners cannot look them up.
import { assign, countUp, decl, doLoop, expr, fn, increment, loop, param, program, struct, when, type DocMap } from './documents';

/**
 * The type that the `cmidpoint` solution passes as the third argument of `program`, so that its
 * parameters `a` and `b` and the call `Point.new` have a structure to refer to. The fields stand
 * in the order in which `Point.new` is given its values, x before y; swapping them here would mean
 * changing that call too. It must be declared above the record, which reads it while the module
 * loads. The solution divides by 2.0 to keep halves: x values 0 and 3 give 1.5. Plain whole-number
 * division drops the fraction, which `digitCount` relies on with `n / 10`: 42 becomes 4, then 0,
 * two digits.
 */
const point = struct('Point', [param('x', 'number'), param('y', 'number')]);

/** The reference solution of each seeded challenge, by challenge id. */
export const REFERENCE_SOLUTIONS: Record<string, DocMap> = {
  'cadd-two-numbers': program([fn('add', [param('a', 'number'), param('b', 'number')], [], 'a + b')]),
  'csay-hello': program([
    fn('greet', [param('name', 'string')], [when('name == ""', [expr('output("Hello, stranger!")')], [expr('output("Hello, " & name & "!")')])]),
    fn('main', [], [expr('output("What is your name?")'), decl('name', 'string', 'input()'), expr('greet(name)')]),
  ]),
  cfahrenheit: program([fn('fahrenheit', [param('celsius', 'number')], [], 'celsius * 9 / 5.0 + 32')]),
  'ceven-or-odd': program([fn('parity', [param('n', 'number')], [decl('answer', 'string', '"odd"'), when('n % 2 == 0', [assign('answer', '"even"')])], 'answer')]),
  'csum-to-n': program([
    fn('sumTo', [param('n', 'number')], [decl('total', 'number', '0'), ...countUp('i', '1', 'i <= n', [assign('total', 'total + i')])], 'total'),
  ]),
  'clargest-number': program([
    fn(
      'largest',
      [param('numbers', 'array')],
      [decl('best', 'number', 'numbers[0]'), ...countUp('i', '1', 'i < numbers.length', [when('numbers[i] > best', [assign('best', 'numbers[i]')])])],
      'best',
    ),
  ]),
  'creverse-string': program([
    fn(
      'reverse',
      [param('text', 'string')],
      [decl('result', 'string', '""'), ...countUp('i', '0', 'i < text.length', [assign('result', 'string.charAt(text, i) & result')])],
      'result',
    ),
  ]),
  'ccount-letter': program([
    fn(
      'countLetter',
      [param('text', 'string'), param('letter', 'string')],
      [decl('count', 'number', '0'), ...countUp('i', '0', 'i < text.length', [when('string.charAt(text, i) == letter', [increment('count')])])],
      'count',
    ),
  ]),
  'csum-array': program([
    fn('total', [param('numbers', 'array')], [decl('sum', 'number', '0'), ...countUp('i', '0', 'i < numbers.length', [assign('sum', 'sum + numbers[i]')])], 'sum'),
  ]),
  'ccount-digits': program([
    fn('digitCount', [param('n', 'number')], [decl('count', 'number', '0'), when('n < 0', [assign('n', '-n')]), doLoop('n > 0', [increment('count'), assign('n', 'n / 10')])], 'count'),
  ]),
  cmidpoint: program([fn('midpoint', [param('a', 'Point'), param('b', 'Point')], [], 'Point.new((a.x + b.x) / 2.0, (a.y + b.y) / 2.0)')], [], [point]),
  cinitials: program([
    fn(
      'initials',
      [param('name', 'string')],
      [
        decl('letters', 'string', '""'),
        decl('words', 'array', 'string.split(name, " ")'),
        ...countUp('i', '0', 'i < words.length', [
          when('words[i].length > 0', [assign('letters', 'letters & string.toUpperCase(string.charAt(words[i], 0))')]),
        ]),
      ],
      'letters',
    ),
  ]),
  cfactorial: program([
    fn('factorial', [param('n', 'number')], [decl('result', 'number', '1'), when('n > 1', [assign('result', 'n * factorial(n - 1)')])], 'result'),
  ]),
  'csort-descending': program([
    fn(
      'descending',
      [param('numbers', 'array')],
      [
        decl('i', 'number', '0'),
        decl('j', 'number', '0'),
        decl('t', 'number', '0'),
        loop('i < numbers.length - 1', [
          assign('j', '0'),
          loop('j < numbers.length - 1 - i', [
            when('numbers[j] < numbers[j + 1]', [assign('t', 'numbers[j]'), assign('numbers[j]', 'numbers[j + 1]'), assign('numbers[j + 1]', 't')]),
            increment('j'),
          ]),
          increment('i'),
        ]),
      ],
      'numbers',
    ),
  ]),
  'ccount-primes': program([
    fn(
      'isPrime',
      [param('k', 'number')],
      [
        decl('prime', 'number', '1'),
        when('k < 2', [assign('prime', '0')]),
        decl('d', 'number', '2'),
        loop('d * d <= k && prime == 1', [when('k % d == 0', [assign('prime', '0')]), increment('d')]),
      ],
      'prime',
    ),
    fn('countPrimes', [param('n', 'number')], [decl('count', 'number', '0'), ...countUp('k', '2', 'k <= n', [when('isPrime(k) == 1', [increment('count')])])], 'count'),
  ]),
  cbinary: program([
    fn(
      'binary',
      [param('n', 'number')],
      [
        decl('digits', 'string', '""'),
        when('n < 0', [assign('digits', '"-" & binary(-n)')], [when('n < 2', [assign('digits', 'string.from(n)')], [assign('digits', 'binary(n / 2) & n % 2')])]),
      ],
      'digits',
    ),
  ]),
};
