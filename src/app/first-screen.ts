import { scheduler, type Cancel } from '../foundation/scheduler';

// On a slow phone every task before the first screen's content delays it: the code of the other
// screens, and the parts of the first screen nobody sees yet, wait until it has shown.

let markShown!: () => void;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Says that the first screen has drawn what it was opened for (the home screen: its list's rows). */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen has shown its content, or after `atMostMs` whatever it shows. */
export function whenFirstScreenShown(atMostMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => scheduler().timer(atMostMs, resolve))]);
}

/**
 * Runs `run` when the browser is next idle, at the latest after `atMostMs`; where the browser
 * cannot tell (some phones' browsers, tests), after a pause that leaves room for a tap. Returns
 * the canceller.
 */
export function whenIdle(run: () => void, atMostMs: number, host: Window | undefined = globalThis.window): Cancel {
  if (typeof host?.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(run, { timeout: atMostMs });
    return () => host.cancelIdleCallback(id);
  }
  return scheduler().timer(IDLE_FALLBACK_MS, run);
}

/** Where idleness cannot be told, how long to wait instead. */
const IDLE_FALLBACK_MS = 200;

/** Resolves when the browser is next idle, at the latest after `atMostMs`. */
export function idle(atMostMs: number, host?: Window): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, atMostMs, host);
  });
}
