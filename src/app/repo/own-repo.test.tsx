/*
 * Drives the repository pages inside the mounted app against a scripted service, and checks the
 * pages shown, the requests sent and the events reported. A test first mounts the app into the
 * shared `app`, which the helpers read, so they work only after that assignment. Edits are
 * simulated by posting events to the history of the store's writable program instead of typing
 * into the editor. Leaving, saving or forking then has to settle that history in the way the test
 * expects.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { expr, fn, programDocument } from '../../../testkit/programs.test-support';
import { routeAddress } from '../../platform/address';
import { mountApp, repoJson, settle, storedUser, top, type Answer, type SeenCall } from '../app.test-support';

/**
 * Cleared after each test, so that a test whose mount fails does not dispose the previous app a
 * second time.
 */
let app: Awaited<ReturnType<typeof mountApp>> | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * The stored program behind every revision the service hands out, so a repository opens with the
 * same content however often it is loaded.
 */
const DOCUMENT = programDocument({ functions: [fn('main', [], [expr('output("hi")')])] });
/**
 * Given out as the upload target by `new_repo` and by updates with content. The service matches
 * the PUT to it as `/upload/next`, without the `/api` prefix.
 */
const UPLOAD = 'http://127.0.0.1:9/api/upload/next';
const revJson = (id: string, repo: string) => ({ id, repo, content: `${id}.json`, created_at: new Date().toISOString() });

/**
 * Repository r1 owned by the signed-in user u1 and r2 of someone else; updates and forks succeed,
 * except that the first call of each function named in `failOnce` is refused.
 */
function service(failOnce: string[] = []): Answer {
  // The stored revision is v1 and the counter rises before it is read, so the first upload is
  // answered with v2.
  let revs = 1;
  const failing = new Set(failOnce);
  return ({ method, path, query, body }: SeenCall) => {
    const prm = (body?.prm ?? {}) as Record<string, unknown>;
    // `delete` returns true only while the name is still in the set: with `['fork']` the first
    // fork gets a 500, and the second falls through to the normal answer. The check has to come
    // before the branches for the functions, or they would answer first.
    if (typeof body?.fn === 'string' && failing.delete(body.fn)) return { status: 500, body: { errorMessage: `${body.fn} refused` } };
    if (body?.fn === 'new_repo') return { status: 200, body: { repo: repoJson('r5', { name: String(prm.name) }), url: UPLOAD } };
    // Only r2 gets another owner; other ids keep the owner that `repoJson` gives them, which is
    // what makes the app choose between the two pages.
    if (path === '/repo' && query.sub === 'repo') return { status: 200, body: repoJson(query.id ?? 'r1', query.id === 'r2' ? { owner_id: 'u2' } : {}) };
    if (path === '/repo' && query.sub === 'rev') return { status: 200, body: [revJson('v1', query.id ?? 'r1')] };
    if (path.startsWith('/content/')) return { status: 200, body: DOCUMENT };
    if (method === 'PUT' && path === '/upload/next') return { status: 200, body: revJson(`v${++revs}`, 'r1') };
    if (body?.fn === 'update_repo') {
      // Only the fields that were sent are laid over the defaults of `repoJson`; earlier updates
      // are not remembered. After a rename, an update of the status alone answers with the default
      // name again.
      const repo = repoJson(String(prm.id), { ...(prm.status ? { status: prm.status } : {}), ...(prm.name ? { name: prm.name } : {}) });
      // An update that announces content also gets the url to upload it to; a change of name or
      // status has nothing to upload.
      return { status: 200, body: prm.content ? { repo, rev: { url: UPLOAD } } : { repo } };
    }
    if (body?.fn === 'fork') return { status: 200, body: { repo: repoJson('r9', { name: 'Fork' }), rev: revJson('v9', 'r9') } };
    if (body?.fn === 'page_view') return { status: 200, body: { view_count: 1 } };
    if (path === '/vote') return { status: 200, body: { status: 0 } };
    return null;
  };
}

/**
 * The parameters of the updates sent so far, in order. Saving, changed settings and deletion all
 * go through `update_repo`, so they all show up here.
 */
const updates = () => app!.calls.filter((c) => c.body?.fn === 'update_repo').map((c) => c.body!.prm as Record<string, unknown>);
const events = () => app!.channel.calls.filter((c) => c.method === 'event').map((c) => String(c.args.event_name));

/** The history of the writable program of a repository's latest revision. */
async function historyOf(id: string) {
  // The `!` holds only once the latest revision has loaded, so the tests wait for the editor
  // before they first call this.
  const store = app!.registry.repoStore;
  return (await store.writableModelOfRev(store.latestRevOf(id).value!)).history;
}

async function back() {
  // The result of the pop is not awaited, because a page with edits puts up a dialog that the test
  // itself has to answer next.
  act(() => void app!.navigator.maybePop());
  await settle();
}

async function choose(text: string) {
  // The button is looked up in the top page, but the entry in the whole screen, since the menu
  // opens as an overlay outside the page.
  fireEvent.click(top().getByTestId('own-repo-menu'));
  fireEvent.click(await screen.findByRole('menuitem', { name: text }));
  await settle();
}

/** Opens repository r1 over the current page and waits for its program's editor. */
async function openOwn() {
  act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
  // The page appears before its program has loaded, hence the second wait for the editor.
  await waitFor(() => expect(top().getByTestId('own-repo')).toBeTruthy());
  await waitFor(() => expect(top().getByTestId('app-editor')).toBeTruthy());
}

describe('one\'s own repository', () => {
  test('back leaves at once while saved; with edits it asks: "No" keeps the page unsaved, "Yes" drops the edits and leaves', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    await openOwn();
    expect(top().getByTestId('own-repo')).toBeTruthy();
    await back();
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    expect(events()).not.toContain('show_dialog_about_unsaved_changes');

    await openOwn();
    // Kept so that the history of the next opening can be compared with it by identity.
    const edited = await historyOf('r1');
    // Posting an event is enough to make the history unsaved; the program itself need not change
    // for the question to appear.
    act(() => edited.postEvent('edit'));
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    // The first dialog has to be gone before the next back, or the search for "Yes" could find a
    // button of the old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'No' })).toBeNull());
    expect(app.names()).toEqual(['/', '/repo']);
    expect(edited.isSaved).toBe(false);
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    // Dropping the edits also marks the old history as saved, so whatever still follows it sees
    // nothing left to lose.
    expect(edited.isSaved).toBe(true);
    // The two attempts leave two pairs in order: asked and refused, then asked and agreed. The
    // first departure, without edits, adds nothing.
    expect(events().filter((e) => e.includes('unsaved'))).toEqual([
      'show_dialog_about_unsaved_changes', 'refuse_to_leave_with_unsaved_changes',
      'show_dialog_about_unsaved_changes', 'agree_to_leave_with_unsaved_changes',
    ]);
    // The dropped edits are gone: the next opening builds a fresh, saved program.
    expect(await historyOf('r1')).not.toBe(edited);
    expect((await historyOf('r1')).isSaved).toBe(true);
  });

  test.each([['one\'s own', 'r1'], ['someone else\'s', 'r2']])('%s repository with edits: a reload or closing the tab asks the browser\'s question first', async (_, id) => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo', { id }));
    await waitFor(() => expect(top().getByTestId('app-editor')).toBeTruthy());
    // Cancelling `beforeunload` is what makes a browser ask its question. The dispatch is
    // synchronous, so the answer can be read from the event straight away.
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    const edited = await historyOf(id);
    act(() => edited.postEvent('edit'));
    expect(unload()).toBe(true);
    // A reset makes the history saved again while the page is still open, and the guard has to let
    // go without the page closing.
    act(() => edited.postReset());
    expect(unload()).toBe(false);
    // Gone with its page.
    act(() => edited.postEvent('edit'));
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    // The history outlives its page and can become unsaved again; a listener left behind by the
    // page would still cancel the unload here.
    act(() => edited.postEvent('edit'));
    expect(unload()).toBe(false);
  });

  test('opened as the first page (a link, a reload), its close button and the back ask about edits too', async () => {
    app = await mountApp('/repo?id=r1', service(), { user: storedUser() });
    await waitFor(() => expect(top().getByTestId('app-editor')).toBeTruthy());
    // The repository is the only page on the stack, so there is none below to return to. Both ways
    // out still have to ask, and agreeing leads to `/`.
    expect(app.names()).toEqual(['/repo?id=r1']);
    const edited = await historyOf('r1');
    act(() => edited.postEvent('edit'));
    fireEvent.click(top().getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'No' })).toBeNull());
    expect(app.names()).toEqual(['/repo?id=r1']);
    expect(edited.isSaved).toBe(false);
    // This goes through `back()` where the other tests use `maybePop()`, and has to meet the same
    // question.
    act(() => void app!.navigator.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    expect(edited.isSaved).toBe(true);
  });

  test('the playground saved as a repository turns into its page, and the address names it', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo'));
    await waitFor(() => expect(top().getByTestId('playground')).toBeTruthy());
    expect(routeAddress(app.navigator.top.settings)).toBe('#/repo');
    // The id of the stack entry, compared after the upload to show that the playground turned into
    // the repository in place instead of a new page being pushed.
    const page = app.navigator.top.id;
    fireEvent.click(top().getByTestId('upload'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Repo Name' }), { target: { value: 'Saved' } });
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await waitFor(() => expect(top().getByTestId('own-repo')).toBeTruthy());
    expect(app.navigator.top.id).toBe(page);
    expect(routeAddress(app.navigator.top.settings)).toBe('#/repo?id=r5');
    // Only the address built from the settings gains the id; the name of the entry stays as it was
    // pushed.
    expect(app.names()).toEqual(['/', '/repo']);
  });

  test('save sends the program as a new revision, after which back no longer asks', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    await openOwn();
    act(() => void historyOf('r1').then((h) => h.postEvent('edit')));
    await settle();
    await choose('save');
    // The update carries just `content: true`. The program follows in the PUT to the url from the
    // answer, and the reply to that PUT, v2, becomes the latest revision.
    await waitFor(() => expect(updates()).toEqual([{ id: 'r1', content: true }]));
    await waitFor(() => expect(app!.registry.repoStore.latestRevOf('r1').value?.id).toBe('v2'));
    expect((await historyOf('r1')).isSaved).toBe(true);
    await back();
    await waitFor(() => expect(app!.names()).toEqual(['/']));
  });

  test('settings send only what changed; unchanged values send nothing', async () => {
    app = await mountApp('/repo?id=r1', service(), { user: storedUser() });
    await waitFor(() => expect(top().getByTestId('own-repo')).toBeTruthy());
    // Waiting for the old sheet to go keeps the next search for the check mark from finding it
    // instead of the newly opened one.
    const sheetClosed = () => waitFor(() => expect(screen.queryByTestId('new-repo-ok')).toBeNull());
    await choose('settings');
    fireEvent.click(await screen.findByTestId('new-repo-ok'));
    await sheetClosed();
    expect(updates()).toEqual([]);
    await choose('settings');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Repo Name' }), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await sheetClosed();
    await waitFor(() => expect(updates()).toHaveLength(1));
    await choose('settings');
    fireEvent.click(await screen.findByRole('switch', { name: 'public' }));
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    // Each confirmation is compared with the current values: the first sends the name alone, and
    // the second the status alone, although the sheet holds the name as well.
    await waitFor(() => expect(updates()).toEqual([{ id: 'r1', name: 'Renamed' }, { id: 'r1', status: 'private' }]));
    await waitFor(() => expect(top().getByTestId('repo-lock')).toBeTruthy());
    // The title follows the service's answer. The status update was answered with the default
    // name, so "Renamed" gives way to "Repo r1" again.
    expect(top().getByTestId('title').textContent).toBe('Repo r1');
  });

  test('a confirmed deletion renames with the status "deleted" and leaves the page without asking', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    await openOwn();
    // The edits give the missing question its meaning: a page that still asked would stay open,
    // and the last wait for `/` would fail.
    act(() => void historyOf('r1').then((h) => h.postEvent('edit')));
    await choose('delete');
    fireEvent.click(await screen.findByTestId('confirm-delete'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    const [prm] = updates();
    expect(prm.status).toBe('deleted');
    // The old name stays readable inside the new one, between the marker and thirteen digits.
    expect(String(prm.name)).toMatch(/^!!deleted!!_Repo r1_\d{13}$/);
    await waitFor(() => expect(app!.names()).toEqual(['/']));
  });

  test('a fork from an edited page opens the fork, which saves the moved edits at once; the source goes back to its stored program', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    await openOwn();
    const edited = await historyOf('r1');
    act(() => edited.postEvent('edit'));
    await choose('fork');
    expect(await screen.findByText('Fork Repo')).toBeTruthy();
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    // The fork opens above its source, which stays on the stack and must therefore give up the
    // edits while it is still mounted.
    await waitFor(() => expect(app!.names()).toEqual(['/', '/repo', '/repo']));
    expect(app.calls.filter((c) => c.body?.fn === 'fork').map((c) => c.body!.prm)).toEqual([{ repo: 'r1', name: 'Repo r1', status: 'public' }]);
    // Nobody chose "save": the fork's page sends the arriving edits by itself, and the update
    // names r9, not r1.
    await waitFor(() => expect(updates()).toEqual([{ id: 'r9', content: true }]));
    // The history of r1 is looked up anew on each try instead of reading `edited`, because the
    // edits have moved to the fork.
    await waitFor(async () => expect((await historyOf('r1')).isSaved).toBe(true));
  });

  // A row gives the flow, the function refused once, the label of the snack bar's action, the name
  // to type and the first page. The upload starts at the playground, since it has no repository
  // yet, and from its own button instead of the menu.
  test.each([
    ['settings', 'update_repo', 'edit', 'Renamed', '/repo?id=r1'],
    ['fork', 'fork', 'fork', 'My fork', '/repo?id=r1'],
    ['upload', 'new_repo', 'save', 'Saved', '/repo'],
  ])('a refused %s: its snack bar offers the flow again, which reopens the sheet at the typed values', async (flow, fn, label, typed, first) => {
    app = await mountApp(first, service([fn]), { user: storedUser() });
    await waitFor(() => expect(top().getByTestId(first === '/repo' ? 'playground' : 'own-repo')).toBeTruthy());
    if (flow === 'upload') fireEvent.click(top().getByTestId('upload'));
    else await choose(flow);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Repo Name' }), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    const action = await screen.findByTestId('snack-action');
    // The text content joins the message and the action without a space: for the fork it reads
    // "fork refusedfork".
    expect(screen.getByTestId('snack-bar').textContent).toBe(`${fn} refused${label}`);
    expect(action.textContent).toBe(label);
    fireEvent.click(action);
    const field = await screen.findByRole('textbox', { name: 'Repo Name' });
    // The field holds the typed name, not the stored one, so the user does not have to enter it
    // again.
    expect((field as HTMLInputElement).value).toBe(typed);
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    const sent = () => app!.calls.filter((c) => c.body?.fn === fn).map((c) => (c.body!.prm as Record<string, unknown>).name);
    // The refused call and the repeated one carry the same name; the second passes because the
    // service refuses only once.
    await waitFor(() => expect(sent()).toEqual([typed, typed]));
  });
});

describe('someone else\'s repository', () => {
  async function openOthers() {
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r2' }));
    await waitFor(() => expect(top().getByTestId('readable-repo')).toBeTruthy());
    await waitFor(() => expect(top().getByTestId('app-editor')).toBeTruthy());
  }

  test('the fork button forks it; leaving with edits asks, and the fork offered there keeps them in the fork', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    await openOthers();
    // The count comes from the defaults of `repoJson`, and returns in the text of the prompt
    // below.
    expect(top().getByTestId('fork-repo').textContent).toBe('3');
    const edited = await historyOf('r2');
    act(() => edited.postEvent('edit'));
    await back();
    const prompt = await screen.findByTestId('fork-prompt');
    // The prompt contains the same fork button with its count, so "fork3" runs straight into the
    // question that follows.
    expect(prompt.textContent).toBe('To save your work, tap on fork3Really leaving this page?');
    fireEvent.click(within(prompt).getByTestId('prompt-fork'));
    expect(await screen.findByText('Fork Repo')).toBeTruthy();
    // The prompt closes before the sheet is confirmed, so the two never have to be answered on top
    // of each other.
    expect(screen.queryByTestId('fork-prompt')).toBeNull();
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await waitFor(() => expect(app!.names()).toEqual(['/', '/repo', '/repo']));
    expect(app.calls.filter((c) => c.body?.fn === 'fork').map((c) => c.body!.prm)).toEqual([{ repo: 'r2', name: 'Repo r2', status: 'public' }]);
    await waitFor(() => expect(updates()).toEqual([{ id: 'r9', content: true }]));
    // Forking from the prompt neither refuses nor agrees to leave, so only the question itself is
    // reported.
    expect(events().filter((e) => e.includes('unsaved'))).toEqual(['show_dialog_about_unsaved_changes']);
    expect((await historyOf('r2')).isSaved).toBe(true);
  });

  test('"Yes" leaves and drops the edits; the next visit starts from the stored program', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    // A first visit without edits has to leave unasked; the second then starts from a repository
    // that the store has already seen.
    await openOthers();
    await back();
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    await openOthers();
    const edited = await historyOf('r2');
    act(() => edited.postEvent('edit'));
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    expect(await historyOf('r2')).not.toBe(edited);
    expect((await historyOf('r2')).isSaved).toBe(true);
  });

  test.each([
    ['a clipboard that takes the link', () => Promise.resolve(), 'The link has been copied.'],
    ['a clipboard that refuses', () => Promise.reject(new Error('denied')), 'The link could not be copied.'],
  ])('sharing without a share sheet, to %s, tells the user how it went', async (_, writeText, text) => {
    // The property must be configurable so that the `finally` can delete it. Without that the stub
    // would stay on the shared `navigator` for later tests, also when this one fails.
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      app = await mountApp('/', service(), { user: storedUser() });
      await openOthers();
      fireEvent.click(top().getByTestId('share-repo'));
      await waitFor(() => expect(top().getByTestId('snack-bar').textContent).toBe(text));
    } finally {
      Reflect.deleteProperty(window.navigator, 'clipboard');
    }
  });
});
