/** What reaches the share sheet: the link, and on a large tablet a title. */
export interface ShareData {
  url: string;
  title?: string;
}

/** How a share ended: handed to the share sheet, copied to the clipboard (show a snack bar), or cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The share sheet; the remote layer's sharing takes one so that tests can record. */
export type ShareSheet = (data: ShareData) => Promise<ShareOutcome>;

/**
 * The Web Share API where the browser has it; otherwise the link is copied to the clipboard.
 * A share the user cancels is no error.
 */
export const browserShareSheet: ShareSheet = async (data) => {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, insecure page): fall back to the clipboard.
    }
  }
  if (!nav?.clipboard) throw new Error('this browser can neither share nor copy');
  await nav.clipboard.writeText(data.url);
  return 'copied';
};
