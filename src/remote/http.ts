import { scheduler } from '../foundation/scheduler';
import { ConnectionFailure, RequestTimeout } from './unexpected-response';

/** A complete reply: its status, headers and whole body, as bytes and as text. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  readonly text: string;
}

/** The transport: `fetch` in the browser and in Node; tests may wrap it. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** What one exchange sends. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  headers?: [string, string][];
  body?: string | Uint8Array;
}

/**
 * Sends one request and reads its whole reply. The time-out covers the whole exchange, reading
 * the body included; when it passes, the request is aborted and fails with `RequestTimeout`.
 * With no time-out (null) the exchange waits as long as the transport does. Any other failure
 * of the transport is a `ConnectionFailure`: no reply came, so the request may be sent again.
 */
export async function exchange(fetchFn: FetchFunction, address: string, request: HttpRequest, timeoutMs: number | null): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const cancel = timeoutMs === null ? () => {} : scheduler().timer(timeoutMs, () => {
    timedOut = true;
    controller.abort(new RequestTimeout(address, timeoutMs));
  });
  try {
    const headers = new Headers();
    for (const [k, v] of request.headers ?? []) headers.append(k, v);
    const response = await fetchFn(address, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
      // Each request stands alone: no cookies, no cached replies.
      credentials: 'omit',
      cache: 'no-store',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes, text: decodeBody(bytes, response.headers.get('content-type')) };
  } catch (error) {
    if (timedOut) throw new RequestTimeout(address, timeoutMs ?? 0);
    throw new ConnectionFailure(address, error);
  } finally {
    cancel();
  }
}

/** Decodes by the charset the content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The default transport, bound so that browsers accept the call. */
export const defaultFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
