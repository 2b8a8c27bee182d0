import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The frame of the pages built around the chart editor (one's own repository, someone else's,
 * the playground): the page's bar, the editor filling the rest, and the page's snack bar.
 */
export function EditorPage({ testId, bar, snackBar, children }: { testId: string; bar: ReactNode; snackBar: ReactNode; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      {snackBar}
    </Box>
  );
}
