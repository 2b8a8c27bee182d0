import { debugPrint } from '../foundation/debug';

/** Writes one debug line, where every other layer writes them. No token, password or upload signature is ever passed here. */
export function debugLog(line: string): void {
  debugPrint(line);
}
