/**
 * Runs `action` up to `times` times, one attempt right after the other, and returns the first
 * success; when every attempt fails, throws the last error ("empty error" when none was made).
 */
export async function retry<T>(times: number, action: () => Promise<T>): Promise<T> {
  let lastError: unknown = new Error('empty error');
  for (let attempt = 0; attempt < times; attempt++) {
    try {
      return await action();
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
