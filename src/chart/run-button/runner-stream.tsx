import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { inheritedKey, type Stream } from '../../foundation';
import { isEnded, waitsForUser, type StandardOutputRunner } from '../../language';

/** The editor's runs as views follow them: the current run (or null) first, then each one published. */
export type RunnerStream = Stream<StandardOutputRunner | null>;

/**
 * The editor screen's getter of its runner stream, handed to its scaffold and to the run pages
 * it pushes; each call gives a new stream.
 */
export const RunnerStreamKey = inheritedKey<() => RunnerStream>('RunnerStream/AppEditor');

/** Props of `RunnerStreamProvider`. */
export interface RunnerStreamProviderProps {
  value: () => RunnerStream;
  children?: ReactNode;
}

/** Hands the editor's runner stream getter down to the run button and the run pages. */
export function RunnerStreamProvider({ value, children }: RunnerStreamProviderProps): ReactElement {
  return <RunnerStreamKey.Provider value={value}>{children}</RunnerStreamKey.Provider>;
}

/** A new runner stream of the nearest editor screen, stable while its getter is; null outside one. */
export function useRunnerStream(): RunnerStream | null {
  const get = RunnerStreamKey.useDepend();
  return useMemo(() => (get ? get() : null), [get]);
}

/** What a run's face shows: whether it has ended and whether it waits for the user. */
export class RunnerIconStatus {
  constructor(
    readonly ended: boolean,
    readonly suspended: boolean,
  ) {}

  /** Equal when both fields are. */
  equals(other: unknown): boolean {
    return other instanceof RunnerIconStatus && other.ended === this.ended && other.suspended === this.suspended;
  }

  /** Combines both fields, as `equals` compares them. */
  get hashCode(): number {
    return (this.ended ? 2 : 0) + (this.suspended ? 1 : 0);
  }
}

/**
 * The face status of a run: suspended only by a pause or an input request; a delay or the
 * stepping's own yield still counts as running.
 */
export function iconStatus(runner: StandardOutputRunner): RunnerIconStatus {
  const run = runner.getSnapshot();
  return new RunnerIconStatus(isEnded(run), waitsForUser(run));
}

/** What a view follows of the editor's runs: the latest run and the values mapped from it. */
export interface FollowedRun<T> {
  /** The run last published (null for none, or before the first event); read it in handlers. */
  readonly runner: { readonly current: StandardOutputRunner | null };
  /** `map` of the latest run, repeats (by `equals`) removed. */
  readonly value: T;
}

/**
 * Follows the nearest editor's runner stream, re-rendering only when `map` of the published run
 * changes; before the first event the run counts as `initial` (null unless given, or without a
 * stream).
 */
export function useFollowedRun<T>(
  map: (runner: StandardOutputRunner | null) => T,
  equals: (a: T, b: T) => boolean,
  initial: StandardOutputRunner | null = null,
): FollowedRun<T> {
  const stream = useRunnerStream();
  // Outside an editor nothing is ever published: the run counts as none.
  const guess = stream ? initial : null;
  const runner = useRef<StandardOutputRunner | null>(guess);
  const [value, setValue] = useState<T>(() => map(guess));
  const read = useRef({ map, equals });
  read.current = { map, equals };
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen((next) => {
      runner.current = next;
      const mapped = read.current.map(next);
      setValue((held) => (read.current.equals(held, mapped) ? held : mapped));
    });
    return () => sub.cancel();
  }, [stream]);
  return { runner, value };
}
