import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { lazyLoader, lazyLoaded, preloadLazy } from '../foundation/lazy-part';

/**
 * A screen whose code loads when it is first shown (or preloaded): `load` resolves to its
 * component, and the page stays empty for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const loader = lazyLoader(load);
  const Loaded = lazy(async () => ({ default: await loader.once() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Starts loading every lazy screen's (and lazy part's) code; resolves when all of it has arrived. */
export async function preloadScreens(): Promise<void> {
  await preloadLazy();
}

/** Resolves once no screen's code is loading (loads that start meanwhile included). */
export async function screensLoaded(): Promise<void> {
  await lazyLoaded();
}
