import { useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { inheritedKey, useStore } from '../../foundation';
import { CurrentRouteContext, useNavigator, useOpener, useOverlays } from '../../foundation/controls';
import type { RunHook, StandardOutputRunner, VMModel } from '../../language';
import { Navigator } from '../../platform/navigator';
import { debugLog, errorMessage, textOf, useAnalytics, usePreference } from '../../remote';
import { selectRevision } from '../editing/revision-store';
import { useProgramStore } from '../editing/use-program-store';
import { FunctionEditable } from '../function-editable';
import { HighlightingProvider, MarkedNodeKey } from '../highlighting';
import { useQzl } from '../../i18n/LocalizationProvider';
import { MalformedModel } from '../../language/transform/malformed-model';
import { reportMalformedNode } from './malformed-node';
import { FunctionEditor } from '../function-editor/function-editor';
import { askStopRunner } from '../function-editor/stop-prompt';
import { RunButton } from '../run-button/run-button';
import { RunnerStreamProvider } from '../run-button/runner-stream';
import { StandardOutputWidget } from '../console/console-page';
import { HierarchicalInspector } from '../inspector/hierarchical-inspector';
import { showMemberEditor } from '../members/member-editor';
import { EditorRun, type ProgramParser } from './editor-run';
import { runHighlighting } from './run-highlighting';
import { RunToolbar } from './run-toolbar';

/** A host's program parser, placed above the editor screen (a challenge merges its runner in). */
export const ProgramParserKey = inheritedKey<ProgramParser>('ProgramParser');
/** A host's runner hook, placed above the editor screen (a challenge runs its test cases). */
export const RunHookKey = inheritedKey<RunHook>('RunHook');

/** How long the bottom bar's rows cross-fade when a run starts or goes. */
export const BOTTOM_BAR_FADE_MS = 200;
/** The function chooser's background while a finger is down: black 10% towards blue. */
const CHOOSER_PRESSED = 'rgb(3, 15, 25)';

/** What a host reaches of the editor screen through its ref. */
export interface AppEditorHandle {
  /** Ends the held run, if any, as the toolbar's stop does: the toolbar goes and editing is back. */
  stopRunner(): void;
  /** The VM of the held run; undefined while none is held or once it ended. */
  readonly runningVM: StandardOutputRunner['vm'];
}

/** Props of `AppEditor`. */
export interface AppEditorProps {
  /** Lets the host stop the run and read its VM. */
  ref?: Ref<AppEditorHandle>;
  /** The program, edited in place. */
  vm: VMModel;
  /** The function shown first; "main" when absent. */
  initialFunction?: string | null;
  /** Whether the host allows editing. */
  editable: boolean;
}

/**
 * The screen of one program: one function at a time as a chart, the function chooser in the
 * bottom bar, the run button and, while a run is held, the run toolbar. The run belongs to the
 * screen and ends with it.
 */
export function AppEditor({ vm, initialFunction, editable, ref }: AppEditorProps) {
  const navigator = useNavigator();
  const route = useContext(CurrentRouteContext);
  const parser = ProgramParserKey.usePeek();
  const hook = RunHookKey.usePeek();
  const [currentFunction, setCurrentFunction] = useState(() => initialFunction ?? 'main');
  const [failure, setFailure] = useState<{ text: string; key: number } | null>(null);
  // The node that kept the last run from starting; marked on the chart until the next run.
  const [marked, setMarked] = useState<unknown>(null);
  const qzl = useQzl();
  const overlays = useOverlays();
  const opener = useOpener();
  // The chart and the member sheet change the program through its store; the screen follows
  // its revision (a function renamed or removed changes what is shown).
  const program = useProgramStore(vm);
  useStore(program, selectRevision);
  const shownRef = useRef(currentFunction);
  shownRef.current = currentFunction;
  const run = useMemo(() => new EditorRun(), []);
  const vmRef = useRef(vm);
  vmRef.current = vm;
  const runner = useStore(run);
  const highlighting = useMemo(() => runHighlighting(run.runnerStream), [run]);
  useImperativeHandle(ref, () => ({
    stopRunner: () => run.stop(),
    get runningVM() {
      return run.getSnapshot()?.vm;
    },
  }), [run]);

  const preference = usePreference();
  const analytics = useAnalytics();
  useEffect(() => {
    run.attach();
    run.followSpeed(preference.runnerSpeed.stream());
    return () => run.dispose();
  }, [run, preference]);

  const pushRunPage = (view: ReactNode) => {
    if (!(navigator instanceof Navigator)) return;
    void navigator.push({ settings: { name: null }, build: () => <RunnerStreamProvider value={run.runnerStream}>{view}</RunnerStreamProvider> });
  };
  const isTop = () => navigator instanceof Navigator && route !== null && navigator.top.id === route.id;

  const startNewRunner = () => {
    setMarked(null);
    run.start(vmRef.current, {
      speed: () => preference.runnerSpeed.stream().where((s) => s !== null).first(),
      parser: parser.current,
      hook: hook.current,
      isTop,
      openConsole: (r) => pushRunPage(<StandardOutputWidget runner={r} />),
    }).catch((error: unknown) => {
      debugLog(`${textOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      let text = errorMessage(error);
      if (error instanceof MalformedModel) {
        const report = reportMalformedNode(qzl, error, vmRef.current);
        text = report.text;
        setMarked(report.node);
        if (report.functionName !== null) setCurrentFunction(report.functionName);
      }
      setFailure((old) => ({ text, key: (old?.key ?? 0) + 1 }));
    });
  };

  // The bottom bar's first row shows at once; only a row that replaces another fades in. (A fade
  // on the screen's first frame would also read the page's layout by force while it opens.)
  const barRow = runner === null ? 'idle' : 'run';
  const [firstBarRow] = useState(barRow);
  const [barRowChanged, setBarRowChanged] = useState(false);
  if (!barRowChanged && barRow !== firstBarRow) setBarRowChanged(true);

  const fn = vm.functions.find((f) => f.name === currentFunction);
  const firstName = vm.functions[0]?.name ?? null;
  const missing = fn === undefined;
  useEffect(() => {
    if (!missing || firstName === null) return;
    let live = true;
    queueMicrotask(() => live && setCurrentFunction(firstName));
    return () => {
      live = false;
    };
  }, [missing, firstName]);

  const chooseFunction = async () => {
    void analytics.instantEvent('tap_function_chooser');
    const chosen = await showMemberEditor(opener, editable && runner === null, {
      store: program,
      currentFunction: () => shownRef.current,
      showFunction: setCurrentFunction,
    });
    if (chosen?.name) setCurrentFunction(chosen.name);
  };

  return (
    <RunnerStreamProvider value={run.runnerStream}>
      <Box data-testid="app-editor" data-function={fn ? currentFunction : undefined}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {fn && (
          <>
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <HighlightingProvider value={highlighting}>
                <MarkedNodeKey.Provider value={marked}>
                  {/* Taps on the chart open the editing menus; a held run is stopped first, on request. */}
                  <FunctionEditable editable={editable}>
                    <FunctionEditor key={currentFunction} function={fn} vm={vm} showFunction={setCurrentFunction}
                      stopRunnerPrompt={() => askStopRunner(overlays, runner && (() => run.stop()))} />
                  </FunctionEditable>
                </MarkedNodeKey.Provider>
              </HighlightingProvider>
              <Box sx={{ position: 'absolute', right: 16, bottom: 16, width: 240, height: 240, pointerEvents: 'none' }}>
                <RunButton startNewRunner={startNewRunner} />
              </Box>
            </Box>
            <FunctionEditable editable={editable && runner === null}>
              <Box sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.paper' }}>
                <Fade in appear={barRowChanged} key={barRow} timeout={BOTTOM_BAR_FADE_MS}>
                  <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="bottom-bar">
                    {runner && (
                      <RunToolbar runner={runner}
                        openConsole={() => pushRunPage(<StandardOutputWidget runner={runner} />)}
                        openInspector={() => pushRunPage(<HierarchicalInspector runner={runner} />)}
                        stop={() => run.stop()} />
                    )}
                    <Box sx={{ flex: 1, px: 0.5, py: 0.75, minWidth: 0 }}>
                      <FunctionChooser name={currentFunction} onTap={() => void chooseFunction()} />
                    </Box>
                  </Box>
                </Fade>
              </Box>
            </FunctionEditable>
          </>
        )}
      </Box>
      <Snackbar key={failure?.key} open={failure !== null} message={failure?.text} autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && setFailure(null)}
        slotProps={{ content: { 'data-testid': 'editor-snack-bar' } as object }} />
    </RunnerStreamProvider>
  );
}

/** The bar naming the function on screen; a tap opens the program's members. */
function FunctionChooser({ name, onTap }: { name: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase data-testid="function-chooser" onClick={() => onTap()}
      onPointerDown={() => setPressed(true)} onPointerUp={() => setPressed(false)} onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ width: '100%', height: 44, px: 2, borderRadius: 1, bgcolor: pressed ? CHOOSER_PRESSED : '#000', color: '#fff', justifyContent: 'flex-start' }}>
      <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{name}</Typography>
      <ArrowDropDown />
    </ButtonBase>
  );
}

