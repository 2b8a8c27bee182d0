/**
 * The repository flows, as plain async functions over the page they run from (`RepoFlowHost`):
 * saving the latest program, uploading the playground, the settings, forking and deleting. Each
 * failure goes through `failed`: one debug line, its text on the page and the retry, if any.
 * The page's hook (`useRepoFlowHost`) makes the host; tests give one of their own.
 */
import type { SnackAction } from '../../screens/snack-bar';
import { debugPrint } from '../../foundation/debug';
import { scheduler, type Cancel } from '../../foundation/scheduler';
import { reportUnhandledError } from '../../foundation/stream';
import type { QZL } from '../../i18n';
import { encodeProgramDocument, type VMModel } from '../../language';
import {
  errorMessage, type DataModel, type NewRepoMeta, type PagePusher, type Repo, type RepoStatus, type RepoStore, type WritablePair,
} from '../../remote';
import { reportTap } from '../../screens/live';
import { clearPlaygroundDraft } from './playground-draft';

/** What the repository flows need of the page they run from. */
export interface RepoFlowHost {
  readonly qzl: QZL;
  /** The registry whose stores the flows read and change: the page's own. */
  readonly registry: DataModel;
  /** The page stack: signing up first, opening a fork, closing a deleted repository's page. */
  readonly navigator: PagePusher & { pop(): unknown };
  /** The sheet of a repository's name and visibility, starting at `start`; undefined when closed. */
  askRepoMeta(start: NewRepoMeta | null, title?: string): Promise<NewRepoMeta | undefined>;
  /** Asks before the repository of that name is deleted for good: true to go on. */
  confirmDelete(name: string): Promise<boolean | undefined>;
  /** Runs `work` behind the modal spinner; gives its result or its error unchanged. */
  withProgress<T>(work: () => Promise<T>): Promise<T>;
  /** Shows a failure's text on the page, with the action that tries the flow again, if any. */
  showError(text: string, retry?: SnackAction): void;
}

/** A flow's failure: a debug line with its stack, and its text on the page with the retry, if any. */
function failed(host: RepoFlowHost, error: unknown, retry?: SnackAction): void {
  debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
  host.showError(errorMessage(error), retry);
}

/** A retry that runs `flow` again; what that run throws goes to the uncaught-error handler. */
function again(label: string, flow: () => Promise<unknown>): SnackAction {
  return { label, run: () => void flow().catch(reportUnhandledError) };
}

/** The writable program of the repository's latest revision, waiting for its build; null while no revision is known. */
export async function latestPairOf(store: RepoStore, repoId: string): Promise<WritablePair | null> {
  const rev = store.latestRevOf(repoId).value;
  return rev ? store.writableModelOfRev(rev) : null;
}

/** The pair the latest revision already holds, without building one. */
export function peekLatestPair(store: RepoStore, repoId: string): WritablePair | null {
  const rev = store.latestRevOf(repoId).value;
  return rev ? store.peekWritableModelOfRev(rev) : null;
}

/** Forgets the latest revision's writable program, so that the next opening builds it from the stored content. */
export function discardLatestPair(store: RepoStore, repoId: string): void {
  const rev = store.latestRevOf(repoId).value;
  if (rev) store.invalidateWritableModelModelOfRev(rev);
}

/** The sheet's starting values for a repository: its name and whether it is public. */
export function metaOfRepo(repo: Repo): NewRepoMeta {
  return { name: repo.name ?? '', isPublic: repo.status === 'public' };
}

/** Saves the edited latest program as a new revision under the spinner. */
export async function saveLatestProgram(host: RepoFlowHost, repoId: string): Promise<void> {
  const store = host.registry.repoStore;
  const pair = peekLatestPair(store, repoId);
  if (!pair) return;
  try {
    await host.withProgress(() => store.updateRepo(repoId, { content: encodeProgramDocument(pair.model) }));
  } catch (error) {
    failed(host, error);
  }
}

/**
 * A program that arrives with unsaved edits (a fork of an edited page) is saved once the page
 * has drawn a frame; gives how to call that off, or nothing when there is nothing to save.
 */
export function saveArrivingEdits(host: () => RepoFlowHost, repoId: string): Cancel | undefined {
  const pair = peekLatestPair(host().registry.repoStore, repoId);
  if (!pair || pair.history.isSaved) return undefined;
  return scheduler().afterNextFrame(() => void saveLatestProgram(host(), repoId));
}

/**
 * Uploads the playground's program as a new repository of the signed-in user (signing up first
 * when nobody is) and names it to `switchTo`; the new repository's id, or null when the flow was
 * given up or failed (its text then shows with "save", which runs the whole flow again, its
 * sheet at the values chosen last).
 */
export async function uploadPlayground(host: RepoFlowHost, vm: VMModel, switchTo: (id: string) => void,
  shown: NewRepoMeta | null = null): Promise<string | null> {
  const { registry } = host;
  const user = await registry.api.userStore.requireUser(host.navigator);
  if (!user) return null;
  const chosen = await host.askRepoMeta(shown);
  if (!chosen) return null;
  try {
    const repo = await host.withProgress(() =>
      registry.repoStore.newRepo(chosen.name, encodeProgramDocument(vm), chosen.isPublic ? 'public' : 'private'));
    if (repo.id === null) return null;
    clearPlaygroundDraft();
    switchTo(repo.id);
    reportTap('succeed_in_saving_local_repo');
    registry.preference.postedRepo.value = true;
    return repo.id;
  } catch (error) {
    failed(host, error, again(host.qzl.save, () => uploadPlayground(host, vm, switchTo, chosen)));
    return null;
  }
}

/**
 * The settings of one's own repository: the sheet on its name and visibility, then only what
 * changed is sent. Starts at the values of `repo` as given, not at the store's newer record; a
 * failure offers "edit", which opens the sheet again at the values chosen last.
 */
export async function changeRepoSettings(repo: Repo, host: RepoFlowHost, shown: NewRepoMeta = metaOfRepo(repo)): Promise<void> {
  if (repo.id === null) return;
  const id = repo.id;
  const start = metaOfRepo(repo);
  const chosen = await host.askRepoMeta(shown);
  if (!chosen || sameRepoMeta(chosen, start)) return;
  const change: { name?: string; status?: RepoStatus } = {};
  if (chosen.isPublic !== start.isPublic) change.status = chosen.isPublic ? 'public' : 'private';
  if (chosen.name !== start.name) change.name = chosen.name;
  try {
    await host.withProgress(() => host.registry.repoStore.updateRepo(id, change));
  } catch (error) {
    failed(host, error, again(host.qzl.edit, () => changeRepoSettings(repo, host, chosen)));
  }
}

/** Whether two sheet results are the same name and visibility. */
export function sameRepoMeta(a: NewRepoMeta | null | undefined, b: NewRepoMeta | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.name === b.name && a.isPublic === b.isPublic;
}

/**
 * Forks `repo` after the sheet, opens the fork, and moves the source's unsaved edits onto the
 * fork's latest program (whose page then saves them), leaving the source with its stored program.
 */
export async function doFork(repo: Repo, host: RepoFlowHost): Promise<void> {
  reportTap('start_forking');
  const user = await host.registry.api.userStore.requireUser(host.navigator);
  if (!user || repo.id === null) return;
  await forkFromSheet(repo.id, metaOfRepo(repo), host);
}

/** The sheet, the fork and the move of the edits; a failure offers "fork" again at the values chosen last. */
async function forkFromSheet(sourceId: string, start: NewRepoMeta, host: RepoFlowHost): Promise<void> {
  const chosen = await host.askRepoMeta(start, host.qzl.Fork_Repo);
  if (!chosen) return;
  const store = host.registry.repoStore;
  let fork: Repo;
  try {
    fork = await host.withProgress(() => store.fork(sourceId, chosen));
  } catch (error) {
    failed(host, error, again(host.qzl.fork, () => forkFromSheet(sourceId, chosen, host)));
    return;
  }
  reportTap('succeed_in_forking');
  scheduler().afterNextFrame(() => void host.navigator.pushNamed('/repo', { id: fork.id }));
  const sourceLatest = store.latestRevOf(sourceId);
  const sourceRev = sourceLatest.value;
  const forkRev = fork.id === null ? null : store.latestRevOf(fork.id).value;
  if (forkRev && sourceRev) store.setWritableModelOfRev(forkRev, store.peekWritableModelOfRev(sourceRev));
  if (sourceRev) {
    discardLatestPair(store, sourceId);
    // Every view of the source builds its program again from the stored content.
    sourceLatest.value = sourceRev;
  }
}

/** The name a deleted repository is kept under on the service. */
export function deletedName(name: string, nowMs: number): string {
  return `!!deleted!!_${name}_${Math.trunc(nowMs)}`;
}

/** Asks, then deletes `repo` (a rename and the status "deleted") and closes the page without asking. */
export async function doDelete(repo: Repo, host: RepoFlowHost): Promise<void> {
  reportTap('start_deleting');
  const { registry } = host;
  const user = await registry.api.userStore.requireUser(host.navigator);
  if (!user || repo.id === null) return;
  const id = repo.id;
  const name = repo.name ?? '';
  if ((await host.confirmDelete(name)) !== true) return;
  try {
    await host.withProgress(() => registry.repoStore.updateRepo(id, { status: 'deleted', name: deletedName(name, Date.now()) }));
  } catch (error) {
    failed(host, error);
    return;
  }
  scheduler().afterNextFrame(() => host.navigator.pop());
}
