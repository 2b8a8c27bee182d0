/** Where the remote layer's debug lines go; tests may capture them. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

/** Writes one debug line. No token, password or upload signature is ever passed here. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the debug-line sink (tests); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
