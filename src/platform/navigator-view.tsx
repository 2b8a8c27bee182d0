import { useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  CurrentRouteContext, GuardDepthContext, GuardRegistrarContext, NavigatorContext, OverlaysContext,
  RootNavigatorContext, type GuardRegistrar,
} from '../foundation/controls/navigation';
import type { Navigator, StackEntry } from './navigator';
import { createOverlays } from './overlay-host';

/**
 * Provides a navigator and its overlays to the views below and renders its stack. Pages that are
 * covered stay mounted (hidden and inert) so that their state, scroll and editors survive; an
 * overlay leaves the page under it visible but inert.
 */
export function NavigatorProvider({ navigator }: { navigator: Navigator<ReactNode> }) {
  const overlays = useMemo(() => createOverlays(navigator), [navigator]);
  const outerRoot = useContext(RootNavigatorContext);
  const root = useMemo(() => outerRoot ?? { navigator, overlays }, [outerRoot, navigator, overlays]);
  return (
    <RootNavigatorContext.Provider value={root}>
      <NavigatorContext.Provider value={navigator}>
        <OverlaysContext.Provider value={overlays}>
          <NavigatorStack navigator={navigator} />
        </OverlaysContext.Provider>
      </NavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

function NavigatorStack({ navigator }: { navigator: Navigator<ReactNode> }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  const lastPage = entries.reduce((last, e, i) => (e.kind === 'page' ? i : last), 0);
  // Escape closes the top overlay, as back does; pages are left to the history.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigator.top.kind !== 'page') void navigator.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
  return (
    <div data-testid="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <Layer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          hidden={index < lastPage}
          inert={index < entries.length - 1}
          main={index === lastPage}
        />
      ))}
    </div>
  );
}

function Layer({ navigator, entry, hidden, inert, main }: {
  navigator: Navigator<ReactNode>;
  entry: StackEntry<ReactNode>;
  hidden: boolean;
  inert: boolean;
  /** The page on top is the screen's one main landmark. */
  main: boolean;
}) {
  const register = useMemo<GuardRegistrar>(() => (ref, depth) => navigator.addGuard(entry.id, ref, depth), [navigator, entry.id]);
  // Built once per entry: a page covered or uncovered by a push or a pop is not drawn again.
  const built = useMemo(() => entry.build(), [entry]);
  const page = entry.kind === 'page';
  return (
    <div
      data-entry={entry.kind}
      role={main ? 'main' : undefined}
      data-route={entry.settings.name ?? undefined}
      inert={inert}
      aria-hidden={hidden || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : undefined,
        overflow: page ? 'auto' : undefined,
        pointerEvents: page ? undefined : 'none',
      }}
    >
      <CurrentRouteContext.Provider value={entry}>
        <GuardRegistrarContext.Provider value={register}>
          <GuardDepthContext.Provider value={0}>
            {built}
          </GuardDepthContext.Provider>
        </GuardRegistrarContext.Provider>
      </CurrentRouteContext.Provider>
    </div>
  );
}
