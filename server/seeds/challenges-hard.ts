// The hard seeded challenges: recursion, sorting by hand and a helper function.
import { challenge, HARD, say, type SeedChallenge } from './challenge-builder';
import { decl, fn, param, program, when } from './documents';

/** The hard challenges, in list order. */
export const HARD_CHALLENGES: SeedChallenge[] = [
  challenge({
    id: 'cfactorial',
    difficulty: HARD,
    entryPoint: 'factorial',
    featTerm: 'terms_(titled_("if n > 1", if_(n > 1)), factorial(n - 1))',
    template: program([
      fn('factorial', [param('n', 'number')], [decl('result', 'number', '1'), when('n > 1', [say({ en: 'Use factorial(n - 1) here.', zh: '在这里使用 factorial(n - 1)。' })])], 'result'),
    ]),
    cases: [['0', '1'], ['1', '1'], ['5', '120'], ['10', '3628800'], ['20', '2432902008176640000']],
    en: {
      title: 'Factorial',
      paragraphs: [
        'Write <code>factorial(n)</code>: the product 1 × 2 × … × n, and 1 for 0.',
        'A function may call itself: the factorial of n is n times the factorial of n − 1.',
      ],
    },
    zh: {
      title: '阶乘',
      paragraphs: ['编写 <code>factorial(n)</code>：1 × 2 × … × n 的积，0 的阶乘为 1。', '函数可以调用自己：n 的阶乘等于 n 乘以 n − 1 的阶乘。'],
    },
    examples: [['factorial(5)', '120'], ['factorial(0)', '1']],
  }),
  challenge({
    id: 'csort-descending',
    difficulty: HARD,
    entryPoint: 'descending',
    featTerm:
      'terms_(titled_("while (j < numbers.length - 1)", terms_(decl_(number, j, 0), while_(j < numbers.length - 1, assign_(j, j + 1)))), titled_("swap numbers[0] and numbers[1]", terms_(decl_(number, t, numbers[0]), assign_(numbers[0], numbers[1]), assign_(numbers[1], t))), numbers[0] < numbers[1])',
    template: program([fn('descending', [param('numbers', 'array')], [say({ en: 'Put the numbers in order, the largest first.', zh: '把这些数排好顺序，最大的排在最前。' })], 'numbers')]),
    cases: [['[]', '[]'], ['[1]', '[1]'], ['[3, 1, 2]', '[3, 2, 1]'], ['[-1, 5, -1, 0]', '[5, 0, -1, -1]'], ['[2.5, 10, 3]', '[10, 3, 2.5]']],
    en: {
      title: 'Largest first',
      paragraphs: [
        'Write <code>descending(numbers)</code>, which puts the numbers of the array in order from the largest to the smallest and returns the array.',
        'A simple way is bubble sort: walk along the array and swap every neighbouring pair that stands the wrong way round; after as many walks as there are numbers, nothing is left to swap.',
        'Equal numbers end up next to each other; an empty array and an array of one number are already in order.',
      ],
    },
    zh: {
      title: '从大到小',
      paragraphs: [
        '编写 <code>descending(numbers)</code>，把数组中的数按从大到小的顺序排好，并返回这个数组。',
        '一个简单的办法是冒泡排序：沿着数组走一遍，把每一对顺序反了的相邻数交换；走的遍数和数的个数一样多之后，就没有可交换的了。',
        '相等的数会排在一起；空数组和只有一个数的数组本来就是有序的。',
      ],
    },
    examples: [['descending([3, 1, 2])', '[3, 2, 1]'], ['descending([])', '[]']],
  }),
  challenge({
    id: 'ccount-primes',
    difficulty: HARD,
    entryPoint: 'countPrimes',
    featTerm: 'terms_(titled_("while (d < k)", terms_(decl_(number, d, 2), while_(d < k, assign_(d, d + 1)))), k % 2 == 0, titled_("while (k <= n)", terms_(decl_(number, k, 2), while_(k <= n, assign_(k, k + 1)))), isPrime(n))',
    template: program([
      fn('isPrime', [param('k', 'number')], [decl('prime', 'number', '0'), say({ en: 'Set prime to 1 when k is a prime number.', zh: 'k 是质数时，把 prime 设为 1。' })], 'prime'),
      fn('countPrimes', [param('n', 'number')], [decl('count', 'number', '0'), say({ en: 'Count the k from 2 to n for which isPrime(k) gives 1.', zh: '从 2 到 n，数一数有多少个 k 使 isPrime(k) 得 1。' })], 'count'),
    ]),
    cases: [['10', '4'], ['0', '0'], ['1', '0'], ['2', '1'], ['30', '10'], ['-7', '0'], ['97', '25']],
    en: {
      title: 'Count the primes',
      paragraphs: [
        'A prime number is a whole number greater than 1 that no number divides but 1 and itself: 2, 3, 5, 7, 11, …',
        'Write <code>countPrimes(n)</code>, which returns how many prime numbers there are from 1 to n. Write the helper function <code>isPrime(k)</code> first: it gives 1 when k is prime and 0 when it is not, and <code>countPrimes</code> calls it for every k.',
        'Numbers below 2 are never prime.',
      ],
    },
    zh: {
      title: '数质数',
      paragraphs: [
        '质数是大于 1 的整数，除了 1 和它本身，没有别的数能整除它：2、3、5、7、11……',
        '编写 <code>countPrimes(n)</code>，返回从 1 到 n 之间有多少个质数。先写辅助函数 <code>isPrime(k)</code>：k 是质数时返回 1，否则返回 0；<code>countPrimes</code> 对每个 k 调用它。',
        '小于 2 的数都不是质数。',
      ],
    },
    examples: [['countPrimes(10)', '4'], ['countPrimes(1)', '0']],
  }),
  challenge({
    id: 'cbinary',
    difficulty: HARD,
    entryPoint: 'binary',
    featTerm: 'terms_(n % 2, n / 2, string.from(n))',
    template: program([fn('binary', [param('n', 'number')], [decl('digits', 'string', '""'), say({ en: 'binary itself can write the digits before the last one.', zh: '最后一位之前的各位数字，可以交给 binary 自己来写。' })], 'digits')]),
    cases: [['0', "'0'"], ['1', "'1'"], ['2', "'10'"], ['5', "'101'"], ['255', "'11111111'"], ['1024', "'10000000000'"], ['-6', "'-110'"]],
    en: {
      title: 'Binary numbers',
      paragraphs: [
        'Write <code>binary(n)</code>, which returns the whole number n written in binary, as a text: 5 is <code>"101"</code>.',
        'Think of it recursively: the last binary digit of n is <code>n % 2</code>, and the digits before it are those of <code>n / 2</code>. 0 and 1 are written as they are; a negative number gets a minus sign in front.',
      ],
    },
    zh: {
      title: '二进制',
      paragraphs: [
        '编写 <code>binary(n)</code>，把整数 n 写成二进制，以字符串返回：5 是 <code>"101"</code>。',
        '用递归来想：n 的最后一位二进制数字是 <code>n % 2</code>，它前面的数字就是 <code>n / 2</code> 的二进制。0 和 1 照原样写；负数在前面加负号。',
      ],
    },
    examples: [['binary(5)', '"101"'], ['binary(-6)', '"-110"']],
  }),
];
