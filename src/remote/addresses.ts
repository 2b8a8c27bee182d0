/** The service's base addresses: web API, content host and the site that share links point to. */
export interface BaseAddresses {
  api: string;
  content: string;
  site: string;
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  // Node has no page: scripts and tests pass their addresses explicitly.
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

function env(name: 'VITE_API_BASE' | 'VITE_CONTENT_BASE' | 'VITE_SITE_BASE'): string | undefined {
  const value = (import.meta as { env?: Record<string, string | undefined> }).env?.[name];
  return value ? value.replace(/\/+$/, '') : undefined;
}

/** The build's base addresses, each defaulting to the page's own origin. */
export function defaultAddresses(): BaseAddresses {
  const origin = pageOrigin();
  return {
    api: env('VITE_API_BASE') ?? `${origin}/api`,
    content: env('VITE_CONTENT_BASE') ?? `${origin}/content`,
    site: env('VITE_SITE_BASE') ?? origin,
  };
}

/** Addresses of a service at `origin` (tests and scripts): "/api", "/content" and the origin. */
export function addressesAt(origin: string): BaseAddresses {
  const base = origin.replace(/\/+$/, '');
  return { api: `${base}/api`, content: `${base}/content`, site: base };
}
