/*
 * Checks the short texts at the edges of their ranges. Every time is compared with a fixed now
 * passed in, so the real clock plays no part. One table of time cases runs once per language, each
 * run reading its own column of expected texts. Counts and the map of lists are tested without a
 * catalogue.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { QZL } from '../i18n';
import { DisplayInt, DisplayText, MultiMap } from './display-text';

const MIN = 60_000;
const HOUR = 60 * MIN;

// Local wall-clock times, so the calendar cases hold in any time zone (none near a DST change).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const NOW = at(2024, 6, 20, 20, 0);
const before = (ms: number, now = NOW) => new Date(now.getTime() - ms);

describe('DisplayText.shortText', () => {
  // Each row is title, time, now, English text, Chinese text. The 30 h row goes from 20 June 03:00
  // back to 18 June 21:00: neither today nor yesterday by date, so the hours floor to 1 day.
  const cases: [string, Date, Date, string, string][] = [
    ['4 min 59 s', before(5 * MIN - 1000), NOW, 'just now', '刚刚'],
    ['exactly 5 min', before(5 * MIN), NOW, '5 min', '5 分钟前'],
    ['59 min 59 s', before(HOUR - 1000), NOW, '59 min', '59 分钟前'],
    ['exactly 1 hour', before(HOUR), NOW, '1 hour', '1 小时前'],
    ['11 h 59 min', before(12 * HOUR - MIN), NOW, '11 hour', '11 小时前'],
    ['13 h ago, same date', before(13 * HOUR), NOW, 'today', '今日'],
    ['13 h ago, previous date', before(13 * HOUR, at(2024, 6, 20, 9)), at(2024, 6, 20, 9), 'yesterday', '昨日'],
    ['30 h ago, two dates back', before(30 * HOUR, at(2024, 6, 20, 3)), at(2024, 6, 20, 3), '1 day', '1 天前'],
    ['last day of the previous month', at(2024, 2, 29, 10), at(2024, 3, 1, 9), 'yesterday', '昨日'],
    ['31 December seen on 1 January', at(2023, 12, 31, 8), at(2024, 1, 1, 9), 'yesterday', '昨日'],
    ['6 days', before(6 * 24 * HOUR), NOW, '6 day', '6 天前'],
    ['8 days, this year', at(2024, 6, 12, 20), NOW, 'Jun 12', '6月12日'],
    ['8 days, last year', at(2023, 12, 28, 9), at(2024, 1, 5, 9), 'Dec 28, 2023', '2023年12月28日'],
    ['one second ahead', new Date(NOW.getTime() + 1000), NOW, 'Jun 20, 2024', '2024年6月20日'],
  ];
  describe.each([
    ['en', 3],
    ['zh', 4],
  ] as const)('in %s', (language, column) => {
    // Filled before this language's tests run; the dated rows also need that load, since they
    // format in the current locale rather than through q.
    let q: QZL;
    beforeAll(async () => {
      q = await QZL.load(language);
    });
    test.each(cases)('%s', (...row) => {
      const [, time, now] = row;
      expect(DisplayText.shortText(time, q, now)).toBe(row[column]);
    });
  });
});

describe('DisplayInt.shortText', () => {
  // Tenths round half up: 1050 gives (1050 + 50) / 100 = 11, so 1.1k. From 100,000 thousands are
  // floored instead, so 999,999 stays 999k.
  test.each([
    [0, '0'], [999, '999'], [1000, '1.0k'], [1050, '1.1k'], [1500, '1.5k'], [99_949, '99.9k'], [99_999, '100.0k'],
    [100_000, '100k'], [999_999, '999k'], [1_000_000, '1.0m'], [1_200_000, '1.2m'], [1_250_000, '1.3m'],
    [-1500, '-1.5k'], [-7, '-7'],
  ])('%d → %s', (n, text) => {
    expect(DisplayInt.shortText(n)).toBe(text);
  });
});

test('MultiMap.add makes a new list and leaves the old one alone', () => {
  const map = new Map<string, readonly number[]>();
  MultiMap.add(map, 'a', 1);
  // Taken before the second add, so an in-place push would show up here as [1, 2].
  const first = map.get('a');
  MultiMap.add(map, 'a', 2);
  expect(map.get('a')).toEqual([1, 2]);
  expect(first).toEqual([1]);
});
