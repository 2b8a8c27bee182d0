import type { ButtonProps } from '@mui/material/Button';
import { lazyPart } from '../foundation/lazy-part';

/**
 * The text button of parts the first screen shows only now and then (a snack bar's action, a
 * failed list's retry): its code arrives with the first such button or when the app is idle.
 */
export const LazyButton = lazyPart<ButtonProps>(() => import('@mui/material/Button').then((m) => m.default));
