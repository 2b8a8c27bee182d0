/** Where a stream seen by a view stands: no stream, waiting for a first event, running, or ended. */
export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/** A view's picture of a stream: its state, the latest value and the latest error. */
export interface AsyncSnapshot<T> {
  readonly state: ConnectionState;
  /** The latest value; absent after an error event until the next value. */
  readonly data: T | undefined;
  /** The latest error; absent once a value follows it. */
  readonly error: unknown;
  /** True when an error event came last. */
  readonly hasError: boolean;
}

/** A snapshot in `state` with a value, or without one. */
export function snapshotOf<T>(state: ConnectionState, data?: T): AsyncSnapshot<T> {
  return { state, data, error: undefined, hasError: false };
}

/** An active snapshot of an error event (the value is dropped). */
export function errorSnapshot<T>(error: unknown): AsyncSnapshot<T> {
  return { state: 'active', data: undefined, error, hasError: true };
}

/** The same snapshot in another state. */
export function inState<T>(snapshot: AsyncSnapshot<T>, state: ConnectionState): AsyncSnapshot<T> {
  return { ...snapshot, state };
}
