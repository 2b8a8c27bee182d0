import IconButton from '@mui/material/IconButton';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import { useNavigator, type AppNavigator, type RouteInfo } from './navigation';
import { toolkitLabel } from './toolkit-labels';

let onIos: boolean | undefined;

/** Whether the app runs on iOS (or iPadOS, which reports itself as a Mac with touch); asked once. */
export function isIos(): boolean {
  if (onIos === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const agent = nav?.userAgent ?? '';
    onIos = /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && (nav?.maxTouchPoints ?? 0) > 1);
  }
  return onIos;
}

/** The platform's back icon: the iOS chevron on iOS, a close cross elsewhere. */
export function backButtonIcon() {
  return isIos() ? <ArrowBackIos /> : <Close />;
}

/**
 * Goes back the way a back gesture does: the top page may refuse. With a page to go back to it
 * pops; the only page (opened from a link or after a reload) is replaced by the named route
 * (every caller names "/") once its guards agree, so its unsaved edits are asked about too.
 */
export function popOrReplace(navigator: AppNavigator, routeName: string): void {
  void navigator.maybePop().then((handled) => {
    if (!handled) void navigator.pushReplacementNamed(routeName);
  });
}

/**
 * Pops pages until `stop` holds when there is a page to go back to; otherwise replaces the only
 * page by the named route without consulting `stop`.
 */
export function popUntilOrReplace(navigator: AppNavigator, routeName: string, stop: (route: RouteInfo) => boolean): void {
  if (navigator.canPop()) navigator.popUntil(stop);
  else void navigator.pushReplacementNamed(routeName);
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton aria-label={toolkitLabel(isIos() ? 'back' : 'close')} onClick={() => popOrReplace(navigator, '/')}
      sx={{ '& svg': { fontSize: 24 } }} color="inherit">
      {backButtonIcon()}
    </IconButton>
  );
}

/** The leading control of a page's app bar: back on the navigator it sits in, or home. */
export function backButton() {
  return <BackButton />;
}
