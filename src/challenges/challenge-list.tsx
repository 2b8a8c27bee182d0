import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import Check from '@mui/icons-material/Check';
import Clear from '@mui/icons-material/Clear';
import Remove from '@mui/icons-material/Remove';
import ThumbsUpDown from '@mui/icons-material/ThumbsUpDown';
import { PrivacyPrompt, usePrivacyHost } from '../accounts/privacy-prompt';
import { useNavigator } from '../foundation/controls/navigation';
import { logFailure } from '../foundation/debug';
import { DisplayInt } from '../foundation/display-text';
import { useStore } from '../foundation/use-store';
import type { QZL } from '../i18n/qzl';
import { useQzl } from '../i18n/LocalizationProvider';
import { useChallengeStore, type Challenge } from '../remote';
import { openRoute } from '../screens/live';
import { DERefreshableList, ROOM_UNDER_DOCKED_FAB } from '../screens/refreshable-list';
import { theme } from '../screens/theme';

/** Green of easy challenges and of a solved mark. */
export const GREEN = '#4CAF50';
/** Red of hard challenges and of a failed mark. */
export const RED = '#F44336';
/** Yellow of medium challenges. */
export const YELLOW = '#FFEB3B';

/** The localized text of a difficulty: 1 medium, 2 hard, anything else easy. */
export function difficultyText(qzl: QZL, difficulty: number | null | undefined): string {
  return difficulty === 1 ? qzl.medium : difficulty === 2 ? qzl.hard : qzl.easy;
}

/** The colour of a difficulty. */
export function difficultyColor(difficulty: number | null | undefined): string {
  return difficulty === 1 ? YELLOW : difficulty === 2 ? RED : GREEN;
}

/** The whole percentage of successful solutions, rounded down; 0 when nothing succeeded. */
export function successRate(challenge: Pick<Challenge, 'successCount' | 'failureCount'>): number {
  const success = challenge.successCount ?? 0;
  if (success === 0) return 0;
  return Math.floor((success * 100) / (success + (challenge.failureCount ?? 0)));
}

/** Leaves the application (a declined privacy policy): the window closes where the browser lets it. */
function leaveApplication(): void {
  window.close();
}

/** The paged, pull-to-refresh list of top-level challenges; refreshing asks for the privacy policy first. */
export function ChallengeList() {
  const store = useChallengeStore().topLevel;
  const privacy = usePrivacyHost();
  const refresh = async () => {
    // Held until the prompt is answered (no unhandled failure meanwhile): the list then reports a
    // failure once; a declined prompt leaves the application, and the failure a debug line.
    const refreshing = store.refresh();
    refreshing.catch(() => {});
    if (!(await PrivacyPrompt.requirePrivacy(privacy))) {
      refreshing.catch(logFailure('refreshing the challenges'));
      leaveApplication();
      return;
    }
    await refreshing;
  };
  return (
    <DERefreshableList<Challenge> data-testid="challenge-list" store={store} refresh={refresh} loadMore={() => store.append()}
      itemBuilder={(challenge) => <SimpleChallengeCell challenge={challenge} />}
      itemKey={(challenge, i) => challenge.id ?? `challenge-${i}`}
      refreshAtStart={store.value === null} separated bottomInset={ROOM_UNDER_DOCKED_FAB} />
  );
}

/** A challenge cell that opens the challenge page. */
export function SimpleChallengeCell({ challenge }: { challenge: Challenge }) {
  const navigator = useNavigator();
  return (
    <ButtonBase data-testid="challenge-cell" sx={{ width: '100%', display: 'block', textAlign: 'left' }}
      onClick={() => openRoute(navigator, '/challenge', { id: challenge.id })}>
      <ChallengeCell challenge={challenge} />
    </ButtonBase>
  );
}

/** The signed-in user's best score on a challenge as a mark: solved, tried, or never recorded. */
function BestScoreMark({ id }: { id: string }) {
  const live = useChallengeStore().bestScore(id);
  // Sign-out clears the scores without publishing the cleared value, so the mark reads the held
  // score, not the last published one: a mark made after sign-out shows none of the old account's.
  const score = useStore(live, () => live.value);
  if (score === 1) return <Check data-testid="best-score" data-score="1" sx={{ color: GREEN }} />;
  if (score === 0) return <Clear data-testid="best-score" data-score="0" sx={{ color: RED }} />;
  return <Remove data-testid="best-score" data-score="none" />;
}

/** Follows the live record of a challenge, starting from the record a view was given. */
export function useLiveChallenge(given: Challenge): Challenge {
  return useStore(useChallengeStore().challenge(given.id ?? '')) ?? given;
}

// A row's parts are plain elements with fixed inline styles: a list draws many rows at once, and
// on a slow phone each styled part's style computation made a row cost several times as much.
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' };
const TEXTS: CSSProperties = { flex: 1, minWidth: 0 };
const NAME: CSSProperties = { ...(theme.typography.body1 as CSSProperties), margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const FACTS: CSSProperties = {
  ...(theme.typography.body2 as CSSProperties), display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, color: theme.palette.text.secondary,
};
const GAP: CSSProperties = { flex: 1 };
const VOTES_ICON = { fontSize: 16, ml: 1 } as const;

/** A challenge's row: the best-score mark, its name, difficulty, success rate and upvotes, following its live record. */
export function ChallengeCell({ challenge: given }: { challenge: Challenge }) {
  const qzl = useQzl();
  const id = given.id ?? '';
  const challenge = useLiveChallenge(given);
  return (
    <div style={ROW}>
      <BestScoreMark id={id} />
      <div style={TEXTS}>
        <p style={NAME} data-testid="challenge-name">{challenge.name ?? ''}</p>
        <div style={FACTS}>
          <span data-testid="difficulty" style={{ color: difficultyColor(challenge.difficulty) }}>
            {difficultyText(qzl, challenge.difficulty)}
          </span>
          <span style={GAP} />
          <span>{qzl.success_rate}</span>
          <span data-testid="success-rate">{`${successRate(challenge)}%`}</span>
          <ThumbsUpDown sx={VOTES_ICON} />
          <span data-testid="upvotes">{DisplayInt.shortText(challenge.upvotes ?? 0)}</span>
        </div>
      </div>
    </div>
  );
}
