import { scheduler } from '../../foundation';
import type { Overlays } from '../../foundation/controls';

/** Closes a spinner requested with `modalProgress`; later calls do nothing. */
export type DismissProgress = () => void;

/**
 * Requests the modal spinner: it appears after the next frame unless dismissed by then, so work
 * that ends within the frame never flashes it. The spinner refuses taps outside and back; only
 * the returned function closes it, also when it is called before the spinner is up.
 */
export function modalProgress(overlays: Overlays): DismissProgress {
  let dismissed = false;
  let close: (() => void) | null = null;
  const cancelFrame = scheduler().afterNextFrame(() => {
    if (dismissed) return;
    // The overlay host's spinner stays exactly as long as this promise is pending.
    void overlays.withProgress(new Promise<void>((resolve) => {
      close = resolve;
    }));
  });
  return () => {
    if (dismissed) return;
    dismissed = true;
    cancelFrame();
    close?.();
  };
}

/**
 * Runs `action` behind the modal spinner and gives its result or its error unchanged; the
 * spinner is closed before the caller sees either.
 */
export async function withProgress<T>(overlays: Overlays, action: () => Promise<T> | T): Promise<T> {
  const dismiss = modalProgress(overlays);
  try {
    return await action();
  } finally {
    dismiss();
  }
}
