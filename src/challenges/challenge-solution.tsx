import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import ThumbUp from '@mui/icons-material/ThumbUp';
import { AppEditor, ProgramParserKey, RunHookKey, type AppEditorHandle } from '../chart/editor';
import { FeaturingTerms } from '../chart/function-editor';
import { CurrentRouteContext, useNavigator, useOverlays, type Overlays } from '../foundation/controls';
import { HistoryKey } from '../foundation/history-context';
import { useUnloadGuard } from '../foundation/unload-guard';
import { scheduler } from '../foundation/scheduler';
import type { Stream } from '../foundation/stream';
import { useQzl } from '../i18n/LocalizationProvider';
import type { QZL } from '../i18n/qzl';
import type { VMModel } from '../language';
import { Navigator } from '../platform/navigator';
import { useRegistry, type Challenge, type DataModel, type LocalSolution, type Rev, type UserStore } from '../remote';
import { GREEN } from './challenge-list';
import { featTermsProvider } from './feat-term-menu';
import { challengeRunHook, mergeIntoSolution } from './solving';
import { ErrorView, LoadingView } from './status-views';

/** The first revision a live revision publishes. */
function firstRev(stream: Stream<Rev | null>): Promise<Rev> {
  return stream.where((r) => r !== null).first() as Promise<Rev>;
}

/** The challenge's test-case text: the latest revision of its test-case repository, read whole. */
export async function testCasesOf(registry: DataModel, challenge: Challenge): Promise<string> {
  const rev = await firstRev(registry.challengeStore.revsOf(challenge).testCase.stream());
  return registry.repoStore.getOrFetchContentOfRev(rev);
}

/** The challenge's runner program, shared and read-only. */
async function runnerProgramOf(registry: DataModel, challenge: Challenge): Promise<VMModel> {
  const rev = await firstRev(registry.challengeStore.revsOf(challenge).runner.stream());
  return registry.repoStore.modelOfRev(rev);
}

/** Loads the local solution and the test cases ahead of the first run; failures wait for the run that needs them. */
export async function warmUp(registry: DataModel, challenge: Challenge): Promise<void> {
  await registry.challengeStore.localSolution(challenge.id ?? '');
  await testCasesOf(registry, challenge);
}

/** Asks a nobody to sign up so that the run can be recorded: the user, or null for "No thanks.". */
export async function requireSignInForSaving(
  users: UserStore, overlays: Overlays, navigator: ReturnType<typeof useNavigator>, qzl: QZL,
): Promise<unknown> {
  const user = await users.getOrLoadUser();
  if (user) return user;
  const ok = await overlays.showDialog<boolean>((handle) => (
    <>
      <DialogContent>{qzl.Please_sign_up_to_save_your_work}</DialogContent>
      <DialogActions>
        <Button data-testid="save-ok" onClick={() => handle.close(true)}>{qzl.OK}</Button>
        <Button data-testid="save-no-thanks" onClick={() => handle.close(false)}>{qzl.No_thanks}</Button>
      </DialogActions>
    </>
  ));
  return ok === true ? users.requireUser(navigator) : null;
}

/**
 * The "Solution" tab: the user's solution in the program editor, whose runs merge in the
 * challenge's runner and feed its test cases; a changed solution is recorded with its score.
 */
export function ChallengeSolution({ challenge, onPassed }: { challenge: Challenge; onPassed: () => void }) {
  const id = challenge.id ?? '';
  const store = useRegistry().challengeStore;
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState<{ solution: LocalSolution | null; error: unknown }>(() => ({ solution: store.peekLocalSolution(id), error: null }));
  useEffect(() => {
    let live = true;
    store.localSolution(id).then(
      (solution) => live && setState({ solution, error: null }),
      (error: unknown) => live && setState((s) => ({ ...s, error: error ?? new Error('no solution') })),
    );
    return () => {
      live = false;
    };
  }, [store, id, generation]);
  const rebuild = () => setGeneration((g) => g + 1);
  if (state.error !== null) {
    return <ErrorView error={state.error} onRetry={() => { setState((s) => ({ ...s, error: null })); rebuild(); }} />;
  }
  if (!state.solution) return <LoadingView />;
  return <SolutionEditor key={`${generation}`} challenge={challenge} solution={state.solution} rebuild={rebuild} onPassed={onPassed} />;
}

/** The editor over a loaded solution, with the challenge's program parser and runner hook above it. */
function SolutionEditor({ challenge, solution, rebuild, onPassed }: { challenge: Challenge; solution: LocalSolution; rebuild: () => void; onPassed: () => void }) {
  const qzl = useQzl();
  const overlays = useOverlays();
  const navigator = useNavigator();
  const route = useContext(CurrentRouteContext);
  const registry = useRegistry();
  const editor = useRef<AppEditorHandle>(null);
  const parser = useMemo(() => (model: VMModel) => overlays.withProgress(() => mergeIntoSolution(model, {
    runnerProgram: async () => {
      const [, runner] = await Promise.all([warmUp(registry, challenge), runnerProgramOf(registry, challenge)]);
      return runner;
    },
    testCases: () => testCasesOf(registry, challenge),
  })), [overlays, registry, challenge]);
  const hook = useMemo(() => challengeRunHook({
    history: solution.history,
    qzl,
    testCases: () => overlays.withProgress(() => testCasesOf(registry, challenge)),
    requireSignInForSaving: () => requireSignInForSaving(registry.api.userStore, overlays, navigator, qzl),
    record: (score) => overlays.withProgress(() => registry.challengeStore.newSolution(solution, score)),
    onPassed: (runner) => {
      // The editor lets go of the run, so its toolbar goes and the solution can be edited again;
      // after a frame, so that the console this run's line opens has opened.
      scheduler().afterNextFrame(() => {
        if (editor.current) editor.current.stopRunner();
        else runner.dispose();
      });
      onPassed();
    },
    afterUnsavedRun: (passed) => {
      if (passed && navigator instanceof Navigator && route !== null) {
        // Pages opened over the editor (the console, the memory inspector) close after a pass.
        scheduler().afterNextFrame(() => {
          if (navigator.contains(route.id) && navigator.top.id !== route.id) navigator.popUntil((r) => r.id === route.id);
        });
      }
      registry.challengeStore.invalidateLocalSolution(solution.challengeId);
      registry.repoStore.invalidateWritableModelModelOfRev(solution.rev);
      rebuild();
    },
  }), [registry, challenge, solution, qzl, overlays, navigator, route, onPassed, rebuild]);
  const featured = useMemo(() => featTermsProvider(challenge.featTerms), [challenge.featTerms]);
  // Back does not ask here, but a reload would drop edits not yet recorded by a run.
  useUnloadGuard(() => !solution.history.isSaved);
  return (
    <RunHookKey.Provider value={hook}>
      <ProgramParserKey.Provider value={parser}>
        <HistoryKey.Provider value={solution.history}>
          <FeaturingTerms provider={featured}>
            <AppEditor ref={editor} vm={solution.model} initialFunction={challenge.entryPoint} editable />
          </FeaturingTerms>
        </HistoryKey.Provider>
      </ProgramParserKey.Provider>
    </RunHookKey.Provider>
  );
}

/** The content of the snack bar that says every test case passed. */
export function PassedMessage({ qzl }: { qzl: QZL }) {
  return (
    <Box data-testid="all-passed" sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: 2 }}>
      <span>{qzl.All_test_cases_are_passed}</span>
      <Box sx={{ flex: 1 }} />
      <ThumbUp sx={{ color: GREEN }} />
    </Box>
  );
}
