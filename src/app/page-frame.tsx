import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { backButton } from '../foundation/controls';

/** A full-height page with a top bar (back button, title, actions), a body that fills the rest and an optional floating button. */
export function PageFrame({ title, actions, fab, children }: { title: ReactNode; actions?: ReactNode; fab?: ReactNode; children?: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative', isolation: 'isolate' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          {backButton()}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }} data-testid="title">{title}</Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {fab && <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{fab}</Box>}
    </Box>
  );
}
