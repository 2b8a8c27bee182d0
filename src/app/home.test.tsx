/*
 * Mounts the whole app with canned answers to its requests and drives the home screen through taps
 * and back requests. The checks look at the rows drawn, the requests made, the names on the page
 * stack and the analytics events reported. A request handler returns null where the test has no
 * answer of its own. The mounted app sits in one shared variable that the hook after each test
 * disposes of, so a test that fails halfway does not leave its screen to the next one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserProfile } from '../remote';
import { mountApp, repoJson, settle, storedUser, top } from './app.test-support';

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
// The variable is emptied after disposal so that, if the next test fails while mounting, the same
// app is not disposed of twice.
afterEach(() => {
  app?.dispose();
  app = null;
});

/**
 * Names the repository lists requested so far, repeats included, so that a second load of a list
 * shows up. A request without a `list` parameter counts as the latest list. Callers sort the
 * result because the order of the two requests is not what they check.
 */
const lists = (a: NonNullable<typeof app>) => a.calls.filter((c) => c.query.sub === 'repo_list').map((c) => c.query.list ?? 'latest');
/**
 * Throws while the list is not mounted, which `waitFor` takes as a reason to try again; a mounted
 * list without rows gives an empty array.
 */
const rowsOf = (testId: string) => within(screen.getByTestId(testId)).queryAllByTestId('repo-name').map((e) => e.textContent);

describe('the home screen', () => {
  test('starts on the trending list, loads both lists once and tags each cell tap with its list', async () => {
    // The two lists differ in ids and in length, so rows that ended up in the wrong list would be
    // noticed.
    app = await mountApp('/', ({ query }) => (query.sub === 'repo_list'
      ? { status: 200, body: query.list === 'trending' ? [repoJson('t1'), repoJson('t2')] : [repoJson('l1')] }
      : null));
    await waitFor(() => expect(lists(app!).sort()).toEqual(['latest', 'trending']));
    await waitFor(() => expect(rowsOf('trending-list')).toEqual(['Repo t1', 'Repo t2']));
    // The challenges come first; the switch acts on the repositories tab (jsdom scrolls nothing).
    HTMLElement.prototype.scrollTo ??= () => {};
    // The click sets the selected tab directly, without waiting for a scroll event, and that
    // enables the list switch.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await settle();
    // The switch is labelled with the list shown now, not with the one a tap would bring.
    expect(screen.getByTestId('list-switch').getAttribute('aria-label')).toBe('Trending');
    expect(lists(app).sort()).toEqual(['latest', 'trending']);
    expect(rowsOf('trending-list')).toEqual(['Repo t1', 'Repo t2']);
    // Two items: an edge, the item, a separator, the item, an edge.
    expect(screen.getByTestId('trending-list').querySelectorAll('hr')).toHaveLength(3);
    const counts = within(screen.getByTestId('trending-list')).getAllByTestId('repo-cell')[0].textContent;
    expect(counts).toContain('1.5k');
    expect(counts).toContain('150k');

    // Both lists stay mounted while one is faded out, so cells are looked up within their own
    // list. The `list` value in the event tells which of the two the cell was drawn in.
    fireEvent.click(within(screen.getByTestId('trending-list')).getAllByTestId('repo-cell')[0]);
    expect(app.channel.of('event')).toContainEqual({ event_name: 'tap_simple_repo_cell', repo_id: 't1', list: 'trending' });

    fireEvent.click(screen.getByTestId('list-switch'));
    await settle();
    expect(screen.getByTestId('list-switch').getAttribute('aria-label')).toBe('Latest');
    fireEvent.click(within(screen.getByTestId('latest-list')).getAllByTestId('repo-cell')[0]);
    expect(app.channel.of('event')).toContainEqual({ event_name: 'tap_simple_repo_cell', repo_id: 'l1', list: 'latest' });
    expect(app.channel.of('event').map((e) => e.event_name)).toContain('tap_list_switcher');
    // Each tap opened the repository page (the covered home stays mounted underneath).
    expect(app.names()).toEqual(['/', '/repo', '/repo']);
    fireEvent.click(screen.getByTestId('list-switch'));
    await settle();
    expect(screen.getByTestId('list-switch').getAttribute('aria-label')).toBe('Trending');
    // Switching there and back only fades between two mounted lists, so the count stays at the two
    // requests made at the start.
    expect(lists(app)).toHaveLength(2);
  });

  test('the repository lists wait until the challenges have shown, and load at once when the learner heads there', async () => {
    // A challenge list that cannot load: the repositories would wait out its time.
    app = await mountApp('/', ({ query }) => (query.sub === 'challenge_list' ? { status: 500, body: {} } : null));
    // Without this wait the empty result checked below could merely mean that the home screen had
    // not begun to load.
    await waitFor(() => expect(app!.calls.some((c) => c.query.sub === 'challenge_list')).toBe(true));
    await settle();
    expect(lists(app)).toEqual([]);
    HTMLElement.prototype.scrollTo ??= () => {};
    // A challenge list that fails leaves its store without a value, so the repositories would be
    // held back for 4000 ms and then until an idle moment. Selecting the second tab draws them at
    // once, hence the 2000 ms limit below.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // Well before the wait for the challenges would be over.
    await waitFor(() => expect(lists(app!).sort()).toEqual(['latest', 'trending']), { timeout: 2000 });
  });

  test('a cleared store keeps the rows shown until a new list arrives', async () => {
    app = await mountApp('/', ({ query }) => (query.list === 'trending' ? { status: 200, body: [repoJson('t1')] } : null));
    await waitFor(() => expect(rowsOf('trending-list')).toEqual(['Repo t1']));
    const list = app.registry.repoStore.trending;
    // The store is cleared without a refresh, so no new list follows, and the rows found
    // afterwards must be the ones from before.
    act(() => list.clear());
    await settle();
    expect(rowsOf('trending-list')).toEqual(['Repo t1']);
  });

  test('a row follows its repository\'s live record and its owner\'s live profile', async () => {
    app = await mountApp('/', ({ query }) => (query.list === 'trending' ? { status: 200, body: [repoJson('t1')] } : null));
    await waitFor(() => expect(rowsOf('trending-list')).toEqual(['Repo t1']));
    const { repoStore, api } = app.registry;
    const row = () => within(screen.getByTestId('trending-list')).getByTestId('repo-cell').textContent;
    // The change goes to the repository's own record and leaves the list alone, so the row can
    // show it only by following that record. The 2500 upvotes are expected as "2.5k". `void` keeps
    // the callback from returning a value that `act` might take for a promise.
    act(() => void (repoStore.repo('t1').value = repoStore.repo('t1').value!.copy({ name: 'Renamed', upvotes: 2500 })));
    act(() => void api.userStore.submitProfile(new UserProfile('u1', null, 'Grace Hopper')));
    expect(rowsOf('trending-list')).toEqual(['Renamed']);
    expect(row()).toContain('Grace Hopper');
    expect(row()).toContain('2.5k');
  });

  test('the avatar asks for a sign-up when nobody is signed in, and the menu stays closed when it is left', async () => {
    app = await mountApp('/');
    fireEvent.click(screen.getByTestId('drawer-button'));
    await settle();
    expect(app.names()).toEqual(['/', '/signup']);
    // Going back leaves the sign-up without a user, so the menu's opening stops there. That is why
    // `tap_drawer` is the sole event below, with no `open_drawer` after it.
    await act(async () => void (await app!.navigator.back()));
    await settle();
    expect(app.names()).toEqual(['/']);
    expect(screen.queryByTestId('user-drawer')).toBeNull();
    expect(app.channel.of('event').map((e) => e.event_name)).toEqual(['tap_drawer']);
  });

  test('"Tell a Friend" without a share sheet copies the site\'s link and says so', async () => {
    const copied: string[] = [];
    const writeText = (text: string) => Promise.resolve(void copied.push(text));
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      app = await mountApp('/', () => null, { user: storedUser() });
      fireEvent.click(screen.getByTestId('drawer-button'));
      await settle();
      fireEvent.click(screen.getByTestId('drawer-share'));
      await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('The link has been copied.'));
      expect(copied).toEqual([app.registry.addresses.site]);
      expect(screen.getByTestId('user-drawer')).toBeTruthy();
    } finally {
      Reflect.deleteProperty(window.navigator, 'clipboard');
    }
  });

  test('the side menu opens for a signed-in user; a back request closes it and reports "/" and "drawer" left', async () => {
    app = await mountApp('/', () => null, { user: storedUser() });
    fireEvent.click(screen.getByTestId('drawer-button'));
    await settle();
    const drawer = screen.getByTestId('user-drawer');
    // The first text runs the avatar's initials "AL" straight into the name "Ada Lovelace", since
    // `textContent` puts nothing between elements.
    expect(within(drawer).getAllByRole('button').map((b) => b.textContent)).toEqual(
      ['ALAda Lovelace', 'Posts', 'Likes', 'Tell a Friend', 'About', 'Settings']);
    // Events from opening the menu are dropped, so the exact comparison below covers the row's tap
    // alone.
    app.channel.clear();
    // A row opens its page above the open menu.
    fireEvent.click(within(drawer).getByText('About'));
    await settle();
    // The open menu does not appear among the page names, although it still lies between the two
    // pages.
    expect(app.names()).toEqual(['/', '/about']);
    expect(app.channel.of('event')).toEqual([{ event_name: 'tap_about' }]);
    await act(async () => void (await app!.navigator.back()));
    await settle();
    expect(screen.getByTestId('user-drawer')).toBeTruthy();
    app.channel.clear();
    // The first back request closed the about page, and this second one reaches the menu. Its
    // callback reports "/" and then "drawer" left, and the home page is entered again.
    await act(async () => void (await app!.navigator.back()));
    await settle();
    expect(screen.queryByTestId('user-drawer')).toBeNull();
    expect(app.pageEvents()).toEqual(['leave /', 'leave drawer', 'enter /']);
    expect(top().getByTestId('home')).toBeTruthy();
  });
});

describe('the home screen\'s challenge list', () => {
  const at = new Date().toISOString();
  // `extra` is spread last, so it can add fields or replace the defaults.
  const challenge = (id: string, extra: Record<string, unknown> = {}) =>
    ({ id, name: `Challenge ${id}`, created_at: at, last_updated: at, runner_id: 'r', ...extra });
  const answer = ({ query }: { query: Record<string, string> }) => {
    // The first page is asked for without `skip` and gets two challenges; a request that carries
    // `skip` gets an empty page, so there is nothing further to load. Only `c2` comes with a
    // score.
    if (query.sub === 'challenge_list') return { status: 200, body: query.skip === undefined ? [challenge('c1'), challenge('c2', { score: 1 })] : [] };
    if (query.sub === 'best_solution') return { status: 404, body: {} };
    return null;
  };
  // Repeats are kept: asking twice for the same challenge would give `['c1', 'c1']` and fail the
  // comparison.
  const asked = (a: NonNullable<typeof app>) => a.calls.filter((c) => c.query.sub === 'best_solution').map((c) => c.query.id);

  // Each entry holds a name, the stored user and the challenge ids expected to be asked about.
  // Signed in, that is `c1` alone, because `c2` already arrives with a score.
  test.each([
    ['signed out', undefined, []],
    ['signed in', storedUser(), ['c1']],
  ] as const)('asks for best solutions once each, and only when signed in (%s)', async (_name, user, expected) => {
    app = await mountApp('/', answer, { user });
    await waitFor(() => expect(screen.getAllByTestId('challenge-cell')).toHaveLength(2));
    // The cells ask as they mount; a signed-out home asks nothing by the time they have.
    await settle();
    await waitFor(() => expect(asked(app!).sort()).toEqual(expected));
  });
});
