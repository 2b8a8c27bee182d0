import { createTheme } from '@mui/material/styles';

/** The app's colours, as the rest of the shell names them. */
export const COLORS = {
  primary: '#2196F3',
  accent: '#03A9F4',
  canvas: '#1A1A1C',
  card: '#232328',
  divider: '#212121',
  tabIndicator: '#F44336',
  hint: '#757575',
  fieldFocus: '#F44336',
} as const;

/** The app's one fixed dark theme. */
export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: COLORS.primary },
    secondary: { main: COLORS.accent },
    background: { default: COLORS.canvas, paper: COLORS.canvas },
    divider: COLORS.divider,
    text: { primary: '#FFFFFF' },
  },
  components: {
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiCard: { styleOverrides: { root: { backgroundColor: COLORS.card } } },
    MuiDivider: { styleOverrides: { root: { borderColor: COLORS.divider } } },
    MuiTabs: { styleOverrides: { indicator: { backgroundColor: COLORS.tabIndicator } } },
    MuiFab: { styleOverrides: { root: { color: '#FFFFFF' } } },
    MuiListItemIcon: { styleOverrides: { root: { color: '#FFFFFF' } } },
    MuiTextField: { defaultProps: { size: 'small' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#000000',
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '&.Mui-focused': { caretColor: COLORS.fieldFocus },
        },
        input: { '&::placeholder': { color: COLORS.hint, opacity: 1 } },
      },
    },
    MuiInputLabel: { styleOverrides: { root: { color: COLORS.hint, '&.Mui-focused': { color: COLORS.fieldFocus } } } },
  },
});
