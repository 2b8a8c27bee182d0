/** Shared measuring helpers of the in-process benchmarks. */

/** How long one sample must run before its figure is trusted. */
export const MIN_SAMPLE_MS = 300;

/** Milliseconds per run of `work`, repeated until the sample is long enough to trust. */
export function timePerRun(work: () => void): number {
  for (let i = 0; i < 3; i++) work();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    work();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < MIN_SAMPLE_MS);
  return elapsed / runs;
}

/** A small deterministic generator, so every run measures the same inputs. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
