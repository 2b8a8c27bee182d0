import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Share from '@mui/icons-material/Share';
import { Avatar, backButton, type RefreshIndicatorHandle } from '../foundation/controls';
import { useStore } from '../foundation/use-store';
import { shareProfile, useRepoStore, useUserStore, type Repo, type UserProfile } from '../remote';
import { DetailCell } from './detail-cell';
import { DERefreshableList } from '../screens/refreshable-list';
import { repoKey } from './repo-cell';
import { COLORS } from '../screens/theme';
import { useQzl } from '../i18n/LocalizationProvider';

/** Height of the toolbar, the collapsed header. */
const TOOLBAR = 56;
/** Height of the expanded header. */
export const HEADER_MAX = 200;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** How far the header has collapsed (0 expanded, 1 collapsed) at a scroll offset. */
export function collapseOf(offset: number, max = HEADER_MAX, min = TOOLBAR): number {
  const current = clamp(max - offset, min, max);
  return clamp(1 - (current - min) / (max - min), 0, 1);
}

/**
 * The expanded header of a profile: avatar and bio fade out by half collapse; the name moves into
 * the toolbar. What follows the scroll is set inline: as styles, every offset scrolled through would
 * add a rule to the page's style sheet.
 */
export function LeftProfileHeader({ profile, t }: { profile: UserProfile; t: number }) {
  const nameTop = (1 - t) * (HEADER_MAX / 2 - 24) + t * ((HEADER_MAX - TOOLBAR) + (TOOLBAR - 32) / 2);
  const nameLeft = (1 - t) * 116 + t * 56;
  return (
    <>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'flex-end', gap: 1.5 }}
        style={{ opacity: clamp(1 - 2 * t, 0, 1) }}>
        <Avatar profile={profile} size={44} />
        <Typography color="text.secondary" data-testid="user-bio"
          sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {profile.bio ?? ''}
        </Typography>
      </Box>
      <Typography variant="h6" noWrap data-testid="user-name"
        sx={{ position: 'absolute', right: 56, lineHeight: '32px' }} style={{ top: nameTop, left: nameLeft }}>
        {profile.name ?? ''}
      </Typography>
    </>
  );
}

function Header({ profile, offset }: { profile: UserProfile | null; offset: number }) {
  const qzl = useQzl();
  if (!profile) {
    return <Box sx={{ height: TOOLBAR, display: 'flex', alignItems: 'center', px: 0.5 }}>{backButton()}</Box>;
  }
  const hidden = HEADER_MAX - TOOLBAR;
  const scrolledOff = clamp(offset, 0, hidden);
  return (
    <Box sx={{ position: 'sticky', top: -hidden, height: HEADER_MAX, zIndex: 2, bgcolor: COLORS.card, boxShadow: 4 }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_MAX, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0, top: 0 }}>
          <LeftProfileHeader profile={profile} t={collapseOf(offset)} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, height: TOOLBAR, display: 'flex', alignItems: 'center', px: 0.5 }} style={{ top: scrolledOff }}>
        {backButton()}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={qzl.share} onClick={() => void shareProfile(profile)}><Share /></IconButton>
      </Box>
    </Box>
  );
}

/** One user's page: a collapsing header with the profile and the user's repositories as cards, page by page. */
export function UserPage({ id }: { id: string }) {
  const profile = useStore(useUserStore().profile(id));
  const store = useRepoStore().user(id);
  const indicator = useRef<RefreshIndicatorHandle | null>(null);
  if (profile && indicator.current) indicator.current.topOffset = HEADER_MAX;
  return (
    <Box sx={{ height: '100dvh', bgcolor: 'background.default', isolation: 'isolate' }} data-testid="user-page">
      <DERefreshableList<Repo>
        data-testid="user-repos"
        refresh={() => store.refresh()}
        loadMore={store.append}
        store={store}
        itemBuilder={(repo) => <DetailCell repo={repo} />}
        itemKey={repoKey}
        refreshRef={indicator}
        header={(offset) => <Header profile={profile} offset={offset} />}
        refreshAtStart={store.value === null}
        separated={false}
      />
    </Box>
  );
}
