import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyLoaded, lazyLoader, lazyView, preloadLazy } from '../foundation/lazy-part';

/**
 * A screen whose code loads when it is first shown (or preloaded): `load` resolves to its
 * component. The push that shows it draws an empty page; the screen itself is drawn right after,
 * as a transition React may interrupt, so the tap that opened it answers at once and no single
 * task builds the whole screen. The page stays empty while the code is still on its way.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Screen = lazyView(lazyLoader(load));
  return function LazyScreen(props: P) {
    return <DrawnAfter><Screen {...props} /></DrawnAfter>;
  };
}

/**
 * Nothing at first; `children` right after, drawn as a transition React may interrupt, so that
 * the task that mounts this answers at once and no single task builds the whole of `children`.
 */
export function DrawnAfter({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/**
 * Starts loading every lazy screen's (and lazy part's) code; resolves when all of it has arrived.
 * With `before`, one screen's code at a time, each once `before` has resolved.
 */
export async function preloadScreens(before?: () => Promise<void>): Promise<void> {
  await preloadLazy(before);
}

/** Resolves once no screen's code is loading (loads that start meanwhile included). */
export async function screensLoaded(): Promise<void> {
  await lazyLoaded();
}
