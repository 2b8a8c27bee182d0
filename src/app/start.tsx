import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HistoryBridge, initialRouteName } from '../platform/history-bridge';
import { Navigator } from '../platform/navigator';
import { Analytics, initAnalytics, installErrorReporting } from '../remote';
import { App } from './App';
import { preloadScreens } from '../screens/lazy-screen';
import { generateRoute } from './routes';
import { scheduler } from '../foundation/scheduler';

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
  // The other screens' code arrives while the first one is looked at, so a tap does not wait for it.
  const whenIdle = (run: () => void) => (typeof host.requestIdleCallback === 'function'
    ? host.requestIdleCallback(run, { timeout: 5000 })
    : scheduler().timer(2000, run));
  whenIdle(() => void preloadScreens());
  return navigator;
}
