import { Stream } from '../../foundation';
import type { StandardOutputRunner } from '../../language';
import type { NodeHighlighting } from '../highlighting';

/** Drops values equal to the one delivered just before. */
function distinct<T>(source: Stream<T>): Stream<T> {
  return new Stream<T>((sink) => {
    let first = true;
    let last: T | undefined;
    const sub = source.listen({
      data: (value) => {
        if (!first && Object.is(value, last)) return;
        first = false;
        last = value;
        sink.add(value);
      },
      error: (error) => sink.addError(error),
      done: () => sink.close(),
    });
    return () => sub.cancel();
  });
}

/**
 * The lit state of chart nodes under an editor's runs: per node, true while the current run
 * executes it, false while there is none; one stream per node, so boxes keep it across rebuilds.
 */
export function runHighlighting(runnerStream: () => Stream<StandardOutputRunner | null>): NodeHighlighting {
  const streams = new WeakMap<object, Stream<boolean>>();
  return {
    highlighting(node) {
      if (node === null || typeof node !== 'object') return null;
      let found = streams.get(node);
      if (!found) {
        found = distinct(new Stream<boolean>((sink) => {
          const sub = runnerStream().listen((runner) => sink.add(runner?.highlighting(node) ?? false));
          return () => sub.cancel();
        }));
        streams.set(node, found);
      }
      return found;
    },
  };
}
