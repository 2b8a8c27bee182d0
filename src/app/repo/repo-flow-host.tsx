/**
 * The page's side of the repository flows: the host over its sheets, spinner, page stack and
 * snack bar, and the dialogs the flows ask through.
 */
import { useMemo } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { withProgress } from '../../chart/progress/modal-progress';
import { useOpener, type Overlays } from '../../foundation/controls';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import { useRegistry, type ConfirmMakePublic } from '../../remote';
import { reportTap } from '../../screens/live';
import { openNewRepo } from './new-repo-sheet';
import type { RepoFlowHost } from './repo-flows';

/** The host of the flows a page runs: its sheets, texts and registry; failures go to `showError`. Stable while those are. */
export function useRepoFlowHost(showError: RepoFlowHost['showError']): RepoFlowHost {
  const opener = useOpener();
  const qzl = useQzl();
  const registry = useRegistry();
  return useMemo(() => ({
    qzl,
    registry,
    navigator: opener.navigator,
    askRepoMeta: (start, title) => openNewRepo(opener, start, title),
    confirmDelete: (name) => confirmDelete(opener.overlays, qzl, name),
    withProgress: (work) => withProgress(opener.overlays, work),
    showError,
  }), [opener, qzl, registry, showError]);
}

/** The dialog that asks before a repository is deleted for good: true to go on. */
function confirmDelete(overlays: Overlays, qzl: QZL, name: string): Promise<boolean | undefined> {
  return overlays.showDialog<boolean>((handle) => (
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
}

/** The dialog that asks before a repository becomes public: true to go on, false to refuse. */
export function confirmMakePublic(overlays: Overlays, qzl: QZL): ConfirmMakePublic {
  return (repo) => overlays.showDialog<boolean>((handle) => (
    <>
      <DialogContent>{qzl.makeRepoPublicWarning(repo.name ?? '')}</DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <Button onClick={() => handle.close(false)}>{qzl.No_thanks}</Button>
        <Button color="error" onClick={() => handle.close(true)}>{qzl.understandAndMakeRepoPublic(repo.name ?? '')}</Button>
      </DialogActions>
    </>
  )).then((answer) => answer ?? null);
}
