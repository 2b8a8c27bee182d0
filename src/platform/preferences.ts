/**
 * The key-value preference store: a few texts kept on the device between runs. In the browser
 * it is `localStorage`; tests and Node use the in-memory form. Values are texts; typed settings
 * are written as their JSON text, so a value of another type can be told apart on reading.
 */
export interface Preferences {
  /** The text stored under the key, or null when there is none. */
  get(key: string): string | null;
  /** Stores the text; false when the store refused it (full, or disabled by the browser). */
  set(key: string, value: string): boolean;
  /** Removes the key; false when the store refused it. */
  remove(key: string): boolean;
}

/** A stored value that is not of the type its reader asked for. */
export class PreferenceTypeError extends Error {
  constructor(readonly key: string, readonly expected: string) {
    super(`preference ${key} does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Preferences held in memory only: tests, Node scripts and browsers without storage. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    this.entries.set(key, value);
    return true;
  }

  remove(key: string): boolean {
    this.entries.delete(key);
    return true;
  }
}

/** Preferences in the page's `localStorage`; falls back to memory where storage is disabled. */
export function localStoragePreferences(): Preferences {
  return webStoragePreferences(() => globalThis.localStorage);
}

/**
 * Preferences in the tab's `sessionStorage`, which outlives a reload but not the tab; falls back
 * to memory where storage is disabled.
 */
export function sessionPreferences(): Preferences {
  return webStoragePreferences(() => globalThis.sessionStorage);
}

function webStoragePreferences(open: () => Storage | undefined): Preferences {
  let storage: Storage | undefined;
  try {
    storage = open();
    // Safari's private mode and disabled cookies throw on access, not on lookup.
    storage?.getItem('');
  } catch {
    storage = undefined;
  }
  if (!storage) return new MemoryPreferences();
  const store = storage;
  return {
    get(key) {
      try {
        return store.getItem(key);
      } catch {
        // A store that became unreadable (Firefox's corrupted-file error) reads as empty, so that
        // the settings and the stored user start from their defaults instead of failing each start.
        return null;
      }
    },
    set(key, value) {
      try {
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Reads a whole number; null when absent; `PreferenceTypeError` when it holds something else. */
export function readInt(store: Preferences, key: string): number | null {
  const text = store.get(key);
  if (text === null) return null;
  if (!/^-?\d+$/.test(text)) throw new PreferenceTypeError(key, 'whole number');
  return Number(text);
}

/** Writes a whole number. */
export function writeInt(store: Preferences, key: string, value: number): boolean {
  return store.set(key, String(Math.trunc(value)));
}

/** Reads a truth value; null when absent; `PreferenceTypeError` when it holds something else. */
export function readBool(store: Preferences, key: string): boolean | null {
  const text = store.get(key);
  if (text === null) return null;
  if (text !== 'true' && text !== 'false') throw new PreferenceTypeError(key, 'truth value');
  return text === 'true';
}

/** Writes a truth value. */
export function writeBool(store: Preferences, key: string, value: boolean): boolean {
  return store.set(key, value ? 'true' : 'false');
}

let current: Preferences | undefined;

/** The process-wide preference store: `localStorage` in the browser, memory elsewhere. */
export function preferences(): Preferences {
  return (current ??= localStoragePreferences());
}
