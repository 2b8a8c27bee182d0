import { useEffect, useState } from 'react';
import { errorSnapshot, inState, snapshotOf, type AsyncSnapshot } from './async-snapshot';
import type { Stream } from './stream';

/**
 * Listens to `stream` while the view is mounted and returns its latest snapshot. Pass a stream kept
 * stable across renders (`useMemo`): a different stream is listened to afresh, and the holders'
 * stream getters return a new stream per call. Switching streams keeps the last value, waiting.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initialData?: T): AsyncSnapshot<T> {
  const [seen, setSeen] = useState(stream);
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<T>>(() => snapshotOf(stream ? 'waiting' : 'none', initialData));
  let shown = snapshot;
  if (seen !== stream) {
    // A new stream: adjust while rendering, so no frame shows the old stream's state.
    shown = inState(snapshot, stream ? 'waiting' : 'none');
    setSeen(stream);
    setSnapshot(shown);
  }
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen({
      data: (value) => setSnapshot(snapshotOf('active', value)),
      error: (error) => setSnapshot(errorSnapshot(error)),
      done: () => setSnapshot((s) => inState(s, 'done')),
    });
    return () => sub.cancel();
  }, [stream]);
  return shown;
}
