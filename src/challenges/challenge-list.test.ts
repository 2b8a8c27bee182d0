/*
 * Checks the pure helpers behind a challenge row, including the fallback to easy for null and
 * unknown difficulties.
 */
import { describe, expect, it } from 'vitest';
import { QZL } from '../i18n/qzl';
import { difficultyColor, difficultyText, GREEN, RED, successRate, YELLOW } from './challenge-list';

describe('challenge cell texts', () => {
  it.each<[number | null, string, string]>([[0, 'easy', GREEN], [1, 'medium', YELLOW], [2, 'hard', RED], [7, 'easy', GREEN], [null, 'easy', GREEN]])(
    'difficulty %s is %s', (difficulty, text, color) => {
      expect(difficultyText(new QZL(), difficulty)).toBe(text);
      expect(difficultyColor(difficulty)).toBe(color);
    });

  // Rates round down: 2 of 3 is 66.67, shown as 66. Zero successes return 0 before the division,
  // which 0 of 0 would turn into NaN.
  it.each<[number | null, number | null, number]>([[0, 5, 0], [null, null, 0], [1, 2, 33], [2, 1, 66], [3, null, 100]])(
    'success %s and failure %s make %s%%', (successCount, failureCount, rate) => {
      expect(successRate({ successCount, failureCount })).toBe(rate);
    });
});
