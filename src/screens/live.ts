import type { AppNavigator } from '../foundation/controls/navigation';
import { debugPrint } from '../foundation/debug';
import { useStore } from '../foundation/use-store';
import { RouteNotFound } from '../platform/navigator';
import { DataModel, useUserStore, type Analytics, type User } from '../remote';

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

/** Reports a user action to `analytics`; analytics failures are never the screen's concern. */
export function reportTapTo(analytics: Analytics, name: string, args?: Record<string, string>): void {
  analytics.instantEvent(name, args).catch(() => {});
}

/** Reports a user action to the registry's analytics, for callers that hold no analytics of their own. */
export function reportTap(name: string, args?: Record<string, string>): void {
  reportTapTo(DataModel.current.api.analytics, name, args);
}

/** Follows the signed-in user: undefined before the first answer, then the user or null. */
export function useCurrentUser(): User | null | undefined {
  return useStore(useUserStore().signedIn);
}
