import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { expr, fn, programDocument } from '../../language/runner/program-fixtures';
import { DataModel } from '../../remote';
import { mountApp, repoJson, settle, storedUser, top, type Answer, type SeenCall } from '../app.test-support';

let app: Awaited<ReturnType<typeof mountApp>> | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

const DOCUMENT = programDocument({ functions: [fn('main', [], [expr('output("hi")')])] });
const UPLOAD = 'http://127.0.0.1:9/api/upload/next';
const revJson = (id: string, repo: string) => ({ id, repo, content: `${id}.json`, created_at: new Date().toISOString() });

/** Repository r1 owned by the signed-in user u1 and r2 of someone else; updates and forks succeed. */
function service(): Answer {
  let revs = 1;
  return ({ method, path, query, body }: SeenCall) => {
    const prm = (body?.prm ?? {}) as Record<string, unknown>;
    if (path === '/repo' && query.sub === 'repo') return { status: 200, body: repoJson(query.id ?? 'r1', query.id === 'r2' ? { owner_id: 'u2' } : {}) };
    if (path === '/repo' && query.sub === 'rev') return { status: 200, body: [revJson('v1', query.id ?? 'r1')] };
    if (path.startsWith('/content/')) return { status: 200, body: DOCUMENT };
    if (method === 'PUT' && path === '/upload/next') return { status: 200, body: revJson(`v${++revs}`, 'r1') };
    if (body?.fn === 'update_repo') {
      const repo = repoJson(String(prm.id), { ...(prm.status ? { status: prm.status } : {}), ...(prm.name ? { name: prm.name } : {}) });
      return { status: 200, body: prm.content ? { repo, rev: { url: UPLOAD } } : { repo } };
    }
    if (body?.fn === 'fork') return { status: 200, body: { repo: repoJson('r9', { name: 'Fork' }), rev: revJson('v9', 'r9') } };
    if (body?.fn === 'page_view') return { status: 200, body: { view_count: 1 } };
    if (path === '/vote') return { status: 200, body: { status: 0 } };
    return null;
  };
}

const updates = () => app!.calls.filter((c) => c.body?.fn === 'update_repo').map((c) => c.body!.prm as Record<string, unknown>);
const events = () => app!.channel.calls.filter((c) => c.method === 'event').map((c) => String(c.args.event_name));

/** The history of the writable program of a repository's latest revision. */
async function historyOf(id: string) {
  const store = DataModel.current.repoStore;
  return (await store.writableModelOfRev(store.latestRevOf(id).value!)).history;
}

async function back() {
  act(() => void app!.navigator.maybePop());
  await settle(10);
}

async function choose(text: string) {
  fireEvent.click(top().getByTestId('own-repo-menu'));
  await settle();
  fireEvent.click(screen.getByRole('menuitem', { name: text }));
  await settle(20);
}

describe('one\'s own repository', () => {
  test('back leaves at once while saved; with edits it asks: "No" keeps the page unsaved, "Yes" drops the edits and leaves', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await settle(20);
    expect(top().getByTestId('own-repo')).toBeTruthy();
    await back();
    expect(app.names()).toEqual(['/']);
    expect(events()).not.toContain('show_dialog_about_unsaved_changes');

    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await settle(20);
    const edited = await historyOf('r1');
    act(() => edited.postEvent('edit'));
    await back();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(app.names()).toEqual(['/', '/repo']);
    expect(edited.isSaved).toBe(false);
    await back();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle(10);
    expect(app.names()).toEqual(['/']);
    expect(edited.isSaved).toBe(true);
    expect(events().filter((e) => e.includes('unsaved'))).toEqual([
      'show_dialog_about_unsaved_changes', 'refuse_to_leave_with_unsaved_changes',
      'show_dialog_about_unsaved_changes', 'agree_to_leave_with_unsaved_changes',
    ]);
    // The dropped edits are gone: the next opening builds a fresh, saved program.
    expect(await historyOf('r1')).not.toBe(edited);
    expect((await historyOf('r1')).isSaved).toBe(true);
  });

  test('save sends the program as a new revision, after which back no longer asks', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await settle(20);
    act(() => void historyOf('r1').then((h) => h.postEvent('edit')));
    await settle();
    await choose('save');
    expect(updates()).toEqual([{ id: 'r1', content: true }]);
    expect(DataModel.current.repoStore.latestRevOf('r1').value?.id).toBe('v2');
    expect((await historyOf('r1')).isSaved).toBe(true);
    await back();
    expect(app.names()).toEqual(['/']);
  });

  test('settings send only what changed; unchanged values send nothing', async () => {
    app = await mountApp('/repo?id=r1', service(), { user: storedUser() });
    await settle(20);
    await choose('settings');
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await settle(10);
    expect(updates()).toEqual([]);
    await choose('settings');
    fireEvent.change(screen.getByRole('textbox', { name: 'Repo Name' }), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await settle(10);
    await choose('settings');
    fireEvent.click(screen.getByRole('switch', { name: 'public' }));
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await settle(10);
    expect(updates()).toEqual([{ id: 'r1', name: 'Renamed' }, { id: 'r1', status: 'private' }]);
    expect(top().getByTestId('title').textContent).toBe('Repo r1');
    expect(top().getByTestId('repo-lock')).toBeTruthy();
  });

  test('a confirmed deletion renames with the status "deleted" and leaves the page without asking', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await settle(20);
    act(() => void historyOf('r1').then((h) => h.postEvent('edit')));
    await choose('delete');
    fireEvent.click(screen.getByTestId('confirm-delete'));
    await settle(20);
    const [prm] = updates();
    expect(prm.status).toBe('deleted');
    expect(String(prm.name)).toMatch(/^!!deleted!!_Repo r1_\d{13}$/);
    expect(app.names()).toEqual(['/']);
  });

  test('a fork from an edited page opens the fork, which saves the moved edits at once; the source goes back to its stored program', async () => {
    app = await mountApp('/', service(), { user: storedUser() });
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await settle(20);
    const edited = await historyOf('r1');
    act(() => edited.postEvent('edit'));
    await choose('fork');
    expect(screen.getByText('Fork Repo')).toBeTruthy();
    fireEvent.click(screen.getByTestId('new-repo-ok'));
    await settle(40);
    expect(app.calls.filter((c) => c.body?.fn === 'fork').map((c) => c.body!.prm)).toEqual([{ repo: 'r1', name: 'Repo r1', status: 'public' }]);
    expect(app.names()).toEqual(['/', '/repo', '/repo']);
    expect(updates()).toEqual([{ id: 'r9', content: true }]);
    expect((await historyOf('r1')).isSaved).toBe(true);
  });
});
