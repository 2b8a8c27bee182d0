import { createContext, useContext, type ReactNode } from 'react';

/**
 * What views see of the app's page stack and its overlays. The stack itself lives in the
 * platform layer; the foundation only names its face, so that the controls here can go back,
 * replace pages and open sheets without importing the layer above.
 */

/** The name and arguments a page was opened with; unnamed pages have a null name. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** One entry of the stack as predicates and guards see it. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: EntryKind;
  readonly settings: RouteSettings;
}

/** Pages fill the screen; the other kinds are overlays shown above the page under them. */
export type EntryKind = 'page' | 'sheet' | 'dialog' | 'menu' | 'progress';

/** Decides whether a back request may close the page: true allows, false refuses. */
export type BackGuard = () => boolean | Promise<boolean>;

/** The navigator operations shared code relies on. */
export interface AppNavigator {
  /** Opens the page of a named route; resolves with its result, or undefined when it was removed. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top entry by the named route; the replaced one resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Opens the named route and removes every entry below it until `keep` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: RouteInfo) => boolean, args?: unknown): Promise<T | undefined>;
  /** Closes the top entry from code (no guard is asked). The only page gives way to "/". */
  pop(result?: unknown): void;
  /** A back request: the top entry's guards are asked first. False when there was nothing to close. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Whether there is an entry below the top one. */
  canPop(): boolean;
  /** Closes entries from code until `stop` holds for the top one. */
  popUntil(stop: (route: RouteInfo) => boolean): void;
  /**
   * Gives a page that now shows something else the name and arguments that open it again (the
   * address follows); the page stays as it is. No-op once it is gone.
   */
  renameEntry(id: number, settings: RouteSettings): void;
}

/** The handle of one shown overlay; closing it never touches another entry. */
export interface OverlayHandle<T> {
  /** Closes this overlay with a result (undefined counts as dismissed). */
  close(result?: T): void;
  /** Settles when the overlay has gone. */
  readonly result: Promise<T | undefined>;
}

/** Builds an overlay's content; it gets its own handle, never the opener's contexts. */
export type OverlayContent<T> = (handle: OverlayHandle<T>) => ReactNode;

/** Options of a bottom sheet. */
export interface SheetOptions {
  /** Fill of the sheet; the theme's surface when absent. */
  readonly backgroundColor?: string;
  /** A tap on the shade closes the sheet (default true). */
  readonly dismissible?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

/** Options of a dialog. */
export interface DialogOptions {
  /** A tap on the shade closes the dialog (default true). */
  readonly dismissible?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

/** A rectangle in viewport pixels (what `getBoundingClientRect` gives). */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One entry of a popup menu. */
export interface MenuEntry<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly disabled?: boolean;
  /**
   * Draws the entry itself instead of a plain menu line: taps and scrolls inside it leave the menu
   * open, and it closes the menu with a value through `close`.
   */
  readonly render?: (close: (value: T) => void) => ReactNode;
  /**
   * Choosing the entry opens a sheet with a text field: the keyboard is raised inside the tap
   * itself, as phones require (see `primeKeyboard`).
   */
  readonly opensKeyboard?: 'text' | 'decimal';
}

/** Options of a popup menu. */
export interface MenuOptions {
  /** Height each plain line is drawn with; the toolkit's line height when absent. */
  readonly itemHeight?: number;
  /** Height of a divider drawn between every two entries; none when absent. */
  readonly dividerHeight?: number;
}

/** The overlays of one navigator; each `show…` settles with the overlay's result. */
export interface Overlays {
  /** A modal sheet along the bottom edge; undefined when dismissed. */
  showSheet<T>(content: OverlayContent<T>, options?: SheetOptions): Promise<T | undefined>;
  /** A modal dialog in the middle; undefined when dismissed. */
  showDialog<T>(content: OverlayContent<T>, options?: DialogOptions): Promise<T | undefined>;
  /** A popup menu placed by the anchor's rectangle; the chosen value, undefined when dismissed. */
  showMenu<T>(anchor: AnchorRect, entries: readonly MenuEntry<T>[], options?: MenuOptions): Promise<T | undefined>;
  /** Runs `work` under a modal spinner that refuses back and removes only itself. */
  withProgress<T>(work: Promise<T> | (() => Promise<T>)): Promise<T>;
}

/** The nearest navigator, provided by the platform's navigator view. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The overlays of the nearest navigator. */
export const OverlaysContext = createContext<Overlays | null>(null);

/** The application's root navigator and overlays (the outermost provider sets them). */
export const RootNavigatorContext = createContext<{ navigator: AppNavigator; overlays: Overlays } | null>(null);

/** The nearest navigator; a view outside any navigator is a wiring mistake. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this view');
  return navigator;
}

/** The overlays of the nearest navigator. */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('no overlay host above this view');
  return overlays;
}

/** Registers a back guard for the page (or overlay) this view is on. */
export type GuardRegistrar = (guard: { current: BackGuard }, depth: number) => () => void;

/** How a page lets its views add back guards; set by the navigator view around each entry. */
export const GuardRegistrarContext = createContext<GuardRegistrar | null>(null);

/** Depth of nested guards, so that the outermost one is asked first. */
export const GuardDepthContext = createContext(0);

/** A route predicate that holds for the entry opened under exactly `name`. */
export function withName(name: string): (route: RouteInfo) => boolean {
  return (route) => route.settings.name === name;
}

/** The entry (page or overlay) the view is on; null outside a navigator. */
export const CurrentRouteContext = createContext<RouteInfo | null>(null);

/** The handle of the overlay the view is in; null on a page. */
export const OverlayHandleContext = createContext<OverlayHandle<unknown> | null>(null);

/** The handle of the overlay this view is in, so that its content can close it with a result. */
export function useOverlayHandle<T>(): OverlayHandle<T> {
  const handle = useContext(OverlayHandleContext);
  if (!handle) throw new Error('not inside an overlay');
  return handle as OverlayHandle<T>;
}
