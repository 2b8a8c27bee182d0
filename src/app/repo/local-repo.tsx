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
import { cardColor } from '../../chart/run-views';
import { backButton } from '../../foundation/controls';
import { History } from '../../foundation/history';
import { HistoryKey } from '../../foundation/history-context';
import { useDispatchNotification } from '../../foundation/notification';
import { reportUnhandledError } from '../../foundation/stream';
import { useQzl } from '../../i18n/LocalizationProvider';
import { VMModel } from '../../language';
import { usePreference, useUserStore, type Preference } from '../../remote';
import { reportTap } from '../../screens/live';
import { keepPlaygroundDraft, readPlaygroundDraft } from './playground-draft';
import { uploadPlayground } from './repo-flows';
import { useRepoFlowHost } from './repo-flow-host';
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
 * The code playground: a program in memory (kept for the tab's session while unsaved, so a reload
 * does not lose it), edited and run without an account, uploaded as a new repository.
 */
export function LocalRepoWidget() {
  const qzl = useQzl();
  const theme = useTheme();
  const dispatch = useDispatchNotification();
  const snack = useSnackBar();
  const host = useRepoFlowHost(snack.show);
  // A draft kept from before a reload comes back as the unsaved program it was.
  const [draft] = useState(() => readPlaygroundDraft());
  const [history] = useState(() => {
    const made = new History();
    if (draft) made.postEvent('kept draft');
    return made;
  });
  // The greeting names the signed-in user, who may still be loading when the playground is the
  // first page (a reload, a link): the program is made once the stored user has been read.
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
    uploadPlayground(host, vm, (id) => dispatch(RepoIdNotification.of(id))).catch(reportUnhandledError);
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
