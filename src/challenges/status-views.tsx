import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { debugLog, textOf } from '../remote';

/** The retry text of a challenge or solution that failed to load (a fixed English text). */
export const CHALLENGE_RETRY_TEXT = 'Something is wrong. Touch to retry.';

/** A centred spinner while a challenge or its solution loads. */
export function LoadingView() {
  return <Box data-testid="challenge-loading" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}><CircularProgress /></Box>;
}

/** A failed load over the whole area; a tap anywhere retries. The error goes to the debug log. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  debugLog(`challenge view failed: ${textOf(error)}`);
  return (
    <ButtonBase data-testid="challenge-retry" onClick={onRetry} sx={{ width: '100%', height: '100%' }}>
      {CHALLENGE_RETRY_TEXT}
    </ButtonBase>
  );
}
