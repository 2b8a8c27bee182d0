import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYED_BY_TEXT } from './source-texts';

// The Chinese table's code fails to arrive once (as offline before it was ever stored), then arrives.
let failNext = true;
vi.mock('./zh', async (importOriginal) => {
  const real = await importOriginal<typeof import('./zh')>();
  return {
    buildChineseTable: () => {
      if (failNext) {
        failNext = false;
        throw new Error('chunk not reachable');
      }
      return real.buildChineseTable();
    },
  };
});

const { QZL } = await import('./qzl');
const { resetMessagesForTest, lookupMessage } = await import('./lookup');

describe('a table whose code cannot be loaded', () => {
  beforeEach(() => resetMessagesForTest());

  it('leaves the texts in English instead of failing the load, and a later load brings the table', async () => {
    await expect(QZL.load('zh-CN')).resolves.toBeInstanceOf(QZL);
    expect(lookupMessage(KEYED_BY_TEXT.Accept)).toBe('Accept');
    resetMessagesForTest();
    await QZL.load('zh-CN');
    expect(lookupMessage(KEYED_BY_TEXT.Accept)).toBe('接受');
  });
});
