import { routeAddress, routeNameOfAddress } from './address';
import { HOME_ROUTE, type Navigator, type StackEntry } from './navigator';

/** The parts of `window` the bridge uses (a fake one in tests). */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    back(): void;
  };
  readonly location: { readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

// History state holds only these markers, never a route's arguments.
const BASE = { tarnwick: 'base' } as const;
const SENTINEL = { tarnwick: 'sentinel' } as const;

function marker(state: unknown): 'base' | 'sentinel' | null {
  const value = (state as { tarnwick?: unknown } | null)?.tarnwick;
  return value === 'base' || value === 'sentinel' ? value : null;
}

/** The route name the address asks for when the app starts ("/" without a fragment). */
export function initialRouteName(host: Pick<HistoryHost, 'location'>): string {
  return routeNameOfAddress(host.location.hash);
}

/**
 * Keeps the browser's back in step with the navigator. While there is anything to go back to
 * in the app, one sentinel entry sits above a base entry: the browser's back leaves the sentinel,
 * which becomes one back request to the navigator, and the sentinel is armed again. With only
 * "/" open nothing is armed, so the next back is the platform's own. The address always shows
 * the top page's route.
 */
export class HistoryBridge {
  private armed: boolean;
  private disarming = false;
  private readonly unsubscribe: () => void;
  private readonly onPop = (event: { state: unknown }) => this.popped(event.state);

  constructor(private readonly navigator: Navigator<unknown>, private readonly host: HistoryHost) {
    this.armed = marker(host.history.state) === 'sentinel';
    if (!this.armed) host.history.replaceState(BASE, '', this.address());
    host.addEventListener('popstate', this.onPop);
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
  }

  /** Stops following the browser (the history entries stay as they are). */
  dispose(): void {
    this.unsubscribe();
    this.host.removeEventListener('popstate', this.onPop);
  }

  private wantsArmed(): boolean {
    const entries = this.navigator.entries;
    return entries.length > 1 || entries[0].settings.name !== HOME_ROUTE;
  }

  private address(): string {
    const page = [...this.navigator.entries].reverse().find((e: StackEntry<unknown>) => e.kind === 'page' && e.settings.name !== null);
    return page ? routeAddress(page.settings, page.secretArguments) : routeAddress({ name: HOME_ROUTE });
  }

  private sync(): void {
    if (this.disarming) return;
    const history = this.host.history;
    const want = this.wantsArmed();
    if (want && !this.armed) {
      history.pushState(SENTINEL, '', this.address());
      this.armed = true;
    } else if (want) {
      history.replaceState(SENTINEL, '', this.address());
    } else if (this.armed) {
      // Leave the sentinel; the popstate that follows lands on the base entry.
      this.disarming = true;
      history.back();
    } else {
      history.replaceState(BASE, '', this.address());
    }
  }

  private popped(state: unknown): void {
    const kind = marker(state);
    if (this.disarming) {
      this.disarming = false;
      this.armed = kind === 'sentinel';
      this.sync();
      return;
    }
    if (kind === 'sentinel') {
      // Forward onto the sentinel: nothing to do in the app.
      this.armed = true;
      this.sync();
      return;
    }
    if (kind === null) {
      // An older entry of this document (a typed or earlier address): open its route alone.
      this.armed = false;
      this.host.history.replaceState(BASE, '', this.host.location.hash);
      try {
        this.navigator.pushNamedAndRemoveUntil(routeNameOfAddress(this.host.location.hash), () => false);
      } catch {
        this.navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
      }
      return;
    }
    // Back off the sentinel. Arm again at once, so that a second back while a guard is still
    // deciding stays in the app, then hand the request to the navigator.
    this.armed = false;
    this.sync();
    void this.navigator.back().then((outcome) => {
      if (outcome === 'platform' && !this.armed && !this.disarming) this.host.history.back();
      this.sync();
    });
  }
}
