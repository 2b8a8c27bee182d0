import { scheduler } from './scheduler';

/**
 * A function that runs `action` once, `delayMs` after the last of a burst of calls. Each call's
 * promise settles after its own wait; only the call that ran the action can fail, with its error.
 */
export function debounce(action: () => void | Promise<void>, delayMs: number): () => Promise<void> {
  let waiting = 0;
  return () => {
    waiting++;
    return new Promise<void>((resolve, reject) => {
      scheduler().timer(delayMs, () => {
        waiting--;
        if (waiting !== 0) {
          resolve();
          return;
        }
        try {
          Promise.resolve(action()).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      });
    });
  };
}
