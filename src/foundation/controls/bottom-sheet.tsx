import { useContext, useMemo, type ReactNode } from 'react';
import { inheritedKey } from '../inherited';
import { KeyboardInset } from '../view-helpers';
import {
  NavigatorContext, OverlaysContext, RootNavigatorContext, type AppNavigator, type OverlayContent, type Overlays,
} from './navigation';

/**
 * What a sheet knows of the page that opened it: that page's navigator and overlays. Sheets see
 * none of the opener's contexts, so this is handed over explicitly.
 */
export interface SheetOpener {
  readonly navigator: AppNavigator;
  readonly overlays: Overlays;
  readonly root: { readonly navigator: AppNavigator; readonly overlays: Overlays };
}

/** The opener of the sheet a view is in (the opener's context, in the bottom-sheet slot). */
export const SheetOpenerKey = inheritedKey<SheetOpener>('BuildContext/BottomSheet');

/** The opener of the sheet this view is in, null outside a sheet shown by `modalBottomSheet`. */
export function useSheetOpener(): SheetOpener | null {
  return SheetOpenerKey.usePeek().current;
}

/** The calling view as a sheet opener, to pass to `modalBottomSheet`. */
export function useOpener(): SheetOpener {
  const navigator = useContext(NavigatorContext);
  const overlays = useContext(OverlaysContext);
  const root = useContext(RootNavigatorContext);
  const opener = useMemo(() => (navigator && overlays && root ? { navigator, overlays, root } : null), [navigator, overlays, root]);
  if (!opener) throw new Error('no navigator above this view');
  return opener;
}

/** Options of `modalBottomSheet`. */
export interface ModalBottomSheetOptions {
  /** Fill of the sheet; the theme's surface when absent. */
  readonly backgroundColor?: string;
  /** Show it on the application's root navigator instead of the opener's nearest one. */
  readonly useRootNavigator?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

/**
 * Shows `view` in a modal bottom sheet above the opener and settles with the value the sheet is
 * closed with (undefined when dismissed). The sheet keeps clear of the keyboard and tells its
 * content who opened it (`useSheetOpener`). `view` may be a function of the sheet's handle, or a
 * view that closes itself through `useOverlayHandle`.
 */
export function modalBottomSheet<T>(view: ReactNode | OverlayContent<T>, opener: SheetOpener, options: ModalBottomSheetOptions = {}): Promise<T | undefined> {
  const overlays = options.useRootNavigator ? opener.root.overlays : opener.overlays;
  return overlays.showSheet<T>((handle) => (
    <SheetOpenerKey.Provider value={opener}>
      <KeyboardInset>{typeof view === 'function' ? (view as OverlayContent<T>)(handle) : view}</KeyboardInset>
    </SheetOpenerKey.Provider>
  ), { backgroundColor: options.backgroundColor, label: options.label });
}

/** The opener as the application's root navigator sees it: sheets shown on it go above everything. */
export function rootOpener(opener: SheetOpener): SheetOpener {
  return { navigator: opener.root.navigator, overlays: opener.root.overlays, root: opener.root };
}
