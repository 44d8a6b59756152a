/**
 * The highest JS heap of this thread (V8's used heap plus the buffers it
 * holds outside, where an answer's bytes wait) while `work` runs, sampled
 * every few milliseconds and at its end: a peak inside one long synchronous
 * stretch is seen only by what outlives it.
 */
export async function peakHeapDuring<T>(
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = 0;
  const sample = () => {
    const { heapUsed, external } = process.memoryUsage();
    peak = Math.max(peak, heapUsed + external);
  };
  sample();
  const timer = setInterval(sample, 2);
  try {
    const result = await work();
    sample();
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

export const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
