/**
 * The process-wide message state: the current locale, the registry of loaded tables and the
 * lookup every accessor goes through. Locale names use "_" ("zh_CN"), as the tables' names do.
 */
import { buildEnglishTable, buildSourceTable, type MessageTable } from './tables';

/** The locale the lookup assumes when a lookup happens before any current locale is set. */
const FALLBACK_LOCALE = 'en_US';

/**
 * Table builders by table name; each table is built once, on first search. The Chinese table's
 * code arrives with its first load, so that English readers never download it.
 */
const TABLE_BUILDERS = new Map<string, () => MessageTable | Promise<MessageTable>>([
  ['en', buildEnglishTable],
  ['messages', buildSourceTable],
  ['zh', () => import('./zh').then((m) => m.buildChineseTable())],
]);

const builtTables = new Map<string, Promise<MessageTable>>();

let current: string | null = null;
/** Loaded tables by locale name; null until the first load of a locale that has a table. */
let registry: Map<string, MessageTable> | null = null;
let cachedLocale: string | null = null;
let cachedTable: MessageTable | undefined;

/**
 * A locale name's canonical form: "zh-cn" → "zh_CN", "en_us" → "en_US"; a rest longer than three
 * characters ("zh_Hant_TW") keeps its case; names that do not look like language + rest stay.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  let rest = name.slice(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.slice(0, 2)}_${rest}`;
}

/** A locale name's language alone: its first two characters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its language that is known, else `onFailure`. */
export function verifiedLocale<F>(name: string, known: (name: string) => boolean, onFailure: F): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (known(candidate)) return candidate;
  }
  return onFailure;
}

// A table that cannot arrive (its code failed to load) is not kept, so that a later load tries again.
async function table(name: string): Promise<MessageTable | undefined> {
  let built = builtTables.get(name);
  if (!built) {
    const build = TABLE_BUILDERS.get(name);
    if (!build) return undefined;
    built = Promise.resolve().then(build);
    builtTables.set(name, built);
    built.catch(() => builtTables.delete(name));
  }
  return built;
}

/**
 * Registers the table for a locale name. Completes with true when a table was found for it,
 * false when none exists (nothing is registered then).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (n) => TABLE_BUILDERS.has(n), null);
  if (available === null) return false;
  const canonical = canonicalizedLocale(available);
  const found = verifiedLocale(canonical, (n) => TABLE_BUILDERS.has(n), null);
  let messages: MessageTable | undefined;
  try {
    messages = found === null || registry?.has(available) ? undefined : await table(found);
  } catch {
    // The table's code could not be fetched (offline before it was ever stored): the texts stay
    // in the source language rather than the app failing to start.
    messages = undefined;
  }
  registry ??= new Map();
  if (!registry.has(available)) {
    if (messages) {
      registry.set(available, messages);
      registry.set(canonical, messages);
      // A lookup may have cached "no table" for a name this registration now answers.
      cachedLocale = null;
      cachedTable = undefined;
    }
  }
  return true;
}

/** The process-wide current locale name, or null before the first load completes. */
export function currentLocale(): string | null {
  return current;
}

/** Sets the process-wide current locale name (the catalogue's load does this on completion). */
export function setCurrentLocale(name: string): void {
  current = name;
}

/**
 * The text of one message in the current locale: the table entry under `key` (or under the
 * source text when there is no key), else the source text. Never fails.
 */
export function lookupMessage(source: string, key?: string, args?: readonly string[]): string {
  if (registry === null) return source;
  if (current === null) current = FALLBACK_LOCALE;
  if (current !== cachedLocale) {
    const reg = registry;
    const verified = verifiedLocale(current, (n) => reg.has(n), current);
    cachedTable = reg.get(verified);
    cachedLocale = current;
  }
  if (!cachedTable) return source;
  const entry = cachedTable.get(key ? key : source);
  if (entry === undefined) return source;
  return typeof entry === 'string' ? entry : entry(...(args ?? []));
}

/** Forgets every load, as at process start. For tests only. */
export function resetMessagesForTest(): void {
  current = null;
  registry = null;
  cachedLocale = null;
  cachedTable = undefined;
}
