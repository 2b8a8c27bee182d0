import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useNavigator, type AppNavigator } from '../foundation/controls';
import { useQzl } from '../i18n/LocalizationProvider';
import { appVersion } from '../remote';
import { AccountPage } from './account-page';
import { LicensePage } from './licenses';

/** The maker's address behind "Contact"; a build setting (VITE_CONTACT_EMAIL). */
export function contactAddress(): string {
  const configured: unknown = import.meta.env.VITE_CONTACT_EMAIL;
  return typeof configured === 'string' && configured !== '' ? configured : 'contact@tarnwick.example';
}

/** Opens outside links; a web page cannot ask whether a mail application exists. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** The browser's launcher: mail links go to whatever handles them; without a handler nothing happens. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof document !== 'undefined' && /^(mailto|https?):/.test(url);
  },
  async launch(url) {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
  },
};

/** Writes a mail to the maker when the device can; otherwise does nothing, quietly. */
export async function contactMaker(launcher: UrlLauncher = browserUrlLauncher): Promise<void> {
  const link = `mailto:${contactAddress()}`;
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // No mail application: the row simply does nothing.
  }
}

/** The navigator as the app's page stack, which also opens unnamed pages. */
interface PageStack extends AppNavigator {
  push(route: { settings: { name: null }; build: () => ReactNode }): Promise<unknown>;
}

function isPageStack(navigator: AppNavigator): navigator is PageStack {
  return typeof (navigator as Partial<PageStack>).push === 'function';
}

/** Opens the licence page on top of the current one. */
export function showLicensePage(navigator: AppNavigator): void {
  if (isPageStack(navigator)) void navigator.push({ settings: { name: null }, build: () => <LicensePage /> });
}

/** The application's icon. */
export function Logo() {
  return <Box component="img" src={`${import.meta.env.BASE_URL}icon-192.png`} alt="" sx={{ width: 96, height: 96, display: 'block', mx: 'auto' }} />;
}

function Row({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <>
      <ListItemButton onClick={onTap}>
        <ListItemText primary={title} />
        <ChevronRight />
      </ListItemButton>
      <Divider component="li" />
    </>
  );
}

/** The about page: logo, version, licences, privacy policy and a mail to the maker. */
export function About({ launcher = browserUrlLauncher }: { launcher?: UrlLauncher } = {}) {
  const qzl = useQzl();
  const navigator = useNavigator();
  return (
    <AccountPage title={qzl.About} background="#000">
      <Box sx={{ pt: 4, pb: 2 }}>
        <Logo />
        <Typography align="center" sx={{ mt: 2, minHeight: '1.5em' }} data-testid="version">{qzl.Version(appVersion())}</Typography>
      </Box>
      <List disablePadding>
        <Divider component="li" />
        <Row title={qzl.Licenses} onTap={() => showLicensePage(navigator)} />
        <Row title={qzl.Privacy_Policy} onTap={() => void navigator.pushNamed('/webview', { asset: qzl.privacyAsset })} />
        <Row title={qzl.Contact} onTap={() => void contactMaker(launcher)} />
      </List>
    </AccountPage>
  );
}
