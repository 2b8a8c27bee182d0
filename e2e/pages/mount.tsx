// Mounts a test page: the app's theme (and for navigator pages the catalogue) around its tree.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../src/screens/theme';
import { LocalizationProvider } from '../../src/i18n/LocalizationProvider';
import { Navigator, NavigatorProvider, type PageRoute } from '../../src/platform';

/** Renders `tree` into `#root` under the app's theme. */
export function mountTestTree(tree: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {tree}
      </ThemeProvider>
    </StrictMode>,
  );
}

/** Renders `navigator` full height into `#root`, under the app's theme and catalogue. */
export function mountTestPage(navigator: Navigator<ReactNode>): void {
  mountTestTree(
    <LocalizationProvider>
      <div style={{ height: '100dvh' }}>
        <NavigatorProvider navigator={navigator} />
      </div>
    </LocalizationProvider>,
  );
}

/** A navigator whose every page is `home`. */
export function onePageNavigator(home: () => ReactNode): Navigator<ReactNode> {
  return new Navigator<ReactNode>((settings): PageRoute<ReactNode> => ({ settings, build: home }), '/');
}
