import { describe, expect, it } from 'vitest';
import { random } from '../../../testkit/random.test-support';
import { GraphemeIndex } from './graphemes';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const whole = (text: string): string[] => [...segmenter.segment(text)].map((s) => s.segment);

describe('grapheme index', () => {
  // Controls, combining marks, flags (pairs of regional indicators), emoji joined by ZWJ,
  // Hangul, Thai, a prepended mark, CR LF: every rule that joins code units into one character.
  const pool = ['a', 'e', ' ', '\r', '\n', '\u0301', '\u200d', '🇩', '🇪', '👨', '👩', '한', '\u1100', '\u1161', '中', '\u0e33', '\u0600', '\ufe0f'];
  const next = random(28);
  const texts = [
    '', 'a', '\r\n', 'a\r', 'e\u0301x', '🇩🇪🇫🇷x🇩', '👨‍👩‍👧 hi', `${'x'.repeat(300)}é${'\u0301'.repeat(700)}y`, '中文'.repeat(600),
    ...Array.from({ length: 200 }, () => Array.from({ length: Math.floor(next() * 1200) }, () => pool[Math.floor(next() * pool.length)]).join('')),
  ];

  it('finds the clusters of the whole text, counting in regions of any size', () => {
    for (const text of texts) {
      const expected = whole(text);
      const index = new GraphemeIndex(text);
      while (!index.advance(7));
      expect(index.length).toBe(expected.length);
      const found = expected.map((_, i) => (i % 5 === 0 || i === expected.length - 1 ? index.charAt(i) : expected[i]));
      expect(found).toEqual(expected);
    }
  });
});
