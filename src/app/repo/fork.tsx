import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SnackAction } from '../../screens/snack-bar';
import { useOpener, type SheetOpener } from '../../foundation/controls';
import { scheduler } from '../../foundation/scheduler';
import { reportUnhandledError } from '../../foundation/stream';
import { withProgress } from '../../chart/progress/modal-progress';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import { errorMessage, useRegistry, type DataModel, type NewRepoMeta, type Repo } from '../../remote';
import { reportTap } from '../../screens/live';
import { openNewRepo } from './new-repo-sheet';

/** What the fork and delete flows need of the page they run from. */
export interface RepoFlowHost {
  readonly opener: SheetOpener;
  readonly qzl: QZL;
  /** The registry whose stores the flows read and change: the page's own. */
  readonly registry: DataModel;
  /** Shows a failure's text on the page, with the action that tries the flow again, if any. */
  showError(text: string, retry?: SnackAction): void;
}

/** The host of the flows a page runs: its sheets, texts and registry; failures go to `showError`. */
export function useRepoFlowHost(showError: RepoFlowHost['showError']): RepoFlowHost {
  return { opener: useOpener(), qzl: useQzl(), registry: useRegistry(), showError };
}

/** The sheet's starting values for a repository: its name and whether it is public. */
export function metaOfRepo(repo: Repo): NewRepoMeta {
  return { name: repo.name ?? '', isPublic: repo.status === 'public' };
}

/**
 * Forks `repo` after the sheet, opens the fork, and moves the source's unsaved edits onto the
 * fork's latest program (whose page then saves them), leaving the source with its stored program.
 */
export async function doFork(repo: Repo, host: RepoFlowHost): Promise<void> {
  reportTap('start_forking');
  const user = await host.registry.api.userStore.requireUser(host.opener.navigator);
  if (!user || repo.id === null) return;
  await forkFromSheet(repo.id, metaOfRepo(repo), host);
}

/** The sheet, the fork and the move of the edits; a failure offers "fork" again at the values chosen last. */
async function forkFromSheet(sourceId: string, start: NewRepoMeta, host: RepoFlowHost): Promise<void> {
  const chosen = await openNewRepo(host.opener, start, host.qzl.Fork_Repo);
  if (!chosen) return;
  const store = host.registry.repoStore;
  let fork: Repo;
  try {
    fork = await withProgress(host.opener.overlays, () => store.fork(sourceId, chosen));
  } catch (error) {
    host.showError(errorMessage(error), {
      label: host.qzl.fork,
      run: () => void forkFromSheet(sourceId, chosen, host).catch(reportUnhandledError),
    });
    return;
  }
  reportTap('succeed_in_forking');
  scheduler().afterNextFrame(() => void host.opener.navigator.pushNamed('/repo', { id: fork.id }));
  const sourceLatest = store.latestRevOf(sourceId);
  const sourceRev = sourceLatest.value;
  const forkRev = fork.id === null ? null : store.latestRevOf(fork.id).value;
  if (forkRev && sourceRev) store.setWritableModelOfRev(forkRev, store.peekWritableModelOfRev(sourceRev));
  if (sourceRev) {
    store.invalidateWritableModelModelOfRev(sourceRev);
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
  const user = await registry.api.userStore.requireUser(host.opener.navigator);
  if (!user || repo.id === null) return;
  const id = repo.id;
  const name = repo.name ?? '';
  const { qzl } = host;
  const answer = await host.opener.overlays.showDialog<boolean>((handle) => (
    <>
      <DialogTitle>{qzl.Are_you_absolutely_sure}</DialogTitle>
      <DialogContent>{qzl.willBeRemovedForever(name)}</DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, '& .MuiButton-root': { textTransform: 'none' } }}>
        <Button color="error" data-testid="confirm-delete" onClick={() => {
          reportTap('agree_to_delete_repo');
          handle.close(true);
        }}>{qzl.understandAndRemoveRepo(name)}</Button>
        <Button onClick={() => {
          reportTap('refuse_to_remove_repo');
          handle.close(false);
        }}>{qzl.No_thanks}</Button>
      </DialogActions>
    </>
  ));
  if (answer !== true) return;
  try {
    await withProgress(host.opener.overlays, () => registry.repoStore.updateRepo(id, { status: 'deleted', name: deletedName(name, Date.now()) }));
  } catch (error) {
    host.showError(errorMessage(error));
    return;
  }
  scheduler().afterNextFrame(() => host.opener.navigator.pop());
}
