import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Add from '@mui/icons-material/Add';
import AccessTime from '@mui/icons-material/AccessTime';
import Code from '@mui/icons-material/Code';
import Toys from '@mui/icons-material/Toys';
import Whatshot from '@mui/icons-material/Whatshot';
import { Avatar } from '../foundation/controls/avatar';
import { useNavigator } from '../foundation/controls/navigation';
import { BehaviorSubject } from '../foundation/behavior-subject';
import { useStore, type ExternalStore } from '../foundation/use-store';
import { scheduler, type Cancel } from '../foundation/scheduler';
import { useQzl } from '../i18n/LocalizationProvider';
import { errorMessage, useAnalytics, useChallengeStore, useRepoStore, useUserStore, type Repo } from '../remote';
import { useSnackBar } from '../screens/snack-bar';
import { useDrawerHost } from './drawer-host';
import { lazyPart } from '../foundation/lazy-part';
import { openRoute, reportTap, useCurrentUser } from '../screens/live';
import { DERefreshableList, ROOM_UNDER_DOCKED_FAB } from '../screens/refreshable-list';
import { ListTypeKey, LiveRepoCell, repoKey } from './repo-cell';
import { COLORS } from '../screens/theme';
import { firstScreenShown, whenIdle } from './first-screen';

/** The two repository lists of the home screen. */
export type ListType = 'latest' | 'trending';

/** How long the list names and the lists cross-fade. */
const FADE_MS = 200;
/** Left indent of the separators of the home screen's lists. */
const SEPARATOR_INDENT = 50;
/** Height of the bottom bar. */
const BOTTOM_BAR_HEIGHT = 56;
/** How long the home screen waits for its first list's rows before it counts as shown anyway. */
const FIRST_LIST_WAIT_MS = 4000;
/** How long the tab not shown waits for an idle moment before it is drawn anyway. */
const IDLE_AT_MOST_MS = 2000;

/** Where the title stands: centre-left on Android, centred elsewhere; read once. */
export const titleAlignment: 'start' | 'center' =
  typeof navigator !== 'undefined' && /Android/.test(navigator.userAgent) ? 'start' : 'center';

/** Refreshes a store, showing a failure in the screen's snack bar instead of failing. */
function refreshing(refresh: () => Promise<void>, show: (text: string) => void): () => Promise<void> {
  return async () => {
    try {
      await refresh();
    } catch (error) {
      show(errorMessage(error));
    }
  };
}

/**
 * One of the home screen's repository lists: trending, loaded whole, or latest, paged. Each
 * refreshes when first built only if its store has no list yet.
 */
function HomeList({ type, onError }: { type: ListType; onError: (text: string) => void }) {
  const repos = useRepoStore();
  const store = type === 'trending' ? repos.trending : repos.latest;
  return (
    <DERefreshableList<Repo>
      data-testid={`${type}-list`}
      refresh={refreshing(() => store.refresh(), onError)}
      loadMore={type === 'latest' ? repos.latest.append : undefined}
      store={store}
      itemBuilder={(repo) => <LiveRepoCell repo={repo} />}
      itemKey={repoKey}
      refreshAtStart={store.value === null}
      separated
      separatorIndent={SEPARATOR_INDENT}
      bottomInset={ROOM_UNDER_DOCKED_FAB}
    />
  );
}

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box inert={!shown} aria-hidden={!shown || undefined}
      sx={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms`, pointerEvents: shown ? undefined : 'none' }}>
      {children}
    </Box>
  );
}

/** Both repository lists, kept alive, cross-fading to the one of the current type. */
function RepositoryPage({ type, onError }: { type: ListType; onError: (text: string) => void }) {
  return (
    <ListTypeKey.Provider value={type}>
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Layer shown={type === 'trending'}><HomeList type="trending" onError={onError} /></Layer>
        <Layer shown={type === 'latest'}><HomeList type="latest" onError={onError} /></Layer>
      </Box>
    </ListTypeKey.Provider>
  );
}

/** Texts stacked on each other; the one chosen fades in, the others out. */
function FadingTexts({ texts, chosen }: { texts: readonly [string, string][]; chosen: string }) {
  return (
    <Box sx={{ display: 'grid' }}>
      {texts.map(([key, text]) => (
        <Box key={key} component="span" aria-hidden={key !== chosen || undefined}
          sx={{ gridArea: '1 / 1', opacity: key === chosen ? 1 : 0, transition: `opacity ${FADE_MS}ms`, whiteSpace: 'nowrap' }}>
          {text}
        </Box>
      ))}
    </Box>
  );
}

/**
 * True once the list of the first tab has rows to show and they have been on the screen for a
 * frame, or once the wait for them is over (a list that cannot load). The list store is watched,
 * not read while drawing: a store's change is drawn in the task it comes in, and the whole home
 * screen drawn again with the list's first rows made that task too long on a slow phone.
 */
function useFirstListShown(store: ExternalStore<readonly unknown[] | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let cancelFrame: Cancel | null = null;
    const look = () => {
      if (cancelFrame === null && store.getSnapshot() !== null) cancelFrame = scheduler().afterNextFrame(() => setShown(true));
    };
    const unsubscribe = store.subscribe(look);
    look();
    const cancelWait = scheduler().timer(FIRST_LIST_WAIT_MS, () => setShown(true));
    return () => {
      unsubscribe();
      cancelFrame?.();
      cancelWait();
    };
  }, [store, shown]);
  return shown;
}

/** A home-screen tab: its icon and its page. */
interface HomeTab {
  readonly key: 'challenges' | 'repositories';
  readonly icon: ReactNode;
  readonly label: string;
  readonly page: ReactNode;
}

/**
 * The first screen: the repository lists (trending or latest, chosen by a switch in the top bar),
 * the challenge list when one is given, the avatar that opens the side menu, and the button that
 * opens the code playground.
 */
export function MainList({ challengeList }: { challengeList?: ReactNode } = {}) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const drawers = useDrawerHost();
  const snack = useSnackBar();
  const users = useUserStore();
  const analytics = useAnalytics();
  const [subject] = useState(() => {
    const s = new BehaviorSubject<ListType>();
    s.value = 'trending';
    return s;
  });
  // The subject always holds a type: it is made with one and only ever given another.
  const type = useStore(subject) ?? 'trending';
  const user = useCurrentUser();
  const challenges = useChallengeStore();
  const repos = useRepoStore();
  const listShown = useFirstListShown(challengeList ? challenges.topLevel : repos.trending);
  useEffect(() => {
    if (listShown) firstScreenShown();
  }, [listShown]);
  const [selected, setSelected] = useState(0);
  // Where the pages stand, 0 on the first tab and 1 on the second, in between while swiping.
  const [position, setPosition] = useState(0);
  // The repositories behind the challenges are drawn (and loaded) once the challenges have shown
  // and the browser is idle, or at once when the learner heads there, so that on a slow phone
  // the first list does not wait for two more.
  const [reposDrawn, setReposDrawn] = useState(!challengeList);
  if (!reposDrawn && (position > 0 || selected > 0)) setReposDrawn(true);
  useEffect(() => {
    if (reposDrawn || !listShown) return;
    return whenIdle(() => startTransition(() => setReposDrawn(true)), IDLE_AT_MOST_MS);
  }, [listShown, reposDrawn]);
  const tabs: HomeTab[] = [
    ...(challengeList ? [{ key: 'challenges' as const, icon: <Toys />, label: qzl.Challenges, page: challengeList }] : []),
    { key: 'repositories', icon: <Code />, label: type === 'latest' ? qzl.Latest : qzl.Trending,
      page: reposDrawn ? <RepositoryPage type={type} onError={snack.show} /> : null },
  ];
  const repositoriesIndex = tabs.length - 1;
  const pager = useRef<HTMLDivElement | null>(null);
  const reposShown = tabs.length === 1 ? 1 : position;

  const openMenu = async () => {
    reportTap('tap_drawer');
    const signedIn = await users.requireUser(navigator);
    if (!signedIn) return;
    reportTap('open_drawer');
    analytics.enterPage('drawer').catch(() => {});
    drawers.open(() => <DrawerContent />, () => {
      // The home page's own guard comes first in a back request, so "/" is reported left too.
      analytics.leavePage('/').catch(() => {});
      analytics.leavePage('drawer').catch(() => {});
    });
  };

  const goTo = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const onPagerScroll = (el: HTMLDivElement) => {
    if (el.clientWidth === 0) return;
    const p = Math.min(1, Math.max(0, el.scrollLeft / el.clientWidth));
    setPosition(p);
    const index = Math.round(p * (tabs.length - 1));
    if (Math.abs(p - index) < 0.01) setSelected(index);
  };

  const switchType = () => {
    reportTap('tap_list_switcher');
    subject.value = type === 'latest' ? 'trending' : 'latest';
  };
  const onRepositories = selected === repositoriesIndex;
  const listName = type === 'latest' ? qzl.Latest : qzl.Trending;

  return (
    <Box data-testid="home" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', isolation: 'isolate' }}>
      <AppBar position="static" enableColorOnDark elevation={4}>
        <Toolbar>
          <IconButton edge="start" aria-label={qzl.a11y_menu} data-testid="drawer-button" onClick={() => void openMenu()}>
            <Avatar profile={user?.profile ?? null} size={18} />
          </IconButton>
          {/* The fades follow the pager's scroll, so they are set inline, not as style rules. */}
          <Box data-testid="home-title" sx={{ flex: 1, display: 'grid', justifyItems: titleAlignment, typography: 'h6', mx: 1 }}>
            {challengeList && (
              <Box sx={{ gridArea: '1 / 1' }} style={{ opacity: 1 - reposShown }} aria-hidden={reposShown > 0.5 || undefined}>{qzl.Challenges}</Box>
            )}
            <Box sx={{ gridArea: '1 / 1' }} style={{ opacity: reposShown }} aria-hidden={reposShown < 0.5 || undefined}>
              <FadingTexts texts={[['latest', qzl.Latest], ['trending', qzl.Trending]]} chosen={type} />
            </Box>
          </Box>
          <IconButton aria-label={listName} data-testid="list-switch" disabled={!onRepositories} onClick={switchType}
            sx={{ '&.Mui-disabled': { color: '#FFFFFF' } }} style={{ opacity: reposShown }}>
            {type === 'latest' ? <AccessTime /> : <Whatshot />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box ref={pager} onScroll={(e) => onPagerScroll(e.currentTarget)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: tabs.length > 1 ? 'auto' : 'hidden', overflowY: 'hidden',
          scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {tabs.map((tab, index) => (
          // The panel not shown stays out of the reading and tab order.
          <Box key={tab.key} role="tabpanel" id={`home-panel-${tab.key}`} aria-labelledby={`home-tab-${tab.key}`}
            inert={tabs.length > 1 && index !== selected} aria-hidden={(tabs.length > 1 && index !== selected) || undefined}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}>{tab.page}</Box>
        ))}
      </Box>
      <Box component="nav" sx={{ height: BOTTOM_BAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', bgcolor: COLORS.card, position: 'relative', pr: 10 }}>
        <Box role="tablist" sx={{ flex: 1, height: '100%', display: 'flex' }}>
        {tabs.map((tab, index) => (
          <IconButton key={tab.key} role="tab" id={`home-tab-${tab.key}`} aria-controls={`home-panel-${tab.key}`}
            aria-selected={selected === index} aria-label={tab.label} tabIndex={selected === index ? 0 : -1}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              if (step === 0 || tabs.length < 2) return;
              e.preventDefault();
              const next = (index + step + tabs.length) % tabs.length;
              goTo(next);
              document.getElementById(`home-tab-${tabs[next].key}`)?.focus();
            }}
            onClick={() => goTo(index)}
            sx={{ flex: 1, borderRadius: 0, height: '100%', color: selected === index ? COLORS.primary : 'text.disabled' }}>
            {tab.icon}
          </IconButton>
        ))}
        </Box>
        <Fab color="primary" aria-label={qzl.Code_Playground} data-testid="playground-button"
          onClick={() => openRoute(navigator, '/repo')}
          sx={{ position: 'absolute', right: 16, top: -28 }}>
          <Add />
        </Fab>
      </Box>
      {snack.element}
    </Box>
  );
}

// The side menu opens on a tap, so its code arrives then or when the app is idle.
const UserDrawer = lazyPart(() => import('./drawer').then((m) => m.UserDrawer));

/** The side menu of whoever is signed in now; empty while nobody is. */
function DrawerContent() {
  const user = useCurrentUser();
  return user ? <UserDrawer user={user} /> : null;
}
