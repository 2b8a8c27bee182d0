/**
 * Mounting one run view in DOM tests: a registry with in-memory settings and recorded
 * analytics, a navigator whose first page is a plain home with the view pushed over it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorProvider, type PageRoute } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { fakeWebApi } from '../../remote/fake-web-api.test-support';
import { RunHost } from './run-host.test-support';

/** Mounts `view` on a page over a home page, inside a run host's stream. */
export function mountRunView(view: (host: RunHost) => ReactNode, options: { speed?: number; pushed?: boolean } = {}) {
  const preferences = new MemoryPreferences();
  if (options.speed !== undefined) preferences.set('runner_speed', String(options.speed));
  // The run views reach no service: a request fails as one to an unreachable address would.
  const { registry, channel, restore } = fakeWebApi(() => {
    throw new TypeError('fetch failed');
  }, preferences);
  const host = new RunHost();
  const routes = (settings: { name: string | null }): PageRoute<ReactNode> => ({
    settings, build: () => <div data-testid="home">home</div>,
  });
  const navigator = new Navigator<ReactNode>(routes, '/');
  const page: PageRoute<ReactNode> = { settings: { name: null }, build: () => host.wrap(view(host)) };
  if (options.pushed !== false) void navigator.push(page);
  const mounted = render(<NavigatorProvider navigator={navigator} />);
  return {
    ...mounted, host, navigator, channel, preferences, registry, page,
    /** The events reported to analytics, by name. */
    events: () => channel.calls.filter((c) => c.method === 'event').map((c) => c.args),
    dispose() {
      mounted.unmount();
      restore();
    },
  };
}

/** Lets microtasks, stream deliveries and real timers of `ms` run inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
