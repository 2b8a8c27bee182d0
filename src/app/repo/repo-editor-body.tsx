import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { AppEditor } from '../../chart/editor';
import { logFailure } from '../../foundation/debug';
import { HistoryKey } from '../../foundation/history-context';
import { useQzl } from '../../i18n/LocalizationProvider';
import { useRepoStore, type WritablePair } from '../../remote';

/**
 * The editor on a repository's latest program: the pair the latest revision already holds at
 * once, else a spinner until it is built; a failed load offers a retry over the whole area.
 */
export function RepoEditorBody({ repoId }: { repoId: string }) {
  const qzl = useQzl();
  const store = useRepoStore();
  const [state, setState] = useState<{ pair: WritablePair | null; failed: boolean }>(() => {
    const rev = store.latestRevOf(repoId).value;
    return { pair: rev ? store.peekWritableModelOfRev(rev) : null, failed: false };
  });
  // The revision is followed as a stream, not through its store face: a failed load is an event
  // that turns the area into a retry, and the retry's re-publishing of the same revision builds
  // its program again, which an unchanged snapshot would not.
  useEffect(() => {
    let live = true;
    const sub = store.latestRevOf(repoId).stream().listen({
      data: (rev) => {
        store.writableModelOfRev(rev).then(
          (pair) => live && setState({ pair, failed: false }),
          () => live && setState((s) => ({ ...s, failed: true })),
        );
      },
      error: () => live && setState((s) => ({ ...s, failed: true })),
    });
    return () => {
      live = false;
      sub.cancel();
    };
  }, [store, repoId]);
  if (state.failed) {
    return (
      <ButtonBase data-testid="program-retry" sx={{ width: '100%', height: '100%' }}
        onClick={() => {
          setState((s) => ({ ...s, failed: false }));
          store.latestRevOf(repoId).refresh({ emitCurrent: true }).catch(logFailure(`reloading the program of ${repoId}`));
        }}>
        {qzl.Something_is_wrong_Touch_to_retry}
      </ButtonBase>
    );
  }
  if (!state.pair) {
    return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}><CircularProgress aria-label={qzl.Loading} /></Box>;
  }
  return (
    <HistoryKey.Provider value={state.pair.history}>
      <AppEditor key={repoId} vm={state.pair.model} initialFunction="main" editable />
    </HistoryKey.Provider>
  );
}
