/*
 * Renders nested listeners around a sending leaf and checks which of them hear a notification, in
 * what order and where it stops. Rendering the leaf fills the shared send variable, so a test must
 * render before it sends. Each listener appends its name and the payload to a log, whose order is
 * the path travelled from the leaf towards the root.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  NotificationListener,
  NotificationRelay,
  useDispatchNotification,
  useNotificationScope,
  ValueNotificationKind,
  type NotificationScope,
} from './notification';

afterEach(cleanup);

class NodeTapped {
  constructor(readonly path: string) {}
}
class ExpressionChanged {}

/**
 * Both kinds carry strings, so only the identity of the kind object can tell their notifications
 * apart.
 */
const RepoSaved = new ValueNotificationKind<string>('String/Repo');
const AvatarPicked = new ValueNotificationKind<string>('File/AvatarEditor');

let send!: (n: unknown) => boolean;
function Sender() {
  send = useDispatchNotification();
  return null;
}

/** A listener that logs what it hears under `name` and stops when told to. */
function Logger({ name, log, stop, of, children }: { name: string; log: string[]; stop?: boolean; of?: any; children: ReactNode }) {
  // The comma expression logs first and then yields stop. An absent stop gives undefined, which is
  // not true, so the notification travels on.
  return (
    <NotificationListener of={of} onNotification={(n: any) => (log.push(`${name}:${n.path ?? n.value ?? 'x'}`), stop)}>
      {children}
    </NotificationListener>
  );
}

describe('notifications', () => {
  test('bubble to every matching listener until one stops them', () => {
    const log: string[] = [];
    render(
      <Logger name="root" log={log}>
        <Logger name="stopper" log={log} of={NodeTapped} stop>
          <Logger name="other" log={log} of={ExpressionChanged}>
            <Logger name="near" log={log}>
              <Sender />
            </Logger>
          </Logger>
        </Logger>
      </Logger>,
    );
    expect(send(new NodeTapped('main/0'))).toBe(true);
    // "other" selects a different class and stays silent; "stopper" returns true, so "root" is
    // never reached.
    expect(log).toEqual(['near:main/0', 'stopper:main/0']);
    log.length = 0;
    // False means that nobody stopped it, not that nobody heard it: three listeners log it, and
    // "stopper" is passed over because its selector does not match.
    expect(send(new ExpressionChanged())).toBe(false);
    expect(log).toEqual(['near:x', 'other:x', 'root:x']);
  });

  test('value notifications are selected by their kind, not by the type of their value', () => {
    const log: string[] = [];
    render(
      <Logger name="repo" log={log} of={RepoSaved}>
        <Logger name="avatar" log={log} of={AvatarPicked}>
          <Sender />
        </Logger>
      </Logger>,
    );
    send(RepoSaved.of('r42'));
    send(AvatarPicked.of('me.png'));
    expect(log).toEqual(['repo:r42', 'avatar:me.png']);
  });

  test('a relay stops notifications at its wrapper and sends them on from the given scope', () => {
    const log: string[] = [];
    let pageScope!: NotificationScope;
    function Page() {
      pageScope = useNotificationScope();
      return null;
    }
    // Rendered first because the second tree reads pageScope while its elements are being created.
    render(
      <Logger name="editor" log={log} of={NodeTapped}>
        <Page />
      </Logger>,
    );
    // The sheet lives in a tree of its own, like the root overlay host.
    render(
      <Logger name="sheet root" log={log}>
        <NotificationRelay of={NodeTapped} to={pageScope}>
          <Sender />
        </NotificationRelay>
      </Logger>,
    );
    // The relay stops this one in the sheet's tree, so "sheet root" hears nothing, and it
    // continues from the page up to "editor".
    send(new NodeTapped('f'));
    expect(log).toEqual(['editor:f']);
    // The relay does not select this class, so it keeps climbing its own tree and never crosses to
    // the page.
    send(new ExpressionChanged());
    expect(log).toEqual(['editor:f', 'sheet root:x']);
  });

  test('a listener uses its latest handler after a re-render', () => {
    const log: string[] = [];
    const tree = (name: string) => (
      <Logger name={name} log={log}>
        <Sender />
      </Logger>
    );
    const { rerender } = render(tree('first'));
    // The listener stays mounted and keeps its link; a layout effect swaps in the new handler, so
    // only "second" logs.
    rerender(tree('second'));
    send(new NodeTapped('p'));
    expect(log).toEqual(['second:p']);
  });
});
