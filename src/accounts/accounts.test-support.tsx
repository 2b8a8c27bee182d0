import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorProvider, type PageRoute } from '../platform';
import type { RouteSettings } from '../foundation/controls';
import { User, UserProfile } from '../remote';
import { fakeWebApi, type FakeAnswer, type SeenCall } from '../remote/fake-web-api.test-support';
import {
  About, ChangeEmail, ChangePassword, ResetPassword, ResetPasswordEmail, ResetPasswordEmailed, ResetPasswordUserName,
  Settings, SigninWidget, SignupWidget,
} from './index';

export { settle } from '../screens/screens.test-support';

/** What the fake web API answers: a status and a JSON body. */
export type Answer = (call: SeenCall) => FakeAnswer;

/** The body of a signed-in user, as the service sends it. */
export function userBody(name: string, extra: Record<string, unknown> = {}) {
  return { token: `t-${name}`, refreshToken: `r-${name}`, pwdUserName: name, profile: { id: `id-${name}`, name, ...extra } };
}

/** A signed-in user for pages that are given one. */
export function someUser(name: string | null = 'Ada Lovelace', avatar: string | null = null): User {
  return new User('t', 'r', new UserProfile('id-1', avatar, name, null, 'ada@example.org'), 'ada');
}

function args(settings: RouteSettings): Record<string, string> {
  const query = Object.fromEntries(new URL(settings.name ?? '/', 'http://app.invalid').searchParams);
  const given = settings.arguments && typeof settings.arguments === 'object' ? settings.arguments as Record<string, string> : {};
  return { ...query, ...given };
}

function Stub({ name }: { name: string }) {
  return <div data-testid="stub-page">{name}</div>;
}

/** The account routes, with stand-ins for the pages other screens own. */
function page(settings: RouteSettings, user: User): ReactNode {
  const a = args(settings);
  const path = (settings.name ?? '/').split('?')[0];
  switch (path) {
    case '/signup': return <SignupWidget />;
    case '/signin': return <SigninWidget username={a.username} password={a.password} />;
    case '/reset_pwd_username': return <ResetPasswordUserName username={a.username} />;
    case '/reset_pwd_email': return <ResetPasswordEmail username={a.username ?? ''} />;
    case '/reset_pwd_emailed': return <ResetPasswordEmailed email={a.email ?? ''} />;
    case '/reset_pwd': return <ResetPassword token={a.token ?? ''} />;
    case '/change_pwd': return <ChangePassword pwdUserName={user.pwdUserName ?? ''} />;
    case '/change_email': return <ChangeEmail email={user.profile?.email ?? ''} />;
    case '/settings': return <Settings user={user} />;
    case '/about': return <About />;
    default: return <Stub name={`${path}${a.asset ? ` ${a.asset}` : ''}`} />;
  }
}

/**
 * Mounts a navigator whose first page is "/" with `first` pushed over it (or `first` alone), on a registry whose
 * web API is `answer`. Requests, analytics calls and the stack can be read back.
 */
export function mountAccounts(first: string, answer: Answer = () => ({ status: 200, body: {} }), options: { user?: User; only?: boolean } = {}) {
  const { registry, calls, channel, preferences, restore } = fakeWebApi(answer);
  const user = options.user ?? someUser();
  const routes = (settings: RouteSettings): PageRoute<ReactNode> => ({ settings, build: () => page(settings, user) });
  const navigator = new Navigator<ReactNode>(routes, options.only ? first : '/');
  let firstResult: Promise<unknown> = Promise.resolve();
  if (first !== '/' && !options.only) firstResult = navigator.pushNamed(first);
  const view = render(<NavigatorProvider navigator={navigator} />);
  return {
    ...view,
    navigator,
    registry,
    calls,
    channel,
    preferences,
    /** What the first pushed page closed with. */
    firstResult,
    /** The route names on the stack, bottom first (pages only). */
    names: () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name),
    /** The calls to "/user" with a body whose "flow" is `flow`. */
    flows: (flow: string) => calls.filter((c) => c.body?.flow === flow),
    dispose() {
      view.unmount();
      restore();
    },
  };
}

/** The page on top of the stack (covered pages stay mounted, hidden). */
export function topElement(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-entry="page"]');
  return pages[pages.length - 1];
}

/** Queries within the top page. */
export const top = () => within(topElement());
/** A text field of the top page by its test id. */
export const field = (testId: string) => top().getByTestId(testId) as HTMLInputElement;
/** Types a whole new text into a field of the top page. */
export const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
/** Presses a button of the top page by its accessible name. */
export const press = (name: string) => fireEvent.click(top().getByRole('button', { name }));
/** The text of the snack bar, or null when none is showing. */
export const snack = () => screen.queryByTestId('snack-bar')?.textContent ?? null;
