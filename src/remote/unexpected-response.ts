import { qzl } from '../i18n';
import { debugLog } from './log';

/**
 * The failure of a reply that was not accepted (a status other than 200, or a reply without what
 * the caller needs). `body` stays readable for the service's "errorMessage"; the text form leaves
 * it out where it may carry tokens or signed upload addresses.
 */
export class UnexpectedResponse extends Error {
  /** Whether the text form shows the body. */
  readonly bodyShown: boolean;
  /** The wait the reply's Retry-After asked for, in milliseconds; null when it asked for none. */
  readonly retryAfterMs: number | null;

  constructor(
    readonly statusCode: number,
    readonly path: string,
    readonly body: string,
    options: { sensitive?: boolean; retryAfterMs?: number | null } = {},
  ) {
    const shown = !(options.sensitive ?? isSensitivePath(path));
    super(describe(statusCode, path, body, shown));
    this.name = 'UnexpectedResponse';
    this.bodyShown = shown;
    this.retryAfterMs = options.retryAfterMs ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

function describe(statusCode: number, path: string, body: string, shown: boolean): string {
  return `UnexpectedResponse statusCode = ${statusCode}, path = ${path}, body = ${shown ? body : '(not shown)'}`;
}

/** Account replies carry tokens and upload replies signed addresses: their bodies stay out of logs. */
function isSensitivePath(path: string): boolean {
  return /^\/(user|oss)(?=$|[/?])/.test(path);
}

/** The transport failed before a complete reply arrived (no connection, a reset, an unreadable body). */
export class ConnectionFailure extends Error {
  constructor(readonly address: string, cause: unknown) {
    super(`connection failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ConnectionFailure';
  }
}

/** Whether a failure came before any reply (a time-out or a lost connection): only then may a request be sent again. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof RequestTimeout || error instanceof ConnectionFailure;
}

/**
 * The wait a reply's Retry-After header asks for, in milliseconds: whole seconds or an HTTP date
 * (counted from `now`); null when the header is absent or neither.
 */
export function retryAfterOf(headers: Headers, now: number): number | null {
  const value = headers.get('retry-after')?.trim();
  if (!value) return null;
  if (/^\d{1,9}$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** The failure of a request that did not complete within its time-out. */
export class RequestTimeout extends Error {
  constructor(readonly address: string, readonly ms: number) {
    super(`RequestTimeout after ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/** What `errorMessage` needs of a program that could not be made runnable. */
interface MalformedModelLike {
  name: 'MalformedModel';
  node: { encode(): Record<string, unknown> };
}

function isMalformedModel(error: unknown): error is MalformedModelLike {
  const e = error as Partial<MalformedModelLike> | null;
  return typeof e === 'object' && e !== null && e.name === 'MalformedModel'
    && typeof e.node === 'object' && e.node !== null && typeof e.node.encode === 'function';
}

/** The text a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  debugLog(`errorMessage ${textOf(error)}`);
  if (error instanceof UnexpectedResponse) {
    try {
      const parsed: unknown = JSON.parse(error.body);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        const message = (parsed as Record<string, unknown>).errorMessage;
        if (typeof message === 'string') return message;
      }
    } catch {
      // Not JSON: an HTML error page or an empty body.
    }
    return qzl().unknown_error;
  }
  if (error instanceof ConnectionFailure) return qzl().no_network_connection;
  if (isMalformedModel(error)) return `invalid model ${String(error.node.encode().type)}`;
  return qzl().unknown_error;
}

/** The text form of any thrown value, as logs and error reports show it. */
export function textOf(error: unknown): string {
  if (error instanceof Error) return error instanceof UnexpectedResponse ? error.toString() : `${error.name}: ${error.message}`;
  return String(error);
}
