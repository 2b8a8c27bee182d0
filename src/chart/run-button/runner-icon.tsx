import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import SlowMotionVideo from '@mui/icons-material/SlowMotionVideo';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { RunnerIconStatus } from './runner-stream';
import { useRunnerSpeed } from './runner-speed';

/** The kind of a run button's face; `Rotate` animates only when it changes. */
export type RunnerFaceKind = 'replay' | 'pause' | 'play';

/** The face kind for a run's status, or for no run (null). */
export function runnerFaceKind(status: RunnerIconStatus | null): RunnerFaceKind {
  if (status?.ended) return 'replay';
  if (status && !status.suspended) return 'pause';
  return 'play';
}

/** The play face: a slow-motion icon while "runner_speed" is below 1, else play (unset counts as 1). */
export function SpeedPlayIcon(props: SvgIconProps) {
  const speed = useRunnerSpeed() ?? 1;
  return speed < 1 ? <SlowMotionVideo data-icon="slow" {...props} /> : <PlayArrow data-icon="play" {...props} />;
}

/**
 * The run button's face for a status: replay once ended, pause while running (delays included),
 * otherwise (no run, paused, waiting for input) the speed's play face.
 */
export function runnerMainButtonIcon(status: RunnerIconStatus | null, props: SvgIconProps = {}) {
  switch (runnerFaceKind(status)) {
    case 'replay': return <Replay data-icon="replay" {...props} />;
    case 'pause': return <Pause data-icon="pause" {...props} />;
    case 'play': return <SpeedPlayIcon {...props} />;
  }
}
