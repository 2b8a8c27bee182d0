import { createTheme } from '@mui/material/styles';

/** The app's one fixed dark theme. */
export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#90caf9' },
    secondary: { main: '#ffb74d' },
    background: { default: '#121212', paper: '#1e1e1e' },
  },
  shape: { borderRadius: 8 },
});
