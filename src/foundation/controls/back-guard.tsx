import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { GuardDepthContext, GuardRegistrarContext, type BackGuard } from './navigation';

/**
 * Adds a back guard to the page this view is on for as long as the view is mounted. Guards are
 * asked outermost first and the first refusal ends the request.
 */
export function useBackGuard(guard: BackGuard): void {
  const register = useContext(GuardRegistrarContext);
  const depth = useContext(GuardDepthContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(() => register?.(latest, depth), [register, depth]);
}

/** A back guard around `children`; guards inside it are asked after this one. */
export function WillPop({ onWillPop, children }: { onWillPop: BackGuard; children?: ReactNode }) {
  useBackGuard(onWillPop);
  const depth = useContext(GuardDepthContext);
  return <GuardDepthContext.Provider value={depth + 1}>{children}</GuardDepthContext.Provider>;
}
