import { useStore } from '../../foundation/use-store';
import { usePreference, type Preference } from '../../remote';

/**
 * The setting "runner_speed" as a view follows it: its current value first, then each change
 * (repeats removed); null until it has loaded.
 */
export function useRunnerSpeed(): number | null {
  return useStore(usePreference().runnerSpeed);
}

/** Writes "runner_speed" (stored by the settings); runs in progress take it at once. */
export function setRunnerSpeed(preference: Preference, speed: number): void {
  preference.runnerSpeed.value = speed;
}
