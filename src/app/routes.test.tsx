/*
 * Checks which names make a route and what entering, leaving and closing pages reports. Most tests
 * mount the whole app, push names through its navigator inside `act`, let it settle, then read the
 * name stack, the recorded events or the top page's elements. The others call `generateRoute`
 * directly and look only at the route it returns.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import { mountApp, repoJson, settle, storedUser, top } from './app.test-support';
import { generateRoute } from './routes';

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
afterEach(() => {
  // Not every test mounts an app, so the variable is cleared after disposal; otherwise the next
  // cleanup would dispose the same app again.
  app?.dispose();
  app = null;
});

describe('the route table', () => {
  // An empty `username` or `token` counts as missing, "/webview" needs an `asset` or a `url`, and
  // "/Settings" fails because the table is matched by exact case.
  test.each([
    ['/reset_pwd_email', { username: '' }],
    ['/reset_pwd_emailed', {}],
    ['/reset_pwd?token=', undefined],
    ['/webview', {}],
    ['/challenge', {}],
    ['/nowhere', undefined],
    ['/Settings', undefined],
  ])('%s with %o makes no route, and is still reported as entered', async (name, args) => {
    app = await mountApp();
    // Mounting reports its own start page, which would break the exact list expected below.
    app.channel.clear();
    expect(generateRoute({ name, arguments: args })).toBeNull();
    await settle();
    expect(app.channel.of('enter_page').map((a) => a.page_name)).toEqual([name.split('?')[0]]);
  });

  test('a name with a query is reported by its path', async () => {
    app = await mountApp();
    app.channel.clear();
    await act(async () => void app!.navigator.pushNamed('/user?id=u9'));
    await settle();
    expect(app.channel.of('enter_page')).toContainEqual({ page_name: '/user' });
    // The id given in the query must also reach the page's request, not just be cut from the
    // reported name.
    expect(app.calls.some((c) => c.path === '/user' && c.query.id === 'u9')).toBe(true);
  });

  test('"/challenge" with an empty id is a route', () => {
    // This row rejects only an undefined id, unlike the password reset rows, which also refuse an
    // empty string.
    expect(generateRoute({ name: '/challenge', arguments: { id: '' } })).not.toBeNull();
    expect(generateRoute({ name: '/challenge?id=' })).not.toBeNull();
  });

  test('a web page has its own close control, for an installed app without a browser back', async () => {
    app = await mountApp('/', () => null);
    await act(async () => void app!.navigator.pushNamed('/webview', { url: 'https://example.org/terms' }));
    await waitFor(() => expect(top().getByTestId('webview')).toBeTruthy());
    act(() => within(top().getByTestId('webview-close')).getByRole('button').click());
    await waitFor(() => expect(app!.names()).toEqual(['/']));
  });

  test('a secret argument never reaches the address', () => {
    // Secret keys are looked up by path, so `token` is listed even when it came in the query.
    expect(generateRoute({ name: '/reset_pwd?token=abc' })?.secretArguments).toEqual(['token']);
  });

  test('back on the only page other than "/" reports leaving it and opens home in its place', async () => {
    app = await mountApp('/about');
    expect(app.names()).toEqual(['/about']);
    await act(async () => void (await app!.navigator.back()));
    await settle();
    expect(app.names()).toEqual(['/']);
    // Leaving is reported while the back request is being decided, hence before home is entered.
    expect(app.pageEvents()).toEqual(['enter /about', 'leave /about', 'enter /']);
  });

  test('a page closed by code reports no leaving; back reports leaving and uncovers the page below', async () => {
    app = await mountApp('/');
    // Pushed twice so that one copy remains for back to close after `pop` has removed the other.
    await act(async () => void app!.navigator.pushNamed('/about'));
    await act(async () => void app!.navigator.pushNamed('/about'));
    await settle();
    act(() => app!.navigator.pop());
    await act(async () => void (await app!.navigator.back()));
    await settle();
    expect(app.names()).toEqual(['/']);
    // Covering a page reports it left and the new one entered; the pop by code reports nothing,
    // so the back that follows leaves "/about" (the first one, now on top of the name stack).
    expect(app.pageEvents()).toEqual([
      'enter /', 'leave /', 'enter /about', 'leave /about', 'enter /about', 'leave /about', 'enter /about',
    ]);
  });

  test('"/user" without an id asks for a sign-up, then shows the new user\'s own page', async () => {
    app = await mountApp('/', ({ path, query }) => {
      if (path === '/user' && query.sub === 'profile') return { status: 200, body: { id: 'n1', name: 'New User' } };
      return null;
    });
    // The starting value lets TypeScript accept the later read, since it does not follow the
    // assignment made inside the callback.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => void (result = app!.navigator.pushNamed('/user')));
    await settle();
    expect(app.names()).toEqual(['/', '/user', '/signup']);
    const user = storedUser('New User', 'n1');
    // The store gets its user before the sign-up page closes with that user as its result; "/user"
    // then builds with the profile id "n1", whose request is answered above.
    act(() => app!.registry.api.userStore.user = user);
    act(() => app!.navigator.pop(user));
    await settle();
    expect(app.names()).toEqual(['/', '/user']);
    expect(top().getByTestId('user-name').textContent).toBe('New User');
    void result;
  });

  test('"/change_pwd" for a user without a password name shows the home screen', async () => {
    // A null `pwdUserName` makes the "/change_pwd" row build the main list instead of the password
    // form.
    app = await mountApp('/', () => null, { user: storedUser().copy({ pwdUserName: null }) });
    await act(async () => void app!.navigator.pushNamed('/change_pwd'));
    await settle();
    expect(top().getByTestId('home')).toBeTruthy();
    // The same home as "/": the challenges come first.
    await waitFor(() => expect(top().getAllByRole('tab')).toHaveLength(2));
    expect(top().getByTestId('challenge-list')).toBeTruthy();
  });

  test('the voted list opened without an id shows the signed-in user\'s name and no playground button', async () => {
    app = await mountApp('/', ({ query }) => (query.list === 'voted' ? { status: 200, body: [repoJson('r1')] } : null), { user: storedUser() });
    await act(async () => void app!.navigator.pushNamed('/user_voted'));
    await waitFor(() => expect(top().getAllByTestId('repo-name').map((e) => e.textContent)).toEqual(['Repo r1']));
    expect(top().getByTestId('title').textContent).toBe('Ada Lovelace');
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(top().queryByRole('button', { name: 'Code Playground' })).toBeNull();
  });
});
