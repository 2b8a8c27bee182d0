/*
 * Draws the consent question and reports the answer through the overlay handle: true for
 * accepting, false for cancelling, which is the value the prompt's showDialog awaits. The prompt's
 * module is imported for its type only, so loading this one on demand adds no runtime cycle.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { OverlayHandle } from '../foundation/controls/navigation';
import type { PrivacyHost } from './privacy-prompt';

/** The colour of the policy link inside the prompt. */
const LINK_BLUE = '#42a5f5';

/** The acceptance dialog's body: the policy's words and link, then "Cancel" and "Accept". */
export function PrivacyDialog({ handle, host, asset }: { handle: OverlayHandle<boolean>; host: PrivacyHost; asset: string }) {
  // Strings come from the host, like the dialog's label, not from a hook here.
  const { qzl } = host;
  // Following the link opens the policy page without closing the handle, so the question stays
  // unanswered until a button is pressed.
  return (
    <>
      <DialogContent>
        <Typography>
          {qzl.privacy_prompt}
          <Link component="button" type="button" underline="always" sx={{ color: LINK_BLUE, verticalAlign: 'baseline', font: 'inherit' }}
            onClick={() => void host.navigator.pushNamed('/webview', { asset })}>
            {qzl.privacy_view_terms}
          </Link>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{qzl.Cancel}</Button>
        <Button onClick={() => handle.close(true)}>{qzl.Accept}</Button>
      </DialogActions>
    </>
  );
}
