import { History } from './history';
import { inheritedKey } from './inherited';

/** The program's unsaved-changes flag handed down the view tree (the default slot of `History`). */
export const HistoryKey = inheritedKey<History>('History');

/** The inherited `History`, re-rendering when a different one is provided; null when none. */
export function useHistory(): History | null {
  return HistoryKey.useDepend();
}
