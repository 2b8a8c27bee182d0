import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CallSplit from '@mui/icons-material/CallSplit';
import ThumbsUpDown from '@mui/icons-material/ThumbsUpDown';
import Visibility from '@mui/icons-material/Visibility';
import AccessTime from '@mui/icons-material/AccessTime';
import { Avatar } from '../foundation/controls/avatar';
import { useNavigator } from '../foundation/controls/navigation';
import { DisplayInt, DisplayText } from '../foundation/display-text';
import { inheritedKey } from '../foundation/inherited';
import { useQzl } from '../i18n/LocalizationProvider';
import { emptyStore, useStore } from '../foundation/use-store';
import { useRepoStore, useUserStore, type Repo } from '../remote';
import { openRoute, reportTap } from '../screens/live';

/** The list a repository cell sits in ("trending", "latest", "vote"), for its analytics event. */
export const ListTypeKey = inheritedKey<string>('String/ListType');

/** A count as the cells write it; nothing for an absent count. */
export function countText(n: number | null | undefined): string {
  return n === null || n === undefined ? '' : DisplayInt.shortText(n);
}

function Count({ icon, text, align }: { icon: ReactNode; text: string; align?: 'flex-start' | 'center' | 'flex-end' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, justifyContent: align, '& svg': { fontSize: 16 } }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The fork, vote and view icons of the count lines. */
export const COUNT_ICONS = { forks: <CallSplit />, votes: <ThumbsUpDown />, views: <Visibility /> } as const;

/** One repository's row: the owner's avatar, the name, the owner's name and a line of counts. */
export function RepoCell({ repo }: { repo: Repo }) {
  const qzl = useQzl();
  const ownerId = repo.owner.id;
  const users = useUserStore();
  const owner = useStore(ownerId === null ? emptyStore : users.profile(ownerId)) ?? repo.owner;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, width: '100%', textAlign: 'left' }}>
      <Avatar profile={owner} size={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap data-testid="repo-name">{repo.name ?? ''}</Typography>
        <Typography noWrap variant="body2" color="text.secondary">{owner.name ?? ''}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, color: 'text.disabled', typography: 'caption' }}>
          <Count icon={COUNT_ICONS.forks} text={countText(repo.forks)} />
          <Count icon={COUNT_ICONS.votes} text={countText(repo.upvotes)} />
          <Count icon={COUNT_ICONS.views} text={countText(repo.views)} />
          <Box sx={{ flex: 1 }} />
          <Count icon={<AccessTime />} text={DisplayText.shortText(repo.lastUpdated, qzl)} />
        </Box>
      </Box>
    </Box>
  );
}

/** A tappable repository row: reports the tap with its list and opens the repository. */
export function SimpleRepoCell({ repo }: { repo: Repo }) {
  const navigator = useNavigator();
  const tag = ListTypeKey.usePeek();
  const onTap = () => {
    const args: Record<string, string> = { repo_id: repo.id ?? '' };
    if (tag.current !== null) args.list = tag.current;
    reportTap('tap_simple_repo_cell', args);
    openRoute(navigator, '/repo', { id: repo.id });
  };
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }} data-testid="repo-cell">
      <RepoCell repo={repo} />
    </ButtonBase>
  );
}

/** A cell that follows the repository's live record, starting from the listed one. */
export function LiveRepoCell({ repo }: { repo: Repo }) {
  const store = useRepoStore();
  return <SimpleRepoCell repo={useStore(repo.id === null ? emptyStore : store.repo(repo.id)) ?? repo} />;
}

/** React's key of a repository row. */
export function repoKey(repo: Repo, index: number): string {
  return repo.id ?? `#${index}`;
}
