import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Share from '@mui/icons-material/Share';
import { backButton } from '../foundation/controls';
import { DisplayInt } from '../foundation/display-text';
import { useStream } from '../foundation/use-stream';
import { useQzl } from '../i18n/LocalizationProvider';
import { debugLog, shareChallenge, useAnalytics, useChallengeStore, useRegistry, useUserVoteStore, type Challenge } from '../remote';
import { reportTapTo } from '../screens/live';
import { isNotFound, NotFoundPage } from '../screens/not-found';
import { tellShareOutcome } from '../screens/share-feedback';
import { useSnackBar } from '../screens/snack-bar';
import { voteOf } from '../screens/votes';
import { webviewAddress } from '../screens/webview';
import { difficultyColor, difficultyText, useLiveChallenge } from './challenge-list';
import { ChallengeSolution, PassedMessage, warmUp } from './challenge-solution';
import { ErrorView, LoadingView } from './status-views';
import { scheduler } from '../foundation/scheduler';

/** A vote older than this is read again when the buttons are shown. */
export const VOTE_FRESH_MS = 600_000;
/** How long the article stays hidden after its first page finished loading (it settles its layout). */
export const ARTICLE_SHOW_DELAY_MS = 100;

/** A page with the back button and a title over `children`. */
function BarePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>{backButton()}<Typography variant="h6" component="h1" sx={{ ml: 2 }} data-testid="title">{title}</Typography></Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/** The page of the route "/challenge": the challenge's description and the solution editor in two tabs. */
export function ChallengeWidget({ id }: { id: string }) {
  const qzl = useQzl();
  const [attempt, setAttempt] = useState(0);
  const live = useChallengeStore().challenge(id);
  const [state, setState] = useState<{ challenge: Challenge | null; error: unknown }>(() => ({ challenge: live.value, error: null }));
  useEffect(() => {
    if (state.challenge) return;
    let mounted = true;
    // This page waits for the load itself, so a failure is its to show, not an uncaught error.
    live.refresh().then(
      (c) => mounted && setState({ challenge: c, error: null }),
      (error: unknown) => mounted && setState({ challenge: null, error }),
    );
    return () => {
      mounted = false;
    };
    // Only a retry waits again; the tabs follow the live record themselves.
  }, [live, attempt, state.challenge]);
  if (state.error !== null && isNotFound(state.error)) return <NotFoundPage />;
  if (state.error !== null) {
    return (
      <BarePage title={qzl.Oops}>
        <ErrorView error={state.error} onRetry={() => { setState({ challenge: null, error: null }); setAttempt((a) => a + 1); }} />
      </BarePage>
    );
  }
  if (!state.challenge) return <BarePage title={qzl.Loading}><LoadingView /></BarePage>;
  return <ChallengeTabs challenge={state.challenge} />;
}

/** The two tabs of a loaded challenge; both stay mounted, so the article and the editor keep their state. */
function ChallengeTabs({ challenge }: { challenge: Challenge }) {
  const qzl = useQzl();
  const [tab, setTab] = useState(0);
  const [passed, setPassed] = useState(0);
  const registry = useRegistry();
  useEffect(() => {
    warmUp(registry, challenge).catch((error: unknown) => debugLog(`warming up a challenge failed: ${String(error)}`));
  }, [registry, challenge]);
  const onPassed = useMemo(() => () => setPassed((n) => n + 1), []);
  const snack = useSnackBar();
  return (
    <Box data-testid="challenge-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          {backButton()}
          {/* Scrollable, so both tabs stay reachable when large text or zoom leaves the bar too narrow for them. */}
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} textColor="inherit" variant="scrollable" scrollButtons={false}
            sx={{ flex: 1, minWidth: 0, ml: 1, "& .MuiTabs-indicator": { bgcolor: "#fff" } }}>
            <Tab label={qzl.Challenge} data-testid="tab-challenge" />
            <Tab label={qzl.Solution} data-testid="tab-solution" />
          </Tabs>
          <IconButton aria-label={qzl.share} color="inherit" data-testid="share-challenge" onClick={() => tellShareOutcome(shareChallenge(challenge), snack.show, qzl)}><Share /></IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'block' : 'none' }}><ChallengeDescription challenge={challenge} /></Box>
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'block' : 'none' }}><ChallengeSolution challenge={challenge} onPassed={onPassed} /></Box>
      <Snackbar key={passed} open={passed > 0} autoHideDuration={4000} onClose={(_, reason) => reason !== 'clickaway' && setPassed(0)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: { xs: 90 } }}
        message={<PassedMessage qzl={qzl} />} slotProps={{ content: { sx: { width: '100%', '& .MuiSnackbarContent-message': { flex: 1 } } } }} />
      {snack.element}
    </Box>
  );
}

/** The address the article frame may load, or null for one it refuses. */
function articleAddress(article: string | null): string | null {
  if (!article) return null;
  try {
    return webviewAddress(article);
  } catch {
    return null;
  }
}

/** The "Challenge" tab: difficulty, votes and the article in a sandboxed frame. */
export function ChallengeDescription({ challenge: given }: { challenge: Challenge }) {
  const qzl = useQzl();
  const id = given.id ?? '';
  const challenge = useLiveChallenge(given);
  const challenges = useChallengeStore();
  const votes = useUserVoteStore();
  const analytics = useAnalytics();
  // The vote is followed as a stream, not through its store face: a failed load is an event that
  // keeps the buttons off until a vote arrives, and a stale vote reloads when the page listens.
  const voteStream = useMemo(() => votes.vote(id).stream({ refreshIfOlderThan: VOTE_FRESH_MS }), [votes, id]);
  const vote = useStream(voteStream);
  const voted = voteOf(vote.data);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The frame starts on the first address; later addresses are loaded into the same frame.
  const [initialAddress] = useState(() => articleAddress(given.article));
  const [shown, setShown] = useState(false);
  const address = articleAddress(challenge.article);
  useEffect(() => {
    const el = frame.current;
    if (el && address !== null && el.src !== address) el.src = address;
  }, [address]);

  const voteButton = (target: -1 | 1) => (
    <IconButton data-testid={target === 1 ? 'vote-up' : 'vote-down'} size="small"
      aria-label={target === 1 ? qzl.a11y_vote_up : qzl.a11y_vote_down}
      disabled={vote.data === undefined || vote.data === null || vote.hasError || voted === target}
      sx={{ color: voted === target ? '#fff' : 'rgba(255,255,255,0.5)', '&.Mui-disabled': { color: voted === target ? '#fff' : 'rgba(255,255,255,0.3)' } }}
      onClick={() => {
        reportTapTo(analytics, 'tap_vote', { repo_id: id, target: String(target) });
        votes.postVote(id, target, { updateVotedList: false, store: (i) => challenges.challenge(i) })
          .catch((error: unknown) => debugLog(`voting failed: ${String(error)}`));
      }}>
      {target === 1 ? <ArrowUpward fontSize="small" /> : <ArrowDownward fontSize="small" />}
    </IconButton>
  );
  return (
    <Box data-testid="challenge-description" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, height: 48 }}>
        <Typography data-testid="difficulty" sx={{ color: difficultyColor(challenge.difficulty) }}>{difficultyText(qzl, challenge.difficulty)}</Typography>
        <Box sx={{ flex: 1 }} />
        {voteButton(-1)}
        <span data-testid="vote-count">{DisplayInt.shortText(challenge.upvotes ?? 0)}</span>
        {voteButton(1)}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <iframe ref={frame} data-testid="challenge-article" title={challenge.name ?? ''}
          // The article's scripts run, but in an origin of their own: they cannot read the app's
          // storage, reach its page or navigate it away.
          sandbox="allow-scripts" referrerPolicy="no-referrer" allow="autoplay 'none'"
          src={initialAddress ?? undefined}
          onLoad={() => void scheduler().timer(ARTICLE_SHOW_DELAY_MS, () => setShown(true))}
          style={{ display: 'block', border: 0, width: '100%', height: '100%', background: '#fff', visibility: shown ? 'visible' : 'hidden' }} />
        {!shown && <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}><CircularProgress aria-label={qzl.Loading} /></Box>}
      </Box>
    </Box>
  );
}
