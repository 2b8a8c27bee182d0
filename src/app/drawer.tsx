/*
 * Draws the side menu of the user it is given as a list of rows that report a tap and then act on
 * it. Five of the rows open a page through the navigator, and the sharing row passes the outcome
 * of the share to a snack bar drawn beside the list. No row closes the menu, so it is still there
 * when the learner comes back from a page.
 */
import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Cloud from '@mui/icons-material/Cloud';
import Favorite from '@mui/icons-material/Favorite';
import ThumbUp from '@mui/icons-material/ThumbUp';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import AccountBox from '@mui/icons-material/AccountBox';
import { Avatar } from '../foundation/controls/avatar';
import { useNavigator } from '../foundation/controls/navigation';
import { useQzl } from '../i18n/LocalizationProvider';
import { shareHome, type User } from '../remote';
import { openRoute, reportTap } from '../screens/live';
import { tellShareOutcome } from '../screens/share-feedback';
import { useSnackBar } from '../screens/snack-bar';

/**
 * The label stays on one line and ends in an ellipsis when it is too long, which matters for the
 * profile row, whose text is the user's own name.
 */
function Row({ icon, text, onTap, testId }: { icon: ReactNode; text: string; onTap: () => void; testId: string }) {
  return (
    <ListItemButton onClick={onTap} data-testid={testId}>
      <ListItemIcon sx={{ color: '#FFFFFF', minWidth: 56 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { noWrap: true } }} />
    </ListItemButton>
  );
}

/**
 * The side menu of the signed-in user: the profile, their posts and likes, telling a friend, the
 * about page and the settings. A row leaves the menu open under the page it opens.
 */
export function UserDrawer({ user }: { user: User }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  // Where the browser has no share sheet the link is copied, and the menu says so.
  const snack = useSnackBar();
  // Builds a tap handler rather than acting itself: `push('tap_about', '/about')` runs while the
  // menu is drawn, and the report and the page opening wait until the row is tapped.
  const push = (event: string, route: string) => () => {
    reportTap(event);
    openRoute(navigator, route);
  };
  return (
    <>
    <List data-testid="user-drawer" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Row testId="drawer-profile" icon={<Avatar profile={user.profile} size={18} />} text={user.profile?.name ?? ''}
        onTap={push('tap_edit_profile', '/edit_profile')} />
      <Row testId="drawer-posts" icon={<Cloud />} text={qzl.Posts} onTap={push('tap_my_posts', '/user_posts')} />
      <Row testId="drawer-votes" icon={<Favorite />} text={qzl.Votes} onTap={push('tap_my_votes', '/user_voted')} />
      <Row testId="drawer-share" icon={<ThumbUp />} text={qzl.Tell_a_Friend} onTap={() => {
        reportTap('tap_share_home');
        // The share starts within the click itself. Browsers grant the share sheet and the
        // clipboard on the strength of a recent user gesture, so a slow wait placed before this
        // call could get it refused.
        tellShareOutcome(shareHome(), snack.show, qzl);
      }} />
      <Row testId="drawer-about" icon={<LightbulbOutlined />} text={qzl.About} onTap={push('tap_about', '/about')} />
      <Row testId="drawer-settings" icon={<AccountBox />} text={qzl.Settings} onTap={push('tap_settings', '/settings')} />
    </List>
    {snack.element}
    </>
  );
}
