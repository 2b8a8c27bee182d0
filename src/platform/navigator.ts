import type {
  AppNavigator, BackGuard, EntryKind, OverlayHandle, RouteInfo, RouteSettings,
} from '../foundation/controls/navigation';

/**
 * The app's page stack: named and unnamed pages that return results, back requests that a page
 * may refuse, and overlays that sit on the same stack so that back closes the top one first.
 * Plain logic over opaque views (`V`), so it runs and is tested without a DOM.
 */

/** A page made by the route factory (or handed to `push`). */
export interface PageRoute<V> {
  readonly settings: RouteSettings;
  /** Builds the page's view; called by the view layer on every render. */
  readonly build: () => V;
  /** Argument keys never written to the address or history (a password, a token). */
  readonly secretArguments?: readonly string[];
}

/** Makes the page of a named route, or null when the name has none. */
export type RouteFactory<V> = (settings: RouteSettings) => PageRoute<V> | null;

/** What an overlay entry is made of. */
export interface OverlaySpec<V> {
  readonly kind: Exclude<EntryKind, 'page'>;
  readonly build: (handle: OverlayHandle<unknown>) => V;
  /** A back request closes it unless this says no (the progress spinner refuses). */
  readonly closesOnBack?: boolean;
}

/** One entry of the stack, as the view layer renders it. */
export interface StackEntry<V> extends RouteInfo {
  readonly build: () => V;
  readonly secretArguments: readonly string[];
  /** Settles with the entry's result when it leaves the stack. */
  readonly result: Promise<unknown>;
}

/** The name asked for has no route. */
export class RouteNotFound extends Error {
  /** The name that had no route. */
  readonly routeName: string;
  constructor(name: string) {
    super(`no route for ${name}`);
    this.name = 'RouteNotFound';
    this.routeName = name;
  }
}

/** How the system's back request ended: handled in the app, or left to the platform. */
export type BackOutcome = 'handled' | 'platform';

/** The name of the home screen, which the only page gives way to. */
export const HOME_ROUTE = '/';

interface Slot<V> {
  entry: StackEntry<V>;
  settle: (result: unknown) => void;
  guards: { ref: { current: BackGuard }; depth: number; seq: number }[];
  closesOnBack: boolean;
}

/** The page stack; see the file comment. */
export class Navigator<V = unknown> implements AppNavigator {
  private slots: Slot<V>[] = [];
  private snapshot: readonly StackEntry<V>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private guardSeq = 0;

  /** `initial` is the first route's name; a name without a route falls back to "/". */
  constructor(private readonly routes: RouteFactory<V>, initial: string = HOME_ROUTE) {
    const route = routes({ name: initial }) ?? routes({ name: HOME_ROUTE });
    if (!route) throw new RouteNotFound(initial);
    this.slots = [this.slotOf(route)];
    this.publish();
  }

  /** The entries, bottom first; a new array after every change. */
  get entries(): readonly StackEntry<V>[] {
    return this.snapshot;
  }

  /** The top entry. */
  get top(): StackEntry<V> {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** Calls `listener` after every change of the stack; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.named(name, args));
  }

  /** Opens an unnamed (or already made) page. */
  push<T = unknown>(route: PageRoute<V>): Promise<T | undefined> {
    const slot = this.slotOf(route);
    this.slots = [...this.slots, slot];
    this.publish();
    return slot.entry.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.named(name, args), result);
  }

  /** Replaces the top entry by `route`; the replaced entry resolves with `result`. */
  pushReplacement<T = unknown>(route: PageRoute<V>, result?: unknown): Promise<T | undefined> {
    const slot = this.slotOf(route);
    const old = this.slots[this.slots.length - 1];
    this.slots = [...this.slots.slice(0, -1), slot];
    this.publish();
    old.settle(result);
    return slot.entry.result as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: RouteInfo) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.named(name, args), keep);
  }

  /** Opens `route` and removes the entries below it down to the first one `keep` holds for. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<V>, keep: (route: RouteInfo) => boolean): Promise<T | undefined> {
    const slot = this.slotOf(route);
    let cut = this.slots.length;
    while (cut > 0 && !keep(this.slots[cut - 1].entry)) cut--;
    const removed = this.slots.slice(cut);
    this.slots = [...this.slots.slice(0, cut), slot];
    this.publish();
    for (const old of removed.reverse()) old.settle(undefined);
    return slot.entry.result as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    this.closeEntry(this.slots[this.slots.length - 1].entry.id, result);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const slot = this.slots[this.slots.length - 1];
    if (!slot.closesOnBack || !(await this.guardsAllow(slot))) return true;
    if (!this.canPop()) return false;
    this.closeEntry(slot.entry.id, result);
    return true;
  }

  popUntil(stop: (route: RouteInfo) => boolean): void {
    for (;;) {
      const top = this.slots[this.slots.length - 1];
      if (stop(top.entry)) return;
      const onlyPage = this.slots.length === 1;
      this.closeEntry(top.entry.id, undefined);
      // The only page gives way to home once; a predicate that home does not meet stops there.
      if (onlyPage) return;
    }
  }

  /**
   * The system's back (browser back, the phone's back gesture). The top overlay closes first;
   * a page's guards may refuse; the only page other than "/" gives way to "/"; the only "/"
   * leaves the request to the platform.
   */
  async back(): Promise<BackOutcome> {
    const slot = this.slots[this.slots.length - 1];
    if (slot.entry.kind !== 'page') {
      if (slot.closesOnBack && (await this.guardsAllow(slot))) this.closeEntry(slot.entry.id, undefined);
      return 'handled';
    }
    if (!(await this.guardsAllow(slot))) return 'handled';
    if (this.canPop()) {
      this.closeEntry(slot.entry.id, undefined);
      return 'handled';
    }
    if (this.isHome(slot.entry)) return 'platform';
    this.closeEntry(slot.entry.id, undefined);
    return 'handled';
  }

  /** Shows an overlay on top of the stack; its handle closes it and nothing else. */
  openOverlay<T>(overlay: OverlaySpec<V>): OverlayHandle<T> {
    const box: { handle?: OverlayHandle<T> } = {};
    const slot = this.slotOf({ settings: { name: null }, build: () => overlay.build(box.handle as OverlayHandle<unknown>) }, overlay.kind);
    slot.closesOnBack = overlay.closesOnBack ?? true;
    const handle: OverlayHandle<T> = {
      close: (result?: T) => this.closeEntry(slot.entry.id, result),
      result: slot.entry.result as Promise<T | undefined>,
    };
    box.handle = handle;
    this.slots = [...this.slots, slot];
    this.publish();
    return handle;
  }

  /** Removes one entry wherever it stands; it resolves with `result`. No-op once it is gone. */
  removeEntry(id: number, result?: unknown): void {
    this.closeEntry(id, result);
  }

  renameEntry(id: number, settings: RouteSettings): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return;
    slot.entry = { ...slot.entry, settings };
    this.publish();
  }

  /** Adds a guard to an entry; guards are asked by depth (outermost first), then in order added. */
  addGuard(id: number, ref: { current: BackGuard }, depth: number): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return () => {};
    const guard = { ref, depth, seq: this.guardSeq++ };
    slot.guards.push(guard);
    return () => {
      slot.guards = slot.guards.filter((g) => g !== guard);
    };
  }

  /** Whether `id` is still on the stack. */
  contains(id: number): boolean {
    return this.slots.some((s) => s.entry.id === id);
  }

  private isHome(entry: RouteInfo): boolean {
    return entry.kind === 'page' && entry.settings.name === HOME_ROUTE;
  }

  private async guardsAllow(slot: Slot<V>): Promise<boolean> {
    const ordered = [...slot.guards].sort((a, b) => a.depth - b.depth || a.seq - b.seq);
    for (const guard of ordered) {
      if (!(await guard.ref.current())) return false;
    }
    return true;
  }

  /** Closing the only page by code would leave an empty app; home takes its place instead. */
  private closeEntry(id: number, result: unknown): void {
    const index = this.slots.findIndex((s) => s.entry.id === id);
    if (index < 0) return;
    const slot = this.slots[index];
    if (this.slots.length === 1) {
      const home = this.routes({ name: HOME_ROUTE });
      if (!home) return;
      this.slots = [this.slotOf(home)];
    } else {
      this.slots = this.slots.filter((s) => s !== slot);
    }
    this.publish();
    slot.settle(result);
  }

  private named(name: string, args: unknown): PageRoute<V> {
    const route = this.routes({ name, arguments: args });
    if (!route) throw new RouteNotFound(name);
    return route;
  }

  private slotOf(route: PageRoute<V>, kind: EntryKind = 'page'): Slot<V> {
    let settle!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: StackEntry<V> = {
      id: this.nextId++,
      kind,
      settings: route.settings,
      build: route.build,
      secretArguments: route.secretArguments ?? [],
      result,
    };
    return { entry, settle, guards: [], closesOnBack: true };
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
