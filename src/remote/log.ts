/** Where the remote layer's debug lines go. */
export type LogSink = (line: string) => void;

const sink: LogSink = (line) => console.debug(line);

/** Writes one debug line. No token, password or upload signature is ever passed here. */
export function debugLog(line: string): void {
  sink(line);
}
