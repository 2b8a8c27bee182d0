import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazyPart } from '../foundation/lazy-part';

/** How long a snack bar stays, as the material toolkit's default. */
const SNACK_BAR_MS = 4000;

// Most pages never show a snack bar, so its code arrives with the first one (or when the app is idle).
const Snackbar = lazyPart<SnackbarProps>(() => import('@mui/material/Snackbar').then((m) => m.default));

/** A button on a snack bar: its label and what a tap runs (the bar closes first). */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * A page's own snack bar: `show` puts a text in it, with an optional action (replacing one that
 * is showing); after the page has gone, `show` does nothing.
 */
export function useSnackBar(): { show: (text: string, action?: SnackAction) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number; action?: SnackAction } | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((text: string, action?: SnackAction) => {
    if (!mounted.current) return;
    setMessage((old) => ({ text, key: (old?.key ?? 0) + 1, action }));
    setOpen(true);
  }, []);
  const action = message?.action;
  const element = message !== null && (
    <Snackbar
      key={message?.key}
      open={open}
      message={message?.text}
      action={action && (
        <Button color="secondary" size="small" data-testid="snack-action" onClick={() => {
          setOpen(false);
          action.run();
        }}>{action.label}</Button>
      )}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ content: { 'data-testid': 'snack-bar' } as object }}
    />
  );
  return { show, element };
}
