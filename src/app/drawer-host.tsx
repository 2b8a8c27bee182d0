import { createContext, useContext, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { useBackGuard } from '../foundation/controls/back-guard';
import type { Navigator } from '../platform/navigator';
import { useQzl } from '../i18n/LocalizationProvider';

/** Width of the side menu, as the material toolkit draws it, at most 85 % of a narrow screen. */
const DRAWER_WIDTH = 304;

/** Opens side menus on the app's page stack, so that back closes them first. */
export interface DrawerHost {
  /**
   * Shows `content` in a side menu along the left edge. `onBackRequest` runs when a back request
   * closes it (not when a tap beside it does). Resolves when the menu has gone.
   */
  open(content: () => ReactNode, onBackRequest?: () => void): Promise<unknown>;
}

const DrawerHostContext = createContext<DrawerHost | null>(null);

/** The side-menu host of the app's navigator. */
export function drawerHostOf(navigator: Navigator<ReactNode>): DrawerHost {
  return {
    open(content, onBackRequest) {
      return navigator.openOverlay<unknown>({
        kind: 'dialog',
        build: (handle) => <DrawerFrame onClose={() => handle.close()} onBackRequest={onBackRequest}>{content()}</DrawerFrame>,
      }).result;
    },
  };
}

/** Provides the side-menu host to the views below. */
export const DrawerHostProvider = DrawerHostContext.Provider;

/** The side-menu host above this view. */
export function useDrawerHost(): DrawerHost {
  const host = useContext(DrawerHostContext);
  if (!host) throw new Error('no side-menu host above this view');
  return host;
}

const DRAWER_CSS = `
@keyframes mf-drawer-in { from { transform: translateX(-100%); } to { transform: none; } }
.mf-drawer { animation: mf-drawer-in 250ms cubic-bezier(0.0, 0.0, 0.2, 1.0); }
@media (prefers-reduced-motion: reduce) { .mf-drawer { animation: none; } }
`;

function DrawerFrame({ onClose, onBackRequest, children }: { onClose: () => void; onBackRequest?: () => void; children: ReactNode }) {
  const qzl = useQzl();
  useBackGuard(() => {
    onBackRequest?.();
    return true;
  });
  return (
    <div data-testid="drawer-barrier" onClick={onClose}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', pointerEvents: 'auto' }}>
      <style>{DRAWER_CSS}</style>
      <Paper role="dialog" aria-modal="true" aria-label={qzl.a11y_menu} data-testid="drawer" className="mf-drawer" square elevation={16}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, maxWidth: '85vw', overflowY: 'auto' }}>
        {children}
      </Paper>
    </div>
  );
}
