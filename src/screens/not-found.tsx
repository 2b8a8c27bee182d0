import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { backButton, useNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { UnexpectedResponse } from '../remote';

/** Whether a failed load means the thing is not there (unknown, deleted or hidden): a retry cannot help. */
export function isNotFound(error: unknown): boolean {
  return error instanceof UnexpectedResponse && error.statusCode === 404;
}

/**
 * The page of a repository or challenge that does not exist: it says so and leads home, as an
 * address from a link or an old history entry may name one that was deleted.
 */
export function NotFoundPage() {
  const qzl = useQzl();
  const navigator = useNavigator();
  return (
    <Box data-testid="not-found" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          {backButton()}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }} data-testid="title">{qzl.Not_found}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: 4, textAlign: 'center' }}>
        <Typography variant="body1" data-testid="not-found-text">{qzl.It_does_not_exist}</Typography>
        <Button variant="contained" data-testid="not-found-home" sx={{ minHeight: 44 }}
          onClick={() => void navigator.pushNamedAndRemoveUntil('/', () => false)}>{qzl.Back_to_home}</Button>
      </Box>
    </Box>
  );
}
