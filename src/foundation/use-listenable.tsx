import { useEffect, useReducer, type ReactNode } from 'react';
import type { Listenable } from './listenable';

/** Re-renders the calling view every time `listenable` notifies; a new listenable is listened to afresh. */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return;
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
}

/** Props of `ListenableBuilder`. */
export interface ListenableBuilderProps {
  listenable: Listenable;
  /** Builds the part of the screen that follows the listenable. */
  children: () => ReactNode;
}

/** Rebuilds only its own part of the screen when the listenable notifies. */
export function ListenableBuilder({ listenable, children }: ListenableBuilderProps): ReactNode {
  useListenable(listenable);
  return children();
}
