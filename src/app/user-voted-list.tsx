/*
 * Shows one store of voted repositories as a refreshable list inside a page frame. The `id` picks
 * only the profile whose name becomes the title; the listed repositories come from the same store
 * with or without it. The list is told to refresh at its start only while that store holds null.
 */
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import { useNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { emptyStore, useStore } from '../foundation/use-store';
import { useUserStore, useUserVotedRepoListStore, type Repo } from '../remote';
import { openRoute } from '../screens/live';
import { PageFrame } from './page-frame';
import { RefreshableList } from '../screens/refreshable-list';
import { ListTypeKey, LiveRepoCell, repoKey } from './repo-cell';

/**
 * The repositories the signed-in user liked. The title follows the profile of `id`; without an id
 * the page also offers the code playground.
 */
export function UserVotedList({ id }: { id?: string | null }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const store = useUserVotedRepoListStore();
  const users = useUserStore();
  // Hooks must run in the same order on every render, so a missing id subscribes to the empty
  // store instead of skipping the call. A null or empty name leaves the title at `qzl.Votes`.
  const profile = useStore(id ? users.profile(id) : emptyStore);
  return (
    <PageFrame
      title={profile?.name || qzl.Votes}
      fab={id ? undefined : (
        <Fab color="primary" aria-label={qzl.Code_Playground} onClick={() => openRoute(navigator, '/repo')}><Add /></Fab>
      )}
    >
      <ListTypeKey.Provider value="vote">
        <RefreshableList<Repo>
          data-testid="voted-list"
          refresh={() => store.refresh()}
          store={store}
          itemBuilder={(repo) => <LiveRepoCell repo={repo} />}
          itemKey={repoKey}
          refreshAtStart={store.value === null}
        />
      </ListTypeKey.Provider>
    </PageFrame>
  );
}
