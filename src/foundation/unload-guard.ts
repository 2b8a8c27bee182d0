import { useEffect } from 'react';
import { useLatest } from './use-latest';

/**
 * While `unsavedNow` says the page holds unsaved edits, a reload, a typed address or closing the
 * tab asks through the browser's own question first: the edits live in memory and would be lost
 * without a word. Without `unsavedNow` nothing is guarded (the page keeps its edits itself).
 */
export function useUnloadGuard(unsavedNow: (() => boolean) | undefined): void {
  const latest = useLatest(unsavedNow);
  const guarded = unsavedNow !== undefined;
  useEffect(() => {
    if (!guarded) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest()?.()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guarded, latest]);
}
