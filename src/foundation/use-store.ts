import { useCallback, useSyncExternalStore } from 'react';

/** A store in the shape views read: subscribe with a callback, read a snapshot at any time. */
export interface ExternalStore<S> {
  /** Calls `onChange` after every change; returns the unsubscriber. */
  subscribe(onChange: () => void): () => void;
  /** The current state; the same object while nothing changed. */
  getSnapshot(): S;
}

/**
 * Reads a store and re-renders when the selected slice changes. `select` must return the same
 * value (by identity) for an unchanged store, e.g. a field of the snapshot.
 */
export function useStore<S, R = S>(store: ExternalStore<S>, select?: (snapshot: S) => R): R {
  const read = useCallback(() => (select ? select(store.getSnapshot()) : (store.getSnapshot() as unknown as R)), [store, select]);
  return useSyncExternalStore(useCallback((onChange: () => void) => store.subscribe(onChange), [store]), read, read);
}

/** A store that never holds anything: `useStore(live ?? emptyStore)` for a view that may have no store. */
export const emptyStore: ExternalStore<null> = { subscribe: () => () => {}, getSnapshot: () => null };
