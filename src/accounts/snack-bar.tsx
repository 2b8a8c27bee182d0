import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

/** How long a snack bar stays, as the material toolkit's default. */
const SNACK_BAR_MS = 4000;

/**
 * A page's own snack bar: `show` puts a text in it (replacing one that is showing); after the
 * page has gone, `show` does nothing.
 */
export function useSnackBar(): { show: (text: string) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((text: string) => {
    if (!mounted.current) return;
    setMessage((old) => ({ text, key: (old?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const element = (
    <Snackbar
      key={message?.key}
      open={open}
      message={message?.text}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ content: { 'data-testid': 'snack-bar' } as object }}
    />
  );
  return { show, element };
}
