import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ShownRepoKey } from '../../chart/run-views';
import { NotificationListener } from '../../foundation/notification';
import { backButton, CurrentRouteContext, useNavigator } from '../../foundation/controls';
import { scheduler } from '../../foundation/scheduler';
import { reportUnhandledError } from '../../foundation/stream';
import { useQzl } from '../../i18n/LocalizationProvider';
import { useRepoStore, type Repo } from '../../remote';
import { reportTap } from '../../screens/live';
import { isNotFound, NotFoundPage } from '../../screens/not-found';
import { LocalRepoWidget } from './local-repo';
import { ReadableRepoWidget } from './readable-repo';
import { ReadWritableRepoWidget } from './read-writable-repo';
import { RepoIdNotification, currentMetaWithUser, fetchWithCurrentUser, type RepoMeta } from './repo-meta';

/** How long after a repository is shown its page view is counted. */
export const PAGE_VIEW_DELAY_MS = 3000;
/** How long the page cross-fades to another repository. */
export const REPO_SWITCH_FADE_MS = 200;

/** A page with only the back button (and a title) over a body. */
function BarePage({ title, children }: { title?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          {backButton()}
          {title !== undefined && <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }}>{title}</Typography>}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The page of "/repo": the playground without an id, else the repository, once the signed-in
 * user (if any) and its record are known. Counts a page view when it has been shown a while.
 */
export function RepoDetail({ id: routeId }: { id: string | null }) {
  const [id, setId] = useState(routeId);
  const navigator = useNavigator();
  const store = useRepoStore();
  const route = useContext(CurrentRouteContext);
  const mounted = useRef(true);
  const shownId = useRef(id);
  shownId.current = id;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each id shown reports its view and, after a while on screen, counts a page view.
  const viewed = useRef<string | null>(null);
  useEffect(() => {
    if (id === null || viewed.current === id) return;
    viewed.current = id;
    reportTap('view_repo_detail', { repo_id: id });
    scheduler().timer(PAGE_VIEW_DELAY_MS, () => {
      // Counting is best effort: an unknown repository (404) or an absent service changes nothing here.
      if (mounted.current && shownId.current === id) store.incrementViewCount(id).catch(() => {});
    });
  }, [store, id]);
  return (
    <NotificationListener of={RepoIdNotification} onNotification={(n) => {
      setId(n.value);
      // A reload, a shared address or back and forward must find the repository, not a new playground.
      if (route) navigator.renameEntry(route.id, { name: '/repo', arguments: { id: n.value } });
      return true;
    }}>
      <Box sx={{ height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}>
        <Fade in key={id ?? ''} timeout={REPO_SWITCH_FADE_MS}>
          <Box sx={{ height: '100%' }}>{id === null ? <LocalRepoWidget /> : <RepoWithId id={id} />}</Box>
        </Fade>
      </Box>
    </NotificationListener>
  );
}

/** The repository of a present id: shown from the cache at once, then from the lookup. */
function RepoWithId({ id }: { id: string }) {
  const qzl = useQzl();
  const store = useRepoStore();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ meta: RepoMeta | null; error: unknown; failed: boolean }>(
    () => ({ meta: currentMetaWithUser(store, id), error: null, failed: false }));
  useEffect(() => {
    let live = true;
    fetchWithCurrentUser(store, id).then(
      (meta) => live && setState({ meta, error: null, failed: false }),
      (error: unknown) => live && setState({ meta: null, error, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [store, id, attempt]);
  if (state.failed && isNotFound(state.error)) return <NotFoundPage />;
  if (state.failed) {
    return (
      <BarePage title={qzl.Oops}>
        <ButtonBase data-testid="repo-retry" onClick={() => {
          // A failed refresh keeps this view for another tap and goes to the uncaught-error report.
          store.latestRevOf(id).refresh().then(() => {
            setState({ meta: null, error: null, failed: false });
            setAttempt((a) => a + 1);
          }, reportUnhandledError);
        }}>{qzl.Something_is_wrong_Touch_to_retry}</ButtonBase>
      </BarePage>
    );
  }
  if (!state.meta) return <BarePage><CircularProgress aria-label={qzl.Loading} /></BarePage>;
  const repo: Repo = state.meta.repo;
  return (
    <ShownRepoKey.Provider value={repo}>
      {state.meta.fold((m) => <ReadableRepoWidget repo={m.repo} />, (m) => <ReadWritableRepoWidget repo={m.repo} />)}
    </ShownRepoKey.Provider>
  );
}
