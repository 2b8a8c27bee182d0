import { useRef, type RefObject } from 'react';
import Fab from '@mui/material/Fab';
import Close from '@mui/icons-material/Close';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SlowMotionVideo from '@mui/icons-material/SlowMotionVideo';
import { useTheme } from '@mui/material/styles';
import { FabCircularMenu, type FabCircularMenuHandle } from '../../foundation/controls';
import type { StandardOutputRunner } from '../../language';
import { useAnalytics, useUserStore, type Analytics } from '../../remote';
import { useQzl } from '../../i18n/LocalizationProvider';
import { Rotate } from './rotate';
import { runnerFaceKind, runnerMainButtonIcon } from './runner-icon';
import { iconStatus, useFollowedRun, type RunnerIconStatus } from './runner-stream';
import { runnerButtonType, ShownRepoKey } from './shown-repo';
import { SpeedButton } from './speed-button';

/** The ring and the open button of the run menu: white at alpha 50. */
export const RING_COLOR = 'rgba(255, 255, 255, 0.196)';

/** Props of `RunButton`. */
export interface RunButtonProps {
  /** Starts a new run of the editor's program (also after one has ended). */
  startNewRunner: () => void;
  /** The ring menu's handle, for the editor to reach it. */
  menuRef?: RefObject<FabCircularMenuHandle | null>;
}

function sameStatus(a: RunnerIconStatus | null, b: RunnerIconStatus | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

const statusOf = (runner: StandardOutputRunner | null) => (runner ? iconStatus(runner) : null);

/**
 * Reports the tap, then resumes a suspended run, pauses a running one, or starts a new run when
 * there is none or it has ended.
 */
export function pressMainButton(
  analytics: Analytics, runner: StandardOutputRunner | null, startNewRunner: () => void, repoType: string,
): void {
  void analytics.instantEvent('tap_runner_button', { type: repoType });
  const status = runner && iconStatus(runner);
  if (runner && status && !status.ended) {
    if (status.suspended) runner.userResume();
    else runner.userPause();
    return;
  }
  startNewRunner();
}

/**
 * The editor's floating run button, filling its parent and sitting at its bottom end: a ring
 * menu offering the two speeds while there is no run, a plain button telling the run's state
 * while there is one.
 */
export function RunButton({ startNewRunner, menuRef }: RunButtonProps) {
  const theme = useTheme();
  const repo = ShownRepoKey.usePeek();
  const qzl = useQzl();
  const ownRef = useRef<FabCircularMenuHandle | null>(null);
  const menu = menuRef ?? ownRef;
  const followed = useFollowedRun(statusOf, sameStatus);
  const analytics = useAnalytics();
  const users = useUserStore();
  const press = () => pressMainButton(analytics, followed.runner.current, startNewRunner,
    runnerButtonType(repo.current, users.user));
  const status = followed.value;
  if (status === null) {
    return (
      <FabCircularMenu ref={menu} data-testid="run-menu" label={qzl.a11y_run} fabColor={theme.palette.secondary.main}
        fabOpenColor={RING_COLOR} ringColor={RING_COLOR}
        builder={(open) => (
          <Rotate faceKey={open ? 'close' : 'play'}>
            {open ? <Close data-icon="close" /> : runnerMainButtonIcon(null)}
          </Rotate>
        )}
        onPressed={(open, state) => {
          if (open) state.close();
          else press();
        }}>
        {[
          <SpeedButton key="slow" data-testid="speed-0" speed={0} label={qzl.a11y_speed_slow} icon={<SlowMotionVideo />} menu={menu} />,
          <SpeedButton key="normal" data-testid="speed-1" speed={1} label={qzl.a11y_speed_normal} icon={<PlayArrow />} menu={menu} />,
        ]}
      </FabCircularMenu>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Fab data-testid="run-fab" color="secondary" aria-label={qzl.a11y_run} onClick={press}
        style={{ position: 'absolute', right: 0, bottom: 0, width: 56, height: 56, pointerEvents: 'auto' }}>
        <Rotate faceKey={runnerFaceKind(status)}>{runnerMainButtonIcon(status)}</Rotate>
      </Fab>
    </div>
  );
}
