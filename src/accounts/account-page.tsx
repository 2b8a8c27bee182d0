import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { backButton } from '../foundation/controls';

/** The frame of an account page: an app bar with a back control and a title, a scrolling body. */
export function AccountPage({ title, leading, background, children }: {
  title: string;
  /** The app bar's leading control; the shared back button when absent. */
  leading?: ReactNode;
  background?: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: background ?? 'background.default' }}>
      <AppBar position="sticky" enableColorOnDark>
        <Toolbar>
          {leading ?? backButton()}
          <Typography variant="h6" component="h1" sx={{ ml: 2 }} noWrap data-testid="title">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>{children}</Box>
    </Box>
  );
}

/** The padded column of a form. */
export function FormColumn({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  return (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 3, maxWidth: 560, mx: 'auto' }}
    >
      {children}
    </Box>
  );
}
