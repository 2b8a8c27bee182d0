/*
 * Shows one repository as a large card and offers its owner a menu of actions on it. The card
 * draws from the repository store where it can, so a change made elsewhere shows up here, and the
 * menu entries are worked out again whenever that record changes. Tapping the title row or the
 * body opens the repository page, while the lock and menu buttons act in place. Failures of the
 * actions go to the shared error reporter.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Public from '@mui/icons-material/Public';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import CallSplit from '@mui/icons-material/CallSplit';
import { useNavigator, useOverlays, type MenuEntry } from '../foundation/controls';
import { useSnackBar } from '../screens/snack-bar';
import { changeRepoSettings, doFork } from './repo/repo-flows';
import { confirmMakePublic, useRepoFlowHost } from './repo/repo-flow-host';
import { reportUnhandledError } from '../foundation/stream';
import type { QZL } from '../i18n';
import { useQzl } from '../i18n/LocalizationProvider';
import { shareRepo, useRepoStore, useUserStore, type Repo, type UserStore } from '../remote';
import { openRoute, reportTap } from '../screens/live';
import { emptyStore, useStore } from '../foundation/use-store';
import { COUNT_ICONS, countText } from './repo-cell';
import { RepoThumbnail } from './repo-thumbnail';
import { tellShareOutcome } from '../screens/share-feedback';

/** Height of the chart picture of a card. */
const THUMBNAIL_HEIGHT = 160;

/** What the owner's menu of a card can do. */
export type DetailMenuValue = 'settings' | 'share' | 'fork' | 'make_public';

/**
 * The entries of the owner's menu of a repository: nothing for someone else's repository or
 * when nobody is signed in to `users`.
 */
export async function detailMenuEntries(users: UserStore, qzl: QZL, repo: Repo): Promise<MenuEntry<DetailMenuValue>[] | null> {
  // Waits for the user to be loaded, so the answer does not depend on whether something else asked
  // for the user before.
  const user = await users.getOrLoadUser();
  // The first check matters when both ids are missing: a repository without an owner id and nobody
  // signed in would otherwise compare null with null and count as the user's own.
  const mine = repo.owner.id !== null && repo.owner.id === (user?.profile?.id ?? null);
  if (!mine) return null;
  const entries: MenuEntry<DetailMenuValue>[] = [
    { value: 'settings', label: <Box sx={{ display: 'flex', gap: 1 }}><Settings />{qzl.settings}</Box> },
    { value: 'share', label: <Box sx={{ display: 'flex', gap: 1 }}><Share />{qzl.share}</Box> },
    { value: 'fork', label: <Box sx={{ display: 'flex', gap: 1 }}><CallSplit />{qzl.fork}</Box> },
  ];
  // A public repository gets three entries, any other status four, with this one last.
  if (repo.status !== 'public') {
    entries.push({ value: 'make_public', label: <Box sx={{ display: 'flex', gap: 1 }}><Public />{qzl.make_public}</Box> });
  }
  return entries;
}

/** A large card of one repository: name, a lock while it is not public, the owner's menu, a picture of its chart and its counts. */
export function DetailCell({ repo }: { repo: Repo }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const snack = useSnackBar();
  const host = useRepoFlowHost(snack.show);
  const store = useRepoStore();
  const users = useUserStore();
  // The stored record wins over the prop, which serves until the store has one. A repository
  // without an id has nothing to look up, so the empty store takes its place; the hook itself
  // still runs on each render, as React requires.
  const record = useStore(repo.id === null ? emptyStore : store.repo(repo.id)) ?? repo;
  // Null both while the entries are loading and when the user is not the owner; the menu button is
  // hidden in either case.
  const [menu, setMenu] = useState<MenuEntry<DetailMenuValue>[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. An answer that arrives after the record changed or
    // the card went away finds it false and is ignored, so an older record's entries cannot
    // replace newer ones.
    let live = true;
    // Takes the old entries away at once, so that the menu does not offer actions for the previous
    // record while the new check is running.
    setMenu(null);
    // A failed user lookup is swallowed, which leaves the menu at null: the card stays usable,
    // only without its menu button.
    detailMenuEntries(users, qzl, record).then((entries) => live && setMenu(entries), () => {});
    return () => {
      live = false;
    };
  }, [users, qzl, record]);
  // Shared by the lock button and the menu entry, so both ask for the same confirmation. The catch
  // lets callers ignore the returned promise.
  const makePublic = () => store.makePublic(confirmMakePublic(overlays, qzl), record).catch(reportUnhandledError);
  const openMenu = async (el: HTMLElement) => {
    if (!menu) return;
    // The button's rectangle is measured before waiting and places the menu next to it. If the
    // menu closes without a choice, none of the branches below matches and nothing happens.
    const chosen = await overlays.showMenu(el.getBoundingClientRect(), menu);
    if (chosen === 'share') tellShareOutcome(shareRepo(record), snack.show, qzl);
    else if (chosen === 'make_public') void makePublic();
    else if (chosen === 'settings') void changeRepoSettings(record, host).catch(reportUnhandledError);
    else if (chosen === 'fork') void doFork(record, host).catch(reportUnhandledError);
  };
  // The tap is reported before the page changes. A missing id is reported as an empty text,
  // whereas the route receives the null itself.
  const open = () => {
    reportTap('tap_detail_repo_cell', { repo_id: record.id ?? '' });
    openRoute(navigator, '/repo', { id: record.id });
  };
  // The thumbnail is keyed by the repository id, so a card that is reused for another repository
  // builds a new one instead of keeping the old one's state. Without an id the picture is left
  // out, and the counts still show.
  return (
    <Card data-testid="detail-cell" sx={{ m: 1 }}>
      {/* The title row opens the repository too; its buttons keep their own taps. */}
      <Box data-testid="detail-title-row" onClick={open} sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, minHeight: 48, cursor: 'pointer' }}>
        <Typography noWrap sx={{ flex: 1 }} data-testid="detail-name">{record.name ?? ''}</Typography>
        {record.status !== 'public' && (
          <IconButton aria-label={qzl.make_public} onClick={(e) => {
            // Without this the click would bubble to the title row and open the repository page on
            // top of the confirmation.
            e.stopPropagation();
            void makePublic();
          }} sx={{ color: 'text.disabled' }}><Lock /></IconButton>
        )}
        {menu && menu.length > 0 && (
          <IconButton aria-label={qzl.settings} onClick={(e) => {
            // The row's handler must not run here either. The button element is passed on
            // directly, because currentTarget is only valid while the event is being handled.
            e.stopPropagation();
            void openMenu(e.currentTarget);
          }}><MoreVert /></IconButton>
        )}
      </Box>
      <CardActionArea onClick={open} sx={{ px: 2, pb: 1.5 }}>
        {record.id !== null && (
          <Box sx={{ position: 'relative', height: THUMBNAIL_HEIGHT, mb: 1.5 }}>
            <RepoThumbnail key={record.id} id={record.id} />
          </Box>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', color: 'text.secondary', '& svg': { fontSize: 18 } }}>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>{COUNT_ICONS.forks}{countText(record.forks)}</Box>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', justifyContent: 'center' }}>{COUNT_ICONS.votes}{countText(record.votes)}</Box>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', justifyContent: 'flex-end' }}>{COUNT_ICONS.views}{countText(record.views)}</Box>
        </Box>
      </CardActionArea>
      {snack.element}
    </Card>
  );
}
