import { useMemo } from 'react';
import { useHistory, type History } from '../../foundation';
import type { VMModel } from '../../language';
import { ProgramStore } from './program-store';

/**
 * The program's one store, for a view that edits it. The history is the inherited one unless
 * given (a sheet on a route of its own is handed it by its opener).
 */
export function useProgramStore(vm: VMModel, history?: History | null): ProgramStore {
  const inherited = useHistory();
  const given = history === undefined ? inherited : history;
  return useMemo(() => ProgramStore.of(vm, given), [vm, given]);
}
