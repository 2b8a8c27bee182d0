/*
 * Checks the page stack with plain strings as views, the conversion between routes and address
 * fragments, and the bridge that ties the stack to browser history. Stack tests open entries, hold
 * on to their result promises, and then compare the entry names from bottom to top. Bridge tests
 * run against an in-memory history whose `state` getter reads the shared `self` variable, so
 * `self` must be assigned before a bridge is built. Its back events arrive asynchronously, so each
 * simulated press is followed by a flush.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, RouteNotFound, type PageRoute } from './navigator';
import { routeAddress, routeNameOfAddress } from './address';
import { HistoryBridge, type HistoryHost } from './history-bridge';
import type { RouteSettings } from '../foundation/controls/navigation';

const KNOWN = ['/', '/repo', '/signin', '/a', '/b', '/c'];
/**
 * The query is cut off for the lookup only: '/repo?id=7' matches '/repo', while the entry's
 * settings keep the full name. Null makes a push throw and the constructor fall back to '/'.
 */
const routes = (settings: RouteSettings): PageRoute<string> | null => {
  const path = (settings.name ?? '').split('?')[0];
  return KNOWN.includes(path) ? { settings, build: () => path } : null;
};
/**
 * Overlays have a null name, so they show as their kind in brackets, for example '(sheet)'.
 */
const names = (nav: Navigator<string>) => nav.entries.map((e) => e.settings.name ?? `(${e.kind})`);

describe('Navigator', () => {
  it('resolves a pushed page with the result it is popped with, and removed pages with nothing', async () => {
    const nav = new Navigator(routes);
    const a = nav.pushNamed<number>('/a');
    nav.pop(42);
    await expect(a).resolves.toBe(42);

    const b = nav.pushNamed('/b');
    const c = nav.pushNamed('/c');
    // The predicate holds for no entry, so the cut moves from 3 down to 0 and '/', '/b' and '/c'
    // are all removed.
    const home = nav.pushNamedAndRemoveUntil('/a', () => false);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a']);
    void home;

    const replaced = nav.pushNamed('/b');
    // The second argument belongs to the new page; the third is the result the replaced page
    // resolves with.
    nav.pushReplacementNamed('/c', undefined, 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/a', '/c']);
  });

  it('throws RouteNotFound for a name without a route and falls back to "/" at start', () => {
    const nav = new Navigator(routes, '/nowhere');
    expect(names(nav)).toEqual(['/']);
    expect(() => nav.pushNamed('/nowhere')).toThrow(RouteNotFound);
  });

  it('asks guards outermost first, stops at the first refusal, and keeps a refusing page', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const asked: string[] = [];
    // The inner guard is added first on purpose: depth 0 must still be asked before depth 1, which
    // shows that order of adding only breaks ties.
    nav.addGuard(nav.top.id, { current: () => (asked.push('inner'), false) }, 1);
    nav.addGuard(nav.top.id, { current: async () => (asked.push('outer'), true) }, 0);
    // True means that the request was dealt with, not that a page was popped; a refusal by a guard
    // counts as dealt with.
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.back()).toBe('handled');
    expect(asked).toEqual(['outer', 'inner', 'outer', 'inner']);
    expect(names(nav)).toEqual(['/', '/a']);
    // A code pop asks no guard.
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  it('closes the top overlay first on back; the spinner refuses; each closes by its own handle', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const sheet = nav.openOverlay<string>({ kind: 'sheet', build: () => 'sheet' });
    // With `closesOnBack` false, both kinds of back request end at the spinner and never reach the
    // sheet beneath it.
    const spinner = nav.openOverlay<void>({ kind: 'progress', build: () => 'spin', closesOnBack: false });
    expect(await nav.back()).toBe('handled');
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/', '/a', '(sheet)', '(progress)']);
    // The sheet's handle closes the sheet even though the spinner is on top.
    sheet.close('picked');
    await expect(sheet.result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/', '/a', '(progress)']);
    spinner.close();
    // Closing looks the entry up by id, so a second close finds nothing and must not take the page
    // below with it.
    spinner.close();
    expect(names(nav)).toEqual(['/', '/a']);

    const menu = nav.openOverlay<string>({ kind: 'menu', build: () => 'menu' });
    expect(await nav.back()).toBe('handled');
    await expect(menu.result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('never leaves an empty app: the only page gives way to "/"', async () => {
    // Home is recognised by the exact name '/', so this lone page is replaced on back instead of
    // passing the request to the platform.
    const nav = new Navigator(routes, '/repo?id=7');
    expect(nav.canPop()).toBe(false);
    // A back request on a lone page other than "/" leads home; on a lone "/" it is the platform's.
    expect(await nav.back()).toBe('handled');
    expect(names(nav)).toEqual(['/']);
    expect(await nav.back()).toBe('platform');
    expect(await nav.maybePop()).toBe(false);

    nav.pushReplacementNamed('/a');
    // The promise is taken before the pop, because afterwards `entries[0]` is the new home page
    // with a result of its own.
    const only = nav.entries[0].result;
    nav.pop('bye');
    await expect(only).resolves.toBe('bye');
    expect(names(nav)).toEqual(['/']);

    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.popUntil((r) => r.settings.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
    nav.pushReplacementNamed('/b');
    // The stack is '/', '/b' here. '/b' is popped, then the lone '/' is replaced by a fresh '/'
    // and the loop ends; without that stop, a predicate that never holds would loop forever.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('addresses', () => {
  // Arguments win over a query already in the name, a Map works like a plain object, and a
  // password is dropped from both places without being listed as secret.
  it.each([
    [{ name: '/' }, '#/'],
    [{ name: '/repo', arguments: { id: 'abc' } }, '#/repo?id=abc'],
    [{ name: '/repo?id=abc', arguments: { id: 'xyz' } }, '#/repo?id=xyz'],
    [{ name: '/repo', arguments: new Map([['id', 42]]) }, '#/repo?id=42'],
    [{ name: '/signin?password=hunter2', arguments: { username: 'ann', password: 'x' } }, '#/signin?username=ann'],
  ])('%j shows as %s', (settings, address) => {
    expect(routeAddress(settings)).toBe(address);
  });

  it('leaves out keys a route marks secret, and reads names back from fragments', () => {
    // The second parameter lists further keys to omit; once the only key is gone, no question mark
    // is left behind.
    expect(routeAddress({ name: '/reset_pwd', arguments: { token: 't' } }, ['token'])).toBe('#/reset_pwd');
    expect(routeNameOfAddress('#/repo?id=1')).toBe('/repo?id=1');
    expect(routeNameOfAddress('')).toBe('/');
    expect(routeNameOfAddress('#junk')).toBe('/');
  });
});

/** A history of entries with the browser's back, enough to drive the bridge. */
class FakeHistory implements HistoryHost {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  readonly history = {
    // Inside this getter `this` would be the inner `history` object, hence the detour through
    // `self`. The arrow functions below capture the FakeHistory instance instead.
    get state() { return self.entries[self.index].state; },
    pushState: (state: unknown, _: string, url?: string) => {
      // Pushing drops the entries ahead of the current one, as a browser does: at index 0 of two
      // entries, the second is replaced by the new one.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.current.url }];
      this.index++;
    },
    replaceState: (state: unknown, _: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.current.url };
    },
    back: () => this.go(-1),
  };
  constructor(hash = '') {
    this.entries[0].url = hash;
  }
  get current() { return this.entries[this.index]; }
  get location() { return { hash: this.current.url }; }
  go(delta: number) {
    // Stepping back past the first entry stands for leaving the app: the index stays put and no
    // event is sent.
    if (this.index + delta < 0) {
      this.left = true;
      return;
    }
    this.index += delta;
    const state = this.current.state;
    // Listeners run after `go` has returned, with the state captured at the time of the move.
    queueMicrotask(() => this.listeners.forEach((l) => l({ state })));
  }
  left = false;
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) { this.listeners.push(l); }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) { this.listeners = this.listeners.filter((x) => x !== l); }
}
let self: FakeHistory;

/**
 * A timer fires only after the pending microtasks have run, so the queued event and the promise
 * steps it starts are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HistoryBridge', () => {
  it('turns browser back into one back request per press, then leaves it to the platform at "/"', async () => {
    self = new FakeHistory();
    const nav = new Navigator(routes);
    new HistoryBridge(nav as Navigator<unknown>, self);
    void nav.pushNamed('/repo', { id: 'r1' });
    nav.openOverlay({ kind: 'sheet', build: () => 'sheet' });
    // The sheet has no name, so the address remains that of the page under it.
    expect(self.current.url).toBe('#/repo?id=r1');
    self.go(-1);
    await flush();
    expect(names(nav)).toEqual(['/', '/repo']);
    self.go(-1);
    await flush();
    expect(names(nav)).toEqual(['/']);
    expect(self.current).toEqual({ state: { tarnwick: 'base' }, url: '#/' });
    // The history is at its first entry again, so this press leaves the app and sends no event.
    self.go(-1);
    await flush();
    expect(self.left).toBe(true);
  });

  it('opens a linked page alone, whose back goes to "/"', async () => {
    self = new FakeHistory('#/repo?id=9');
    const nav = new Navigator(routes, '/repo?id=9');
    new HistoryBridge(nav as Navigator<unknown>, self);
    // The linked page takes up two history entries, so the first press has one to land on and can
    // be turned into a move to '/' instead of leaving.
    expect(self.entries.map((e) => e.url)).toEqual(['#/repo?id=9', '#/repo?id=9']);
    self.go(-1);
    await flush();
    expect(names(nav)).toEqual(['/']);
    expect(self.current.url).toBe('#/');
    expect(self.left).toBe(false);
  });
});
