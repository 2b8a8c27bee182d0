import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '../i18n/LocalizationProvider';
import { NavigatorProvider } from '../platform/navigator-view';
import type { Navigator } from '../platform/navigator';
import { usePreference } from '../remote';
import { ChartConfig, defaultChartMarkers } from '../chart/chart-config';
import { DrawerHostProvider, drawerHostOf } from './drawer-host';
import { theme } from '../screens/theme';
import { DrawnAfter } from '../screens/lazy-screen';

/**
 * The application object: starts loading the settings, sets up the dark theme and the two
 * languages, hands every chart its branch markers, and shows the page stack of `navigator`, whose pages come from the route table.
 */
export function App({ navigator }: { navigator: Navigator<ReactNode> }) {
  // Idempotent: only the first call makes (and starts loading) the settings.
  usePreference().init();
  const drawers = useMemo(() => drawerHostOf(navigator), [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider>
        <ChartConfig {...defaultChartMarkers}>
          <DrawerHostProvider value={drawers}>
            <Box data-testid="app-root" sx={{ height: '100dvh', bgcolor: 'background.default' }}>
              {/* On a slow phone the first page would take one long task to build; as a transition it is built in slices. */}
              <DrawnAfter><NavigatorProvider navigator={navigator} /></DrawnAfter>
            </Box>
          </DrawerHostProvider>
        </ChartConfig>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
