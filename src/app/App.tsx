import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { theme } from './theme';
import { LocalizationProvider, useQzl } from '../i18n/LocalizationProvider';

function Welcome() {
  const qzl = useQzl();
  return (
    <Box data-testid="app-root" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Typography variant="h5" component="h1">Marrowfen</Typography>
      <Typography data-testid="app-welcome" color="text.secondary">{qzl.Code_Playground}</Typography>
    </Box>
  );
}

/** The application root: theme, localization and the first screen. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider>
        <Welcome />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
