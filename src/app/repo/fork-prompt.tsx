import { createContext, useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CallSplit from '@mui/icons-material/CallSplit';
import { WillPop, useOverlays, type OverlayHandle } from '../../foundation/controls';
import type { History } from '../../foundation/history';
import { reportUnhandledError } from '../../foundation/stream';
import { useQzl } from '../../i18n/LocalizationProvider';
import type { Repo } from '../../remote';
import { countText } from '../repo-cell';
import { doFork, type RepoFlowHost } from './repo-flows';
import { useUnloadGuard } from '../../foundation/unload-guard';
import { askLeaveUnsaved, mayLeaveUnsaved } from './unsaved-prompt';

/** The unsaved-changes dialog a fork button sits in, so that a tap there closes it first. */
const PromptDialog = createContext<OverlayHandle<boolean> | null>(null);

/**
 * The fork button of someone else's repository: the fork icon and the fork count. Inside the
 * unsaved-changes dialog a tap first closes the dialog with "stay", then forks.
 */
export function ForkButton({ repo, forks, host }: { repo: Repo; forks: number | null; host: RepoFlowHost }) {
  const dialog = useContext(PromptDialog);
  return (
    <Button color="inherit" data-testid={dialog ? 'prompt-fork' : 'fork-repo'} aria-label={`${host.qzl.fork} ${countText(forks)}`}
      startIcon={<CallSplit />} sx={{ minWidth: 44, minHeight: 44, textTransform: 'none', verticalAlign: 'baseline' }}
      onClick={() => {
        dialog?.close(false);
        void doFork(repo, host).catch(reportUnhandledError);
      }}>
      {countText(forks)}
    </Button>
  );
}

/**
 * Guards someone else's repository: leaving with unsaved edits asks, and the question offers the
 * fork button, since forking is the only way to keep them; leaving the app asks too (`useUnloadGuard`).
 */
export function ForkPrompt({ history, onDiscard, unsavedNow, forkButton, children }: {
  history: () => Promise<History | null>; onDiscard: () => void; unsavedNow?: () => boolean; forkButton: ReactNode; children: ReactNode;
}) {
  const qzl = useQzl();
  const overlays = useOverlays();
  useUnloadGuard(unsavedNow);
  const ask = () => askLeaveUnsaved(overlays, qzl, (handle) => (
    <span data-testid="fork-prompt">
      {qzl.To_save_your_work_tap_on_fork}
      <PromptDialog.Provider value={handle}>{forkButton}</PromptDialog.Provider>
      <br />
      {qzl.Really_leaving_this_page}
    </span>
  ));
  return <WillPop onWillPop={() => mayLeaveUnsaved(history, onDiscard, ask)}>{children}</WillPop>;
}
