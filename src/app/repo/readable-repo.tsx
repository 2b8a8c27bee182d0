/*
 * Shows a repository to a visitor who does not own it. Repository, owner and vote come from three
 * stores, each followed on its own, so the bar fills in and updates piece by piece around the
 * editor. The visitor's edits live in the store's latest program; the same fork button is offered
 * in the bar and in the prompt on leaving, and discarding there drops that program.
 */
import { useMemo } from 'react';
import { useSnackBar } from '../../screens/snack-bar';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Share from '@mui/icons-material/Share';
import Visibility from '@mui/icons-material/Visibility';
import { Avatar, backButton, useNavigator } from '../../foundation/controls';
import { emptyStore, useStore } from '../../foundation/use-store';
import { useStream } from '../../foundation/use-stream';
import { useQzl } from '../../i18n/LocalizationProvider';
import { shareRepo, useRepoStore, useUserStore, useUserVoteStore, type Repo } from '../../remote';
import { openRoute, reportTap } from '../../screens/live';
import { countText } from '../repo-cell';
import { tellShareOutcome } from '../../screens/share-feedback';
import { REPO_FRESH_MS } from './repo-meta';
import { RepoEditorBody } from './repo-editor-body';
import { EditorPage } from './editor-page';
import { useRepoFlowHost } from './repo-flow-host';
import { ForkButton, ForkPrompt } from './fork-prompt';
import { discardLatestPair, latestPairOf, peekLatestPair } from './repo-flows';
import { voteOf } from '../../screens/votes';

/** The white of the bottom bar's texts and icons, slightly dimmed. */
const DIMMED = 'rgba(255, 255, 255, 0.7)';

/**
 * Someone else's repository: its name, share, fork, the owner chip, the view count and the votes
 * around the editor on its latest program, which the visitor may edit and run; edits are kept
 * only by forking, and leaving with them asks, offering the fork.
 */
export function ReadableRepoWidget({ repo: given }: { repo: Repo }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const snack = useSnackBar();
  const host = useRepoFlowHost(snack.show);
  const repos = useRepoStore();
  const users = useUserStore();
  const votes = useUserVoteStore();
  const id = given.id ?? '';
  // The store's value wins as soon as there is one; until then the page shows what it was opened
  // with.
  const repo = useStore(repos.repo(id)) ?? given;
  const ownerId = given.owner.id;
  // Hooks cannot be called conditionally, so a repository without an owner id follows `emptyStore`
  // instead. Until a profile is there, the owner recorded in the repository is shown.
  const owner = useStore(ownerId === null ? emptyStore : users.profile(ownerId)) ?? repo.owner;
  // The vote is followed as a stream, not through its store face: a failed load is an event that
  // keeps the buttons off until a vote arrives, and a stale vote reloads when the page listens.
  const voteStream = useMemo(() => votes.vote(id).stream({ refreshIfOlderThan: REPO_FRESH_MS }), [votes, id]);
  // The memo above keeps one stream across renders; a new one per render would make this hook
  // subscribe again each time.
  const vote = useStream(voteStream);
  const voted = voteOf(vote.data);
  // A button is off until a vote has arrived, after a failed load, and when it matches the vote
  // already given. With a vote of 1 the up button is white and off, while the down button stays
  // dimmed and can be tapped. `postVote` gets the wanted vote itself, -1 or 1, not a difference.
  const voteButton = (target: -1 | 1) => (
    <IconButton data-testid={target === 1 ? 'vote-up' : 'vote-down'} size="small"
      aria-label={target === 1 ? qzl.a11y_vote_up : qzl.a11y_vote_down}
      disabled={vote.state !== 'active' || vote.hasError || voted === target}
      sx={{ color: voted === target ? '#fff' : DIMMED, '&.Mui-disabled': { color: voted === target ? '#fff' : 'rgba(255,255,255,0.3)' } }}
      onClick={() => {
        reportTap('tap_vote', { repo_id: id, target: String(target) });
        void votes.postVote(id, target);
      }}>
      {target === 1 ? <ArrowUpward fontSize="small" /> : <ArrowDownward fontSize="small" />}
    </IconButton>
  );
  // One element placed twice, in the bar and in the prompt, so both show the same count and start
  // the same flow.
  const forkButton = <ForkButton repo={given} forks={repo.forks} host={host} />;
  // Without an owner id there is no profile to open, so an empty span replaces the chip. The
  // number between the arrows is the repository's count from its store, not the visitor's own
  // vote, which only colours and disables the buttons.
  const bar = (
    <AppBar position="static" color="primary" enableColorOnDark>
      <Toolbar>
        {backButton()}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }} data-testid="title">{repo.name ?? qzl.Loading}</Typography>
        <IconButton aria-label={qzl.share} color="inherit" data-testid="share-repo" onClick={() => tellShareOutcome(shareRepo(repo), snack.show, qzl)}><Share /></IconButton>
        {forkButton}
      </Toolbar>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, height: 40, bgcolor: '#212121', color: DIMMED, typography: 'body2' }}>
        {owner.id !== null ? (
          <ButtonBase data-testid="owner-chip" sx={{ display: 'flex', gap: 1, minWidth: 0, borderRadius: 1 }}
            onClick={() => {
              reportTap('tap_user_from_detail', { user_id: owner.id ?? '' });
              openRoute(navigator, '/user', { id: owner.id });
            }}>
            <Avatar profile={owner} size={18} />
            <Typography noWrap variant="body2">{owner.name ?? ''}</Typography>
          </ButtonBase>
        ) : <span />}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: 16 } }} data-testid="view-count">
          <Visibility /><span>{countText(repo.views)}</span>
        </Box>
        {voteButton(-1)}
        <span data-testid="vote-count">{countText(repo.upvotes)}</span>
        {voteButton(1)}
      </Box>
    </AppBar>
  );
  // The prompt may wait for `history` when the visitor leaves within the app, but `unsavedNow`
  // must answer at once, so it only peeks. A program that has not loaded gives `undefined`, which
  // is not `false`, and nothing is asked.
  return (
    <ForkPrompt history={async () => (await latestPairOf(repos, id))?.history ?? null} onDiscard={() => discardLatestPair(repos, id)}
      unsavedNow={() => peekLatestPair(repos, id)?.history.isSaved === false} forkButton={forkButton}>
      <EditorPage testId="readable-repo" bar={bar} snackBar={snack.element}>
        <RepoEditorBody repoId={id} />
      </EditorPage>
    </ForkPrompt>
  );
}
