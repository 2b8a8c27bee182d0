import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable reader of the value of the latest commit, for listeners set up once (on the window,
 * on an element) that must call the handlers of the latest render.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
