import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';

/** Picks the notifications a listener handles: a class (by `instanceof`) or an object with `matches`. */
export type NotificationSelector<N> = (abstract new (...args: never[]) => N) | { matches(notification: unknown): notification is N };

/** A place in the view tree from which notifications travel towards the root. */
export interface NotificationScope {
  /** Sends `notification` up from this place; true when a listener stopped it. */
  dispatch(notification: unknown): boolean;
}

/** One listener of the chain; `handle` returns true to stop the notification there. */
interface ChainLink {
  readonly parent: ChainLink | null;
  handle(notification: unknown): boolean;
}

const ChainContext = createContext<ChainLink | null>(null);
ChainContext.displayName = 'NotificationChain';

/** Whether `selector` picks `notification`; no selector picks every notification. */
export function selects<N>(selector: NotificationSelector<N> | undefined, notification: unknown): notification is N {
  if (!selector) return true;
  if (typeof selector === 'function') return notification instanceof selector;
  return selector.matches(notification);
}

function dispatchFrom(link: ChainLink | null, notification: unknown): boolean {
  for (let at = link; at; at = at.parent) if (at.handle(notification)) return true;
  return false;
}

/** This view's place in the chain, to dispatch from now or to relay to from elsewhere later. */
export function useNotificationScope(): NotificationScope {
  const link = useContext(ChainContext);
  return useMemo(() => ({ dispatch: (notification: unknown) => dispatchFrom(link, notification) }), [link]);
}

/** A function that sends a notification up from this view. */
export function useDispatchNotification(): (notification: unknown) => boolean {
  return useNotificationScope().dispatch;
}

/** Adds a link whose handler is always the latest one given, without re-linking on each render. */
function useLink(handle: (notification: unknown) => boolean): ChainLink {
  const parent = useContext(ChainContext);
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  return useMemo(() => ({ parent, handle: (n: unknown) => latest.current(n) }), [parent]);
}

/** Props of `NotificationListener`. */
export interface NotificationListenerProps<N> {
  /** Which notifications to hear; every one when absent. */
  of?: NotificationSelector<N>;
  /** Return true to stop the notification here; otherwise it travels on towards the root. */
  onNotification: (notification: N) => boolean | void;
  children?: ReactNode;
}

/** Hears the notifications sent from below that `of` selects. */
export function NotificationListener<N>({ of, onNotification, children }: NotificationListenerProps<N>): ReactElement {
  const link = useLink((n) => selects(of, n) && onNotification(n) === true);
  return <ChainContext.Provider value={link}>{children}</ChainContext.Provider>;
}

/** Props of `NotificationRelay`. */
export interface NotificationRelayProps<N> {
  /** Which notifications to carry over; every one when absent. */
  of?: NotificationSelector<N>;
  /** Where they continue their travel. */
  to: NotificationScope;
  children?: ReactNode;
}

/**
 * Stops the selected notifications here and sends them again from `to`: carries them out of a
 * subtree rendered elsewhere (a sheet in the root overlay host) to the page that opened it.
 */
export function NotificationRelay<N>({ of, to, children }: NotificationRelayProps<N>): ReactElement {
  const link = useLink((n) => {
    if (!selects(of, n)) return false;
    to.dispatch(n);
    return true;
  });
  return <ChainContext.Provider value={link}>{children}</ChainContext.Provider>;
}

/** The selector of one kind of `ValueNotification`: a value type paired with a slot tag. */
export class ValueNotificationKind<V> {
  /** `name` labels the kind, e.g. "String/Repo". */
  constructor(readonly name: string) {}

  /** A notification of this kind carrying `value`. */
  of(value: V): ValueNotification<V> {
    return new ValueNotification(this, value);
  }

  /** True for notifications of exactly this kind. */
  matches(notification: unknown): notification is ValueNotification<V> {
    return notification instanceof ValueNotification && notification.kind === this;
  }
}

/** A notification carrying one value, heard by listeners of its kind. */
export class ValueNotification<V> {
  constructor(readonly kind: ValueNotificationKind<V>, readonly value: V) {}
}
