/*
 * Drives the modal spinner with a fake clock and a counting overlay host, so a case can tell
 * whether a spinner was ever opened and whether it is still up. The cases cover work that ends
 * inside the first frame, slow work that succeeds or fails, and dismissal before and after the
 * spinner opens.
 */
import { describe, expect, it } from 'vitest';
import { fakeSchedulerPerTest } from '../../foundation/foundation.test-support';
import type { Overlays } from '../../foundation/controls';
import { modalProgress, withProgress } from './modal-progress';

/** Overlays whose spinner is observable: how many were opened and how many are up now. */
function spinnerOverlays() {
  const seen = { opened: 0, up: 0 };
  const overlays = {
    async withProgress<T>(work: Promise<T> | (() => Promise<T>)) {
      seen.opened++;
      seen.up++;
      try {
        return await (typeof work === 'function' ? work() : work);
      } finally {
        // Runs for a rejection too, so up falls again however the work ends, while opened keeps
        // its count.
        seen.up--;
      }
    },
  } as Overlays;
  return { overlays, seen };
}

const currentClock = fakeSchedulerPerTest();

describe('modal progress', () => {
  it('shows no spinner for work that ends within the frame, done or failed', async () => {
    const { overlays, seen } = spinnerOverlays();
    expect(await withProgress(overlays, () => Promise.resolve(7))).toBe(7);
    const boom = new Error('at once');
    // The action throws synchronously; since withProgress is async, the caller still gets a
    // rejection carrying the same error object.
    await expect(withProgress(overlays, () => {
      throw boom;
    })).rejects.toBe(boom);
    await currentClock().advance(100);
    expect(seen.opened).toBe(0);
  });

  it('shows the spinner after a frame for slow work and closes it before the caller goes on', async () => {
    const { overlays, seen } = spinnerOverlays();
    let finish!: (value: string) => void;
    let fail!: (error: Error) => void;
    const ok = withProgress(overlays, () => new Promise<string>((resolve) => (finish = resolve)));
    await currentClock().advance(16);
    expect(seen).toEqual({ opened: 1, up: 1 });
    finish('done');
    // The count is read in the callback that receives the result, so a spinner still open at that
    // moment would give "up 1".
    expect(await ok.then((v) => `${v}, up ${seen.up}`)).toBe('done, up 0');

    const failing = withProgress(overlays, () => new Promise<string>((_, reject) => (fail = reject)));
    await currentClock().advance(16);
    expect(seen.up).toBe(1);
    const error = new Error('late');
    fail(error);
    await expect(failing.catch((e: unknown) => (seen.up === 0 ? e : 'still up'))).resolves.toBe(error);
  });

  it('a dismissal before the frame prevents the spinner; a second one does nothing', async () => {
    const { overlays, seen } = spinnerOverlays();
    const dismiss = modalProgress(overlays);
    dismiss();
    await currentClock().advance(50);
    expect(seen.opened).toBe(0);
    const later = modalProgress(overlays);
    await currentClock().advance(16);
    later();
    later();
    // Dismissing only resolves the spinner's promise; the counter falls in a later promise
    // callback, so the test has to yield before reading it.
    await currentClock().advance(0);
    expect(seen).toEqual({ opened: 1, up: 0 });
  });
});
