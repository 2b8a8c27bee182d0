import { scheduler } from '../foundation/scheduler';
import { DebugAnalyticsChannel, MethodNotImplemented, type AnalyticsChannel } from './analytics-channel';
import { debugLog } from './log';
import { StackTraceElement } from './stack-trace';
import { textOf } from './unexpected-response';

/**
 * The stack of page names shown, top last. Entering covers the top page; leaving uncovers the
 * page below only when the page left is the one on top.
 */
export class PageNameStack {
  private readonly names: string[] = [];

  /** Pushes `name`; returns the page it covers, or null on an empty stack. */
  enter(name: string): string | null {
    const covered = this.names.length > 0 ? this.names[this.names.length - 1] : null;
    this.names.push(name);
    return covered;
  }

  /** Pops `name` when it is on top; returns the page now on top, or null. */
  leave(name: string): string | null {
    if (this.names.length === 0 || this.names[this.names.length - 1] !== name) return null;
    this.names.pop();
    return this.names.length > 0 ? this.names[this.names.length - 1] : null;
  }

  /** The names, bottom first. */
  get pages(): readonly string[] {
    return this.names;
  }
}

/** The application's one client of the analytics back end. */
export class Analytics {
  private static rootInstance: Analytics | undefined;

  /** The process's analytics, made on first use over the debug channel. */
  static get root(): Analytics {
    return (Analytics.rootInstance ??= new Analytics(new DebugAnalyticsChannel()));
  }

  /** Replaces the process's analytics (tests); returns the previous one. */
  static setRoot(next: Analytics | undefined): Analytics | undefined {
    const previous = Analytics.rootInstance;
    Analytics.rootInstance = next;
    return previous;
  }

  /** The analytics in use. */
  static get current(): Analytics {
    return Analytics.root;
  }

  readonly pages = new PageNameStack();
  private reporting = false;

  constructor(readonly channel: AnalyticsChannel) {}

  /** Answers the back end's "user_id" question with the signed-in user's profile id. */
  init(signedInUserId: () => Promise<string | null>): void {
    this.channel.setIncomingHandler(async (method) => {
      if (method !== 'user_id') throw new MethodNotImplemented(method);
      return await signedInUserId();
    });
  }

  /** Reports a user action. Later entries of `args` win, so an "event_name" in them overrides. */
  instantEvent(name: string, args?: ReadonlyMap<string, string> | Record<string, string>): Promise<boolean> {
    const map: Record<string, unknown> = { event_name: name };
    const entries = args instanceof Map ? [...args] : Object.entries(args ?? {});
    for (const [k, v] of entries) map[k] = v;
    return this.channel.invoke('event', map);
  }

  /** Reports a duration in whole milliseconds; "label" is always sent, null when none. */
  measuredEvent(name: string, durationMs: number, label?: string | null): Promise<boolean> {
    return this.channel.invoke('measured_event', {
      event_name: name,
      duration: String(Math.trunc(durationMs)),
      label: label ?? null,
    });
  }

  /** Runs `action`, reports how long it took (success or failure) and passes its outcome on. */
  async measure<T>(name: string, action: () => Promise<T>, label?: string | null): Promise<T> {
    const start = scheduler().now();
    try {
      return await action();
    } finally {
      const elapsed = Math.trunc(scheduler().now() - start);
      this.measuredEvent(name, elapsed, label).catch(reportChannelFailure);
    }
  }

  /** A page comes on top: the covered page leaves first, and the new one enters only if that was accepted. */
  async enterPage(name: string): Promise<boolean> {
    const covered = this.pages.enter(name);
    if (covered !== null && !(await this.leave(covered))) return false;
    return this.enter(name);
  }

  /** The user went back from a page: it leaves, and the page uncovered enters again. */
  async leavePage(name: string): Promise<boolean> {
    const uncovered = this.pages.leave(name);
    const left = await this.leave(name);
    if (uncovered === null) return left;
    const entered = await this.enter(uncovered);
    return left && entered;
  }

  /** Reports that the signed-in account changed (null: nobody). */
  reportUserChange(userId: string | null): Promise<boolean> {
    return this.channel.invoke('user_changed', { user_id: userId });
  }

  /**
   * Reports an uncaught error with its parsed stack trace. A failure raised while a report is
   * being made is not reported again, so a broken channel cannot feed itself.
   */
  onError(error: unknown, stackTrace?: string | null): Promise<boolean> {
    if (this.reporting) return Promise.resolve(false);
    this.reporting = true;
    try {
      return this.channel.invoke('report_error', {
        error: error === null || error === undefined ? null : textOf(error),
        stacktrace: StackTraceElement.from(stackTrace).map((e) => e.encode()),
      });
    } catch (e) {
      return Promise.reject(e);
    } finally {
      this.reporting = false;
    }
  }

  private enter(name: string): Promise<boolean> {
    return this.channel.invoke('enter_page', { page_name: name }).then((a) => a === true);
  }

  private leave(name: string): Promise<boolean> {
    return this.channel.invoke('leave_page', { page_name: name }).then((a) => a === true);
  }
}

function reportChannelFailure(error: unknown): void {
  debugLog(`analytics channel failed: ${textOf(error)}`);
}

/** What `installErrorReporting` listens on: `window` in the browser. */
export interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: ReportedEvent) => void): void;
  removeEventListener(type: string, listener: (event: ReportedEvent) => void): void;
}

/** What the reporting reads of an `error` event (`error`, `message`) or an `unhandledrejection` (`reason`). */
export interface ReportedEvent {
  readonly error?: unknown;
  readonly message?: string;
  readonly reason?: unknown;
}

/**
 * Sends uncaught errors and unhandled rejections to `analytics.onError`. A failed report is only
 * logged, never reported again. Returns how to stop listening.
 */
export function installErrorReporting(analytics: Analytics, target: ErrorEventTarget): () => void {
  const report = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    analytics.onError(error, stack).catch(reportChannelFailure);
  };
  const onError = (event: ReportedEvent) => report(event.error ?? event.message ?? null);
  const onRejection = (event: ReportedEvent) => report(event.reason ?? null);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
