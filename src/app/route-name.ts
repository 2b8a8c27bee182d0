import type { RouteSettings } from '../foundation/controls/navigation';
import { debugPrint } from '../foundation/debug';

/** A route name read into its path and its arguments (text form; absent keys are missing). */
export interface ReadRoute {
  readonly path: string;
  readonly args: ReadonlyMap<string, string>;
}

function entriesOf(args: unknown): [string, unknown][] | null {
  if (args instanceof Map) return [...args.entries()].map(([k, v]) => [String(k), v]);
  if (args !== null && typeof args === 'object' && Object.getPrototypeOf(args) === Object.prototype) {
    return Object.entries(args as Record<string, unknown>);
  }
  return null;
}

/** Splits a name into its path and query; throws on a query that is not valid percent-encoding. */
function parseName(name: string): { path: string; query: [string, string][] } {
  const hash = name.indexOf('#');
  const withoutFragment = hash < 0 ? name : name.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const search = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  // URLSearchParams lets broken escapes through unchanged; a name with one is no valid address.
  for (const part of search.split(/[&=]/)) decodeURIComponent(part.replace(/\+/g, ' '));
  decodeURIComponent(path);
  return { path, query: [...new URLSearchParams(search)] };
}

/**
 * Reads a route's settings: the name's path, and its query parameters overridden by the entries
 * of a map argument. A null or undefined value counts as absent; any other value is read as its
 * text form. A name that cannot be read is matched whole, with only the map's entries.
 */
export function readRoute(settings: RouteSettings): ReadRoute {
  const name = settings.name ?? '';
  const args = new Map<string, string>();
  const put = (key: string, value: unknown) => {
    if (value === null || value === undefined) args.delete(key);
    else args.set(key, String(value));
  };
  const given = entriesOf(settings.arguments);
  let path: string;
  try {
    const parsed = parseName(name);
    path = parsed.path;
    // The first of repeated keys is read.
    for (const [key, value] of parsed.query) if (!args.has(key)) args.set(key, value);
  } catch (error) {
    debugPrint(`error parsing route ${name}, ${String(error)}`);
    path = name;
  }
  for (const [key, value] of given ?? []) put(key, value);
  return { path, args };
}
