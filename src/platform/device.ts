/** What the tablet check reads of the browser; tests pass their own. */
export interface DeviceInfo {
  userAgent: string;
  maxTouchPoints: number;
  /** The viewport's shorter side, in CSS pixels. */
  shortSide: number;
}

/** The shortest viewport side from which a touch device counts as a large tablet. */
export const LARGE_TABLET_SHORT_SIDE = 768;

/** The current browser's device information (empty outside a browser). */
export function deviceInfo(): DeviceInfo {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const win = globalThis as { innerWidth?: number; innerHeight?: number };
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    shortSide: Math.min(win.innerWidth ?? 0, win.innerHeight ?? 0),
  };
}

/**
 * True on an iPad (which reports itself as a Mac with touch since iPadOS 13) and on any other
 * touch device whose viewport is tablet-sized.
 */
export function isLargeTablet(info: DeviceInfo = deviceInfo()): boolean {
  const ua = info.userAgent.toLowerCase();
  if (ua.includes('ipad')) return true;
  if (ua.includes('macintosh') && info.maxTouchPoints > 1) return true;
  return info.maxTouchPoints > 0 && info.shortSide >= LARGE_TABLET_SHORT_SIDE;
}
