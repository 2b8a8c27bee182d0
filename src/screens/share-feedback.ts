import type { QZL } from '../i18n';
import type { ShareOutcome } from '../platform/share';
import { debugLog, textOf } from '../remote';

/**
 * Tells the user how a share ended when no share sheet did: the link was copied, or could not
 * be. A link copied without a word looks as if the tap did nothing.
 */
export function tellShareOutcome(share: Promise<ShareOutcome>, show: (text: string) => void, qzl: QZL): void {
  share.then((outcome) => {
    if (outcome === 'copied') show(qzl.Link_copied);
  }, (error: unknown) => {
    show(qzl.Link_not_copied);
    debugLog(`sharing failed: ${textOf(error)}`);
  });
}
