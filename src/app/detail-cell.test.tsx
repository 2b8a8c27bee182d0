/*
 * Checks the large repository card and its surroundings in the whole app shell on a fake web API:
 * who gets the owner's menu, what another user's list shows, and what becomes of a page that
 * throws while rendering. The menu rules are tested by calling their function directly with the
 * app's user store, the rest through pages on the stack. The app is started inside each test,
 * since the stored user and the answers differ.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { qzl } from '../i18n';
import { Repo, UserProfile } from '../remote';
import { detailMenuEntries } from './detail-cell';
import { RoutePage } from './routes';
import { mountApp, repoJson, settle, storedUser, top } from './app.test-support';

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
// Disposing unmounts only the app's own view and restores the fake API. The extra cleanup call
// removes what a test rendered beside it, such as the host element of the last test.
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
});

/**
 * Only the owner and the status matter to the menu, so the counts are zero and the id is fixed.
 */
const repo = (owner: string, status: 'public' | 'private') =>
  new Repo('r1', new UserProfile(owner, null, 'Owner'), 'Repo', 0, 0, 0, 0, status, new Date());

describe('the owner\'s menu of a repository card', () => {
  // The stored user has the id u1, so the first two rows are the user's own repositories and the
  // third is someone else's. Making public is offered only where the repository is not public yet.
  test.each([
    ['u1', 'private', ['settings', 'share', 'fork', 'make_public']],
    ['u1', 'public', ['settings', 'share', 'fork']],
    ['u2', 'private', null],
  ] as const)('owner %s, %s: %o', async (owner, status, values) => {
    app = await mountApp('/', () => null, { user: storedUser() });
    const entries = await detailMenuEntries(app.registry.api.userStore, qzl(), repo(owner, status));
    // Mapping through ?. and ?? keeps a missing menu as null, which is distinct from an empty
    // list.
    expect(entries?.map((e) => e.value) ?? null).toEqual(values);
  });

  test('nobody signed in: no menu', async () => {
    app = await mountApp('/');
    expect(await detailMenuEntries(app.registry.api.userStore, qzl(), repo('u1', 'private'))).toBeNull();
  });
});

describe('another user\'s list of cards', () => {
  test('never stands in the signed-in user\'s profile while the listed user\'s is unknown', async () => {
    app = await mountApp('/', () => ({ status: 503, body: {} }), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/user_posts', { id: 'u2' }));
    await waitFor(() => expect(app!.calls.some((c) => c.query.sub === 'repo_list')).toBe(true));
    await waitFor(() => expect(top().getByTestId('title').textContent).toBe('Posts'));
    // The title is checked again once pending work has settled, since a late update could still
    // replace it after the first match.
    await settle();
    expect(top().getByTestId('title').textContent).toBe('Posts');
    expect(top().queryByRole('button', { name: 'share' })).toBeNull();
  });

  test('a card\'s title row opens its repository', async () => {
    // Calls other than the list fall back to the default answers, where profiles are named Ada
    // Lovelace. The title Bob can therefore only stem from the record's owner_name.
    app = await mountApp('/', ({ query }) => (query.sub === 'repo_list' ? { status: 200, body: [repoJson('b1', { owner_id: 'u2', owner_name: 'Bob' })] } : null),
      { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/user_posts', { id: 'u2' }));
    await waitFor(() => expect(top().getAllByTestId('detail-name').map((e) => e.textContent)).toEqual(['Repo b1']));
    await waitFor(() => expect(top().getByTestId('title').textContent).toBe('Bob'));
    fireEvent.click(top().getByTestId('detail-title-row'));
    await waitFor(() => expect(app!.names()).toEqual(['/', '/user_posts', '/repo']));
  });
});

describe('a page whose build fails', () => {
  test('is reported once and left blank', async () => {
    app = await mountApp('/');
    // Drops the events of the app's start, so that the comparison below counts only the reports of
    // the broken page.
    app.channel.clear();
    const Broken = () => {
      throw new Error('broken page');
    };
    const quiet = console.error;
    // React logs render errors to the console as well. The output is muted for this render and
    // restored in finally, even if the render throws.
    console.error = () => {};
    try {
      render(<div data-testid="host"><RoutePage path="/x"><Broken /></RoutePage></div>);
      await settle();
    } finally {
      console.error = quiet;
    }
    expect(app.channel.of('report_error').map((a) => a.error)).toEqual(['Error: broken page']);
    expect(screen.getByTestId('host').textContent).toBe('');
  });
});
