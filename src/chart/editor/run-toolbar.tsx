import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FindInPage from '@mui/icons-material/FindInPage';
import Monitor from '@mui/icons-material/Monitor';
import Stop from '@mui/icons-material/Stop';
import { endedByError, type RunnerSnapshot, type StandardOutputRunner } from '../../language';
import { useStore } from '../../foundation/use-store';
import { useQzl } from '../../i18n/LocalizationProvider';
import { useAnalytics } from '../../remote';

/** The console button's orange and the inspector button's green. */
export const CONSOLE_COLOR = '#FF9800';
/** The memory inspector button's green. */
export const INSPECTOR_COLOR = '#4CAF50';
const ERROR_BADGE_COLOR = '#F44336';

/** What the console button's badge shows: 2 an error ended the run, 1 there is output, 0 nothing. */
export function badgeState(run: RunnerSnapshot): 0 | 1 | 2 {
  if (endedByError(run)) return 2;
  return run.hasOutput ? 1 : 0;
}

/** Props of `RunToolbar`. */
export interface RunToolbarProps {
  runner: StandardOutputRunner;
  openConsole: () => void;
  openInspector: () => void;
  stop: () => void;
}

/** The run's three buttons at the start of the bottom bar: console, memory inspector, stop. */
export function RunToolbar({ runner, openConsole, openInspector, stop }: RunToolbarProps) {
  const qzl = useQzl();
  const analytics = useAnalytics();
  const badge = useStore(runner, badgeState);
  const tap = (event: string, then: () => void) => () => {
    void analytics.instantEvent(event);
    then();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <IconButton data-testid="open-console" data-badge={badge} aria-label={qzl.console} sx={{ color: CONSOLE_COLOR }}
        onClick={tap('tap_runner_output', openConsole)}>
        {badge === 2 ? (
          <Badge overlap="circular" badgeContent="!" sx={{ '& .MuiBadge-badge': { bgcolor: ERROR_BADGE_COLOR, color: '#fff', fontSize: 10 } }}>
            <Monitor />
          </Badge>
        ) : (
          <Badge variant="dot" color="error" invisible={badge === 0}><Monitor /></Badge>
        )}
      </IconButton>
      <IconButton data-testid="open-inspector" aria-label={qzl.inspector} sx={{ color: INSPECTOR_COLOR }}
        onClick={tap('tap_memory_inspector', openInspector)}>
        <FindInPage />
      </IconButton>
      <IconButton data-testid="stop-runner" aria-label={qzl.a11y_stop} onClick={tap('tap_stop_runner', stop)}>
        <Stop />
      </IconButton>
    </Box>
  );
}
