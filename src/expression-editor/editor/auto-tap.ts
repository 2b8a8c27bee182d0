/**
 * Taps that the editor makes by itself (the root slot of an unfinished tree, the one part of a
 * term that still needs filling). Each is scheduled only when what decides it changed, is
 * cancelled when its view goes or is rescheduled, and is dropped, not replayed, when it comes due
 * while its page is covered or an overlay is open: otherwise back from a page opened this way
 * would open it again, and a dismissed menu would come back.
 */
import { useEffect, type RefObject } from 'react';
import { scheduler } from '../../foundation';

/** The delay of the root slot's tap, in ms. */
export const ROOT_TAP_DELAY_MS = 200;

/** True when `el` can take a tap now: on screen and not under a covering layer. */
export function canTakeAutoTap(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.closest('[inert], [aria-hidden="true"]') === null
    && !(el as HTMLButtonElement).disabled;
}

/**
 * Taps `ref`'s element once, after `delay` ms or the next animation frame, whenever `due` holds
 * after one of `keys` changed (and on first mount).
 */
export function useAutoTap(ref: RefObject<HTMLElement | null>, due: boolean, keys: readonly unknown[], delay: number | 'frame'): void {
  useEffect(() => {
    if (!due) return;
    const fire = () => {
      const el = ref.current;
      if (canTakeAutoTap(el)) el.click();
    };
    return delay === 'frame' ? scheduler().afterNextFrame(fire) : scheduler().timer(delay, fire);
    // The keys decide when the tap is due again; the ref and the delay are fixed per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [due, ...keys]);
}
