/*
 * Runs the repository flows (settings, save, fork, delete and upload) against a reference service,
 * with a scripted host in place of the page. `hostOf` supplies the answers a user would give and
 * records what the flow showed, while the registry behind it is the one the flow really works on.
 * Several flows finish some steps after their promise has settled, so those results are polled
 * with `vi.waitFor`. The outcome is checked in three places: the host's record, the store and the
 * service itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { qzl } from '../../i18n';
import { encodeProgramDocument, ExpressionModel, VMModel } from '../../language';
import { Repo, type DataModel, type NewRepoMeta } from '../../remote';
import { withReferenceService } from '../../remote/fake-service.test-support';
import {
  changeRepoSettings, deletedName, doDelete, doFork, peekLatestPair, saveArrivingEdits, saveLatestProgram, uploadPlayground,
  type RepoFlowHost,
} from './repo-flows';

/**
 * Shared by all tests here: `signedUp()` gives a registry with a signed-in user, `registry()` one
 * with nobody signed in.
 */
const reference = withReferenceService();

/**
 * A host whose sheets answer `sheets` in turn and whose delete dialog answers `confirm`;
 * it records what the flow showed, opened and closed.
 */
function hostOf(registry: DataModel, { sheets = [], confirm }: { sheets?: (NewRepoMeta | undefined)[]; confirm?: boolean } = {}) {
  // Filled as the flow runs, so a test may read it again after a late step or a retry.
  const seen = {
    sheets: [] as [NewRepoMeta | null, string | undefined][],
    errors: [] as { text: string; retry?: string }[],
    retries: [] as (() => void)[],
    pushed: [] as [string, unknown][],
    popped: 0,
    spinners: 0,
  };
  const host: RepoFlowHost = {
    qzl: qzl(),
    registry,
    navigator: {
      // Resolves at once, which to the flow looks like a page that opened and closed immediately.
      // The sign-up test relies on this.
      pushNamed: async (route, args) => void seen.pushed.push([route, args]),
      pop: () => seen.popped++,
    },
    askRepoMeta: async (start, title) => {
      seen.sheets.push([start, title]);
      // Each opening uses up one answer. An empty queue gives undefined, the same as a sheet
      // closed without a choice.
      return sheets.shift();
    },
    // Undefined if the test gave no answer, like a dialog dismissed without pressing a button.
    confirmDelete: async () => confirm,
    withProgress: async (work) => {
      seen.spinners++;
      // The work really runs, and its result or failure goes back to the flow unchanged.
      return work();
    },
    showError: (text, retry) => {
      seen.errors.push(retry ? { text, retry: retry.label } : { text });
      // Kept and not run, so the test decides when the user presses the retry button.
      if (retry) seen.retries.push(retry.run);
    },
  };
  return { host, seen };
}


/** A program whose main returns `text`: enough to tell two programs apart by their stored document. */
function withMainReturning(text: string): VMModel {
  const vm = VMModel.hello();
  vm.functions[0].returnExpr = ExpressionModel.raw(text);
  return vm;
}

/** A signed-in user's new repository with one revision, and its registry. */
async function ownRepo(name = 'mine', status: 'public' | 'private' = 'private') {
  const t = await reference.signedUp();
  const repo = await t.registry.repoStore.newRepo(name, encodeProgramDocument(withMainReturning('1')), status);
  // Tests read the latest revision's value right after this without a refresh, so they count on
  // `newRepo` having left it in the store.
  return { registry: t.registry, repo, id: repo.id! };
}

/** The stored document of a repository's latest revision, as the service has it now. */
async function storedProgramOf(registry: DataModel, id: string): Promise<string> {
  const store = registry.repoStore;
  // Without the refresh the store could still answer with a revision it held before the flow ran.
  await store.latestRevOf(id).refresh();
  // Stringifying adds quotes: an expression made with raw('2') comes back as "2" with the quotes
  // included, hence the doubled quoting in the expectations.
  return JSON.stringify((await store.writableModelOfRev(store.latestRevOf(id).value!)).model.functions[0].returnExpr?.raw);
}

describe('the settings flow', () => {
  // Each row gives what the sheet answers and what the service must hold afterwards, starting from
  // a private repository called "mine". `isPublic: true` is stored as status "public".
  it.each([
    ['a new name only', { name: 'renamed', isPublic: false }, { name: 'renamed', status: 'private' }],
    ['publishing only', { name: 'mine', isPublic: true }, { name: 'mine', status: 'public' }],
    ['the same values: nothing is sent', { name: 'mine', isPublic: false }, { name: 'mine', status: 'private' }],
    ['a closed sheet: nothing is sent', undefined, { name: 'mine', status: 'private' }],
  ] as const)('%s', async (_label, answer, after) => {
    const { registry, repo, id } = await ownRepo();
    // An undefined answer stays undefined through the `&&` and so plays the closed sheet; a real
    // one is copied for the flow.
    const { host, seen } = hostOf(registry, { sheets: [answer && { ...answer }] });
    await changeRepoSettings(repo, host);
    expect(seen.sheets).toEqual([[{ name: 'mine', isPublic: false }, undefined]]);
    // Asks the service directly, so a change made only in the local store would not pass.
    const stored = await registry.api.repo.repo(id);
    expect({ name: stored.name, status: stored.status }).toEqual(after);
    expect(seen.errors).toEqual([]);
  });

  it('a refused change shows why and offers "edit", which opens the sheet again at the values chosen last', async () => {
    const { registry, repo, id } = await ownRepo();
    // The empty name is the one refused; the second answer is there for the sheet that the retry
    // opens.
    const { host, seen } = hostOf(registry, { sheets: [{ name: '', isPublic: true }, { name: 'fixed', isPublic: true }] });
    await changeRepoSettings(repo, host);
    expect(seen.errors).toEqual([{ text: expect.any(String), retry: qzl().edit }]);
    // A retry returns nothing to await, so its effects are polled from here on.
    seen.retries[0]();
    await vi.waitFor(() => expect(seen.sheets).toHaveLength(2));
    // The sheet starts from the refused choice, not from the stored "mine" and private, so the
    // user's input is not lost.
    expect(seen.sheets[1]).toEqual([{ name: '', isPublic: true }, undefined]);
    await vi.waitFor(async () => expect((await registry.api.repo.repo(id)).name).toBe('fixed'));
  });
});

describe('the save flow', () => {
  it('saves the edited latest program as a new revision behind the spinner; an arriving program with edits is saved after a frame', async () => {
    const { registry, id } = await ownRepo();
    const store = registry.repoStore;
    // The store hands the same pair to the flow, which is how an edit made here reaches the save.
    const pair = await store.writableModelOfRev(store.latestRevOf(id).value!);
    const { host, seen } = hostOf(registry);
    // With no edits nothing is scheduled and the result is undefined; compare the function
    // returned below once there is one.
    expect(saveArrivingEdits(() => host, id)).toBeUndefined();
    pair.model.functions[0].returnExpr = ExpressionModel.raw('2');
    // Posting the event is what makes the history unsaved. The next test does so without touching
    // the model at all.
    pair.history.postEvent('edit');
    await saveLatestProgram(host, id);
    expect(seen.spinners).toBe(1);
    expect(await storedProgramOf(registry, id)).toBe('"2"');

    // The save made a new revision, so the pair is fetched again for the one that is now the
    // latest.
    const arriving = await store.writableModelOfRev(store.latestRevOf(id).value!);
    arriving.model.functions[0].returnExpr = ExpressionModel.raw('3');
    arriving.history.postEvent('edit');
    expect(saveArrivingEdits(() => host, id)).toBeTypeOf('function');
    // The call above only schedules the save, so the stored program changes some time after it
    // returns.
    await vi.waitFor(async () => expect(await storedProgramOf(registry, id)).toBe('"3"'));
  });

  it('a refused save shows why, with no retry, and keeps the edits', async () => {
    const { registry, id } = await ownRepo();
    const store = registry.repoStore;
    const pair = await store.writableModelOfRev(store.latestRevOf(id).value!);
    pair.history.postEvent('edit');
    // Done once the pair is built and edited, so that the save is the step the service refuses.
    await reference.service().hooks.reset();
    const { host, seen } = hostOf(registry);
    await saveLatestProgram(host, id);
    expect(seen.errors).toEqual([{ text: expect.any(String) }]);
    // Identity matters: the very same pair must stay in the store, or the user's edits would be
    // gone after the error.
    expect(peekLatestPair(store, id)).toBe(pair);
    expect(pair.history.isSaved).toBe(false);
  });
});

describe('the fork flow', () => {
  it('forks at the chosen values, opens the fork after a frame and moves the edits onto it; the source builds anew from its stored program', async () => {
    const { registry, id } = await ownRepo('source', 'public');
    const store = registry.repoStore;
    const edited = await store.writableModelOfRev(store.latestRevOf(id).value!);
    edited.history.postEvent('edit');
    const { host, seen } = hostOf(registry, { sheets: [{ name: 'copy', isPublic: false }] });
    await doFork(store.repo(id).value!, host);
    // The sheet proposes the source's own name and visibility, under the fork title.
    expect(seen.sheets).toEqual([[{ name: 'source', isPublic: true }, qzl().Fork_Repo]]);
    // The new page is pushed after a frame, later than the end of `doFork`.
    await vi.waitFor(() => expect(seen.pushed).toHaveLength(1));
    const [[route, args]] = seen.pushed;
    const forkId = (args as { id: string }).id;
    expect([route, forkId === id]).toEqual(['/repo', false]);
    // The pair itself moves to the fork, so its undo history and unsaved state go with it.
    expect(peekLatestPair(store, forkId)).toBe(edited);
    // The source must give the pair up; otherwise both repositories would share one editable
    // model.
    expect(peekLatestPair(store, id)).toBeNull();
    // A newly built pair counts as saved, which shows that the edit did not stay behind on the
    // source.
    expect((await store.writableModelOfRev(store.latestRevOf(id).value!)).history.isSaved).toBe(true);
    expect((await registry.api.repo.repo(forkId)).name).toBe('copy');
  });

  it('a refused fork shows why and offers "fork" again at the values chosen last; a closed sheet forks nothing', async () => {
    const { registry } = await ownRepo();
    // Decoded locally and never created on the service, so forking it must fail.
    const gone = Repo.decode({ id: 'repo_gone', name: 'gone', status: 'public', last_updated: new Date().toISOString() });
    // The first answer leads to the refusal, and the undefined one closes the sheet that the retry
    // opens.
    const { host, seen } = hostOf(registry, { sheets: [{ name: 'copy', isPublic: true }, undefined] });
    await doFork(gone, host);
    expect(seen.errors).toEqual([{ text: expect.any(String), retry: qzl().fork }]);
    seen.retries[0]();
    await vi.waitFor(() => expect(seen.sheets).toHaveLength(2));
    expect(seen.sheets[1]).toEqual([{ name: 'copy', isPublic: true }, qzl().Fork_Repo]);
    expect(seen.pushed).toEqual([]);
  });
});

describe('the delete flow', () => {
  it('asks first: a refusal sends nothing; a yes renames and hides the repository and closes its page after a frame', async () => {
    const { registry, repo, id } = await ownRepo('gone soon');
    const refused = hostOf(registry, { confirm: false });
    await doDelete(repo, refused.host);
    // The lookup still succeeds with the status it was created with, so the refusal changed
    // nothing.
    expect((await registry.api.repo.repo(id)).status).toBe('private');
    expect(refused.seen.spinners).toBe(0);

    const before = Date.now();
    const agreed = hostOf(registry, { confirm: true });
    await doDelete(repo, agreed.host);
    // The page closes after a frame, so `popped` may still be 0 when `doDelete` resolves.
    await vi.waitFor(() => expect(agreed.seen.popped).toBe(1));
    expect(registry.repoStore.repo(id).value).toBeNull();
    // To its own owner, too, the deleted repository now looks like one that does not exist.
    await expect(registry.api.repo.repo(id)).rejects.toMatchObject({ statusCode: 404 });
    // The old name stays readable between the marker and a run of digits.
    expect(deletedName('gone soon', before)).toMatch(/^!!deleted!!_gone soon_\d+$/);
  });

  it('a refused delete shows why and keeps the page', async () => {
    const { registry, repo } = await ownRepo();
    // Makes the service refuse the delete that the user has just agreed to.
    await reference.service().hooks.reset();
    const { host, seen } = hostOf(registry, { confirm: true });
    await doDelete(repo, host);
    expect(seen.errors).toEqual([{ text: expect.any(String) }]);
    // A successful delete pops its page late, so checking at once would pass even if a pop were on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.popped).toBe(0);
  });
});

describe('the playground upload', () => {
  it('uploads the program as a new repository, names it and remembers that a program was posted', async () => {
    const t = await reference.signedUp();
    // As the app does at its start: the setting is read before the flow sets it.
    await t.registry.preference.postedRepo.refresh();
    const { host } = hostOf(t.registry, { sheets: [{ name: 'play', isPublic: true }] });
    const named: string[] = [];
    const id = await uploadPlayground(host, withMainReturning('5'), (made) => named.push(made));
    // The callback ran exactly once, with the same id that the flow returned.
    expect(named).toEqual([id]);
    expect(t.registry.preference.postedRepo.value).toBe(true);
    expect(await storedProgramOf(t.registry, id!)).toBe('"5"');
  });

  it('with nobody signed in it asks to sign up first, and gives up when that page closes with nobody', async () => {
    const { registry } = reference.registry();
    const { host, seen } = hostOf(registry, { sheets: [{ name: 'play', isPublic: true }] });
    // `pushNamed` resolves at once and still nobody is signed in, so the flow ends with null.
    expect(await uploadPlayground(host, withMainReturning('5'), () => {})).toBeNull();
    expect(seen.pushed).toEqual([['/signup', undefined]]);
    // An answer was queued, yet no sheet opened: signing up comes before naming the repository.
    expect(seen.sheets).toEqual([]);
  });

  it('a refused upload shows why and offers "save", which runs the flow again at the values chosen last', async () => {
    const t = await reference.signedUp();
    const { host, seen } = hostOf(t.registry, { sheets: [{ name: '', isPublic: false }, { name: 'play', isPublic: false }] });
    const named: string[] = [];
    // The refused run has already ended with null, so the id made by a later retry can arrive only
    // through the callback.
    expect(await uploadPlayground(host, withMainReturning('5'), (made) => named.push(made))).toBeNull();
    expect(seen.errors).toEqual([{ text: expect.any(String), retry: qzl().save }]);
    seen.retries[0]();
    await vi.waitFor(() => expect(named).toHaveLength(1));
    // The second sheet opens with the empty name and the private setting that were refused.
    expect(seen.sheets[1]).toEqual([{ name: '', isPublic: false }, undefined]);
  });
});
