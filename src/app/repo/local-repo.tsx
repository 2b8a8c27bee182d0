import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEditor } from '../../chart/editor';
import { cardColor } from '../../chart/run-views';
import { backButton } from '../../foundation/controls';
import { History } from '../../foundation/history';
import { HistoryKey } from '../../foundation/history-context';
import { useQzl } from '../../i18n/LocalizationProvider';
import { VMModel } from '../../language';
import { Preference } from '../../remote';

/**
 * The program a new playground starts with: the greeting until the user has once posted a
 * program (also while the setting has not been read), an empty "main" afterwards.
 */
export function playgroundProgram(): VMModel {
  return Preference.current.postedRepo.value === true ? VMModel.empty() : VMModel.hello();
}

/** The code playground: a program in memory only, edited and run without an account. */
export function LocalRepoWidget() {
  const qzl = useQzl();
  const theme = useTheme();
  const [{ vm, history }] = useState(() => ({ vm: playgroundProgram(), history: new History() }));
  return (
    <HistoryKey.Provider value={history}>
      <Box data-testid="playground" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static" enableColorOnDark sx={{ bgcolor: cardColor(theme) }}>
          <Toolbar>
            {backButton()}
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }} data-testid="title">{qzl.Code_Playground}</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AppEditor vm={vm} initialFunction="main" editable />
        </Box>
      </Box>
    </HistoryKey.Provider>
  );
}
