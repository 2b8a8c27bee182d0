/*
 * Checks the browser-backed preference store against a fake `localStorage`: ordinary use, a
 * refused write, a store that breaks later and one that refuses from the start. The fake must be
 * stubbed before `localStoragePreferences` runs, because that call picks up the storage object
 * once and keeps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStoragePreferences } from './preferences';

afterEach(() => vi.unstubAllGlobals());

/** A `localStorage` stand-in that refuses what `refuse` names. */
function storage(refuse: { access?: boolean; write?: boolean } = {}) {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (k: string) => {
      if (refuse.access) throw new Error('SecurityError');
      return entries.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (refuse.write) throw new Error('QuotaExceededError');
      entries.set(k, v);
    },
    removeItem: (k: string) => void entries.delete(k),
  };
}

describe('browser preferences', () => {
  it('keep texts in localStorage', () => {
    const s = storage();
    vi.stubGlobal('localStorage', s);
    const p = localStoragePreferences();
    expect(p.set('runner_speed', '0')).toBe(true);
    expect([p.get('runner_speed'), s.entries.get('runner_speed')]).toEqual(['0', '0']);
    expect(p.remove('runner_speed')).toBe(true);
    expect(p.get('runner_speed')).toBeNull();
  });

  it('report a refused write as false and keep the earlier value', () => {
    const s = storage();
    s.entries.set('posted_repo', 'false');
    // Only `setItem` is swapped for a refusing one; `getItem` still reads the map of `s`, so the
    // earlier 'false' can be read back.
    vi.stubGlobal('localStorage', Object.assign(s, { setItem: storage({ write: true }).setItem }));
    const p = localStoragePreferences();
    expect(p.set('posted_repo', 'true')).toBe(false);
    expect(p.get('posted_repo')).toBe('false');
  });

  it('read a store that became unreadable as empty', () => {
    const s = storage();
    s.entries.set('runner_speed', '0');
    vi.stubGlobal('localStorage', s);
    const p = localStoragePreferences();
    // Swapped after opening, since a `getItem` that throws while the store is opened would select
    // the memory fallback instead. The '0' is still in the map and must not come through.
    s.getItem = storage({ access: true }).getItem;
    expect(p.get('runner_speed')).toBeNull();
  });

  it('fall back to memory where the browser refuses storage', () => {
    // The trial read during opening throws, so `set` and `get` below work on a
    // `MemoryPreferences`.
    vi.stubGlobal('localStorage', storage({ access: true }));
    const p = localStoragePreferences();
    expect(p.set('mrw_user', '{}')).toBe(true);
    expect(p.get('mrw_user')).toBe('{}');
  });
});
