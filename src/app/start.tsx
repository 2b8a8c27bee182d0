import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HistoryBridge, initialRouteName } from '../platform/history-bridge';
import { Navigator } from '../platform/navigator';
import { Analytics, initAnalytics, installErrorReporting } from '../remote';
import { App } from './App';
import { preloadScreens } from '../screens/lazy-screen';
import { generateRoute } from './routes';
import { idle, whenFirstScreenShown } from './first-screen';

/** How long the other screens' code waits for the first screen at most (one opened by its address shows no list). */
const PRELOAD_AT_LATEST_MS = 5000;
/** How long each screen's code waits for an idle moment at most. */
const IDLE_AT_MOST_MS = 2000;

/**
 * Starts the application in `window`: the page stack on the route the address asks for, kept in
 * step with the browser's history, the interface, analytics, and the reporting of every uncaught
 * error and unhandled rejection to analytics (the browser's own handling goes on as before).
 */
export function startApp(root: HTMLElement, host: Window = window): Navigator<ReactNode> {
  const navigator = new Navigator<ReactNode>(generateRoute, initialRouteName(host));
  new HistoryBridge(navigator, host);
  createRoot(root).render(
    <StrictMode>
      <App navigator={navigator} />
    </StrictMode>,
  );
  initAnalytics(Analytics.current);
  installErrorReporting(Analytics.current, host);
  // What the first screen does not need waits until it has shown its content, so that it neither
  // delays that content nor makes a long task: the service worker, whose install downloads the
  // whole app, and the other screens' code, which arrives one screen at a time in the browser's
  // idle moments, so that a tap does not wait for it.
  void whenFirstScreenShown(PRELOAD_AT_LATEST_MS).then(async () => {
    await idle(IDLE_AT_MOST_MS, host);
    registerServiceWorker(host);
    await preloadScreens(() => idle(IDLE_AT_MOST_MS, host));
  });
  return navigator;
}

/** Installs the service worker that keeps the app for offline starts (built app only). */
function registerServiceWorker(host: Window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in host.navigator)) return;
  host.navigator.serviceWorker.register('/sw.js').catch(() => {
    // An app without offline support still works; nothing to tell the user.
  });
}
