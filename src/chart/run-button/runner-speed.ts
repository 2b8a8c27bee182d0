import { useEffect, useState } from 'react';
import { Preference } from '../../remote';

/**
 * The setting "runner_speed" as a view follows it: its current value first, then each change
 * (repeats removed); null until it has loaded.
 */
export function useRunnerSpeed(): number | null {
  const live = Preference.current.runnerSpeed;
  const [speed, setSpeed] = useState<number | null>(() => live.value);
  useEffect(() => {
    setSpeed(live.value);
    const sub = live.stream().listen((value) => setSpeed(value));
    return () => sub.cancel();
  }, [live]);
  return speed;
}

/** Writes "runner_speed" (stored by the settings); runs in progress take it at once. */
export function setRunnerSpeed(speed: number): void {
  Preference.current.runnerSpeed.value = speed;
}
