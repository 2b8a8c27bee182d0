/*
 * Runs timers and a frame callback through one advance of virtual time and compares the order they
 * ran in.
 */
import { describe, expect, test } from 'vitest';
import { FakeScheduler } from './scheduler';

describe('FakeScheduler', () => {
  test('runs timers in due order, ties by arrival, and frames on the frame grid', async () => {
    const s = new FakeScheduler(16);
    const seen: string[] = [];
    s.timer(10, () => seen.push('t10'));
    s.timer(0, () => seen.push('t0a'));
    s.timer(0, () => seen.push('t0b'));
    // Asked for at time 0, the frame falls at (0 + 1) * 16 = 16, after the timer due at 10.
    s.afterNextFrame(() => seen.push(`frame@${s.now()}`));
    const cancel = s.timer(5, () => seen.push('cancelled'));
    cancel();
    await s.advance(20);
    expect(seen).toEqual(['t0a', 't0b', 't10', 'frame@16']);
    expect(s.now()).toBe(20);
  });
});
