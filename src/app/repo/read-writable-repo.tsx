/*
 * Shows a repository to its owner and starts what the owner can do with it. The store's live value
 * feeds the title, the lock and the menu's counts, while the history of the latest program decides
 * whether "save" can be chosen and whether leaving asks. A menu choice is handed to one of the
 * repository flows together with the host, which connects the flow to this page and its snack bar.
 */
import { useEffect, useEffectEvent } from 'react';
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
import { backButton, useOverlays, type MenuEntry } from '../../foundation/controls';
import type { History } from '../../foundation/history';
import { reportUnhandledError } from '../../foundation/stream';
import type { QZL } from '../../i18n';
import { useQzl } from '../../i18n/LocalizationProvider';
import { errorMessage, shareRepo, useRepoStore, type Repo } from '../../remote';
import { useStore } from '../../foundation/use-store';
import { countText } from '../repo-cell';
import { EditorPage } from './editor-page';
import {
  changeRepoSettings, discardLatestPair, doDelete, doFork, latestPairOf, peekLatestPair, saveArrivingEdits, saveLatestProgram,
} from './repo-flows';
import { confirmMakePublic, useRepoFlowHost } from './repo-flow-host';
import { tellShareOutcome } from '../../screens/share-feedback';
import { RepoEditorBody } from './repo-editor-body';
import { UnsavedPrompt } from './unsaved-prompt';

/** What the owner's menu of the page can do. */
export type OwnRepoMenuValue = 'fork' | 'share' | 'save' | 'settings' | 'delete';

/** The owner's menu: the counts (not choosable), then fork, share, save (only with unsaved edits), settings and delete. */
export function ownRepoMenuEntries(qzl: QZL, repo: Repo, saved: boolean): MenuEntry<OwnRepoMenuValue | 'count'>[] {
  // The colour is set on the wrapper and inherited by icon and text, so "delete" turns red as a
  // whole.
  const row = (icon: React.ReactNode, text: React.ReactNode, color?: string) => (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', color }}>{icon}{text}</Box>
  );
  const count = (icon: React.ReactNode, value: number | null, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', color: 'text.secondary' }}>{icon}{countText(value)}</Box>
  );
  // The counts share one value and are disabled, so the menu does not return it as a choice. The
  // divider sits inside the third count's label, which sets the counts apart from the actions
  // without an entry of its own.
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
  // Follows renames and changes of visibility while the page is open; the prop fills in until the
  // store has a value.
  const live = useStore(store.repo(id)) ?? repo;
  const host = useRepoFlowHost(snack.show);
  // Read when the save runs, so that it reaches the page as it is then.
  const currentHost = useEffectEvent(() => host);
  // Runs at mount and again only for another id. `currentHost` is an effect event and so no
  // dependency; with `host` in the list, a new host object would start the save again. The
  // returned value serves as the effect's cleanup.
  useEffect(() => saveArrivingEdits(currentHost, id), [id]);
  const openMenu = async (el: HTMLElement) => {
    // Peeking does not wait for a load, so the menu opens at once. While no program is there yet
    // it counts as saved, which keeps "save" disabled.
    const pair = peekLatestPair(store, id);
    const saved = pair ? pair.history.isSaved : true;
    const chosen = await overlays.showMenu(el.getBoundingClientRect(), ownRepoMenuEntries(qzl, live, saved));
    // A dismissed menu ends in `default`. The flows are started without waiting, so the menu
    // handler is done while their sheets and requests still run.
    switch (chosen) {
      case 'share': tellShareOutcome(shareRepo(repo), snack.show, qzl); break;
      case 'save': void saveLatestProgram(host, id); break;
      case 'fork': void doFork(repo, host).catch(reportUnhandledError); break;
      case 'settings': void changeRepoSettings(repo, host).catch(reportUnhandledError); break;
      case 'delete': void doDelete(repo, host).catch(reportUnhandledError); break;
      default: break;
    }
  };
  // Unlike the peek above, this is asynchronous and can wait for the program; null means there is
  // no history to ask about.
  const history = async (): Promise<History | null> => (await latestPairOf(store, id))?.history ?? null;
  // The lock exists only while the repository is private: `unmountOnExit` removes it once it has
  // faded out. Tapping it asks for confirmation through the store, and a failure ends up in the
  // snack bar.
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
  // `unsavedNow` has to be synchronous, because the browser wants its answer during the
  // `beforeunload` event and cannot wait for `history`. Comparing with `false` lets a program that
  // is not loaded count as nothing to lose.
  return (
    <UnsavedPrompt history={history} onDiscard={() => discardLatestPair(store, id)} unsavedNow={() => peekLatestPair(store, id)?.history.isSaved === false}>
      <EditorPage testId="own-repo" bar={bar} snackBar={snack.element}>
        <RepoEditorBody repoId={id} />
      </EditorPage>
    </UnsavedPrompt>
  );
}
