import { render, within } from '@testing-library/react';
import { settle } from '../screens/screens.test-support';
import type { ReactNode } from 'react';
import { Navigator } from '../platform/navigator';
import { MemoryPreferences } from '../platform/preferences';
import { User, UserProfile } from '../remote';
import { fakeWebApi, type FakeAnswer, type SeenCall } from '../remote/fake-web-api.test-support';
import { App } from './App';
import { generateRoute } from './routes';
import { setUnhandledStreamErrorHandler } from '../foundation/stream';
import { preloadScreens } from '../screens/lazy-screen';

// The screens load their code on first use; here it is loaded once, up front, so that no test's
// time goes to compiling the editor.
await preloadScreens();

/** What the fake web API answers; null leaves the call to `defaultAnswer`. */
export type Answer = (call: SeenCall) => FakeAnswer | null;

/** Profiles by id (the signed-in user's own is "u1"), empty lists for everything else. */
export function defaultAnswer({ path, query }: SeenCall): FakeAnswer {
  if (path === '/user' && query.sub === 'profile') {
    return { status: 200, body: { id: query.id ?? 'u1', name: 'Ada Lovelace', bio: 'Bio of Ada' } };
  }
  return { status: 200, body: [] };
}

/** A repository record as the service lists it. */
export function repoJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `Repo ${id}`, owner_id: 'u1', owner_name: 'Ada Lovelace', fork_count: 3, upvote_count: 1500, vote_count: 2,
    view_count: 150000, status: 'public', last_updated: new Date().toISOString(), ...extra };
}

/** A signed-in user to store before the app starts. */
export function storedUser(name = 'Ada Lovelace', id = 'u1'): User {
  return new User('t', 'r', new UserProfile(id, null, name, 'Bio of Ada', 'ada@example.org'), 'ada');
}

/**
 * Starts the whole app shell on a fake web API: a registry with its own preferences and analytics,
 * the real route table, the page stack opened at `first`.
 */
export async function mountApp(first = '/', answer: Answer = () => null, options: { user?: User } = {}) {
  const preferences = new MemoryPreferences();
  if (options.user) await options.user.saveLocally(preferences);
  const api = fakeWebApi((call) => answer(call) ?? defaultAnswer(call), preferences);
  // Loads nobody awaits report their failures as uncaught (to analytics in the app); a test keeps them.
  const uncaught: unknown[] = [];
  const previousUncaught = setUnhandledStreamErrorHandler((error) => uncaught.push(error));
  const navigator = new Navigator<ReactNode>(generateRoute, first);
  const view = render(<App navigator={navigator} />);
  await settle();
  return {
    ...view,
    navigator,
    registry: api.registry,
    calls: api.calls,
    channel: api.channel,
    uncaught,
    /** The analytics page events, as "enter /" and "leave /" texts. */
    pageEvents: () => api.channel.calls.filter((c) => c.method.endsWith('_page')).map((c) => `${c.method.replace('_page', '')} ${String(c.args.page_name)}`),
    /** The route names on the stack, bottom first (pages only). */
    names: () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name),
    dispose() {
      view.unmount();
      api.restore();
      setUnhandledStreamErrorHandler(previousUncaught);
    },
  };
}

export { settle };
export type { SeenCall };

/** Queries within the page on top (covered pages stay mounted, hidden). */
export function top() {
  const pages = document.querySelectorAll<HTMLElement>('[data-entry="page"]');
  return within(pages[pages.length - 1]);
}
