import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { theme } from './theme';

/** The application root: theme and the first screen. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-testid="app-root" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h5" component="h1">Marrowfen</Typography>
      </Box>
    </ThemeProvider>
  );
}
