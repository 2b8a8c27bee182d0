import { afterEach, beforeEach } from 'vitest';
import { FakeScheduler, setScheduler, type Scheduler } from './scheduler';
import type { Stream, Subscription } from './stream';

/**
 * For tests: listens to `stream` and records each event as text ("v:value", "e:error", "done"),
 * so a whole sequence of deliveries can be compared at once.
 */
export function recordEvents<T>(stream: Stream<T>): { events: string[]; sub: Subscription } {
  const events: string[] = [];
  const sub = stream.listen({
    data: (v) => events.push(`v:${String(v)}`),
    error: (e) => events.push(`e:${String(e)}`),
    done: () => events.push('done'),
  });
  return { events, sub };
}

/**
 * For tests: installs a fresh fake scheduler before each test of the file and puts the previous
 * one back after it; the returned function gives the current one.
 */
export function fakeSchedulerPerTest(): () => FakeScheduler {
  let clock: FakeScheduler;
  let previous: Scheduler | undefined;
  beforeEach(() => {
    clock = new FakeScheduler();
    previous = setScheduler(clock);
  });
  afterEach(() => {
    setScheduler(previous);
  });
  return () => clock;
}
