import type { AppNavigator } from '../foundation/controls/navigation';
import { debugPrint } from '../foundation/debug';
import type { LiveObject } from '../foundation/live-object';
import { emptyStore, useStore } from '../foundation/use-store';
import { RouteNotFound } from '../platform/navigator';
import { DataModel, useUserStore, type User } from '../remote';

/**
 * Follows a live value (its current value first, when it has one) and falls back to `fallback`
 * until it has delivered one. A live value without a current value starts loading.
 */
export function useLiveValue<T, F = T>(live: LiveObject<T> | null, fallback: F): T | F {
  return useStore(live ?? emptyStore) ?? fallback;
}

/**
 * Opens a named route; a name that has no route in this build is only logged, as a push that
 * reached nothing.
 */
export function openRoute(navigator: AppNavigator, name: string, args?: Record<string, unknown>): void {
  try {
    void navigator.pushNamed(name, args);
  } catch (error) {
    if (!(error instanceof RouteNotFound)) throw error;
    debugPrint(`no route for ${name}`);
  }
}

/** Reports a user action; analytics failures are never the screen's concern. */
export function reportTap(name: string, args?: Record<string, string>): void {
  DataModel.current.api.analytics.instantEvent(name, args).catch(() => {});
}

/** Follows the signed-in user: undefined before the first answer, then the user or null. */
export function useCurrentUser(): User | null | undefined {
  return useStore(useUserStore().signedIn);
}
