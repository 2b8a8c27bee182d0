import type { MessageKey } from './messages';

/** A refusal of a request: its HTTP status and the text (by key) that the reply's "errorMessage" carries. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    /** Extra reply headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(key);
  }
}

/** 400 for a request whose body or query is not what the operation takes. */
export const badRequest = (key: MessageKey, params?: Record<string, string | number>) => new ApiError(400, key, params);
/** 404 for something that does not exist or that the caller may not see. */
export const notFound = (key: MessageKey = 'not_found') => new ApiError(404, key);
/** 403 for something the caller may see but not do. */
export const forbidden = (key: MessageKey) => new ApiError(403, key);
/** 429 for a caller who went past a limit; `retryAfterMs` (when known) goes out as Retry-After. */
export const tooMany = (key: MessageKey, retryAfterMs?: number, params?: Record<string, string | number>) =>
  new ApiError(429, key, params, retryAfterMs === undefined ? {} : { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

/** The client went away before its request was complete: nothing to answer, nothing went wrong here. */
export class RequestAborted extends Error {
  constructor() {
    super('request aborted by the client');
  }
}
