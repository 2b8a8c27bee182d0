import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CallSplit from '@mui/icons-material/CallSplit';
import Delete from '@mui/icons-material/Delete';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Save from '@mui/icons-material/Save';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Visibility from '@mui/icons-material/Visibility';
import { useSnackBar } from '../../screens/snack-bar';
import { cardColor } from '../../chart/run-views';
import { withProgress } from '../../chart/progress/modal-progress';
import { backButton, useOverlays, type MenuEntry, type SheetOpener } from '../../foundation/controls';
import { debugPrint } from '../../foundation/debug';
import type { History } from '../../foundation/history';
import { scheduler } from '../../foundation/scheduler';
import { reportUnhandledError } from '../../foundation/stream';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import { encodeProgramDocument } from '../../language';
import { errorMessage, shareRepo, useRepoStore, type NewRepoMeta, type Repo, type RepoStatus, type RepoStore, type WritablePair } from '../../remote';
import { confirmMakePublic } from '../detail-cell';
import { useStore } from '../../foundation/use-store';
import { countText } from '../repo-cell';
import { EditorPage } from './editor-page';
import { doDelete, doFork, metaOfRepo, useRepoFlowHost, type RepoFlowHost } from './fork';
import { openNewRepo, sameRepoMeta } from './new-repo-sheet';
import { tellShareOutcome } from '../../screens/share-feedback';
import { RepoEditorBody } from './repo-editor-body';
import { UnsavedPrompt } from './unsaved-prompt';

/** What the owner's menu of the page can do. */
export type OwnRepoMenuValue = 'fork' | 'share' | 'save' | 'settings' | 'delete';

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

/** Saves the edited latest program as a new revision under the spinner; a failure's text goes to `showError`. */
export async function saveLatestProgram(store: RepoStore, repoId: string, opener: SheetOpener, showError: (text: string) => void): Promise<void> {
  const pair = peekLatestPair(store, repoId);
  if (!pair) return;
  try {
    await withProgress(opener.overlays, () => store.updateRepo(repoId, { content: encodeProgramDocument(pair.model) }));
  } catch (error) {
    showError(errorMessage(error));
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
  const chosen = await openNewRepo(host.opener, shown);
  if (!chosen || sameRepoMeta(chosen, start)) return;
  const change: { name?: string; status?: RepoStatus } = {};
  if (chosen.isPublic !== start.isPublic) change.status = chosen.isPublic ? 'public' : 'private';
  if (chosen.name !== start.name) change.name = chosen.name;
  try {
    await withProgress(host.opener.overlays, () => host.registry.repoStore.updateRepo(id, change));
  } catch (error) {
    debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    host.showError(errorMessage(error), { label: 'edit', run: () => void changeRepoSettings(repo, host, chosen).catch(reportUnhandledError) });
  }
}

/** The owner's menu: the counts (not choosable), then fork, share, save (only with unsaved edits), settings and delete. */
export function ownRepoMenuEntries(qzl: QZL, repo: Repo, saved: boolean): MenuEntry<OwnRepoMenuValue | 'count'>[] {
  const row = (icon: React.ReactNode, text: React.ReactNode, color?: string) => (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', color }}>{icon}{text}</Box>
  );
  const count = (icon: React.ReactNode, value: number | null, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', color: 'text.secondary' }}>{icon}{countText(value)}</Box>
  );
  return [
    { value: 'count', disabled: true, label: count(<Visibility />, repo.views, 'menu-views') },
    { value: 'count', disabled: true, label: count(<CallSplit />, repo.forks, 'menu-forks') },
    { value: 'count', disabled: true, label: <Box sx={{ width: '100%' }}>{count(<ThumbUp />, repo.upvotes, 'menu-upvotes')}<Divider sx={{ mt: 1 }} /></Box> },
    { value: 'fork', label: row(<CallSplit />, qzl.fork) },
    { value: 'share', label: row(<Share />, qzl.share) },
    { value: 'save', disabled: saved, label: row(<Save />, qzl.save) },
    { value: 'settings', label: row(<Settings />, qzl.settings) },
    { value: 'delete', label: row(<Delete />, qzl.delete, 'error.main') },
  ];
}

/**
 * One's own repository: its name and lock over the editor on its latest program, with a menu to
 * fork, share, save, change the settings and delete; leaving with unsaved edits asks first.
 */
export function ReadWritableRepoWidget({ repo }: { repo: Repo }) {
  const qzl = useQzl();
  const theme = useTheme();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const store = useRepoStore();
  const id = repo.id ?? '';
  const live = useStore(store.repo(id)) ?? repo;
  const host = useRepoFlowHost(snack.show);
  const { opener } = host;
  const hostRef = useRef(host);
  hostRef.current = host;
  // A program that arrives with unsaved edits (a fork of an edited page) is saved at once.
  useEffect(() => {
    const pair = peekLatestPair(store, id);
    if (!pair || pair.history.isSaved) return;
    return scheduler().afterNextFrame(() => void saveLatestProgram(store, id, hostRef.current.opener, (t) => hostRef.current.showError(t)));
  }, [store, id]);
  const openMenu = async (el: HTMLElement) => {
    const pair = peekLatestPair(store, id);
    const saved = pair ? pair.history.isSaved : true;
    const chosen = await overlays.showMenu(el.getBoundingClientRect(), ownRepoMenuEntries(qzl, live, saved));
    switch (chosen) {
      case 'share': tellShareOutcome(shareRepo(repo), snack.show, qzl); break;
      case 'save': void saveLatestProgram(store, id, opener, snack.show); break;
      case 'fork': void doFork(repo, host).catch(reportUnhandledError); break;
      case 'settings': void changeRepoSettings(repo, host).catch(reportUnhandledError); break;
      case 'delete': void doDelete(repo, host).catch(reportUnhandledError); break;
      default: break;
    }
  };
  const history = async (): Promise<History | null> => (await latestPairOf(store, id))?.history ?? null;
  const bar = (
    <AppBar position="static" enableColorOnDark sx={{ bgcolor: cardColor(theme) }}>
      <Toolbar>
        {backButton()}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2, minWidth: 0 }} data-testid="title">{live.name ?? ''}</Typography>
        <Fade in={live.status === 'private'} timeout={200} unmountOnExit>
          <IconButton aria-label={qzl.make_public} data-testid="repo-lock" sx={{ color: 'text.disabled' }}
            onClick={() => void store.makePublic(confirmMakePublic(overlays, qzl), repo).catch((e: unknown) => snack.show(errorMessage(e)))}>
            <Lock />
          </IconButton>
        </Fade>
        <IconButton aria-label={qzl.settings} data-testid="own-repo-menu" color="inherit" onClick={(e) => void openMenu(e.currentTarget)}><MoreVert /></IconButton>
      </Toolbar>
    </AppBar>
  );
  return (
    <UnsavedPrompt history={history} onDiscard={() => discardLatestPair(store, id)} unsavedNow={() => peekLatestPair(store, id)?.history.isSaved === false}>
      <EditorPage testId="own-repo" bar={bar} snackBar={snack.element}>
        <RepoEditorBody repoId={id} />
      </EditorPage>
    </UnsavedPrompt>
  );
}
