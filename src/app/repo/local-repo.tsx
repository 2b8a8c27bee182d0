import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { useSnackBar } from '../../screens/snack-bar';
import { AppEditor } from '../../chart/editor';
import { withProgress } from '../../chart/progress/modal-progress';
import { cardColor } from '../../chart/run-views';
import { backButton, useOpener, type SheetOpener } from '../../foundation/controls';
import { debugPrint } from '../../foundation/debug';
import { History } from '../../foundation/history';
import { HistoryKey } from '../../foundation/history-context';
import { useDispatchNotification } from '../../foundation/notification';
import { reportUnhandledError } from '../../foundation/stream';
import { useQzl } from '../../i18n/LocalizationProvider';
import { VMModel, encodeProgramDocument } from '../../language';
import { errorMessage, usePreference, useRegistry, useUserStore, type DataModel, type NewRepoMeta, type Preference } from '../../remote';
import { reportTap } from '../../screens/live';
import { openNewRepo } from './new-repo-sheet';
import { clearPlaygroundDraft, keepPlaygroundDraft, readPlaygroundDraft } from './playground-draft';
import { EditorPage } from './editor-page';
import { RepoIdNotification } from './repo-meta';
import { UnsavedPrompt } from './unsaved-prompt';

/**
 * The program a new playground starts with: the greeting until the user has once posted a
 * program (also while the setting has not been read), an empty "main" afterwards.
 */
export function playgroundProgram(preference: Preference): VMModel {
  return preference.postedRepo.value === true ? VMModel.empty() : VMModel.hello();
}

/**
 * Uploads the playground's program as a new repository of the registry's signed-in user (signing
 * up first when nobody is) and names it to `switchTo`; the new repository's id, or null when the
 * flow was given up or failed (its text then goes to `showError` with `retry`, which runs the
 * whole flow again, its sheet at the values chosen last).
 */
export async function uploadPlayground(registry: DataModel, vm: VMModel, opener: SheetOpener, switchTo: (id: string) => void,
  showError: (text: string, retry: () => void) => void, shown: NewRepoMeta | null = null): Promise<string | null> {
  const user = await registry.api.userStore.requireUser(opener.navigator);
  if (!user) return null;
  const chosen = await openNewRepo(opener, shown);
  if (!chosen) return null;
  try {
    const repo = await withProgress(opener.overlays, () =>
      registry.repoStore.newRepo(chosen.name, encodeProgramDocument(vm), chosen.isPublic ? 'public' : 'private'));
    if (repo.id === null) return null;
    clearPlaygroundDraft();
    switchTo(repo.id);
    reportTap('succeed_in_saving_local_repo');
    registry.preference.postedRepo.value = true;
    return repo.id;
  } catch (error) {
    debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    showError(errorMessage(error), () => void uploadPlayground(registry, vm, opener, switchTo, showError, chosen).catch(reportUnhandledError));
    return null;
  }
}

/**
 * The code playground: a program in memory (kept for the tab's session while unsaved, so a reload
 * does not lose it), edited and run without an account, uploaded as a new repository.
 */
export function LocalRepoWidget() {
  const qzl = useQzl();
  const theme = useTheme();
  const opener = useOpener();
  const dispatch = useDispatchNotification();
  const snack = useSnackBar();
  // A draft kept from before a reload comes back as the unsaved program it was.
  const [draft] = useState(() => readPlaygroundDraft());
  const [history] = useState(() => {
    const made = new History();
    if (draft) made.postEvent('kept draft');
    return made;
  });
  // The greeting names the signed-in user, who may still be loading when the playground is the
  // first page (a reload, a link): the program is made once the stored user has been read.
  const registry = useRegistry();
  const users = useUserStore();
  const preference = usePreference();
  const [vm, setVm] = useState<VMModel | null>(() => draft ?? (users.user !== null ? playgroundProgram(preference) : null));
  useEffect(() => (vm ? keepPlaygroundDraft(history, vm) : undefined), [history, vm]);
  useEffect(() => {
    if (vm) return;
    let mounted = true;
    const make = () => mounted && setVm((held) => held ?? playgroundProgram(preference));
    users.getOrLoadUserWithoutProfile().then(make, make);
    return () => {
      mounted = false;
    };
  }, [users, preference, vm]);
  const upload = () => {
    if (!vm) return;
    reportTap('start_saving_local_repo');
    uploadPlayground(registry, vm, opener, (id) => dispatch(RepoIdNotification.of(id)),
      (text, retry) => snack.show(text, { label: qzl.save, run: retry })).catch(reportUnhandledError);
  };
  const bar = (
    <AppBar position="static" enableColorOnDark sx={{ bgcolor: cardColor(theme) }}>
      <Toolbar>
        {backButton()}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }} data-testid="title">{qzl.Code_Playground}</Typography>
        <IconButton aria-label={qzl.save} data-testid="upload" color="inherit" onClick={upload}><CloudUpload /></IconButton>
      </Toolbar>
    </AppBar>
  );
  return (
    <UnsavedPrompt history={() => Promise.resolve(history)} onDiscard={() => {}}>
      <HistoryKey.Provider value={history}>
        <EditorPage testId="playground" bar={bar} snackBar={snack.element}>
          {vm ? <AppEditor vm={vm} initialFunction="main" editable />
            : <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}><CircularProgress /></Box>}
        </EditorPage>
      </HistoryKey.Provider>
    </UnsavedPrompt>
  );
}
