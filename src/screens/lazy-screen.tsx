import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

// The screen loads under way, so that tests can wait for the screens they opened.
const loading = new Set<Promise<unknown>>();
// Every lazy screen's load, each started at most once.
const loads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first shown (or preloaded): `load` resolves to its
 * component, and the page stays empty for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  let started: Promise<ComponentType<P>> | undefined;
  const once = (): Promise<ComponentType<P>> => {
    if (started === undefined) {
      const loaded = load();
      started = loaded;
      loading.add(loaded);
      const done = () => loading.delete(loaded);
      loaded.then(done, done);
    }
    return started;
  };
  loads.push(once);
  const Loaded = lazy(async () => ({ default: await once() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Starts loading every lazy screen's code; resolves when all of it has arrived. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(loads.map((load) => load()));
}

/** Resolves once no screen's code is loading (loads that start meanwhile included). */
export async function screensLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading]);
}
