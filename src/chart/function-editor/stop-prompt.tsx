import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import type { Overlays } from '../../foundation/controls';
import { qzl } from '../../i18n';
import { scheduler } from '../../foundation/scheduler';

/** Settles after the next frame has been drawn, so an edit sees a chart without lit nodes. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => void scheduler().afterNextFrame(resolve));
}

/**
 * Asks whether the held run may be stopped for an edit: true at once without a run; on "Yes"
 * the run is stopped first. False on "No", undefined when the dialog is dismissed.
 */
export async function askStopRunner(overlays: Overlays, stop: (() => void) | null): Promise<boolean | undefined> {
  if (stop === null) return true;
  const q = qzl();
  const answer = await overlays.showDialog<boolean>((handle) => (
    <>
      <DialogContent data-testid="stop-prompt" sx={{ whiteSpace: 'pre-line' }}>{q.Running_programs_cannot_be_edited}</DialogContent>
      <DialogActions>
        <Button data-testid="stop-yes" onClick={() => handle.close(true)}>{q.Yes}</Button>
        <Button data-testid="stop-no" onClick={() => handle.close(false)}>{q.No}</Button>
      </DialogActions>
    </>
  ));
  if (answer !== true) return answer;
  stop();
  await afterNextFrame();
  return true;
}
