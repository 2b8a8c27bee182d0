import type { MenuEntry, MenuOptions, Overlays } from '../../foundation/controls/navigation';

/** Height of every line of the expression editor's menus. */
export const EDITOR_MENU_ITEM_HEIGHT = 36;

/**
 * Opens a menu with its top left at the bottom left of the tapped view (kept on screen by the
 * overlay host); the chosen value, undefined when dismissed. Lines are the editor's 36 px unless
 * the options say otherwise.
 */
export function showContextualMenu<T>(
  overlays: Overlays, anchorEl: Element, entries: readonly MenuEntry<T>[], options?: MenuOptions,
): Promise<T | undefined> {
  const r = anchorEl.getBoundingClientRect();
  return overlays.showMenu({ left: r.left, top: r.bottom, width: r.width, height: 100 }, entries,
    { itemHeight: EDITOR_MENU_ITEM_HEIGHT, ...options });
}
