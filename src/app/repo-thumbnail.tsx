import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { FunctionWidget } from '../chart';
import { logFailure } from '../foundation/debug';
import { Stream } from '../foundation/stream';
import { useStream } from '../foundation/use-stream';
import type { FunctionModel, VMModel } from '../language';
import { useQzl } from '../i18n/LocalizationProvider';
import { useRepoStore, type RepoStore } from '../remote';

/** The function a thumbnail shows: "main", else the first one, else none. */
export function thumbnailFunction(vm: VMModel | null | undefined): FunctionModel | null {
  const functions = vm?.functions ?? [];
  return functions.find((f) => f.name === 'main') ?? functions[0] ?? null;
}

/**
 * The read-only program of each latest revision of a repository, in order. A stream, not the
 * revision's store face: a failed load of the revision or of its program is an event the
 * thumbnail answers with a retry, and the store face carries no failures.
 */
function programsOf(store: RepoStore, id: string): Stream<VMModel> {
  return new Stream<VMModel>((sink) => {
    let chain = Promise.resolve();
    const sub = store.latestRevOf(id).stream().listen(
      (rev) => {
        chain = chain.then(() => store.modelOfRev(rev).then((vm) => sink.add(vm), (error) => sink.addError(error)));
      },
      (error) => sink.addError(error),
    );
    return () => sub.cancel();
  });
}

/** A chart scaled to fit its box, keeping its proportions, centred. */
function Fitted({ fn, vm }: { fn: FunctionModel; vm: VMModel }) {
  const box = useRef<HTMLDivElement | null>(null);
  const chart = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState<number | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = chart.current?.firstElementChild as HTMLElement | null;
    if (!outer || !inner || inner.offsetWidth === 0 || inner.offsetHeight === 0) return;
    setScale(Math.min(outer.clientWidth / inner.offsetWidth, outer.clientHeight / inner.offsetHeight));
  }, [fn, vm]);
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={chart} style={{ transform: `scale(${scale ?? 1})`, visibility: scale === null ? 'hidden' : undefined, pointerEvents: 'none', flex: 'none' }}>
        <FunctionWidget function={fn} vm={vm} />
      </div>
    </Box>
  );
}

/**
 * The chart of a repository's "main" function (else its first), small and without touches, so a
 * tap falls through to the card. A program that cannot be shown offers a retry of the latest
 * revision.
 */
export function RepoThumbnail({ id }: { id: string }) {
  const qzl = useQzl();
  const store = useRepoStore();
  const stream = useMemo(() => programsOf(store, id), [store, id]);
  const snapshot = useStream(stream);
  const fn = thumbnailFunction(snapshot.hasError ? null : snapshot.data);
  if (!snapshot.hasError && snapshot.data === undefined) {
    return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress size={24} aria-label={qzl.Loading} /></Box>;
  }
  if (!fn || !snapshot.data) {
    return (
      <Box data-tappable onClick={(e) => {
        e.stopPropagation();
        store.latestRevOf(id).refresh().catch(logFailure(`reloading the thumbnail of ${id}`));
      }}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', cursor: 'pointer' }}>
        {qzl.Something_is_wrong_Touch_to_retry}
      </Box>
    );
  }
  return <Fitted fn={fn} vm={snapshot.data} />;
}
