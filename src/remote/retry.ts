/**
 * Calls `action` up to `times` times in a row, without pause, and resolves with the first success;
 * after the last failure, fails with it.
 */
export async function retry<T>(times: number, action: () => Promise<T>): Promise<T> {
  let failure: unknown = new Error('empty error');
  for (let i = 0; i < times; i++) {
    try {
      return await action();
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}
