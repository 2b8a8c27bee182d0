import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useQzl } from '../i18n/LocalizationProvider';
import { debugLog, textOf } from '../remote';


/** A centred spinner while a challenge or its solution loads. */
export function LoadingView() {
  return <Box data-testid="challenge-loading" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}><CircularProgress /></Box>;
}

/** A failed load over the whole area; a tap anywhere retries. The error goes to the debug log. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const qzl = useQzl();
  debugLog(`challenge view failed: ${textOf(error)}`);
  return (
    <ButtonBase data-testid="challenge-retry" onClick={onRetry} sx={{ width: '100%', height: '100%' }}>
      {qzl.Something_is_wrong_Touch_to_retry}
    </ButtonBase>
  );
}
