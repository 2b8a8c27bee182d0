import { Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

// The screen loads under way, so that tests can wait for the screens they opened.
const loading = new Set<Promise<unknown>>();
// Every lazy screen's load, each started at most once.
const loads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first shown (or preloaded): `load` resolves to its
 * component, and the page stays empty for the moment the chunk takes to arrive.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const loader = loadOnce(load);
  const Loaded = lazy(async () => ({ default: await loader.once() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * A part of a screen that only some uses show (a menu, a side menu, a snack bar): like
 * `lazyScreen`, but once its code has arrived (the app preloads it when idle) it is drawn in the
 * same frame as its parent, so it never flashes empty.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const loader = loadOnce(load);
  const Loaded = lazy(async () => ({ default: await loader.once() }));
  return function LazyPart(props: P) {
    // Each mount keeps the way it first drew, so the part is never remounted when the code arrives.
    const [ready] = useState(loader.loaded);
    if (ready !== undefined) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

// Starts `load` at most once, tracks it among the loads under way and remembers its result.
function loadOnce<P>(load: () => Promise<ComponentType<P>>): { once: () => Promise<ComponentType<P>>; loaded: () => ComponentType<P> | undefined } {
  let started: Promise<ComponentType<P>> | undefined;
  let result: ComponentType<P> | undefined;
  const once = (): Promise<ComponentType<P>> => {
    if (started === undefined) {
      const loaded = load();
      started = loaded;
      loading.add(loaded);
      const done = () => loading.delete(loaded);
      loaded.then((component) => {
        result = component;
        done();
      }, done);
    }
    return started;
  };
  loads.push(once);
  return { once, loaded: () => result };
}

/** Starts loading every lazy screen's code; resolves when all of it has arrived. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(loads.map((load) => load()));
}

/** Resolves once no screen's code is loading (loads that start meanwhile included). */
export async function screensLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading]);
}
