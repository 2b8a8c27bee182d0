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

/** A measured piece of work: `prepare` (untimed) makes the input of each timed `run`. */
export interface Work {
  readonly prepare?: () => unknown;
  readonly run: (input: unknown) => void;
}

/** A work whose every timed run takes a fresh input made untimed by `prepare`. */
export function prepared<T>(prepare: () => T, run: (input: T) => void): Work {
  return { prepare, run: (input) => run(input as T) };
}

/** How `medianTimesPerRun` samples. */
export interface Sampling {
  /** Samples per work; the median is reported. */
  readonly samples?: number;
  /** The least length of one sample. */
  readonly sampleMs?: number;
  /** How long each work runs before sampling starts, so the optimising compiler has seen it. */
  readonly warmupMs?: number;
}

/**
 * Milliseconds per run of each work, the median of several samples. Every work is warmed up
 * first, then the works are sampled in turns, so none is measured cold (a short run measures the
 * compiler, not the code) and a slow moment of the machine touches all of them alike.
 */
export function medianTimesPerRun(works: readonly Work[], sampling: Sampling = {}): number[] {
  const { samples = 9, sampleMs = 80, warmupMs = 400 } = sampling;
  const runsPerSample = works.map((work) => {
    let runs = 0;
    let timed = 0;
    const start = performance.now();
    do {
      const input = work.prepare?.();
      const before = performance.now();
      work.run(input);
      timed += performance.now() - before;
      runs++;
    } while (performance.now() - start < warmupMs || runs < 3);
    return Math.max(3, Math.ceil(sampleMs / (timed / runs)));
  });
  const figures: number[][] = works.map(() => []);
  for (let sample = 0; sample < samples; sample++) {
    works.forEach((work, index) => {
      const runs = runsPerSample[index];
      const inputs = Array.from({ length: runs }, () => work.prepare?.());
      const start = performance.now();
      for (const input of inputs) work.run(input);
      figures[index].push((performance.now() - start) / runs);
    });
  }
  return figures.map(median);
}

/** The middle value (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
