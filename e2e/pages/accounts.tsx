// Test-only page: the account screens on a navigator with its history bridge, over the real web
// API, for the browser scenarios in e2e/accounts.e2e.ts. Home shows who is signed in and opens
// the pages the side menu and the challenge list would open.
import { useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backButton, useNavigator, type RouteSettings } from '../../src/foundation/controls';
import { useStream } from '../../src/foundation';
import { HistoryBridge, initialRouteName, Navigator, type PageRoute } from '../../src/platform';
import { DataModel, type User } from '../../src/remote';
import {
  About, ChangeEmail, ChangePassword, PrivacyPrompt, ResetPassword, ResetPasswordEmail, ResetPasswordEmailed,
  ResetPasswordUserName, Settings, SigninWidget, SignupWidget, usePrivacyHost,
} from '../../src/accounts';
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

function WebView({ asset }: { asset: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8 }}>{backButton()}</div>
      <iframe title="web view" src={`/${asset}`} sandbox="" style={{ flex: 1, border: 0 }} />
    </div>
  );
}

function argumentsOf(settings: RouteSettings): Record<string, string> {
  const query = Object.fromEntries(new URL(settings.name ?? '/', 'http://page.invalid').searchParams);
  const given = settings.arguments && typeof settings.arguments === 'object' ? settings.arguments as Record<string, string> : {};
  return { ...query, ...given };
}

function pageOf(path: string, a: Record<string, string>, user: User | null): ReactNode | null {
  switch (path) {
    case '/': return <Home />;
    case '/signup': return <SignupWidget />;
    case '/signin': return <SigninWidget username={a.username} password={a.password} />;
    case '/reset_pwd_username': return <ResetPasswordUserName username={a.username} />;
    case '/reset_pwd_email': return <ResetPasswordEmail username={a.username ?? ''} />;
    case '/reset_pwd_emailed': return <ResetPasswordEmailed email={a.email ?? ''} />;
    case '/reset_pwd': return <ResetPassword token={a.token ?? ''} />;
    case '/settings': return user ? <Settings user={user} /> : <Home />;
    case '/change_pwd': return user?.pwdUserName ? <ChangePassword pwdUserName={user.pwdUserName} /> : <Home />;
    case '/change_email': return <ChangeEmail email={user?.profile?.email ?? ''} />;
    case '/about': return <About />;
    case '/webview': return <WebView asset={a.asset ?? ''} />;
    case '/edit_profile': return <Typography sx={{ p: 2 }} data-testid="edit-profile">edit profile</Typography>;
    default: return null;
  }
}

function routes(settings: RouteSettings): PageRoute<ReactNode> | null {
  const path = new URL(settings.name ?? '/', 'http://page.invalid').pathname;
  const page = pageOf(path, argumentsOf(settings), store().user);
  if (!page) return null;
  // The reset token leaves the address once the page has it.
  return { settings, build: () => page, secretArguments: ['token'] };
}

const navigator = new Navigator<ReactNode>(routes, initialRouteName(window));
new HistoryBridge(navigator, window);
(window as unknown as { appNavigator: Navigator<ReactNode> }).appNavigator = navigator;

mountTestPage(navigator);
