/*
 * Checks two decisions that depend on the browser by giving them made-up ones: whether a device
 * counts as a large tablet, and how a link leaves the page. The tablet cases pass plain values in,
 * while the share cases replace the global `navigator`, which `browserShareSheet` reads at each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLargeTablet } from './device';
import { browserShareSheet } from './share';

afterEach(() => vi.unstubAllGlobals());

describe('tablet check', () => {
  // The same Macintosh user agent counts as a tablet with 5 touch points but not with 0, and an
  // iPad agent counts even with no touch points and a short side of 0.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', 5, 768, true],
    ['SOMETHING IPAD', 0, 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 820, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 900, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 390, false],
    ['Mozilla/5.0 (Linux; Android 14; Tab)', 10, 800, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 1080, false],
  ])('%s with %i touch points and a short side of %i: %s', (userAgent, maxTouchPoints, shortSide, tablet) => {
    expect(isLargeTablet({ userAgent, maxTouchPoints, shortSide })).toBe(tablet);
  });
});

describe('share sheet', () => {
  // `browserShareSheet` tells a cancel from a refusal by the error's `name`, so setting the
  // message alone would not do.
  const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

  it.each([
    ['the Web Share API', { share: () => Promise.resolve() }, 'shared', null],
    ['a cancelled share', { share: failing('AbortError') }, 'cancelled', null],
    ['a refused share', { share: failing('NotAllowedError') }, 'copied', 'https://x/#/repo?id=1'],
    ['data the browser cannot share', { share: () => Promise.resolve(), canShare: () => false }, 'copied', 'https://x/#/repo?id=1'],
    ['no Web Share API', {}, 'copied', 'https://x/#/repo?id=1'],
  ])('%s', async (_label, nav, outcome, copied) => {
    const written: string[] = [];
    // The clipboard works in each row, so an empty `written` shows that a shared or cancelled link
    // was not copied as well.
    vi.stubGlobal('navigator', { ...nav, clipboard: { writeText: async (t: string) => void written.push(t) } });
    expect(await browserShareSheet({ url: 'https://x/#/repo?id=1', title: 'n by Amy@tarnwick' })).toBe(outcome);
    expect(written).toEqual(copied === null ? [] : [copied]);
  });

  it('fails clearly when the browser can neither share nor copy', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserShareSheet({ url: 'https://x' })).rejects.toThrow('neither share nor copy');
  });
});
