// Test-only page: the account screens on the app's own routes, on a navigator with its history
// bridge, over the real web API, for the browser scenarios in e2e/accounts.e2e.ts. Home shows who
// is signed in and opens the pages the side menu and the challenge list would open.
import { useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, type RouteSettings } from '../../src/foundation/controls';
import { useStream } from '../../src/foundation';
import { HistoryBridge, initialRouteName, Navigator, type PageRoute } from '../../src/platform';
import { DataModel } from '../../src/remote';
import { generateRoute } from '../../src/app/routes';
import { readRoute } from '../../src/app/route-name';
import { WebviewWidget } from '../../src/screens/webview';
import { PrivacyPrompt, usePrivacyHost } from '../../src/accounts';
import { mountTestPage } from './mount';

const store = () => DataModel.current.api.userStore;

function Home() {
  const navigator = useNavigator();
  const privacy = usePrivacyHost();
  const stream = useMemo(() => store().currentUser, []);
  const user = useStream(stream).data ?? null;
  const open = (route: string) => async () => {
    const signedIn = await store().requireUser(navigator);
    if (signedIn) void navigator.pushNamed(route);
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Typography data-testid="signed-in">{user?.profile?.name ?? 'nobody'}</Typography>
      <Button variant="outlined" onClick={() => void store().requireUser(navigator)}>require user</Button>
      <Button variant="outlined" onClick={open('/settings')}>settings</Button>
      <Button variant="outlined" onClick={() => void navigator.pushNamed('/about')}>about</Button>
      <Button variant="outlined" onClick={() => void PrivacyPrompt.requirePrivacy({ ...privacy, asks: true }).then((ok) => {
        document.body.dataset.privacy = String(ok);
      })}>privacy</Button>
    </div>
  );
}

/**
 * The app's own route table, with this page's home in place of the app's, and the web view
 * reading the app's shipped files from the root (this page is not at the app's address).
 */
function routes(settings: RouteSettings): PageRoute<ReactNode> | null {
  const { path, args } = readRoute(settings);
  const asset = args.get('asset');
  if (path === '/') return { settings, build: () => <Home /> };
  if (path === '/webview' && asset !== undefined) return { settings, build: () => <WebviewWidget asset={`/${asset}`} /> };
  return generateRoute(settings);
}

const navigator = new Navigator<ReactNode>(routes, initialRouteName(window));
new HistoryBridge(navigator, window);
(window as unknown as { appNavigator: Navigator<ReactNode> }).appNavigator = navigator;

mountTestPage(navigator);
