import type { ComponentType, ReactNode } from 'react';
import { lazyLoaded, lazyLoader, lazyView, preloadLazy } from '../foundation/lazy-part';

/**
 * A screen whose code loads when it is first shown (or preloaded): `load` resolves to its
 * component, and the page stays empty for the moment the chunk takes to arrive; once it has
 * arrived the screen is drawn with the push that shows it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  return lazyView(lazyLoader(load));
}

/** Starts loading every lazy screen's (and lazy part's) code; resolves when all of it has arrived. */
export async function preloadScreens(): Promise<void> {
  await preloadLazy();
}

/** Resolves once no screen's code is loading (loads that start meanwhile included). */
export async function screensLoaded(): Promise<void> {
  await lazyLoaded();
}
