import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { WillPop, useOverlays, type OverlayHandle, type Overlays } from '../../foundation/controls';
import { debugPrint } from '../../foundation/debug';
import type { History } from '../../foundation/history';
import { useUnloadGuard } from '../../foundation/unload-guard';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import { reportTap } from '../../screens/live';

/**
 * Asks whether to leave with unsaved changes: true "Yes", false "No", undefined when dismissed.
 * `content` replaces the plain question (it gets the dialog's handle).
 */
export function askLeaveUnsaved(overlays: Overlays, qzl: QZL, content?: (handle: OverlayHandle<boolean>) => ReactNode): Promise<boolean | undefined> {
  return overlays.showDialog<boolean>((handle) => (
    <>
      <DialogTitle>{qzl.You_have_unsaved_changes}</DialogTitle>
      <DialogContent>{content ? content(handle) : qzl.Really_leaving_this_page}</DialogContent>
      <DialogActions>
        <Button onClick={() => {
          reportTap('agree_to_leave_with_unsaved_changes');
          handle.close(true);
        }}>{qzl.Yes}</Button>
        <Button onClick={() => {
          reportTap('refuse_to_leave_with_unsaved_changes');
          handle.close(false);
        }}>{qzl.No}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Whether a page holding `history` may be left: at once when it is saved or absent, else after
 * the user agreed, which marks it saved and runs `onDiscard`. A history that cannot be read
 * lets the page go, so that a page whose program never loaded can still be left.
 */
export async function mayLeaveUnsaved(history: () => Promise<History | null>, onDiscard: () => void, ask: () => Promise<boolean | undefined>): Promise<boolean> {
  let held: History | null;
  try {
    held = await history();
  } catch (error) {
    debugPrint(`the unsaved-changes check failed: ${String(error)}`);
    return true;
  }
  if (!held || held.isSaved) return true;
  reportTap('show_dialog_about_unsaved_changes');
  const answer = await ask();
  if (answer !== true) return false;
  held.postReset();
  onDiscard();
  return true;
}

/**
 * Guards a page that edits a program: back asks first while its history has unsaved changes,
 * and so does leaving the app while `unsavedNow` is true (see `useUnloadGuard`).
 */
export function UnsavedPrompt({ history, onDiscard, unsavedNow, children }: {
  history: () => Promise<History | null>; onDiscard: () => void; unsavedNow?: () => boolean; children: ReactNode;
}) {
  const qzl = useQzl();
  const overlays = useOverlays();
  useUnloadGuard(unsavedNow);
  return <WillPop onWillPop={() => mayLeaveUnsaved(history, onDiscard, () => askLeaveUnsaved(overlays, qzl))}>{children}</WillPop>;
}
