/*
 * Runs small rules built from the combinators on short texts and compares the answers. Each
 * expected result includes a position, which shows how much a rule consumed or which part of a
 * composed rule gave up.
 */
import { describe, expect, it } from 'vitest';
import { char, choice, enables, lazy, literal, many, map, seq, trailingParams, type Parser } from './combinators';

const digits = map(many(char('1'), 1), (ones) => ones.length);

describe('combinators', () => {
  it('answers a choice with its last alternative\'s failure', () => {
    expect(choice<unknown>(literal('ab'), seq(char('a'), char('c')))('ax', 0)).toEqual({ ok: false, pos: 1, message: '"c" expected' });
    // The first alternative gets as far as position 1, yet the failure at 0 is reported: the order
    // of the alternatives decides, not their progress.
    expect(choice<unknown>(seq(char('a'), char('c')), literal('ab'))('ax', 0)).toEqual({ ok: false, pos: 0, message: '"ab" expected' });
  });

  it('repeats greedily and never gives back', () => {
    expect(seq(many(char('a')), char('a'))('aaa', 0)).toEqual({ ok: false, pos: 3, message: '"a" expected' });
    // The third round reads the "a" at 4 but finds no "b", so the end stays at 4, after two whole
    // pairs.
    expect(many(seq(char('a'), char('b')))('ababa', 0)).toMatchObject({ ok: true, pos: 4 });
  });

  it('commits to what follows an enabling character, and reads nothing without it', () => {
    const group = enables(char('('), seq(digits, char(')')));
    expect(group('x', 0)).toEqual({ ok: true, value: undefined, pos: 0 });
    expect(group('(11)', 0)).toEqual({ ok: true, value: ['(', [2, ')']], pos: 4 });
    expect(group('(1', 0)).toEqual({ ok: false, pos: 2, message: '")" expected' });
  });

  it('takes further trailing groups only while they are complete', () => {
    const rule = trailingParams(char('f'), '(', digits, ')');
    expect(rule('f', 0)).toEqual({ ok: true, value: ['f', undefined], pos: 1 });
    // The unfinished third group stays unread at 8, while an unfinished first group, as below,
    // fails the whole rule.
    expect(rule('f(1)(11)(1', 0)).toEqual({ ok: true, value: ['f', [1, 2]], pos: 8 });
    expect(rule('f()', 0)).toEqual({ ok: false, pos: 2, message: '"1" expected' });
  });

  it('builds a lazy rule once, on its first read', () => {
    let built = 0;
    const nested: Parser<number> = lazy(() => {
      built++;
      return choice(map(seq(char('['), nested, char(']')), ([, depth]) => depth + 1), map(char('x'), () => 0));
    });
    expect(built).toBe(0);
    expect(nested('[[x]]', 0)).toEqual({ ok: true, value: 2, pos: 5 });
    expect(built).toBe(1);
  });
});
