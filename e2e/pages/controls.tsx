// Test-only page: the navigator with its history bridge, the overlay host and every patched
// control, each on a route of its own, for the browser scenarios in e2e/controls.e2e.ts.
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import IconButton from '@mui/material/IconButton';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Close from '@mui/icons-material/Close';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import {
  Avatar, backButton, crossFade, Deletable, FabCircularMenu, modalBottomSheet, RefreshIndicator,
  ReorderableListView, useNavigator, useOpener, useOverlayHandle, useOverlays, useSheetOpener, WillPop,
  type RefreshIndicatorHandle, type RouteSettings,
} from '../../src/foundation/controls';
import { mountTestTree } from './mount';
import { HistoryBridge, initialRouteName, Navigator, NavigatorProvider, type PageRoute } from '../../src/platform';

/**
 * Maps route names to small screens, most of which print what a control's callbacks reported into
 * an element with a test id. A pushed name goes through `routes`, which picks a screen by path and
 * fixes its element for the life of that route. The screens share this column: an app bar above a
 * body whose `minHeight: 0` lets it shrink below its content, so long lists can scroll inside it,
 * and whose relative position anchors the absolutely placed counters. Results live in component
 * state, so they start over when a screen is mounted again.
 */
function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {backButton()}
          <Typography variant="h6" data-testid="title">{title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  // Each string is key, label and pushed name at once, so its path has to be a key of the map in
  // `routes`; a query such as `?id=7` is split off there.
  const links = ['/page?id=7', '/guarded', '/dismiss', '/refresh', '/reorder', '/fab', '/avatar'];
  return (
    <Page title="Home">
      {links.map((link) => (
        <Button key={link} fullWidth onClick={() => void navigator.pushNamed(link)}>{link}</Button>
      ))}
    </Page>
  );
}

/**
 * Closing through the handle with 'picked' supplies the string that PlainPage waits for from
 * modalBottomSheet.
 */
function SheetContent() {
  const handle = useOverlayHandle<string>();
  const opener = useSheetOpener();
  return (
    <div style={{ padding: 24 }}>
      <Typography>A sheet over {opener ? 'its opener' : 'nothing'}</Typography>
      <Button onClick={() => handle.close('picked')}>Pick</Button>
    </div>
  );
}

/**
 * With no id the title is just "Page ". The text input is uncontrolled: what is typed lives in the
 * DOM element and lasts only while this page stays mounted.
 */
function PlainPage({ id }: { id: string | null }) {
  const opener = useOpener();
  const overlays = useOverlays();
  // Holds the sheet's outcome passed through `String`, so a sheet that resolves without a value
  // reads "undefined", distinct from the initial "none".
  const [result, setResult] = useState('none');
  return (
    <Page title={`Page ${id ?? ''}`}>
      <div style={{ padding: 16 }}>
        <Button onClick={() => void modalBottomSheet<string>(<SheetContent />, opener).then((r) => setResult(String(r)))}>Open sheet</Button>
        <Button onClick={() => void overlays.withProgress(new Promise((r) => setTimeout(r, 300)))}>Progress</Button>
        <Typography data-testid="sheet-result">{result}</Typography>
        <input data-testid="keeps-state" placeholder="typed text survives" />
      </div>
    </Page>
  );
}

function GuardedPage() {
  const [refusals, setRefusals] = useState(0);
  return (
    <WillPop onWillPop={() => {
      // The updater form counts from the latest state, so two requests before a render still add
      // two.
      setRefusals((n) => n + 1);
      // Answering false every time refuses the pop, so the page stays and the count shows how
      // often it was asked.
      return false;
    }}>
      <Page title="Guarded">
        <Typography data-testid="refusals" style={{ padding: 16 }}>{refusals}</Typography>
      </Page>
    </WillPop>
  );
}

function DismissPage() {
  const [rows, setRows] = useState(['Alpha', 'Beta', 'Gamma']);
  const [log, setLog] = useState<string[]>([]);
  return (
    <Page title="Dismiss">
      {rows.map((row) => (
        <Deletable key={row} data-testid={`row-${row}`} onDismissed={() => {
          // Kept apart from `rows` to record the order of dismissal: Beta, then Alpha, reads
          // "Beta,Alpha" while only Gamma is left in the list.
          setLog((l) => [...l, row]);
          // Filtering by value removes exactly one row because the names are distinct, which their
          // use as keys needs too.
          setRows((r) => r.filter((x) => x !== row));
        }}>
          <ListItem style={{ background: '#1e1e1e', height: 64 }}><ListItemText primary={row} /></ListItem>
        </Deletable>
      ))}
      <Typography data-testid="dismissed" style={{ padding: 16 }}>{log.join(',')}</Typography>
    </Page>
  );
}

function RefreshPage() {
  const [count, setCount] = useState(0);
  const ref = useRef<RefreshIndicatorHandle>(null);
  return (
    <Page title="Refresh">
      <Typography data-testid="refreshes" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{count}</Typography>
      <RefreshIndicator ref={ref} data-testid="refresh" displacement={40} onRefresh={() => {
        // Counts when a refresh starts, not when it ends, so the number rises about 1.5 s before
        // the promise below settles.
        setCount((n) => n + 1);
        return new Promise((r) => setTimeout(r, 1500));
      }}>
        <div data-testid="refresh-list" style={{ height: '100%', overflowY: 'auto' }}>
          {Array.from({ length: 30 }, (_, i) => (
            <ListItem key={i} divider><ListItemText primary={`Repository ${i + 1}`} /></ListItem>
          ))}
        </div>
      </RefreshIndicator>
    </Page>
  );
}

function ReorderPage() {
  const [rows, setRows] = useState(['One', 'Two', 'Three', 'Four']);
  const [log, setLog] = useState<string[]>([]);
  return (
    <Page title="Reorder">
      <Typography data-testid="reorders" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{log.join(';')}</Typography>
      <ReorderableListView dropAreaMargin={8} data-testid="reorder"
        footerBuilder={crossFade(<Button style={{ height: 56 }}>Add</Button>, 200)}
        onReorder={(from, to) => {
          // Logs the indices as received, before the adjustment below. Entries contain a comma
          // themselves, hence the semicolon between them on screen.
          setLog((l) => [...l, `${from},${to}`]);
          setRows((r) => {
            // The copy keeps the updater pure. StrictMode runs updaters twice in development, and
            // splicing `r` itself would move the row twice.
            const next = [...r];
            const [moved] = next.splice(from, 1);
            // `to` is a gap in the list before removal, so taking out an earlier row shifts it
            // down by one. From 0 to 2: One is removed, 2 becomes 1, giving Two, One, Three, Four.
            // From 3 to 1 needs no shift and gives One, Four, Two, Three.
            next.splice(to > from ? to - 1 : to, 0, moved);
            return next;
          });
        }}>
        {rows.map((row) => (
          <ListItem key={row} data-testid={`item-${row}`} divider style={{ height: 56, background: '#1e1e1e' }}>
            <ListItemText primary={row} />
          </ListItem>
        ))}
      </ReorderableListView>
    </Page>
  );
}

function FabPage() {
  const [taps, setTaps] = useState<string[]>([]);
  return (
    <Page title="Fab">
      <Typography data-testid="taps" style={{ padding: 16 }}>{taps.join(',')}</Typography>
      <div style={{ position: 'absolute', inset: 16 }}>
        <FabCircularMenu data-testid="fab-menu" ringColor="rgba(255, 255, 255, 0.196)"
          builder={(open) => (open ? <Close /> : <PlayArrow />)}
          onPressed={(open, state) => {
            // Records the `open` flag as passed to the handler, so the log tells presses on an
            // open menu from presses on a closed one.
            setTaps((t) => [...t, String(open)]);
            if (open) state.close();
          }}>
          <IconButton aria-label="slow"><DirectionsWalk /></IconButton>
          <IconButton aria-label="normal"><DirectionsRun /></IconButton>
        </FabCircularMenu>
      </div>
    </Page>
  );
}

/**
 * The profiles range from an ordinary name through stray spaces and non-Latin script to a blank
 * name and no profile at all.
 */
function AvatarPage() {
  return (
    <Page title="Avatar">
      <div style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'center' }}>
        <Avatar profile={{ name: 'Ann Lee' }} size={18} />
        <Avatar profile={{ name: '  bob the  builder ' }} size={36} />
        <Avatar profile={{ name: '李四' }} size={18} />
        <Avatar profile={{ name: '   ', avatar: '' }} size={18} />
        <Avatar profile={null} size={18} />
      </div>
    </Page>
  );
}

function routes(settings: RouteSettings): PageRoute<ReactNode> | null {
  // `URL` needs an absolute address, so the base only makes a relative name parse; '/page?id=7'
  // yields path '/page' and id '7'. A null name means the home page.
  const url = new URL(settings.name ?? '/', 'http://page.invalid');
  const args = settings.arguments as Record<string, string> | undefined;
  // An id in the arguments wins over the query. `??` passes over only null and undefined, and with
  // neither source the id is null.
  const id = args?.id ?? url.searchParams.get('id');
  // Rebuilt per call because the '/page' entry closes over `id`. The values are functions, so only
  // the chosen page's element is created.
  const pages = new Map<string, () => ReactNode>([
    ['/', () => <Home />],
    ['/page', () => <PlainPage id={id} />],
    ['/guarded', () => <GuardedPage />],
    ['/dismiss', () => <DismissPage />],
    ['/refresh', () => <RefreshPage />],
    ['/reorder', () => <ReorderPage />],
    ['/fab', () => <FabPage />],
    ['/avatar', () => <AvatarPage />],
  ]);
  // The match is exact; a path that is not listed gives null instead of a fallback page.
  const page = pages.get(url.pathname);
  if (!page) return null;
  // Created once, outside `build`, so repeated builds of this route return the same element with
  // the same id.
  const view = page();
  return { settings, build: () => view };
}

const navigator = new Navigator<ReactNode>(routes, initialRouteName(window));
// Constructed for its effect on the navigator and window, before the first render; no reference is
// needed here.
new HistoryBridge(navigator, window);
(window as unknown as { appNavigator: Navigator<ReactNode> }).appNavigator = navigator;

mountTestTree(
  <div style={{ height: '100dvh' }}>
    <NavigatorProvider navigator={navigator} />
  </div>,
);
