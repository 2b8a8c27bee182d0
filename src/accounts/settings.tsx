import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Security from '@mui/icons-material/Security';
import Email from '@mui/icons-material/Email';
import { Avatar, useNavigator, type AppNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { useAnalytics, useUserStore, type Analytics, type User, type UserStore } from '../remote';
import { AccountPage } from './account-page';

/** The width of the icon column; an inset title (sign-out) lines up with the titles after it. */
const ICON_COLUMN = 56;

/** The colour of the sign-out row. */
const SIGN_OUT_COLOR = '#f44336';

/** Opens the profile editor, as the settings page and the side menu both do. */
export function openProfileEditor(navigator: AppNavigator, analytics: Analytics): void {
  void analytics.instantEvent('tap_edit_profile');
  void navigator.pushNamed('/edit_profile');
}

/** Signs out and leaves the home screen as the only page. */
export function signOut(navigator: AppNavigator, users: UserStore, analytics: Analytics): void {
  void analytics.instantEvent('tap_logout');
  users.user = null;
  void navigator.pushNamedAndRemoveUntil('/', () => false);
}

function Row({ icon, title, onTap, color, inset }: { icon?: ReactNode; title: string; onTap: () => void; color?: string; inset?: boolean }) {
  return (
    <>
      <ListItemButton onClick={onTap}>
        {icon && <ListItemIcon sx={{ minWidth: ICON_COLUMN }}>{icon}</ListItemIcon>}
        <ListItemText primary={title} inset={inset} sx={{ color }} />
        {!inset && <ChevronRight />}
      </ListItemButton>
      <Divider component="li" />
    </>
  );
}

/** The signed-in user's account menu: profile, password, e-mail address, sign-out. */
export function Settings({ user }: { user: User }) {
  const qzl = useQzl();
  const navigator = useNavigator();
  const users = useUserStore();
  const analytics = useAnalytics();
  const push = (event: string, route: string) => () => {
    void analytics.instantEvent(event);
    void navigator.pushNamed(route);
  };
  return (
    <AccountPage title={qzl.Settings} background="#000">
      <List disablePadding>
        <Divider component="li" />
        <Row icon={<Avatar profile={user.profile} size={18} />} title={qzl.Profile} onTap={() => openProfileEditor(navigator, analytics)} />
        <Row icon={<Security />} title={qzl.Change_Password} onTap={push('tap_change_password', '/change_pwd')} />
        <Row icon={<Email />} title={qzl.Change_Email} onTap={push('tap_change_email', '/change_email')} />
        <Row title={qzl.Sign_Out} color={SIGN_OUT_COLOR} inset onTap={() => signOut(navigator, users, analytics)} />
      </List>
    </AccountPage>
  );
}
