// Test-only page: a small program run through the run button, the console page and the memory
// inspector, with a stand-in for the editor's run state, for e2e/run-views.e2e.ts. The program
// prints, sleeps, asks for a name, recurses down to a pause and prints the result.
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import Monitor from '@mui/icons-material/Monitor';
import FindInPage from '@mui/icons-material/FindInPage';
import Stop from '@mui/icons-material/Stop';
import { useQzl } from '../../src/i18n/LocalizationProvider';
import { decodeProgramDocument, StandardOutputRunner, transformVMModel } from '../../src/language';
import { assign, declare, expr, fn, if_, programDocument } from '../../testkit/programs.test-support';
import { Navigator, type PageRoute } from '../../src/platform';
import { Preference } from '../../src/remote';
import type { FabCircularMenuHandle } from '../../src/foundation/controls';
import { ConsoleOpener, HierarchicalInspector, RunButton, StandardOutputWidget } from '../../src/chart/run-views';
import { RunHost } from '../../src/chart/run-button/run-host.test-support';
import { mountTestPage } from './mount';

/** The sleep after the first line; a scenario may set it with "?delay=ms". */
const DELAY_MS = Number(new URLSearchParams(location.search).get('delay') ?? 1200);

/**
 * Stored as text and decoded for every start, so no run sees models left over from another. With n
 * = 3 the calls go fact(3), fact(2), fact(1); there `k > 1` fails and `pause()` runs with three
 * calls to fact on the stack. After resuming, r is 1, then 2 * 1 = 2, then 3 * 2 = 6, and the last
 * line reads "fact(3) = 6".
 */
const PROGRAM = JSON.stringify(programDocument({
  variables: [declare('title', 'string', '"run views"'), declare('slots', 'array', 'array.new(3)')],
  functions: [
    fn('main', [], [
      expr('output("Hello from the " & title)'),
      expr(`delay(${DELAY_MS})`),
      expr('output("What is your name?")'),
      declare('name', 'string', 'input()'),
      expr('output("Hi, " & name)'),
      declare('n', 'number', '3'),
      expr('output("fact(3) = " & fact(n))'),
    ]),
    fn('fact', [['k', 'number']], [
      declare('r', 'number', '1'),
      if_('k > 1', [assign('r', 'k * fact(k - 1)')], [expr('pause()')]),
    ], 'r'),
  ],
}));

/**
 * One host for the whole page: starting installs the runner here, the stop button acts on it, and
 * every view is wrapped by it.
 */
const host = new RunHost();
const opener = new ConsoleOpener();

async function startNewRunner(navigator: Navigator<ReactNode>) {
  // The speed can still be null when the button is pressed, so the start waits for the first real
  // value.
  const speed = await Preference.current.runnerSpeed.stream().where((s) => s !== null).first();
  const vm = await transformVMModel(decodeProgramDocument(PROGRAM));
  const runner = new StandardOutputRunner(speed, vm);
  // Comes before the run so that views listening to the host can pick up the new runner before it
  // produces output.
  host.install(runner);
  // As the editor does: the console opens by itself at the first output while the editor is on top.
  opener.watch(runner, () => navigator.top.settings.name === '/', (r) => pushPage(navigator, <StandardOutputWidget runner={r} />));
  // Defers the run until the current code has finished, by which time the runner is installed and
  // the console opener is watching; output cannot arrive ahead of either.
  queueMicrotask(() => runner.run());
}

/**
 * The null name is what tells a pushed page from the editor: the check given to `opener.watch`
 * compares the top name with '/', so it is false while a console or inspector is on top. A pushed
 * page gets its own wrap because it is built by the navigator, not inside EditorStandIn.
 */
function pushPage(navigator: Navigator<ReactNode>, view: ReactNode) {
  void navigator.push({ settings: { name: null }, build: () => host.wrap(view) });
}

function EditorStandIn({ navigator }: { navigator: Navigator<ReactNode> }) {
  const qzl = useQzl();
  const menu = useRef<FabCircularMenuHandle | null>(null);
  // The emitted value is ignored; each event only makes React read `host.runner` again, which must
  // stay the same reference between changes. `cancel` is handed over as a bare function, so it has
  // to work without its subscription as receiver.
  const runner = useSyncExternalStore(
    (onChange) => host.runnerStream().listen(() => onChange()).cancel,
    () => host.runner,
  );
  return host.wrap(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static"><Toolbar><Typography variant="h6" data-testid="title">Run views</Typography></Toolbar></AppBar>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', right: 16, bottom: 16, width: 240, height: 240 }}>
          <RunButton menuRef={menu} startNewRunner={() => void startNewRunner(navigator)} />
        </div>
      </div>
      {runner && (
        <div style={{ display: 'flex', padding: 4 }}>
          <IconButton data-testid="open-console" aria-label={qzl.console} sx={{ color: '#FF9800' }}
            onClick={() => pushPage(navigator, <StandardOutputWidget runner={runner} />)}><Monitor /></IconButton>
          <IconButton data-testid="open-inspector" aria-label={qzl.inspector} sx={{ color: '#4CAF50' }}
            onClick={() => pushPage(navigator, <HierarchicalInspector runner={runner} />)}><FindInPage /></IconButton>
          <IconButton data-testid="stop" onClick={() => host.stop()}><Stop /></IconButton>
        </div>
      )}
    </div>,
  );
}

/**
 * The annotation is needed because the initializer mentions `navigator` itself, which type
 * inference cannot resolve. Reading it inside `build` is fine as long as that runs after
 * construction.
 */
const navigator: Navigator<ReactNode> = new Navigator<ReactNode>(
  (settings): PageRoute<ReactNode> => ({ settings, build: () => <EditorStandIn navigator={navigator} /> }), '/');
(window as unknown as { runHost: RunHost }).runHost = host;
// Called before mounting, since `startNewRunner` waits on a preference and would hang if no speed
// ever came.
Preference.current.init();

mountTestPage(navigator);
