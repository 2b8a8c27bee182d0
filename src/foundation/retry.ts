/**
 * Runs `action` up to `times` times, one attempt right after the other, and returns the first
 * success; when every attempt fails, throws the last error ("empty error" when none was made).
 * A failure that `again` turns down ends the attempts at once with that failure.
 */
export async function retry<T>(times: number, action: () => Promise<T>, again: (error: unknown) => boolean = () => true): Promise<T> {
  let lastError: unknown = new Error('empty error');
  for (let attempt = 0; attempt < times; attempt++) {
    try {
      return await action();
    } catch (error) {
      lastError = error;
      if (!again(error)) break;
    }
  }
  throw lastError;
}
