import type { RouteSettings } from '../foundation/controls/navigation';

/** Argument keys that never reach the address bar or the history, whatever the route says. */
const ALWAYS_SECRET: readonly string[] = ['password'];

/**
 * The address fragment of a route: "#" + its path and its arguments as a query (the name's own
 * query, overridden by a map argument), without secret keys.
 */
export function routeAddress(settings: RouteSettings, secret: readonly string[] = []): string {
  const name = settings.name ?? '/';
  const hidden = new Set([...ALWAYS_SECRET, ...secret]);
  let path: string;
  const query = new URLSearchParams();
  try {
    const url = new URL(name, 'http://app.invalid');
    path = url.pathname;
    for (const [key, value] of url.searchParams) if (!hidden.has(key)) query.set(key, value);
  } catch {
    path = name.split('?')[0];
  }
  for (const [key, value] of argumentEntries(settings.arguments)) {
    if (hidden.has(key)) continue;
    if (value === null || value === undefined) query.delete(key);
    else query.set(key, String(value));
  }
  const text = query.toString();
  return `#${path}${text ? `?${text}` : ''}`;
}

/** The route name an address fragment opens ("#/repo?id=1" opens "/repo?id=1"); "/" when empty. */
export function routeNameOfAddress(hash: string): string {
  const name = hash.replace(/^#/, '');
  return name.startsWith('/') ? name : '/';
}

function argumentEntries(args: unknown): [string, unknown][] {
  if (args instanceof Map) return [...args.entries()].map(([k, v]) => [String(k), v]);
  if (args !== null && typeof args === 'object' && Object.getPrototypeOf(args) === Object.prototype) {
    return Object.entries(args as Record<string, unknown>);
  }
  return [];
}
