type Sample = () => number;

/**
 * The highest of `sample()` while `work` runs, sampled every few
 * milliseconds and at its end; with `collect`, garbage is collected before
 * every sample, so that the figure is what the work holds rather than what
 * the collector has not yet freed, which grows with how long a load runs
 * between collections. A peak inside one long synchronous stretch is seen
 * only by what outlives it.
 */
export async function peakDuring<T>(
  work: () => Promise<T>,
  sample: Sample,
  collect?: () => void,
): Promise<{ result: T; peak: number }> {
  let peak = 0;
  const take = () => {
    collect?.();
    peak = Math.max(peak, sample());
  };
  take();
  const timer = setInterval(take, 2);
  try {
    const result = await work();
    take();
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

/** V8's used heap of this thread plus the buffers it holds outside, where an answer's bytes wait. */
export const heapAndBuffers: Sample = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

/** The collector, where the process was started with --expose-gc. */
export const exposedCollector = (): (() => void) | undefined =>
  (globalThis as { gc?: () => void }).gc;

export const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
