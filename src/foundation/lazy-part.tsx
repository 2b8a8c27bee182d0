import { Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

// The code loads under way, so that tests can wait for the views they opened.
const loading = new Set<Promise<unknown>>();
// Every lazily loaded view's load, each started at most once.
const loads: (() => Promise<unknown>)[] = [];
// The loads of the lazy parts alone.
const partLoads: (() => Promise<unknown>)[] = [];

/** A view's code that loads once: `once` starts (or joins) the load, `loaded` is its result when it has arrived. */
export interface LazyLoader<P> {
  readonly once: () => Promise<ComponentType<P>>;
  readonly loaded: () => ComponentType<P> | undefined;
}

/** Wraps `load` so that it runs at most once, counts among the loads under way and is preloaded with the rest. */
export function lazyLoader<P>(load: () => Promise<ComponentType<P>>): LazyLoader<P> {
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

/**
 * Draws the view `loader` loads: once its code has arrived, in the same frame as its parent (a
 * view that suspends, even on code already here, is held back by React for a moment); until
 * then, nothing.
 */
export function lazyView<P extends object>(loader: LazyLoader<P>): (props: P) => ReactNode {
  const Loaded = lazy(async () => ({ default: await loader.once() }));
  return function LazyView(props: P) {
    // Each mount keeps the way it first drew, so the view is never remounted when the code arrives.
    const [ready] = useState(loader.loaded);
    if (ready !== undefined) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * A part of a view that only some uses show (a menu, a side menu, a snack bar): its code loads
 * when it is first drawn (or preloaded), and once it has arrived the part is drawn in the same
 * frame as its parent, so it never flashes empty.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const loader = lazyLoader(load);
  partLoads.push(loader.once);
  return lazyView(loader);
}

/**
 * Starts loading every lazily loaded view's code; resolves when all of it has arrived. With
 * `before`, the loads go one at a time, each after `before` has resolved (the browser is idle),
 * so that no single task evaluates several views' code; the views that the loaded code brings
 * along are loaded too.
 */
export async function preloadLazy(before?: () => Promise<void>): Promise<void> {
  if (before === undefined) {
    await Promise.allSettled(loads.map((load) => load()));
    return;
  }
  for (let i = 0; i < loads.length; i++) {
    await before();
    await loads[i]().catch(() => {});
  }
}

/**
 * Starts loading every lazy part's code; resolves when all of it has arrived. Component tests
 * start from here, as a user who taps after the app has gone idle does.
 */
export async function preloadParts(): Promise<void> {
  await Promise.allSettled(partLoads.map((load) => load()));
}

/** Resolves once no view's code is loading (loads that start meanwhile included). */
export async function lazyLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading]);
}
