import { debugLog } from './log';

/** Answers a call that the other end of the channel makes to the application. */
export type IncomingHandler = (method: string, args: unknown) => Promise<unknown>;

/** The reply to an incoming call whose method the application does not implement. */
export class MethodNotImplemented extends Error {
  constructor(readonly method: string) {
    super(`MethodNotImplemented ${method}`);
    this.name = 'MethodNotImplemented';
  }
}

/**
 * The two-way link to the analytics back end ("marrowfen/analytics"): outgoing calls are a method
 * name and one map, answered with a truth value; incoming calls reach the installed handler.
 */
export interface AnalyticsChannel {
  /** The channel's name. */
  readonly name: string;
  /** Sends one call and resolves with its answer. */
  invoke(method: string, args: Record<string, unknown>): Promise<boolean>;
  /** Installs the handler of incoming calls (replacing any earlier one). */
  setIncomingHandler(handler: IncomingHandler | null): void;
}

/** The channel name shared with the analytics back end. */
export const ANALYTICS_CHANNEL_NAME = 'marrowfen/analytics';

/** Base of the channels here: keeps the incoming handler and lets the other end call it. */
abstract class LocalChannel implements AnalyticsChannel {
  readonly name = ANALYTICS_CHANNEL_NAME;
  private handler: IncomingHandler | null = null;

  abstract invoke(method: string, args: Record<string, unknown>): Promise<boolean>;

  setIncomingHandler(handler: IncomingHandler | null): void {
    this.handler = handler;
  }

  /** A call from the other end; fails with `MethodNotImplemented` while no handler is installed. */
  receive(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) return Promise.reject(new MethodNotImplemented(method));
    return this.handler(method, args);
  }
}

/** The default channel of the web app: writes each call as a debug line and answers true. */
export class DebugAnalyticsChannel extends LocalChannel {
  invoke(method: string, args: Record<string, unknown>): Promise<boolean> {
    debugLog(`analytics ${method} ${JSON.stringify(args)}`);
    return Promise.resolve(true);
  }
}

/** One call recorded by `RecordingAnalyticsChannel`. */
export interface RecordedCall {
  method: string;
  args: Record<string, unknown>;
}

/** A channel for tests: records every call and answers with `answer` (true by default). */
export class RecordingAnalyticsChannel extends LocalChannel {
  readonly calls: RecordedCall[] = [];

  constructor(public answer: (call: RecordedCall) => boolean | Promise<boolean> = () => true) {
    super();
  }

  invoke(method: string, args: Record<string, unknown>): Promise<boolean> {
    const call = { method, args };
    this.calls.push(call);
    return Promise.resolve().then(() => this.answer(call));
  }

  /** The recorded calls of one method. */
  of(method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Forgets the recorded calls. */
  clear(): void {
    this.calls.length = 0;
  }
}
