/**
 * Runs `action` up to `times` times, one attempt right after the other, and returns the first
 * success; when every attempt fails, throws the last error ("empty error" when none was made).
 * An error for which `isFinal` holds is thrown at once: trying again would get the same answer.
 */
export async function retry<T>(times: number, action: () => Promise<T>, isFinal: (error: unknown) => boolean = () => false): Promise<T> {
  let lastError: unknown = new Error('empty error');
  for (let attempt = 0; attempt < times; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (isFinal(error)) throw error;
      lastError = error;
    }
  }
  throw lastError;
}
