import { Component, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { lazyScreen } from '../screens/lazy-screen';
import Box from '@mui/material/Box';
import { WillPop } from '../foundation/controls/back-guard';
import { useNavigator } from '../foundation/controls/navigation';
import type { RouteSettings } from '../foundation/controls/navigation';
import type { PageRoute } from '../platform/navigator';
import { DataModel, debugLog, textOf, useAnalytics, useUserStore, type Analytics, type User } from '../remote';
import { ChallengeList } from '../challenges/challenge-list';
import { MainList } from './home';
import { readRoute } from './route-name';

// The screens that show charts (and with them the editor and the interpreter) load when first
// opened, so the home screen does not wait for them.
const RepoDetail = lazyScreen(() => import('./repo/repo-detail').then((m) => m.RepoDetail));
const UserRepoList = lazyScreen(() => import('./repo/user-repo-list').then((m) => m.UserRepoList));
const UserPage = lazyScreen(() => import('./user-page').then((m) => m.UserPage));
const ChallengeWidget = lazyScreen(() => import('../challenges/challenge-page').then((m) => m.ChallengeWidget));
// So do the account pages and the other screens that are not the home screen.
const UserVotedList = lazyScreen(() => import('./user-voted-list').then((m) => m.UserVotedList));
const ProfileEditorPage = lazyScreen(() => import('./profile-editor').then((m) => m.ProfileEditorPage));
const WebviewWidget = lazyScreen(() => import('../screens/webview').then((m) => m.WebviewWidget));
const SigninWidget = lazyScreen(() => import('../accounts/signin').then((m) => m.SigninWidget));
const SignupWidget = lazyScreen(() => import('../accounts/signup').then((m) => m.SignupWidget));
const About = lazyScreen(() => import('../accounts/about').then((m) => m.About));
const ChangeEmail = lazyScreen(() => import('../accounts/change-email').then((m) => m.ChangeEmail));
const ChangePassword = lazyScreen(() => import('../accounts/change-password').then((m) => m.ChangePassword));
const Settings = lazyScreen(() => import('../accounts/settings').then((m) => m.Settings));
const resetPage = () => import('../accounts/reset-password');
const ResetPassword = lazyScreen(() => resetPage().then((m) => m.ResetPassword));
const ResetPasswordEmail = lazyScreen(() => resetPage().then((m) => m.ResetPasswordEmail));
const ResetPasswordEmailed = lazyScreen(() => resetPage().then((m) => m.ResetPasswordEmailed));
const ResetPasswordUserName = lazyScreen(() => resetPage().then((m) => m.ResetPasswordUserName));


const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The signed-in user, asking for a sign-up when nobody is; shows nothing until there is one. */
function RequireUser({ builder }: { builder: (user: User) => ReactNode }) {
  const navigator = useNavigator();
  const users = useUserStore();
  const [user, setUser] = useState<User | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    // Asked once per page, also when the view is set up twice in development.
    if (asked.current) return;
    asked.current = true;
    users.requireUser(navigator).then(setUser, (error) => debugLog(`requireUser failed: ${textOf(error)}`));
  }, [users, navigator]);
  return user ? builder(user) : null;
}

/** A screen that shows `builder` with `id`, or, without one, with the signed-in user's profile id. */
function withIdOrUser(id: string | undefined, builder: (id: string) => ReactNode): ReactNode {
  if (id !== undefined) return builder(id);
  return <RequireUser builder={(user) => (user.profile?.id ? builder(user.profile.id) : null)} />;
}

/** The bare frame of the sign-in and sign-up pages: a plain surface. */
function Surface({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>{children}</Box>;
}

/** A page whose build failed: the failure is reported once and the page stays blank, so back still works. */
class PageErrorBoundary extends Component<{ analytics: Analytics; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.analytics.onError(error, (error instanceof Error ? error.stack : null) ?? info.componentStack ?? null).catch(() => {});
    console.error(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The wrapper of every generated page: a back request reports leaving the page's path, then is
 * allowed; a page whose build fails is reported once and left blank.
 */
export function RoutePage({ path, children }: { path: string; children: ReactNode }) {
  const analytics = useAnalytics();
  return (
    <WillPop onWillPop={() => {
      analytics.leavePage(path).catch(() => {});
      return true;
    }}>
      <PageErrorBoundary analytics={analytics}>{children}</PageErrorBoundary>
    </WillPop>
  );
}

type Args = ReadonlyMap<string, string>;
/** A row of the route table: the screen of the arguments, or null when the arguments make no route. */
type Row = (args: Args) => (() => ReactNode) | null;

const always = (screen: (args: Args) => ReactNode): Row => (args) => () => screen(args);

/** The route table. */
const ROUTES: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['/', always(() => <MainList challengeList={<ChallengeList />} />)],
  ['/signin', always((a) => <Surface><SigninWidget username={a.get('username') ?? null} password={a.get('password') ?? null} /></Surface>)],
  ['/signup', always(() => <Surface><SignupWidget /></Surface>)],
  ['/user_voted', always((a) => withIdOrUser(a.get('id'), (id) => <UserVotedList id={id} />))],
  ['/user_posts', always((a) => withIdOrUser(a.get('id'), (id) => <UserRepoList id={id} withPlayground={a.get('id') === undefined} />))],
  ['/repo', always((a) => <RepoDetail id={a.get('id') ?? null} />)],
  // An empty id is a route too: the service answers it, or the page says the challenge does not exist.
  ['/challenge', (a) => {
    const id = a.get('id');
    return id !== undefined ? () => <ChallengeWidget id={id} /> : null;
  }],
  ['/user', always((a) => withIdOrUser(a.get('id'), (id) => <UserPage id={id} />))],
  ['/edit_profile', always(() => <ProfileEditorPage />)],
  ['/about', always(() => <About />)],
  ['/reset_pwd_username', always((a) => <ResetPasswordUserName username={a.get('username') ?? null} />)],
  ['/reset_pwd_email', (a) => {
    const username = a.get('username');
    return present(username) ? () => <ResetPasswordEmail username={username} /> : null;
  }],
  ['/reset_pwd_emailed', (a) => {
    const email = a.get('email');
    return present(email) ? () => <ResetPasswordEmailed email={email} /> : null;
  }],
  ['/reset_pwd', (a) => {
    const token = a.get('token');
    return present(token) ? () => <ResetPassword token={token} /> : null;
  }],
  ['/change_pwd', always(() => <RequireUser builder={(user) => (user.pwdUserName ? <ChangePassword pwdUserName={user.pwdUserName} /> : <MainList challengeList={<ChallengeList />} />)} />)],
  ['/settings', always(() => <RequireUser builder={(user) => <Settings user={user} />} />)],
  ['/change_email', always(() => <RequireUser builder={(user) => <ChangeEmail email={user.profile?.email ?? ''} />} />)],
  ['/webview', (a) => {
    const asset = a.get('asset');
    const url = a.get('url');
    return asset !== undefined || url !== undefined ? () => <WebviewWidget asset={asset ?? null} url={url ?? null} /> : null;
  }],
]);

/** Argument keys of each route that never reach the address bar or the history. */
const SECRET_ARGUMENTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['/signin', ['password']],
  ['/reset_pwd', ['token']],
]);

/**
 * Makes the page of a route name, or null when the name has none. Every name it is given is
 * reported to analytics as a page entered (by its path), also one that makes no route.
 */
export function generateRoute(settings: RouteSettings): PageRoute<ReactNode> | null {
  const { path, args } = readRoute(settings);
  // Called by the page stack, outside any view: the registry in use now is the one to report to.
  DataModel.current.api.analytics.enterPage(path).catch(() => {});
  const screen = ROUTES.get(path)?.(args) ?? null;
  if (!screen) return null;
  return {
    settings,
    build: () => <RoutePage path={path}>{screen()}</RoutePage>,
    secretArguments: SECRET_ARGUMENTS.get(path),
  };
}
