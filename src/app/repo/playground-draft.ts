import type { History } from '../../foundation/history';
import { debugPrint } from '../../foundation/debug';
import { decodeProgramDocument, encodeProgramDocument, type VMModel } from '../../language';
import { sessionPreferences, type Preferences } from '../../platform/preferences';

/** The key under which the playground keeps its unsaved program for the tab's session. */
export const PLAYGROUND_DRAFT_KEY = 'playground_draft';

/**
 * The playground's program lives in memory, and a reload of the page (or the browser dropping a
 * background tab) would lose it: while it has unsaved edits it is also kept in the tab's session
 * storage. The unsaved program kept there, or null when there is none or it cannot be read.
 */
export function readPlaygroundDraft(storage: Preferences = sessionPreferences()): VMModel | null {
  const text = storage.get(PLAYGROUND_DRAFT_KEY);
  if (text === null) return null;
  try {
    return decodeProgramDocument(text);
  } catch (error) {
    // A draft from an older build that no longer reads is dropped, not shown as a broken page.
    debugPrint(`the playground's draft was dropped: ${String(error)}`);
    storage.remove(PLAYGROUND_DRAFT_KEY);
    return null;
  }
}

/** Forgets the kept draft: the program was uploaded, or the user chose to leave it. */
export function clearPlaygroundDraft(storage: Preferences = sessionPreferences()): void {
  storage.remove(PLAYGROUND_DRAFT_KEY);
}

/**
 * Keeps `vm` in the session while `history` says it has unsaved edits, and forgets it once saved
 * (uploaded, or discarded on leaving). Returns the function that stops following.
 */
export function keepPlaygroundDraft(history: History, vm: VMModel, storage: Preferences = sessionPreferences()): () => void {
  const subscription = history.saved().listen((saved) => {
    if (saved) {
      clearPlaygroundDraft(storage);
      return;
    }
    // A full store keeps the edits in memory only, as without storage.
    if (!storage.set(PLAYGROUND_DRAFT_KEY, encodeProgramDocument(vm))) debugPrint("the playground's draft could not be kept");
  });
  return () => subscription.cancel();
}
