import { useState } from 'react';
import { hasData, type AsyncSnapshot } from './async-snapshot';

/** The current snapshot and the last one before it that carried a value. */
export interface RetainedSnapshots<T> {
  readonly retained: AsyncSnapshot<T> | null;
  readonly current: AsyncSnapshot<T>;
}

/**
 * Keeps the last snapshot with a value, so a view can go on showing the last good data while a
 * new load runs or after it failed. `retained` is the last snapshot with a value seen before
 * `current` (none at first); `current` itself is retained once the next snapshot arrives.
 */
export function useRetainedSnapshot<T>(
  current: AsyncSnapshot<T>,
  shouldRetain: (snapshot: AsyncSnapshot<T>) => boolean = hasData,
): RetainedSnapshots<T> {
  const [memory, setMemory] = useState(() => ({
    current,
    before: null as AsyncSnapshot<T> | null,
    kept: shouldRetain(current) ? current : null,
  }));
  if (memory.current === current) return { retained: memory.before, current };
  const before = memory.kept;
  setMemory({ current, before, kept: shouldRetain(current) ? current : before });
  return { retained: before, current };
}
