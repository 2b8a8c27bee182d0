import { useSnackBar } from '../../screens/snack-bar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Share from '@mui/icons-material/Share';
import { useNavigator } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { useStore } from '../../foundation/use-store';
import { shareProfile, useRepoStore, useUserStore, type Repo } from '../../remote';
import { DetailCell } from '../detail-cell';
import { openRoute } from '../../screens/live';
import { PageFrame } from '../page-frame';
import { DERefreshableList, ROOM_UNDER_FAB } from '../../screens/refreshable-list';
import { repoKey } from '../repo-cell';
import { tellShareOutcome } from '../../screens/share-feedback';

/** The title of a user's list without a profile name (a fixed English text). */
export const POSTS_TITLE = 'Posts';

/**
 * One user's repositories as cards, page by page, titled with the user's name; `withPlayground`
 * (the signed-in user's own list, opened without an id) adds a button to the code playground.
 */
export function UserRepoList({ id, withPlayground }: { id: string; withPlayground: boolean }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const userStore = useUserStore();
  // The signed-in user's profile stands in only for their own list; another user's waits for theirs.
  const own = userStore.user?.profile;
  const profile = useStore(userStore.profile(id)) ?? (own?.id === id ? own : null);
  const store = useRepoStore().user(id);
  const snack = useSnackBar();
  return (
    <PageFrame
      title={profile?.name || POSTS_TITLE}
      actions={profile && <IconButton aria-label={qzl.share} color="inherit" onClick={() => tellShareOutcome(shareProfile(profile), snack.show, qzl)}><Share /></IconButton>}
      fab={withPlayground ? <Fab color="primary" aria-label={qzl.Code_Playground} onClick={() => openRoute(navigator, '/repo')}><Add /></Fab> : undefined}
    >
      <DERefreshableList<Repo>
        data-testid="user-posts"
        refresh={() => store.refresh()}
        loadMore={store.append}
        store={store}
        itemBuilder={(repo) => <DetailCell repo={repo} />}
        itemKey={repoKey}
        refreshAtStart={store.value === null}
        separated={false}
        bottomInset={withPlayground ? ROOM_UNDER_FAB : 0}
      />
      {snack.element}
    </PageFrame>
  );
}
