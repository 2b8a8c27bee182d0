import type { History } from '../../foundation/history';
import { debugPrint } from '../../foundation/debug';
import { decodeProgramDocument, encodeProgramDocument, type VMModel } from '../../language';

/** The key under which the playground keeps its unsaved program for the tab's session. */
export const PLAYGROUND_DRAFT_KEY = 'playground_draft';

/** Where a draft is kept: the tab's `sessionStorage`, or nowhere where the browser has none. */
export function draftStorage(): Storage | null {
  try {
    const storage = globalThis.sessionStorage;
    // Disabled storage throws on access rather than on lookup.
    storage?.getItem('');
    return storage ?? null;
  } catch {
    return null;
  }
}

/**
 * The playground's program lives in memory, and a reload of the page (or the browser dropping a
 * background tab) would lose it: while it has unsaved edits it is also kept in the tab's session
 * storage. The unsaved program kept there, or null when there is none or it cannot be read.
 */
export function readPlaygroundDraft(storage: Storage | null = draftStorage()): VMModel | null {
  const text = storage?.getItem(PLAYGROUND_DRAFT_KEY) ?? null;
  if (text === null) return null;
  try {
    return decodeProgramDocument(text);
  } catch (error) {
    // A draft from an older build that no longer reads is dropped, not shown as a broken page.
    debugPrint(`the playground's draft was dropped: ${String(error)}`);
    storage?.removeItem(PLAYGROUND_DRAFT_KEY);
    return null;
  }
}

/** Forgets the kept draft: the program was uploaded, or the user chose to leave it. */
export function clearPlaygroundDraft(storage: Storage | null = draftStorage()): void {
  try {
    storage?.removeItem(PLAYGROUND_DRAFT_KEY);
  } catch {
    // nothing kept, nothing to forget
  }
}

/**
 * Keeps `vm` in the session while `history` says it has unsaved edits, and forgets it once saved
 * (uploaded, or discarded on leaving). Returns the function that stops following.
 */
export function keepPlaygroundDraft(history: History, vm: VMModel, storage: Storage | null = draftStorage()): () => void {
  const subscription = history.saved().listen((saved) => {
    if (saved) {
      clearPlaygroundDraft(storage);
      return;
    }
    try {
      storage?.setItem(PLAYGROUND_DRAFT_KEY, encodeProgramDocument(vm));
    } catch (error) {
      // A full store keeps the edits in memory only, as without storage.
      debugPrint(`the playground's draft could not be kept: ${String(error)}`);
    }
  });
  return () => subscription.cancel();
}
