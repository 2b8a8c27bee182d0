import { Stream } from './stream';

/** Where debug lines go. */
export type DebugSink = (line: string) => void;

const defaultSink: DebugSink = (line) => console.debug(line);
let sink: DebugSink = defaultSink;

/** Writes one line of debug output (holders' loads, logged streams, the runner's echo). */
export function debugPrint(line: string): void {
  sink(line);
}

/** The rejection handler of work nobody waits for: its failure leaves one debug line, `what failed: error`. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what} failed: ${String(error)}`);
}

/** Redirects debug output (tests record it); `null` restores the default. Returns the previous sink. */
export function setDebugSink(next: DebugSink | null): DebugSink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}

/** The same events as `source`; each value passing through also writes `prefix value` as a debug line. */
export function logStream<T>(source: Stream<T>, prefix: string): Stream<T> {
  return source.map((value) => {
    debugPrint(`${prefix} ${String(value)}`);
    return value;
  });
}
